// A hard shadow cut across a label: the edge found on phone photos, lifted only when it cuts a label, and the
// label then found whole instead of its lit part alone.
import { describe, expect, it } from "vitest";
import { detectLabelCrops } from "../../src/label/ocr/crops.ts";
import { findShadowEdge, withoutShadow } from "../../src/label/ocr/shadow.ts";
import type { Quad } from "../../src/label/ocr/types.ts";
import { loadLabelPhoto } from "../support/label-photos.ts";
import { must } from "../support/must.ts";
import { PHONE_PHOTO_DIR, phonePhoto } from "../support/phone-photos.ts";

const photo = (file: string) => loadLabelPhoto(file, PHONE_PHOTO_DIR);

/** Depth the photo's shadow was drawn with: the lit side is 1 / depth times brighter. */
function shadowDepth(file: string): number {
  const effect = phonePhoto(file).effects.find((e) => e.effect === "shadow");
  return effect && "depth" in effect ? effect.depth : 1;
}

/** Largest distance between found and true corners, as a share of the photo's longer side. */
function cornerMiss(found: Quad | undefined, file: string): number {
  const { corners, width, height } = phonePhoto(file);
  if (!found || !corners) return Number.POSITIVE_INFINITY;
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
    const edge = must(findShadowEdge(await photo(file)), "the shadow edge");
    expect(edge.gain * shadowDepth(file)).toBeCloseTo(1, 1);
  });

  it.each([
    "t01-shoe-end-perspective.jpg",
    "t05-tag-portrait-dark-dim.jpg",
    "t13-tag-square-dark-glare-noise.jpg",
  ])("finds no shadow on %s, lit without one", async (file) => {
    expect(findShadowEdge(await photo(file))).toBeNull();
  });

  it("leaves a photo alone when its straight light step cuts no label", async () => {
    // The cardboard's own edge against the table steps the light along a line across the photo.
    const cardboard = await photo("t17-cardboard.jpg");
    expect(findShadowEdge(cardboard)).not.toBeNull();
    expect(withoutShadow(cardboard)).toBe(cardboard);
  });

  it.each(SHADOWED)("finds the whole label of %s once the shadow is lifted", async (file) => {
    const shadowed = await photo(file);
    const before = detectLabelCrops(shadowed).map((c) => cornerMiss(c.corners, file));
    const after = detectLabelCrops(withoutShadow(shadowed)).map((c) => cornerMiss(c.corners, file));
    expect(Math.min(...before)).toBeGreaterThan(0.05);
    expect(Math.min(...after)).toBeLessThan(0.015);
  });
});
