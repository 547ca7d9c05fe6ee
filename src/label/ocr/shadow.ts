// A hard shadow cast across a photo (a hand, the phone, a shelf): one straight edge beyond which everything,
// label and box alike, is darker by one factor. Lifted back, a label half in shadow is found and read as one label.
import { CROP_SEARCH_SIDE, findLabelCrops, keepShrunkPhoto, shrinkPhoto } from "./crops.ts";
import type { LabelCrop, RgbaImage } from "./types.ts";

/** The edge as a line x·nx + y·ny = offset in photo pixels; the shadow lies where x·nx + y·ny < offset. */
export interface ShadowEdge {
  nx: number;
  ny: number;
  offset: number;
  /** How many times brighter the lit side is. */
  gain: number;
}

/** Longest side of the coarse search image, and of the one the edge is then placed on. */
const COARSE_SIDE = 128;
const FINE_SIDE = CROP_SEARCH_SIDE;
/** Degrees between the directions tried on the coarse image; the placing searches this much either side. */
const ANGLE_STEP = 3;
/** Distance, in coarse pixels, between the two sides compared across a candidate edge. */
const REACH = 2;
/** Steps of log-light between the two sides, binned: a shadow gives one step all along its edge. */
const BIN = 0.05;
const BINS = 81;
/** Neighbouring bins taken as one step: grain, noise and the JPEG make it wobble. */
const WINDOW = 2;
/** Weaker than this log step (lit side under 1.3 × brighter), a dark patch is a print or a material, not a shadow. */
const MIN_STEP = 0.26;
/** Share of the edge's length that must show the same step, and the length it must run at least. */
const MIN_AGREEING = 0.55;
const MIN_LENGTH = 0.5;

function logLight(image: RgbaImage): Float32Array {
  const { data, width, height } = image;
  const out = new Float32Array(width * height);
  for (let i = 0; i < out.length; i++) {
    const o = i * 4;
    out[i] = Math.log(1 + 0.299 * (data[o] ?? 0) + 0.587 * (data[o + 1] ?? 0) + 0.114 * (data[o + 2] ?? 0));
  }
  return out;
}

/** Range of positions s along a line so that p + s·(−ny, nx) stays within [margin, size − 1 − margin]. */
function along(p: number, dir: number, size: number, margin: number): [number, number] {
  const lo = margin;
  const hi = size - 1 - margin;
  if (Math.abs(dir) < 1e-6) return p >= lo && p <= hi ? [-1e9, 1e9] : [1, 0];
  const a = (lo - p) / dir;
  const b = (hi - p) / dir;
  return a < b ? [a, b] : [b, a];
}

interface Step {
  angle: number;
  offset: number;
  /** Mean log step, lit side minus shadow side, signed along the normal. */
  step: number;
}

/** The agreeing lit side must hold surfaces this far apart in log-light: the shadow crosses the label and what it lies on. */
const MIN_SURFACES = 0.3;
/** Share of the agreeing samples at each end of the lit side's light range compared for that. */
const SURFACE_SHARE = 0.15;

/** Whether the lit side of the agreeing samples (their log-light, the first `count`) shows two surfaces. */
function crossesSurfaces(lit: Float32Array, count: number): boolean {
  const values = Float32Array.from(lit.subarray(0, count)).sort();
  const low = values[Math.floor(count * SURFACE_SHARE)] ?? 0;
  const high = values[Math.min(count - 1, Math.floor(count * (1 - SURFACE_SHARE)))] ?? 0;
  return high - low >= MIN_SURFACES;
}

/** At most this many edges are tried: a box's or a table's edge may step the light more than the shadow. */
const MAX_EDGES = 5;
/** Edges closer than this in angle (degrees) and offset (coarse pixels) are one edge. */
const SAME_ANGLE = 10;
const SAME_OFFSET = 8;

/** The strongest edges, each the best of the lines near it. */
function distinctEdges(found: (Step & { count: number })[]): Step[] {
  found.sort((a, b) => b.count - a.count);
  const kept: Step[] = [];
  for (const line of found) {
    if (kept.length === MAX_EDGES) break;
    const near = kept.some((k) => {
      const turn = Math.abs(k.angle - line.angle);
      return Math.min(turn, 180 - turn) < SAME_ANGLE && Math.abs(k.offset - line.offset) < SAME_OFFSET;
    });
    if (!near) kept.push({ angle: line.angle, offset: line.offset, step: line.step });
  }
  return kept;
}

/**
 * The straight edges along which most of the photo steps by one light factor, on the coarse image, strongest
 * first. The edge of
 * a label on its box steps by one factor too, but with the same two surfaces all along: a shadow crosses several.
 */
function coarseEdges(light: Float32Array, width: number, height: number): Step[] {
  const histogram = new Uint32Array(BINS);
  const cumulative = new Uint32Array(BINS + 1);
  const diagonal = Math.hypot(width, height);
  const minLength = MIN_LENGTH * Math.min(width, height);
  const steps = new Float32Array(Math.ceil(diagonal) + 1);
  const plus = new Float32Array(steps.length);
  const minus = new Float32Array(steps.length);
  const agreeing = new Float32Array(steps.length);
  const middle = (BINS - 1) / 2;
  const minBin = Math.ceil(MIN_STEP / BIN);
  const found: (Step & { count: number })[] = [];
  for (let degrees = 0; degrees < 180; degrees += ANGLE_STEP) {
    const nx = Math.cos((degrees * Math.PI) / 180);
    const ny = Math.sin((degrees * Math.PI) / 180);
    for (let offset = -diagonal; offset <= diagonal; offset += 1) {
      const px = offset * nx;
      const py = offset * ny;
      const [ax, bx] = along(px, -ny, width, REACH);
      const [ay, by] = along(py, nx, height, REACH);
      const from = Math.ceil(Math.max(ax, ay));
      const to = Math.floor(Math.min(bx, by));
      const length = to - from + 1;
      if (length < minLength) continue;
      histogram.fill(0);
      for (let s = from; s <= to; s++) {
        const x = px - s * ny;
        const y = py + s * nx;
        const lit = light[Math.round(y + REACH * ny) * width + Math.round(x + REACH * nx)] ?? 0;
        const dark = light[Math.round(y - REACH * ny) * width + Math.round(x - REACH * nx)] ?? 0;
        const bin = Math.min(BINS - 1, Math.max(0, Math.round((lit - dark) / BIN) + middle));
        histogram[bin] = (histogram[bin] ?? 0) + 1;
        steps[s - from] = bin;
        plus[s - from] = lit;
        minus[s - from] = dark;
      }
      for (let b = 0; b < BINS; b++) cumulative[b + 1] = (cumulative[b] ?? 0) + (histogram[b] ?? 0);
      let lineBest = 0;
      let lineCentre = 0;
      for (let centre = WINDOW; centre < BINS - WINDOW; centre++) {
        if (Math.abs(centre - middle) < minBin) continue;
        const count = (cumulative[centre + WINDOW + 1] ?? 0) - (cumulative[centre - WINDOW] ?? 0);
        if (count > lineBest) {
          lineBest = count;
          lineCentre = centre;
        }
      }
      if (lineBest < MIN_AGREEING * length) continue;
      const litSide = lineCentre > middle ? plus : minus;
      let n = 0;
      let sum = 0;
      for (let i = 0; i < length; i++) {
        const bin = steps[i] ?? 0;
        if (Math.abs(bin - lineCentre) > WINDOW) continue;
        agreeing[n++] = litSide[i] ?? 0;
        sum += (bin - middle) * BIN;
      }
      if (!crossesSurfaces(agreeing, n)) continue;
      found.push({ angle: degrees, offset, step: sum / n, count: lineBest });
    }
  }
  return distinctEdges(found);
}

/**
 * The coarse edge placed to a fraction of a pixel on the finer image: where the light steps most sharply
 * across it, near the coarse line. A step off by a few pixels would leave a bright or dark band through the print.
 */
function placedEdge(coarse: Step, light: Float32Array, width: number, height: number, scale: number): Step {
  const sign = Math.sign(coarse.step);
  const limit = 2 * Math.abs(coarse.step);
  let best = { ...coarse, offset: coarse.offset * scale };
  let bestScore = -1;
  // Turned about the middle of the coarse line within the image, not about the image's corner.
  const cnx = Math.cos((coarse.angle * Math.PI) / 180);
  const cny = Math.sin((coarse.angle * Math.PI) / 180);
  const [cax, cbx] = along(coarse.offset * scale * cnx, -cny, width, 0);
  const [cay, cby] = along(coarse.offset * scale * cny, cnx, height, 0);
  const middle = (Math.max(cax, cay) + Math.min(cbx, cby)) / 2;
  const mx = coarse.offset * scale * cnx - middle * cny;
  const my = coarse.offset * scale * cny + middle * cnx;
  for (let angle = coarse.angle - ANGLE_STEP; angle <= coarse.angle + ANGLE_STEP; angle += 0.25) {
    const nx = Math.cos((angle * Math.PI) / 180);
    const ny = Math.sin((angle * Math.PI) / 180);
    const centre = mx * nx + my * ny;
    for (let offset = centre - 2 * scale; offset <= centre + 2 * scale; offset += 0.5) {
      const px = offset * nx;
      const py = offset * ny;
      const [ax, bx] = along(px, -ny, width, 2);
      const [ay, by] = along(py, nx, height, 2);
      const from = Math.ceil(Math.max(ax, ay));
      const to = Math.floor(Math.min(bx, by));
      let score = 0;
      for (let s = from; s <= to; s += 2) {
        const x = px - s * ny;
        const y = py + s * nx;
        const lit = light[Math.round(y + 1.5 * ny) * width + Math.round(x + 1.5 * nx)] ?? 0;
        const dark = light[Math.round(y - 1.5 * ny) * width + Math.round(x - 1.5 * nx)] ?? 0;
        score += Math.min(limit, Math.max(0, (lit - dark) * sign));
      }
      if (score > bestScore) {
        bestScore = score;
        best = { angle, offset, step: coarse.step };
      }
    }
  }
  return best;
}

/** The hard shadow edges that may run across the photo, strongest first. */
export function findShadowEdges(photo: RgbaImage): ShadowEdge[] {
  // The coarse image is reduced from the fine one: the photo itself is reduced once, as for the crop search.
  const fine = shrinkPhoto(photo, FINE_SIDE);
  const coarse = shrinkPhoto(fine.image, COARSE_SIDE);
  const found = coarseEdges(logLight(coarse.image), coarse.image.width, coarse.image.height);
  if (found.length === 0) return [];
  const light = logLight(fine.image);
  return found.map((edge) => {
    const placed = placedEdge(edge, light, fine.image.width, fine.image.height, 1 / coarse.scale);
    const sign = Math.sign(placed.step);
    const radians = (placed.angle * Math.PI) / 180;
    return {
      nx: sign * Math.cos(radians),
      ny: sign * Math.sin(radians),
      offset: (sign * placed.offset) / fine.scale,
      gain: Math.exp(Math.abs(placed.step)),
    };
  });
}

/** Half the width, in pixels of a 768-pixel photo, over which the lift fades in across the edge. */
const EDGE_BAND = 2;

/**
 * A copy of the image with the shadow side lifted by the edge's gain; `scale` maps photo pixels to the image's.
 * The lift fades in across the edge, or, `withinShadow`, only past it: for the crop search, where a lit strip
 * lifted by a pixel's error would pass for label paper running along the edge.
 */
export function liftShadow(image: RgbaImage, edge: ShadowEdge, scale = 1, withinShadow = false): RgbaImage {
  const { width, height, data } = image;
  const out = new Uint8ClampedArray(data.length);
  const band = EDGE_BAND * Math.max(1, Math.max(width, height) / FINE_SIDE);
  const offset = edge.offset * scale;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const into = offset - (x * edge.nx + y * edge.ny);
      const t = Math.min(1, Math.max(0, (withinShadow ? 0 : 0.5) + into / (2 * band)));
      const gain = 1 + (edge.gain - 1) * t;
      const o = (y * width + x) * 4;
      out[o] = (data[o] ?? 0) * gain;
      out[o + 1] = (data[o + 1] ?? 0) * gain;
      out[o + 2] = (data[o + 2] ?? 0) * gain;
      out[o + 3] = data[o + 3] ?? 255;
    }
  }
  return { data: out, width, height };
}

/** Share of a crop each side of the edge must hold for the edge to cut the label. */
const MIN_CUT_SHARE = 0.12;

/** Whether the edge runs through the crop, leaving a fair part of it on each side. */
function cutsAcross(crop: LabelCrop, edge: ShadowEdge, scale: number): boolean {
  const points = crop.corners ?? [
    { x: crop.x, y: crop.y },
    { x: crop.x + crop.w, y: crop.y },
    { x: crop.x + crop.w, y: crop.y + crop.h },
    { x: crop.x, y: crop.y + crop.h },
  ];
  const [tl, tr, br, bl] = points;
  let shaded = 0;
  const n = 10;
  // Points spread over the quad, bilinear between its corners.
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) {
      const u = (i + 0.5) / n;
      const v = (j + 0.5) / n;
      const x = (tl.x * (1 - u) + tr.x * u) * (1 - v) + (bl.x * (1 - u) + br.x * u) * v;
      const y = (tl.y * (1 - u) + tr.y * u) * (1 - v) + (bl.y * (1 - u) + br.y * u) * v;
      if (x * edge.nx + y * edge.ny < edge.offset * scale) shaded++;
    }
  }
  const share = shaded / (n * n);
  return share >= MIN_CUT_SHARE && share <= 1 - MIN_CUT_SHARE;
}

/**
 * The photo with a hard shadow across its label lifted, or the photo itself: when no shadow edge runs across
 * it, or when no edge cuts any of the labels found once its shadow is lifted (the edge of a box on a table).
 */
export function withoutShadow(photo: RgbaImage): RgbaImage {
  const { image, scale } = shrinkPhoto(photo, CROP_SEARCH_SIDE);
  for (const edge of findShadowEdges(photo)) {
    const searched = liftShadow(image, edge, scale, true);
    const crops = findLabelCrops(searched.data, searched.width, searched.height);
    if (!crops.some((crop) => cutsAcross(crop, edge, scale))) continue;
    const lifted = liftShadow(photo, edge);
    // The crop search of the lifted photo looks at the copy just searched.
    keepShrunkPhoto(lifted, CROP_SEARCH_SIDE, { image: searched, scale });
    return lifted;
  }
  return photo;
}
