import { describe, expect, it } from "vitest";
import { LABEL_FIXTURES, loadLabelPhoto } from "../../../tests/support/label-photos.ts";
import { must } from "../../../tests/support/must.ts";
import { CLOUDRUNNER, shoeBoxPhoto } from "../../../tests/support/uneven-label-photos.ts";
import { detectLabelCrops, findLabelCrops } from "./crops.ts";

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

/**
 * 384 × 384 grey surface holding a dark tag with lines of light print, under a lamp's glare centred low
 * on the tag and spilling past its edge: the glare patch scores as a light label of its own.
 */
function glaredTagImage(): Uint8ClampedArray {
  const size = 384;
  const px = new Uint8ClampedArray(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const inTag = x >= 100 && x < 260 && y >= 80 && y < 240;
      const print = inTag && x >= 115 && x < 245 && y >= 95 && y < 225 && (y - 95) % 8 < 2;
      const v = print ? 235 : inTag ? 25 : 120;
      const glare = 0.9 * Math.min(1, 1.4 * Math.exp(-((x - 170) ** 2 + (y - 210) ** 2) / (2 * 55 * 55)));
      const lit = v + (255 - v) * glare;
      px.set([lit, lit, lit, 255], (y * size + x) * 4);
    }
  }
  return px;
}

describe("findLabelCrops under glare", () => {
  it("reads a dark tag before the glare patch spilling off it", () => {
    const crops = findLabelCrops(glaredTagImage(), 384, 384);
    expect(crops.map((c) => [c.kind, c.corners !== undefined])).toEqual([
      ["dark", true],
      ["light", false],
    ]);
  });
});

/**
 * A dark hang tag in dim light (384 × 384): light print lines on the tag, and a grey-white sticker whose bars,
 * dark columns with thin gaps, are as dark as the tag itself.
 */
function dimTagWithBars(): Uint8ClampedArray {
  const size = 384;
  const px = new Uint8ClampedArray(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const inTag = x >= 100 && x < 260 && y >= 40 && y < 340;
      const print = inTag && x >= 120 && x < 240 && y >= 60 && y < 200 && (y - 60) % 20 < 2;
      const sticker = x >= 140 && x < 220 && y >= 240 && y < 300;
      const bars = x >= 150 && x < 210 && y >= 250 && y < 290;
      const v = bars ? ((x - 150) % 6 < 5 ? 15 : 100) : sticker ? 100 : print ? 110 : inTag ? 15 : 50;
      px.set([v, v, v, 255], (y * size + x) * 4);
    }
  }
  return px;
}

describe("findLabelCrops in dim light", () => {
  it("reads the dark tag before the bars on its sticker, which pass for a small tag of their own", () => {
    const crops = findLabelCrops(dimTagWithBars(), 384, 384);
    const tag = must(crops[0], "the first crop");
    expect(tag.kind).toBe("dark");
    expect(tag.x).toBeLessThanOrEqual(100);
    expect(tag.y).toBeLessThanOrEqual(40);
    expect(tag.x + tag.w).toBeGreaterThanOrEqual(260);
    expect(tag.y + tag.h).toBeGreaterThanOrEqual(340);
    // The bars stay as a further crop: they are still worth a look when the tag reads nothing.
    expect(crops.slice(1).some((c) => c.x >= 140 && c.x + c.w <= 220)).toBe(true);
  });
});

describe("detectLabelCrops on uneven light", () => {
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
