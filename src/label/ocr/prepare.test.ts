/*
 * Runs prepareLabelPixels on small synthetic images and checks the size, tilt, tones and
 * orientation of the grey result. Flat colours isolate the tone mapping, a half-black image shows
 * where pixels land after a crop or a turn, and a tilted printed label exercises the
 * straightening. Expected numbers follow from the constants in the prepare module, so changing its
 * gain, threshold or size limits means reworking them here.
 */
import { describe, expect, it } from "vitest";
import { must } from "../../../tests/support/must.ts";
import { printedLabel } from "../../../tests/support/printed-label.ts";
import { estimateTextLayout } from "./deskew.ts";
import { prepareLabelPixels } from "./prepare.ts";
import type { GreyImage, OcrMode, OcrRotation, RgbaImage } from "./types.ts";

function solid(width: number, height: number, rgba: [number, number, number, number]): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set(rgba, i);
  return { data, width, height };
}

/** Left half black, right half white. */
function halves(width: number, height: number): RgbaImage {
  const image = solid(width, height, [255, 255, 255, 255]);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width / 2; x++) image.data.set([0, 0, 0, 255], (y * width + x) * 4);
  }
  return image;
}

type Side = "top" | "bottom" | "left" | "right";

function at(image: GreyImage, x: number, y: number): number {
  return must(image.data[y * image.width + x], `pixel ${x},${y}`);
}

describe("prepareLabelPixels", () => {
  // The scale is the smaller of 3 and 2600 over the longer side: 100 × 50 is held to 3, while 5200
  // × 1300 gets 0.5. Sides swap after scaling, so 1300 × 5200 becomes 650 × 2600, then 2600 × 650.
  it.each([
    { name: "a small label is enlarged 3 times", w: 100, h: 50, rotate: 0, size: [300, 150] },
    { name: "a large photo is reduced to 2600 pixels", w: 5200, h: 1300, rotate: 0, size: [2600, 650] },
    { name: "a quarter turn swaps the sides", w: 100, h: 50, rotate: 90, size: [150, 300] },
    { name: "so does three quarters", w: 1300, h: 5200, rotate: 270, size: [2600, 650] },
    { name: "half a turn keeps them", w: 100, h: 50, rotate: 180, size: [300, 150] },
  ] as const)("$name", ({ w, h, rotate, size }) => {
    const out = prepareLabelPixels(solid(w, h, [200, 200, 200, 255]), null, rotate, "contrast", false);
    expect([out.width, out.height]).toEqual(size);
  });

  it.each([
    { name: "a crop's tilt", crop: { x: 20, y: 20, w: 440, h: 320, angle: 8 } },
    { name: "the whole photo's tilt, measured", crop: null },
  ])("straightens $name before reading", ({ crop }) => {
    const out = prepareLabelPixels(printedLabel(8), crop, 0, "contrast", false);
    // The fallback of 99 makes a missing estimate fail instead of passing as no tilt.
    expect(Math.abs(estimateTextLayout(out)?.angle ?? 99)).toBeLessThanOrEqual(1);
  });

  it("reads only the crop, sized from the crop", () => {
    const photo = halves(200, 100);
    // The crop starts at 110.5, past the last black column at 99, so any dark pixel in the result
    // would come from outside it.
    const out = prepareLabelPixels(photo, { x: 110.5, y: 10, w: 40, h: 30 }, 0, "contrast", false);
    expect([out.width, out.height]).toEqual([120, 90]);
    expect(out.data.every((v) => v === 255)).toBe(true);
  });

  // Contrast is (grey - 128) × 1.45 + 128, rounded and clamped: 200 gives 232, and 20 gives -28.6,
  // hence 0. Inversion comes last, so 200 ends at 255 - 232 = 23.
  it.each<[string, [number, number, number], OcrMode, boolean, number]>([
    ["mid grey stays", [128, 128, 128], "contrast", false, 128],
    ["light grey gets lighter", [200, 200, 200], "contrast", false, 232],
    ["dark grey clamps to black", [20, 20, 20], "contrast", false, 0],
    ["colour counts by luminance", [255, 0, 0], "contrast", false, 53],
    ["inverted after contrast", [200, 200, 200], "contrast", true, 23],
    ["above 165 is white", [166, 166, 166], "binary", false, 255],
    ["165 itself is black", [165, 165, 165], "binary", false, 0],
    ["inverted after the threshold", [166, 166, 166], "binary", true, 0],
  ])("%s", (_name, rgb, mode, invert, expected) => {
    const out = prepareLabelPixels(solid(4, 4, [...rgb, 255]), null, 0, mode, invert);
    expect(new Set(out.data)).toEqual(new Set([expected]));
  });

  it("lays see-through pixels on the background, inverted or not", () => {
    // The background is 0 when inverting and 255 otherwise, so both end as white paper; a fixed
    // white one would turn black once inverted.
    const clear = solid(4, 4, [0, 0, 0, 0]);
    for (const invert of [false, true]) {
      expect(new Set(prepareLabelPixels(clear, null, 0, "contrast", invert).data)).toEqual(new Set([255]));
    }
  });

  it.each<[OcrRotation, Side]>([
    [90, "top"],
    [180, "right"],
    [270, "bottom"],
    [0, "left"],
  ])("turned %i degrees clockwise, the black left half ends up at the %s", (rotate, side) => {
    const out = prepareLabelPixels(halves(20, 10), null, rotate, "contrast", false);
    const cx = out.width >> 1;
    const cy = out.height >> 1;
    // Probes sit two pixels in from the middle of a side, clear of the blended black-white
    // boundary.
    const probes: Record<Side, [number, number]> = {
      top: [cx, 2],
      bottom: [cx, out.height - 3],
      left: [2, cy],
      right: [out.width - 3, cy],
    };
    const opposite: Record<Side, Side> = { top: "bottom", bottom: "top", left: "right", right: "left" };
    expect(at(out, ...probes[side])).toBe(0);
    // Checking the far side too rules out an image that is black all over.
    expect(at(out, ...probes[opposite[side]])).toBe(255);
  });
});
