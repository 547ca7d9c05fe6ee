// One scan line across a photo's bars: its grey levels, then its dark and light stretches as the line
// decoder takes them (one bit a sample, set for dark).
import type { BitArray } from "@zxing/library";
import type { RgbaImage } from "./types.ts";

/** Samples a pixel along a line: small bars keep their widths in half-pixel steps. */
export const SAMPLES_PER_PIXEL = 2;
/** Each sample averages the grey this far (pixels) either side of the line, along the bars: noise cancels. */
const BAND = 1.5;
/** Points averaged per sample over the band, the line's own included. */
const BAND_POINTS = 3;
/** Weakest edge kept, as a share of the line's strongest one. */
const EDGE_SHARE = 0.18;
/** Weakest edge kept, in grey levels per sample. */
const MIN_EDGE = 3;
/** Share of a line's bars (and of its spaces) narrower than its narrow ones: most codes have many bars and
 * spaces one module wide, and a line holds other print too. */
const NARROW_SHARE = 0.2;
/** How far (samples) the first and last edges look for the level beyond them. */
const END_REACH = 24;

/** Grey of the pixel whose red byte is at `p`. */
function greyOf(data: RgbaImage["data"], p: number): number {
  return (data[p] ?? 0) * 0.299 + (data[p + 1] ?? 0) * 0.587 + (data[p + 2] ?? 0) * 0.114;
}

/** Grey at a fractional position, bilinear; white outside the photo. */
function greyAt(photo: RgbaImage, x: number, y: number): number {
  const { data, width, height } = photo;
  if (x < 0 || y < 0 || x > width - 1 || y > height - 1) return 255;
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const ax = x - x0;
  const ay = y - y0;
  const p = (y0 * width + x0) * 4;
  const right = x0 + 1 < width ? 4 : 0;
  const down = y0 + 1 < height ? width * 4 : 0;
  const top = greyOf(data, p) * (1 - ax) + greyOf(data, p + right) * ax;
  const bottom = greyOf(data, p + down) * (1 - ax) + greyOf(data, p + down + right) * ax;
  return top * (1 - ay) + bottom * ay;
}

/**
 * Grey along a line from (x, y) in the unit direction (ux, uy), one sample per slot of `out`, each the mean
 * of `points` greys spread over `band` pixels either side, along the bars.
 */
export function sampleLine(
  photo: RgbaImage,
  x: number,
  y: number,
  ux: number,
  uy: number,
  out: Float32Array,
  band = BAND,
  points = BAND_POINTS,
): void {
  const step = 1 / SAMPLES_PER_PIXEL;
  const bx = -uy * band;
  const by = ux * band;
  const half = (points - 1) / 2;
  for (let i = 0; i < out.length; i++) {
    const px = x + ux * i * step;
    const py = y + uy * i * step;
    let sum = greyAt(photo, px, py);
    for (let p = 1; p <= half; p++) {
      sum += greyAt(photo, px + (bx * p) / half, py + (by * p) / half);
      sum += greyAt(photo, px - (bx * p) / half, py - (by * p) / half);
    }
    out[i] = sum / points;
  }
}

/** Scratch arrays for lines of one length. */
export interface LineWork {
  slope: Float32Array;
  /** Sample of each edge's steepest point. */
  peaks: Int32Array;
  /** +1 for light after dark, -1 for dark after light. */
  signs: Int8Array;
  /** Positions of the edges, from the first that starts a bar; `placed` of them. */
  edges: Float32Array;
  placed: number;
}

export function lineWork(length: number): LineWork {
  return {
    slope: new Float32Array(length),
    peaks: new Int32Array(length),
    signs: new Int8Array(length),
    edges: new Float32Array(length),
    placed: 0,
  };
}

/** Edges of the line, light and dark in turn, at their steepest points; returns how many. */
function findEdges(line: Float32Array, work: LineWork): number {
  const { slope, peaks, signs } = work;
  const n = line.length;
  let strongest = 0;
  for (let i = 1; i < n - 1; i++) {
    const d = ((line[i + 1] ?? 0) - (line[i - 1] ?? 0)) / 2;
    slope[i] = d;
    strongest = Math.max(strongest, Math.abs(d));
  }
  const floor = Math.max(MIN_EDGE, strongest * EDGE_SHARE);
  let count = 0;
  for (let i = 2; i < n - 2; i++) {
    const d = slope[i] ?? 0;
    const here = Math.abs(d);
    if (here < floor || here < Math.abs(slope[i - 1] ?? 0) || here <= Math.abs(slope[i + 1] ?? 0)) continue;
    const sign = d > 0 ? 1 : -1;
    if (count > 0 && signs[count - 1] === sign) {
      // two edges the same way: the stronger one stands
      const last = peaks[count - 1] ?? 0;
      if (here > Math.abs(slope[last] ?? 0)) peaks[count - 1] = i;
      continue;
    }
    peaks[count] = i;
    signs[count] = sign;
    count++;
  }
  return count;
}

/** Darkest (or lightest) grey of the line from `a` to `b`, both included. */
function extreme(line: Float32Array, a: number, b: number, lightest: boolean): number {
  let best = lightest ? Number.NEGATIVE_INFINITY : Number.POSITIVE_INFINITY;
  for (let i = a; i <= b; i++) {
    const v = line[i] ?? 0;
    best = lightest ? Math.max(best, v) : Math.min(best, v);
  }
  return best;
}

/** Past an edge: above the level after a rise, below it after a fall. */
function past(value: number, level: number, rising: boolean): boolean {
  return rising ? value > level : value < level;
}

/** Where the line crosses `level` nearest to sample `at`, within a..b, to a fraction of a sample. */
function crossing(
  line: Float32Array,
  at: number,
  level: number,
  a: number,
  b: number,
  rising: boolean,
): number {
  let j = at;
  let i: number;
  if (past(line[j] ?? 0, level, rising)) {
    while (j > a && past(line[j - 1] ?? 0, level, rising)) j--;
    i = j - 1;
  } else {
    while (j < b && !past(line[j + 1] ?? 0, level, rising)) j++;
    i = j;
  }
  if (i < a || i + 1 > b) return at;
  const v0 = line[i] ?? 0;
  const v1 = line[i + 1] ?? 0;
  return v1 === v0 ? i + 0.5 : i + (level - v0) / (v1 - v0);
}

/**
 * Places the edges of a line into `work.edges`, from the first that starts a bar. Edges are found where the
 * grey changes fastest (weak changes, paper or noise, are no edge), then placed where the grey crosses
 * halfway between the darkest and lightest grey within `levelReach` samples around them: a level that
 * follows glare across the code without being pulled by one thin bar that blur left pale. With a reach of
 * 0 the levels are those of the bar and space on either side, which keeps thin bars a blur has dimmed.
 * Returns how many were placed.
 */
export function placeEdges(line: Float32Array, work: LineWork, levelReach = 0): number {
  const count = findEdges(line, work);
  const { peaks, signs, edges } = work;
  const n = line.length;
  work.placed = 0;
  for (let k = 0; k < count; k++) {
    const at = peaks[k] ?? 0;
    const from = k === 0 ? Math.max(0, at - END_REACH) : (peaks[k - 1] ?? 0);
    const to = k === count - 1 ? Math.min(n - 1, at + END_REACH) : (peaks[k + 1] ?? 0);
    const rising = (signs[k] ?? 0) > 0;
    if (work.placed === 0 && rising) continue;
    const lo = levelReach ? Math.max(0, at - levelReach) : from;
    const hi = levelReach ? Math.min(n - 1, at + levelReach) : to;
    const level = (extreme(line, lo, hi, false) + extreme(line, lo, hi, true)) / 2;
    edges[work.placed++] = crossing(line, at, level, from, to, rising);
  }
  return work.placed;
}

/**
 * How much wider the narrow bars are than the narrow spaces on the line, in samples: ink and blur widen
 * every bar by about the same, which can make the decoder read other digits.
 */
export function barSpread(work: LineWork): number {
  const bars: number[] = [];
  const spaces: number[] = [];
  for (let i = 0; i + 1 < work.placed; i++) {
    (i % 2 === 0 ? bars : spaces).push((work.edges[i + 1] ?? 0) - (work.edges[i] ?? 0));
  }
  const narrow = (runs: number[]) => runs.sort((a, b) => a - b)[Math.floor(runs.length * NARROW_SHARE)] ?? 0;
  return narrow(bars) - narrow(spaces);
}

/** Sets the dark stretches into `row`, every bar narrowed by `spread` (and every space widened as much). */
export function fillRow(work: LineWork, row: BitArray, spread: number): void {
  row.clear();
  const size = row.getSize();
  for (let i = 0; i + 1 < work.placed; i += 2) {
    const a = Math.max(0, Math.round((work.edges[i] ?? 0) + spread / 2));
    const b = Math.min(size, Math.round((work.edges[i + 1] ?? 0) - spread / 2));
    if (b > a) row.setRange(a, b);
  }
}

/** Steps of the unblurring: each one brings back more of the finest bars. */
const UNBLUR_STEPS = 40;
/** Step size: below 2 (the largest a box blur's response allows) it converges without ringing. */
const UNBLUR_GAIN = 1.8;

/** The line blurred by a box `width` samples wide (its running mean), into `out`. */
function boxBlur(line: Float32Array, width: number, out: Float32Array): void {
  const n = line.length;
  const half = Math.floor(width / 2);
  let sum = 0;
  for (let i = -half; i <= half; i++) sum += line[Math.min(n - 1, Math.max(0, i))] ?? 0;
  for (let i = 0; i < n; i++) {
    out[i] = sum / (2 * half + 1);
    sum += (line[Math.min(n - 1, i + half + 1)] ?? 0) - (line[Math.max(0, i - half)] ?? 0);
  }
}

/**
 * The line as it was before a shake smeared it over `length` pixels along it (a box blur), into `out`: the
 * blur is undone step by step, every grey kept between the line's darkest and lightest, which is what
 * turns a smear back into bars rather than into noise. With `settle`, the result is then averaged over that
 * many samples either side: the sensor noise the unblurring raises is finer than the bars it brings back.
 */
export function unblurLine(line: Float32Array, length: number, out: Float32Array, settle = 0): void {
  const n = line.length;
  const width = Math.max(1, Math.round(length * SAMPLES_PER_PIXEL));
  let lo = Number.POSITIVE_INFINITY;
  let hi = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < n; i++) {
    const v = line[i] ?? 0;
    lo = Math.min(lo, v);
    hi = Math.max(hi, v);
  }
  out.set(line);
  const blurred = new Float32Array(n);
  const back = new Float32Array(n);
  for (let step = 0; step < UNBLUR_STEPS; step++) {
    boxBlur(out, width, blurred);
    for (let i = 0; i < n; i++) blurred[i] = (line[i] ?? 0) - (blurred[i] ?? 0);
    boxBlur(blurred, width, back);
    for (let i = 0; i < n; i++)
      out[i] = Math.min(hi, Math.max(lo, (out[i] ?? 0) + UNBLUR_GAIN * (back[i] ?? 0)));
  }
  if (settle > 0) {
    boxBlur(out, 2 * settle + 1, blurred);
    out.set(blurred);
  }
}
