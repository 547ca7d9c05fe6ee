import { describe, expect, it } from "vitest";
import { LABEL_FIXTURES, loadLabelPhoto } from "../../../tests/support/label-photos.ts";
import { must } from "../../../tests/support/must.ts";
import { PHONE_PHOTO_DIR, phonePhoto } from "../../../tests/support/phone-photos.ts";
import { CLOUDRUNNER, shoeBoxPhoto } from "../../../tests/support/uneven-label-photos.ts";
import { detectLabelCrops, findLabelCrops } from "./crops.ts";
import { planOcrVariants } from "./plan.ts";
import type { Quad } from "./types.ts";

/** 384 × 384 grey surface (neither light nor dark) holding a white label with ten 2-pixel lines of print. */
function printedLabelImage(): Uint8ClampedArray {
  const size = 384;
  const px = new Uint8ClampedArray(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const inLabel = x >= 100 && x < 200 && y >= 100 && y < 180;
      const print = inLabel && x >= 110 && x < 190 && y >= 110 && y < 170 && (y - 110) % 6 < 2;
      const v = print ? 20 : inLabel ? 245 : 120;
      px.set([v, v, v, 255], (y * size + x) * 4);
    }
  }
  return px;
}

describe("findLabelCrops", () => {
  it("gives the printed label with its margin and its outline, in input pixels", () => {
    // Dilated label: cells 98..201 × 98..181; margins 4 + 2 and 5 + 2 cells.
    expect(findLabelCrops(printedLabelImage(), 384, 384)).toEqual([
      {
        x: 92,
        y: 91,
        w: 116,
        h: 98,
        kind: "light",
        score: 3.22,
        corners: [
          { x: 100, y: 100 },
          { x: 200, y: 100 },
          { x: 200, y: 180 },
          { x: 100, y: 180 },
        ],
      },
    ]);
  });

  it.each([
    ["no data", null, 10, 10],
    ["zero width", new Uint8ClampedArray(40), 0, 10],
    [
      "a blank white surface (too large to be a label)",
      new Uint8ClampedArray(400 * 300 * 4).fill(250),
      400,
      300,
    ],
  ])("finds nothing in %s", (_name, data, width, height) => {
    expect(findLabelCrops(data, width, height)).toEqual([]);
  });
});

describe("detectLabelCrops on label photos", () => {
  const withLabel = LABEL_FIXTURES.filter((f) => f.label !== null);

  it.each(withLabel)("finds the label of $file first, of the right kind, with a margin", async (fixture) => {
    const label = fixture.label;
    if (!label) throw new Error("fixture without label");
    const first = must(detectLabelCrops(await loadLabelPhoto(fixture.file))[0], "the first crop");
    expect(first.kind).toBe(label.kind);
    // The whole label inside, with some room on every side that is not the photo's edge...
    expect(first.x).toBeLessThan(label.x);
    expect(first.y).toBeLessThan(label.y);
    expect(first.x + first.w).toBeGreaterThan(label.x + label.w);
    expect(first.y + first.h).toBeGreaterThan(label.y + label.h);
    // ...but not the box around it.
    expect(first.w * first.h).toBeLessThan(2.5 * label.w * label.h);
    expect(first.h > 1.15 * first.w).toBe(fixture.vertical);
  });

  it.each(["blank.png", "no-label.jpg"])("finds no label in %s", async (file) => {
    expect(detectLabelCrops(await loadLabelPhoto(file))).toEqual([]);
  });

  it("gives no crops for pixels it cannot read", () => {
    expect(detectLabelCrops({ data: new Uint8ClampedArray(4), width: 100, height: 100 })).toEqual([]);
  });
});

describe("detectLabelCrops on phone photos", () => {
  const photo = (file: string) => loadLabelPhoto(file, PHONE_PHOTO_DIR);
  /** Largest distance between found and true corners, as a share of the photo's longer side. */
  const cornerMiss = (found: Quad | undefined, file: string) => {
    const truth = phonePhoto(file).corners;
    if (!found || !truth) return Number.POSITIVE_INFINITY;
    const side = Math.max(phonePhoto(file).width, phonePhoto(file).height);
    return (
      Math.max(...found.map((p, i) => Math.hypot(p.x - (truth[i]?.x ?? 0), p.y - (truth[i]?.y ?? 0)))) / side
    );
  };

  it.each(["t01-shoe-end-perspective.jpg", "t12-shoe-end-keystone.jpg", "t05-tag-portrait-dark-dim.jpg"])(
    "gives the outline of the label in %s",
    async (file) => {
      const first = must(detectLabelCrops(await photo(file))[0], "the first crop");
      expect(cornerMiss(first.corners, file)).toBeLessThan(0.01);
    },
  );

  it("gives the tilt of a label's print", async () => {
    const first = must(detectLabelCrops(await photo("t02-shoe-column-far-roll.jpg"))[0], "the first crop");
    expect(first.angle).toBeCloseTo(-9, 0);
  });

  it.each(["t03-tag-portrait-light-glare.jpg", "t15-tag-portrait-light-large-tilt.jpg"])(
    "does not take the portrait hang tag of %s as lying on its side",
    async (file) => {
      const crops = detectLabelCrops(await photo(file));
      const first = must(crops[0], "the first crop");
      expect(first.h).toBeGreaterThan(1.15 * first.w);
      expect(first.sideways).toBe(false);
      expect(planOcrVariants(crops)[0]?.rotate).toBe(0);
    },
  );

  it("still takes a box label standing on its side as such", async () => {
    const first = must(detectLabelCrops(await loadLabelPhoto("box-rotated.jpg"))[0], "the first crop");
    expect(first.sideways).toBe(true);
  });

  it("reads a dark hang tag before the white barcode sticker on it", async () => {
    const crops = detectLabelCrops(await photo("t16-tag-portrait-dark-shake-soft.jpg"));
    expect(crops.map((c) => c.kind)).toEqual(["dark", "light"]);
    expect(cornerMiss(crops[0]?.corners, "t16-tag-portrait-dark-shake-soft.jpg")).toBeLessThan(0.01);
  });

  it("takes no shadow running off the photo for a dark label", async () => {
    const crops = detectLabelCrops(await photo("t12-shoe-end-keystone.jpg"));
    expect(crops[0]?.kind).toBe("light");
    expect(
      crops.some((c) => c.kind === "dark" && c.h === phonePhoto("t12-shoe-end-keystone.jpg").height),
    ).toBe(false);
  });

  it("finds a label in dim light", async () => {
    const { photo: dim, label } = shoeBoxPhoto(CLOUDRUNNER, { light: 0.4 });
    const first = must(detectLabelCrops(dim)[0], "the first crop");
    expect(first.kind).toBe("light");
    expect(first.x).toBeLessThan(label.x);
    expect(first.y).toBeLessThan(label.y);
    expect(first.x + first.w).toBeGreaterThan(label.x + label.w);
    expect(first.y + first.h).toBeGreaterThan(label.y + label.h);
    expect(first.w * first.h).toBeLessThan(2.5 * label.w * label.h);
  });
});
