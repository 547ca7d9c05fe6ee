// A hard shadow cut across a label: the edge found on phone photos, lifted only when it cuts a label, and the
// label then found whole instead of its lit part alone.
import { describe, expect, it } from "vitest";
import { detectLabelCrops } from "../../src/label/ocr/crops.ts";
import { findShadowEdges, withoutShadow } from "../../src/label/ocr/shadow.ts";
import type { Quad } from "../../src/label/ocr/types.ts";
import { loadLabelPhoto } from "../support/label-photos.ts";
import { must } from "../support/must.ts";
import { PHONE_PHOTO_DIR, phonePhoto } from "../support/phone-photos.ts";
import { CLOUDRUNNER, type LabelScene, shoeBoxPhoto } from "../support/uneven-label-photos.ts";

const photo = (file: string) => loadLabelPhoto(file, PHONE_PHOTO_DIR);

/** Depth the photo's shadow was drawn with: the lit side is 1 / depth times brighter. */
function shadowDepth(file: string): number {
  // A photo drawn without a shadow, or with an effect that carries no depth, counts as depth 1, as
  // bright on both sides.
  const effect = phonePhoto(file).effects.find((e) => e.effect === "shadow");
  return effect && "depth" in effect ? effect.depth : 1;
}

/** Largest distance between found and true corners, as a share of the photo's longer side. */
function cornerMiss(found: Quad | undefined, file: string): number {
  const { corners, width, height } = phonePhoto(file);
  // Infinity makes a crop without an outline lose to each measured one in Math.min, and fail an
  // upper bound if it is the sole crop.
  if (!found || !corners) return Number.POSITIVE_INFINITY;
  // Corners are paired by index, so the found outline must list them in the same order as the true
  // one; the right shape begun at another corner counts as a large miss.
  const miss = found.map((p, i) => Math.hypot(p.x - (corners[i]?.x ?? 0), p.y - (corners[i]?.y ?? 0)));
  return Math.max(...miss) / Math.max(width, height);
}

const SHADOWED = [
  "t04-shoe-end-shadow.jpg",
  "t09-tag-portrait-light-roll-shadow.jpg",
  "t14-shoe-column-shadow-dim.jpg",
];

describe("shadow across a label photo", () => {
  it.each(SHADOWED)("measures how much darker the shadow of %s is", async (file) => {
    const edge = must(findShadowEdges(await photo(file))[0], "the shadow edge");
    // The gain must undo the depth: for a shadow of depth 0.4 it should be about 2.5, as 2.5 * 0.4
    // = 1. One decimal place lets the product stray by less than 0.05.
    expect(edge.gain * shadowDepth(file)).toBeCloseTo(1, 1);
  });

  it.each([
    "t01-shoe-end-perspective.jpg",
    "t05-tag-portrait-dark-dim.jpg",
    "t13-tag-square-dark-glare-noise.jpg",
  ])("finds no shadow on %s, lit without one", async (file) => {
    expect(findShadowEdges(await photo(file))).toEqual([]);
  });

  it("leaves a photo alone when the shadow on it cuts no label", () => {
    const { photo: shaded } = shoeBoxPhoto(CLOUDRUNNER, {
      shadow: { from: [0.9, -0.1], to: [0.95, 1.1], depth: 0.4 },
    });
    // Shows that an edge was there to lift; without it the next check would also pass on a photo
    // where nothing was found.
    expect(findShadowEdges(shaded).length).toBeGreaterThan(0);
    // toBe asks for the very same object, so an equal copy of the pixels would fail.
    expect(withoutShadow(shaded)).toBe(shaded);
  });

  it("finds the whole label once a shadow across it is lifted, past the box's own straight edges", () => {
    const { photo: shaded, label } = shoeBoxPhoto(CLOUDRUNNER, {
      shadow: { from: [0.55, -0.1], to: [0.45, 1.1], depth: 0.4 },
    });
    // The crop must reach beyond the label on all four sides; one that merely touches an edge does
    // not hold it.
    const holdsLabel = (c: LabelScene["label"] | undefined) =>
      c !== undefined &&
      c.x < label.x &&
      c.y < label.y &&
      c.x + c.w > label.x + label.w &&
      c.y + c.h > label.y + label.h;
    expect(holdsLabel(detectLabelCrops(shaded)[0])).toBe(false);
    expect(holdsLabel(detectLabelCrops(withoutShadow(shaded))[0])).toBe(true);
  });

  it.each(SHADOWED)("finds the whole label of %s once the shadow is lifted", async (file) => {
    const shadowed = await photo(file);
    const before = detectLabelCrops(shadowed).map((c) => cornerMiss(c.corners, file));
    const after = detectLabelCrops(withoutShadow(shadowed)).map((c) => cornerMiss(c.corners, file));
    // The best crop before lifting must still be wrong, so the good one after it is owed to the
    // lifting. With a longer side of 1000 pixels, that is over 50 pixels off before and under 15
    // after.
    expect(Math.min(...before)).toBeGreaterThan(0.05);
    expect(Math.min(...after)).toBeLessThan(0.015);
  });
});
