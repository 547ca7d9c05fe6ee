import { describe, expect, it } from "vitest";
import { loadLabelPhoto } from "../../../tests/support/label-photos.ts";
import { must } from "../../../tests/support/must.ts";
import { PHONE_PHOTO_DIR } from "../../../tests/support/phone-photos.ts";
import { measureSmear } from "./blur.ts";
import { detectLabelCrops } from "./crops.ts";
import { withoutShadow } from "./shadow.ts";
import { grainyPrint, quietedAlong } from "./smear-noise.ts";
import type { PixelRect, RgbaImage } from "./types.ts";

const SIDE = 120;
const PAPER = 150;
const INK = 60;
/** Rows of ink along the smear (horizontal here), 4 pixels thick, every 16 rows. */
const inkRow = (y: number) => y % 16 < 4;

/** Paper with rows of ink and a fixed sensor noise of about `sigma` greys on every pixel. */
function grainy(sigma: number): RgbaImage {
  const data = new Uint8ClampedArray(SIDE * SIDE * 4);
  let seed = 11;
  const uniform = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  for (let y = 0; y < SIDE; y++) {
    for (let x = 0; x < SIDE; x++) {
      // The sum of 3 uniforms less their mean, scaled to the deviation asked for.
      const noise = (uniform() + uniform() + uniform() - 1.5) * 2 * sigma;
      const v = (inkRow(y) ? INK : PAPER) + noise;
      data.set([v, v, v, 255], (y * SIDE + x) * 4);
    }
  }
  return { data, width: SIDE, height: SIDE };
}

const greyAt = (photo: RgbaImage, x: number, y: number) => photo.data[(y * SIDE + x) * 4] ?? 0;

/** Mean and deviation of the grey over the rows the test picks, inside the rectangle. */
function spread(photo: RgbaImage, rect: PixelRect, rows: (y: number) => boolean) {
  const values: number[] = [];
  for (let y = rect.y; y < rect.y + rect.h; y++)
    if (rows(y)) for (let x = rect.x; x < rect.x + rect.w; x++) values.push(greyAt(photo, x, y));
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  const deviation = Math.sqrt(values.reduce((a, b) => a + (b - mean) ** 2, 0) / values.length);
  return { mean, deviation };
}

const LABEL: PixelRect = { x: 20, y: 20, w: 80, h: 80 };
const ALONG_ROWS = { length: 7, degrees: 0 };

describe("grainyPrint", () => {
  it.each([
    // sensor noise (greys), grainy
    [0, false],
    [1, false],
    [8, true],
  ])("on print with a noise of %d greys: %s", (sigma, expected) => {
    expect(grainyPrint(grainy(sigma), LABEL, ALONG_ROWS)).toBe(expected);
  });

  it.each([
    // A dim, grainy dark tag shaken; a shoe label shaken in good light; a dark tag shaken under a soft lens.
    ["t11-tag-portrait-dark-dim-motion.jpg", true],
    ["t06-shoe-column-motion.jpg", false],
    ["t16-tag-portrait-dark-shake-soft.jpg", false],
  ])("on the smeared print of %s: %s", async (file, expected) => {
    const photo = withoutShadow(await loadLabelPhoto(file, PHONE_PHOTO_DIR));
    const label = must(detectLabelCrops(photo)[0], "a label crop");
    const smear = must(measureSmear(photo, label), "a smear");
    expect(grainyPrint(photo, label, smear)).toBe(expected);
  });
});

describe("quietedAlong", () => {
  const photo = grainy(8);
  // Rows of paper away from the ink, and the middle rows of ink, inside the label.
  const paper = (y: number) => y % 16 >= 7 && y % 16 <= 12;
  const ink = (y: number) => y % 16 >= 1 && y % 16 <= 2;

  it("quietens the noise on paper and keeps ink lying along the smear as dark", () => {
    const out = quietedAlong(photo, LABEL, ALONG_ROWS);
    const before = spread(photo, LABEL, paper);
    const after = spread(out, LABEL, paper);
    expect(after.deviation).toBeLessThan(0.4 * before.deviation);
    expect(Math.abs(after.mean - PAPER)).toBeLessThan(3);
    expect(Math.abs(spread(out, LABEL, ink).mean - INK)).toBeLessThan(5);
  });

  it("smooths across the smear only a little: rows of ink across it are blurred away", () => {
    // The same rows seen as a smear across them: averaged over 5 rows, the 4-pixel ink no longer reaches its grey.
    const out = quietedAlong(photo, LABEL, { length: 7, degrees: 90 });
    expect(spread(out, LABEL, ink).mean).toBeGreaterThan(INK + 10);
  });

  it("leaves every pixel outside the rectangle as it was", () => {
    const out = quietedAlong(photo, LABEL, ALONG_ROWS);
    for (let y = 0; y < SIDE; y++)
      for (let x = 0; x < SIDE; x++) {
        const outside = x < LABEL.x || y < LABEL.y || x >= LABEL.x + LABEL.w || y >= LABEL.y + LABEL.h;
        if (outside) expect(greyAt(out, x, y)).toBe(greyAt(photo, x, y));
      }
  });
});
