// Finds where a photo's bars are: patches whose grey gradients all point one way (bars side by side),
// grouped with their neighbours of the same direction. Text, cardboard and paper do not look like that.
import type { RgbaImage } from "./types.ts";

/** A patch of bars in photo pixels: its centre, the unit direction across the bars, its half extents. */
export interface BarsRegion {
  cx: number;
  cy: number;
  ux: number;
  uy: number;
  /** Half its length across the bars, along (ux, uy). */
  across: number;
  /** Half its length along the bars. */
  along: number;
  /** Its summed squared gradient: large and contrasted bars first. */
  strength: number;
}

/** Photos up to this longer side are searched at full resolution; larger ones through blocks of pixels. */
const SEARCH_SIDE = 1600;
/** Side of a patch, in pixels (or blocks) searched. */
const CELL = 8;
/** Mean squared grey step between neighbouring pixels in a patch of print; below it, paper or shade. */
const MIN_ENERGY = 30;
/** How strongly a patch's gradients share one direction (1 = all of them). */
const MIN_COHERENCE = 0.55;
/** Largest turn between neighbouring patches of one region. */
const MAX_TURN = (20 * Math.PI) / 180;
/** Largest lean of the bars on their row (a label seen at a slant). */
const MAX_LEAN = (35 * Math.PI) / 180;
/** A smaller lean is read well enough across the bars. */
const MIN_LEAN = (4 * Math.PI) / 180;
/** Largest share of a neighbourhood's gradient left once summed with signs: bars' edges go both ways and
 * cancel out, a single edge (a box side, a shadow) does not. */
const MAX_NET_GRADIENT = 0.35;
/** Patches this many cells apart still join: one patch of a wide bar or space does not split the bars. */
const LINK = 2;
const MIN_CELLS = 6;
/** Shortest half length across the bars, in photo pixels: 95 modules of an EAN-13 at about a pixel each. */
const MIN_ACROSS = 30;
const MAX_REGIONS = 8;

/** Grey of row `y` of the photo seen through factor × factor blocks (their mean), into `out`. */
function greyRow(
  photo: RgbaImage,
  y: number,
  factor: number,
  width: number,
  out: Float32Array,
): Float32Array {
  const src = photo.data;
  out.fill(0);
  for (let dy = 0; dy < factor; dy++) {
    let p = (y * factor + dy) * photo.width * 4;
    for (let x = 0; x < width; x++) {
      let sum = 0;
      for (let dx = 0; dx < factor; dx++, p += 4) {
        sum += (src[p] ?? 0) * 0.299 + (src[p + 1] ?? 0) * 0.587 + (src[p + 2] ?? 0) * 0.114;
      }
      out[x] = (out[x] ?? 0) + sum / (factor * factor);
    }
  }
  return out;
}

/** How far apart two bar directions are (angles taken modulo π), from 0 to π/2. */
function turn(a: number, b: number): number {
  const d = Math.abs(a - b) % Math.PI;
  return Math.min(d, Math.PI - d);
}

/** The signed gradient sum of a patch and its neighbours, as a share of their gradient. */
function netGradient(
  c: number,
  cols: number,
  rows: number,
  sgx: Float64Array,
  sgy: Float64Array,
  sabs: Float64Array,
): number {
  const cx = c % cols;
  const cy = (c - cx) / cols;
  let x = 0;
  let y = 0;
  let total = 0;
  for (let ny = Math.max(0, cy - 1); ny <= Math.min(rows - 1, cy + 1); ny++) {
    for (let nx = Math.max(0, cx - 1); nx <= Math.min(cols - 1, cx + 1); nx++) {
      const n = ny * cols + nx;
      x += sgx[n] ?? 0;
      y += sgy[n] ?? 0;
      total += sabs[n] ?? 0;
    }
  }
  return total > 0 ? Math.hypot(x, y) / total : 1;
}

/**
 * Directions to read a group of patches along, its bars' gradients pointing at `theta`: across the bars, and
 * when the group's own longest direction leans off it (a label seen at a slant, bars leaning on a code that
 * stays level), that direction too.
 */
function lineDirections(members: readonly number[], cols: number, theta: number): number[] {
  let mx = 0;
  let my = 0;
  for (const c of members) {
    mx += (c % cols) + 0.5;
    my += Math.floor(c / cols) + 0.5;
  }
  mx /= members.length;
  my /= members.length;
  let cxx = 0;
  let cyy = 0;
  let cxy = 0;
  for (const c of members) {
    const dx = (c % cols) + 0.5 - mx;
    const dy = Math.floor(c / cols) + 0.5 - my;
    cxx += dx * dx;
    cyy += dy * dy;
    cxy += dx * dy;
  }
  const longest = 0.5 * Math.atan2(2 * cxy, cxx - cyy);
  const elongated = Math.hypot(cxx - cyy, 2 * cxy) > 0.3 * (cxx + cyy);
  const lean = turn(longest, theta);
  return elongated && lean > MIN_LEAN && lean < MAX_LEAN ? [theta, longest] : [theta];
}

/** Where a group of patches lies, seen along `direction`; `side` is a patch's side in photo pixels. */
function regionAlong(
  members: readonly number[],
  cols: number,
  side: number,
  direction: number,
): Omit<BarsRegion, "strength"> {
  const ux = Math.cos(direction);
  const uy = Math.sin(direction);
  let uMin = Number.POSITIVE_INFINITY;
  let uMax = Number.NEGATIVE_INFINITY;
  let vMin = Number.POSITIVE_INFINITY;
  let vMax = Number.NEGATIVE_INFINITY;
  for (const c of members) {
    const px = ((c % cols) + 0.5) * side;
    const py = (Math.floor(c / cols) + 0.5) * side;
    const u = px * ux + py * uy;
    const v = -px * uy + py * ux;
    uMin = Math.min(uMin, u);
    uMax = Math.max(uMax, u);
    vMin = Math.min(vMin, v);
    vMax = Math.max(vMax, v);
  }
  // A patch centre stands for the whole patch: half a patch more on every side.
  const u0 = (uMin + uMax) / 2;
  const v0 = (vMin + vMax) / 2;
  return {
    cx: u0 * ux - v0 * uy,
    cy: u0 * uy + v0 * ux,
    ux,
    uy,
    across: (uMax - uMin + side) / 2,
    along: (vMax - vMin + side) / 2,
  };
}

/** The regions of bars on the photo, likeliest first. */
export function locateBars(photo: RgbaImage): BarsRegion[] {
  const factor = Math.max(1, Math.ceil(Math.max(photo.width, photo.height) / SEARCH_SIDE));
  const side = CELL * factor;
  const width = Math.floor(photo.width / factor);
  const cols = Math.floor((width - 1) / CELL);
  const rows = Math.floor((Math.floor(photo.height / factor) - 1) / CELL);
  if (cols < 3 || rows < 3) return [];
  const jxx = new Float64Array(cols * rows);
  const jyy = new Float64Array(cols * rows);
  const jxy = new Float64Array(cols * rows);
  const sgx = new Float64Array(cols * rows);
  const sgy = new Float64Array(cols * rows);
  const sabs = new Float64Array(cols * rows);
  let above: Float32Array = greyRow(photo, 0, factor, width, new Float32Array(width));
  let here: Float32Array = new Float32Array(width);
  for (let y = 1; y <= rows * CELL; y++) {
    here = greyRow(photo, y, factor, width, here);
    const rowCells = Math.floor((y - 1) / CELL) * cols;
    for (let x = 0; x < cols * CELL; x++) {
      const g = here[x] ?? 0;
      const gx = (here[x + 1] ?? 0) - g;
      const gy = g - (above[x] ?? 0);
      const c = rowCells + Math.floor(x / CELL);
      jxx[c] = (jxx[c] ?? 0) + gx * gx;
      jyy[c] = (jyy[c] ?? 0) + gy * gy;
      jxy[c] = (jxy[c] ?? 0) + gx * gy;
      sgx[c] = (sgx[c] ?? 0) + gx;
      sgy[c] = (sgy[c] ?? 0) + gy;
      sabs[c] = (sabs[c] ?? 0) + Math.abs(gx) + Math.abs(gy);
    }
    [above, here] = [here, above];
  }
  // Direction across the bars of each patch of bars, NaN for any other patch.
  const angle = new Float64Array(cols * rows).fill(Number.NaN);
  for (let c = 0; c < angle.length; c++) {
    const xx = jxx[c] ?? 0;
    const yy = jyy[c] ?? 0;
    const xy = jxy[c] ?? 0;
    const energy = xx + yy;
    if (energy < MIN_ENERGY * CELL * CELL) continue;
    if (Math.hypot(xx - yy, 2 * xy) < MIN_COHERENCE * energy) continue;
    if (netGradient(c, cols, rows, sgx, sgy, sabs) > MAX_NET_GRADIENT) continue;
    angle[c] = 0.5 * Math.atan2(2 * xy, xx - yy);
  }

  const regions: BarsRegion[] = [];
  const seen = new Uint8Array(cols * rows);
  const stack: number[] = [];
  for (let start = 0; start < angle.length; start++) {
    if (seen[start] || Number.isNaN(angle[start])) continue;
    seen[start] = 1;
    stack.push(start);
    const members: number[] = [];
    let sxx = 0;
    let syy = 0;
    let sxy = 0;
    while (stack.length > 0) {
      const c = stack.pop() ?? 0;
      members.push(c);
      sxx += jxx[c] ?? 0;
      syy += jyy[c] ?? 0;
      sxy += jxy[c] ?? 0;
      const cx = c % cols;
      const cy = (c - cx) / cols;
      for (let ny = Math.max(0, cy - LINK); ny <= Math.min(rows - 1, cy + LINK); ny++) {
        for (let nx = Math.max(0, cx - LINK); nx <= Math.min(cols - 1, cx + LINK); nx++) {
          const n = ny * cols + nx;
          const a = angle[n] ?? Number.NaN;
          if (seen[n] || Number.isNaN(a) || turn(a, angle[c] ?? 0) > MAX_TURN) continue;
          seen[n] = 1;
          stack.push(n);
        }
      }
    }
    if (members.length < MIN_CELLS) continue;
    for (const direction of lineDirections(members, cols, 0.5 * Math.atan2(2 * sxy, sxx - syy))) {
      const region = regionAlong(members, cols, side, direction);
      if (region.across >= MIN_ACROSS) regions.push({ ...region, strength: sxx + syy });
    }
  }
  return regions.sort((a, b) => b.strength - a.strength).slice(0, MAX_REGIONS);
}
