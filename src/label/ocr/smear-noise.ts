// Sensor noise on a smeared print, and the print quietened before it is unsmeared. Undoing a smear raises
// every fine ripple along with the strokes: on a dim, grainy photo the noise comes out louder than the print.
// Along the smear the print itself is smooth, so what changes from pixel to pixel that way is mostly noise.
import type { Smear } from "./blur.ts";
import { greyPlane } from "./grey.ts";
import type { PixelRect, RgbaImage } from "./types.ts";

/** Pixels between the greys compared along the smear, and between the points sampled. */
const NOISE_REACH = 2;
const NOISE_SAMPLE_STEP = 3;
/** Share of greys left out at each end of the print's range (stray specks, the crop's edge). */
const RANGE_TAIL = 0.03;
/** Below this ratio of the print's range of greys to its noise, unsmearing brings back more noise than print. */
const QUIET_PRINT_RATIO = 50;
/** The box the grey is averaged over before unsmearing: pixels along the smear, then across it. */
const QUIET_ALONG = 5;
const QUIET_ACROSS = 3;

/** The rectangle inside the photo, in whole pixels, `margin` pixels in from each side. */
function inside(photo: RgbaImage, rect: PixelRect, margin: number) {
  return {
    x0: Math.max(margin, Math.ceil(rect.x) + margin),
    y0: Math.max(margin, Math.ceil(rect.y) + margin),
    x1: Math.min(photo.width - margin, Math.floor(rect.x + rect.w) - margin),
    y1: Math.min(photo.height - margin, Math.floor(rect.y + rect.h) - margin),
  };
}

const offset = (width: number, degrees: number, along: number, across: number) => {
  const c = Math.cos((degrees * Math.PI) / 180);
  const s = Math.sin((degrees * Math.PI) / 180);
  return Math.round(along * s + across * c) * width + Math.round(along * c - across * s);
};

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(q * (sorted.length - 1))] ?? 0;
}

/**
 * Whether the print in the rectangle is too grainy to unsmear as it is: its range of greys is under
 * `QUIET_PRINT_RATIO` times its noise. The noise is read from the second difference of the grey along the
 * smear (its median absolute value, as a normal noise's deviation), where the smeared print barely bends.
 */
export function grainyPrint(photo: RgbaImage, rect: PixelRect, smear: Smear): boolean {
  const grey = greyPlane(photo, 255);
  const { x0, y0, x1, y1 } = inside(photo, rect, NOISE_REACH + 1);
  const step = offset(photo.width, smear.degrees, NOISE_REACH, 0);
  const bends: number[] = [];
  const greys: number[] = [];
  for (let y = y0; y < y1; y += NOISE_SAMPLE_STEP) {
    for (let x = x0; x < x1; x += NOISE_SAMPLE_STEP) {
      const i = y * photo.width + x;
      const g = grey[i] ?? 0;
      bends.push(Math.abs((grey[i + step] ?? g) - 2 * g + (grey[i - step] ?? g)));
      greys.push(g);
    }
  }
  if (bends.length === 0) return false;
  // A normal noise of deviation σ gives second differences of deviation σ√6, of median absolute 0.6745 σ√6.
  const noise = quantile(bends, 0.5) / 0.6745 / Math.sqrt(6);
  const range = quantile(greys, 1 - RANGE_TAIL) - quantile(greys, RANGE_TAIL);
  return range < QUIET_PRINT_RATIO * noise;
}

/**
 * The photo with the rectangle's grey averaged over a small box turned along the smear: the noise falls by
 * the box's area while the print, already smooth that way, loses little. The rest is left as it is.
 */
export function quietedAlong(photo: RgbaImage, rect: PixelRect, smear: Smear): RgbaImage {
  const grey = greyPlane(photo, 255);
  const data = new Uint8ClampedArray(photo.data);
  const taps: number[] = [];
  for (let a = 0; a < QUIET_ALONG; a++)
    for (let b = 0; b < QUIET_ACROSS; b++)
      taps.push(offset(photo.width, smear.degrees, a - (QUIET_ALONG - 1) / 2, b - (QUIET_ACROSS - 1) / 2));
  const margin = Math.ceil(QUIET_ALONG / 2) + 1;
  const { x0, y0, x1, y1 } = inside(photo, rect, 0);
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = y * photo.width + x;
      // At the photo's edge the box would leave it: the grey stays as it is there.
      const edge = x < margin || y < margin || x >= photo.width - margin || y >= photo.height - margin;
      let v = grey[i] ?? 0;
      if (!edge) {
        let sum = 0;
        for (const t of taps) sum += grey[i + t] ?? 0;
        v = Math.round(sum / taps.length);
      }
      data[i * 4] = v;
      data[i * 4 + 1] = v;
      data[i * 4 + 2] = v;
    }
  }
  return { ...photo, data };
}
