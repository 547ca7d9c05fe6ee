// How far and which way a shaken phone smeared a photo's print, and the print unsmeared. Smeared by a line
// of L pixels, the slope of the grey along that line is the difference of two copies of the sharp print L
// pixels apart, so the slope's self-likeness dips deep at a shift of L along the smear and only at a
// stroke's width across it. A shadow's soft edge slopes one way over its whole width and makes no dip.
import { greyPlane } from "./grey.ts";
import type { PixelRect, RgbaImage } from "./types.ts";

/** The smear of the print: its length in photo pixels and its direction, degrees from x towards y. */
export interface Smear {
  length: number;
  degrees: number;
}

/** Directions looked at, 0 to 165 degrees. */
const DIRECTION_STEP = 15;
/** Longest shift looked at, in photo pixels. */
const MAX_SHIFT = 16;
/** Positions sampled, about: enough for a steady measure on any crop, few enough to take milliseconds. */
const SAMPLES = 60000;

/** The self-likeness of the slope along a direction, for shifts 0..MAX_SHIFT (1 at shift 0). */
type SlopeLikeness = (degrees: number) => Float64Array;

/** The slope of the grey in this rectangle of the photo, ready to be compared with itself along any direction. */
function slopeLikeness(photo: RgbaImage, rect: PixelRect): SlopeLikeness {
  const grey = greyPlane(photo, 255);
  const w = photo.width;
  const x0 = Math.max(1, Math.floor(rect.x));
  const y0 = Math.max(1, Math.floor(rect.y));
  const x1 = Math.min(w - 1, Math.ceil(rect.x + rect.w));
  const y1 = Math.min(photo.height - 1, Math.ceil(rect.y + rect.h));
  const cw = Math.max(0, x1 - x0);
  const ch = Math.max(0, y1 - y0);
  // Differences of two greys: whole numbers, held in half the memory of floats.
  const gx = new Int16Array(cw * ch);
  const gy = new Int16Array(cw * ch);
  for (let y = 0; y < ch; y++) {
    for (let x = 0; x < cw; x++) {
      const i = (y0 + y) * w + x0 + x;
      gx[y * cw + x] = (grey[i + 1] ?? 0) - (grey[i - 1] ?? 0);
      gy[y * cw + x] = (grey[i + w] ?? 0) - (grey[i - w] ?? 0);
    }
  }
  const step = Math.max(2, Math.ceil(Math.sqrt((cw * ch) / SAMPLES)));
  const reach = MAX_SHIFT + 1;
  return (degrees) => {
    const c = Math.cos((degrees * Math.PI) / 180);
    const s = Math.sin((degrees * Math.PI) / 180);
    const shifts = new Int32Array(MAX_SHIFT + 1);
    for (let k = 0; k <= MAX_SHIFT; k++) shifts[k] = Math.round(k * s) * cw + Math.round(k * c);
    const sums = new Float64Array(MAX_SHIFT + 1);
    for (let y = reach; y < ch - reach; y += step) {
      for (let x = reach; x < cw - reach; x += step) {
        const i = y * cw + x;
        const d = c * (gx[i] as number) + s * (gy[i] as number);
        if (d === 0) continue;
        for (let k = 0; k <= MAX_SHIFT; k++) {
          const j = i + (shifts[k] as number);
          sums[k] = (sums[k] as number) + d * (c * (gx[j] as number) + s * (gy[j] as number));
        }
      }
    }
    const zero = sums[0] || 1;
    return sums.map((v) => v / zero);
  };
}

/** Where the slope first stops looking like itself along each direction (its first zero, in pixels). */
function likenessReach(likeness: Float64Array): number {
  for (let k = 1; k < likeness.length; k++) {
    const before = likeness[k - 1] ?? 0;
    const at = likeness[k] ?? 0;
    if (at <= 0) return k - 1 + before / (before - at);
  }
  return likeness.length - 1;
}

/** The shift where the slope is least like itself: a smear's length along its direction. */
function deepestShift(likeness: Float64Array): number {
  let deepest = 1;
  for (let k = 2; k < likeness.length; k++) if ((likeness[k] ?? 0) < (likeness[deepest] ?? 0)) deepest = k;
  return deepest;
}

/** A smear as measured, with the lengths worth undoing, best first. */
export interface MeasuredSmear extends Smear {
  lengths: readonly number[];
}

/**
 * Along a shake of about 9 pixels alone the slope stops looking like itself within about 5.5 pixels; a soft
 * lens on top keeps it alike this far (7 on the phone photos) and makes the dip, the length measured, run long,
 * so a line one pixel shorter is worth undoing too. A longer shake alone gets that second length as well.
 */
const SOFT_REACH = 6.5;
/** Shortest smear worth undoing, in pixels. */
const MIN_SMEAR = 3;

/** A print this smooth along some direction (pixels to the slope's first zero) may be smeared... */
const SMEAR_REACH = 5;
/** ...when it is this many times smoother than across the print's sharpest direction. */
const SMEAR_SHARPNESS = 1.8;

/**
 * The smear of the print in this rectangle of the photo, or null when it shows none: smooth along one
 * direction, sharp across another. A whole blur (a soft lens) is left: it is as smooth every way as large
 * print seen close.
 */
export function measureSmear(photo: RgbaImage, rect: PixelRect): MeasuredSmear | null {
  const likeness = slopeLikeness(photo, rect);
  const directions = Array.from({ length: 180 / DIRECTION_STEP }, (_, i) => i * DIRECTION_STEP);
  const reach = directions.map((d) => likenessReach(likeness(d)));
  const longest = Math.max(...reach);
  const shortest = Math.min(...reach);
  if (longest < SMEAR_REACH || longest < SMEAR_SHARPNESS * shortest) return null;
  // The smoothness swings once around the half turn, longest along the smear: its phase gives the direction
  // between the ones looked at.
  let cos2 = 0;
  let sin2 = 0;
  for (const [i, d] of directions.entries()) {
    cos2 += (reach[i] ?? 0) * Math.cos((d * Math.PI) / 90);
    sin2 += (reach[i] ?? 0) * Math.sin((d * Math.PI) / 90);
  }
  const degrees = Math.round(((Math.atan2(sin2, cos2) * 90) / Math.PI + 180) % 180);
  const along = likeness(degrees);
  const length = deepestShift(along);
  const soft = likenessReach(along) >= SOFT_REACH && length - 1 >= MIN_SMEAR;
  return { length, degrees, lengths: soft ? [length, length - 1] : [length] };
}

/** Steps of the unblurring and their size (below 2, a line blur's largest response, it does not ring). */
const UNBLUR_STEPS = 32;
const UNBLUR_GAIN = 1.9;

/** A grey plane with a border `pad` pixels wide around its `w` × `h` inside. */
interface PaddedGrey {
  data: Float32Array;
  w: number;
  h: number;
  pad: number;
}

const paddedWidth = (g: PaddedGrey) => g.w + 2 * g.pad;

/** The border filled with the nearest inside grey, so that a smear near the edge reads the edge. */
function fillBorder(g: PaddedGrey): void {
  const stride = paddedWidth(g);
  const { data, pad, w, h } = g;
  for (let y = pad; y < pad + h; y++) {
    const row = y * stride;
    data.fill(data[row + pad] ?? 0, row, row + pad);
    data.fill(data[row + pad + w - 1] ?? 0, row + pad + w, row + stride);
  }
  for (let y = 0; y < pad; y++) {
    data.copyWithin(y * stride, pad * stride, (pad + 1) * stride);
    data.copyWithin((pad + h + y) * stride, (pad + h - 1) * stride, (pad + h) * stride);
  }
}

/**
 * The means of `data` along the line of `taps` (offsets) around the `means.length` pixels from `start` on,
 * each kept as a 32-bit float. Four pixels share each tap read; each pixel's taps are added in their order.
 */
function lineMeans(data: Float32Array, start: number, taps: Int32Array, means: Float32Array): void {
  const w = means.length;
  const n = taps.length;
  let x = 0;
  for (; x + 4 <= w; x += 4) {
    const i = start + x;
    let s0 = 0;
    let s1 = 0;
    let s2 = 0;
    let s3 = 0;
    for (let k = 0; k < n; k++) {
      const j = i + (taps[k] as number);
      s0 += data[j] as number;
      s1 += data[j + 1] as number;
      s2 += data[j + 2] as number;
      s3 += data[j + 3] as number;
    }
    means[x] = s0 / n;
    means[x + 1] = s1 / n;
    means[x + 2] = s2 / n;
    means[x + 3] = s3 / n;
  }
  for (; x < w; x++) {
    let sum = 0;
    for (let k = 0; k < n; k++) sum += data[start + x + (taps[k] as number)] as number;
    means[x] = sum / n;
  }
}

/**
 * The photo with the rectangle's print unsmeared: the smear (a line `length` pixels long) undone step by
 * step on its grey, every grey kept between the rectangle's darkest and lightest. The rest of the photo is
 * left as it is; the rectangle comes out grey.
 */
export function unsmeared(photo: RgbaImage, rect: PixelRect, smear: Smear): RgbaImage {
  const x0 = Math.max(0, Math.floor(rect.x));
  const y0 = Math.max(0, Math.floor(rect.y));
  const w = Math.min(photo.width, Math.ceil(rect.x + rect.w)) - x0;
  const h = Math.min(photo.height, Math.ceil(rect.y + rect.h)) - y0;
  const data = new Uint8ClampedArray(photo.data);
  if (w <= 0 || h <= 0) return { ...photo, data };
  const pad = Math.ceil(smear.length / 2) + 1;
  const stride = w + 2 * pad;
  const size = stride * (h + 2 * pad);
  const plane = greyPlane(photo, 255);
  const seen = new Float32Array(size);
  let lo = 255;
  let hi = 0;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const v = plane[(y0 + y) * photo.width + x0 + x] ?? 0;
      seen[(y + pad) * stride + x + pad] = v;
      lo = Math.min(lo, v);
      hi = Math.max(hi, v);
    }
  }
  const c = Math.cos((smear.degrees * Math.PI) / 180);
  const s = Math.sin((smear.degrees * Math.PI) / 180);
  const taps = new Int32Array(smear.length);
  for (let k = 0; k < smear.length; k++) {
    const t = k - (smear.length - 1) / 2;
    taps[k] = Math.round(t * s) * stride + Math.round(t * c);
  }
  const out: PaddedGrey = { data: new Float32Array(seen), w, h, pad };
  const residual: PaddedGrey = { data: new Float32Array(size), w, h, pad };
  const now = out.data;
  const left = residual.data;
  const means = new Float32Array(w);
  for (let step = 0; step < UNBLUR_STEPS; step++) {
    fillBorder(out);
    for (let y = pad; y < pad + h; y++) {
      const start = y * stride + pad;
      lineMeans(now, start, taps, means);
      for (let x = 0; x < w; x++) left[start + x] = (seen[start + x] as number) - (means[x] as number);
    }
    fillBorder(residual);
    for (let y = pad; y < pad + h; y++) {
      const start = y * stride + pad;
      lineMeans(left, start, taps, means);
      for (let x = 0, i = start; x < w; x++, i++) {
        const v = (now[i] as number) + UNBLUR_GAIN * (means[x] as number);
        now[i] = Math.min(hi, Math.max(lo, v));
      }
    }
  }
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const v = Math.round(out.data[(y + pad) * stride + x + pad] ?? 0);
      const i = ((y0 + y) * photo.width + x0 + x) * 4;
      data[i] = v;
      data[i + 1] = v;
      data[i + 2] = v;
    }
  }
  return { ...photo, data };
}
