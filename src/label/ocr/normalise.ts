// Evens out the light over a label: the paper brought to one level and faint print (under glare, in
// shadow) brought to the contrast of the rest, before the fixed tone curves of the preparation.
import { glareBasins, smoothedInBasins } from "./glare.ts";
import type { GreyImage } from "./types.ts";

/** Levels measured per square block of the image, smoothed over neighbouring blocks. */
export interface BlockLevels {
  block: number;
  cols: number;
  rows: number;
  /** Paper level: a high percentile, spread over neighbours so that blocks full of print still see paper. */
  paper: Float32Array;
  /** Print contrast: paper level minus a low percentile. */
  contrast: Float32Array;
  /** Paper level of the neighbours (median, then mean), without the spread of the brightest: it follows a slope. */
  level: Float32Array;
  /** Print level: a low percentile, averaged over neighbours. */
  print: Float32Array;
  /** Spread of the upper half of each block (paper level minus median): grain and noise on blank blocks. */
  grain: Float32Array;
}

const PAPER_SHARE = 0.9;
const PRINT_SHARE = 0.05;

/** The value below which `share` of a histogram's `count` pixels lie. */
function percentile(histogram: Uint32Array, count: number, share: number): number {
  const wanted = Math.max(1, Math.ceil(count * share));
  let seen = 0;
  for (let v = 0; v < 256; v++) {
    seen += histogram[v] ?? 0;
    if (seen >= wanted) return v;
  }
  return 255;
}

type Neighbourhood = "max" | "mean" | "median";

/** Max, mean or median of each block and its 8 neighbours (inside the grid). */
function neighbourhood(values: Float32Array, cols: number, rows: number, kind: Neighbourhood): Float32Array {
  const out = new Float32Array(values.length);
  const near: number[] = [];
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < cols; x++) {
      near.length = 0;
      for (let ny = Math.max(0, y - 1); ny <= Math.min(rows - 1, y + 1); ny++) {
        for (let nx = Math.max(0, x - 1); nx <= Math.min(cols - 1, x + 1); nx++)
          near.push(values[ny * cols + nx] ?? 0);
      }
      out[y * cols + x] = summary(near, kind);
    }
  }
  return out;
}

function summary(values: number[], kind: Neighbourhood): number {
  if (kind === "max") return values.reduce((a, b) => Math.max(a, b), 0);
  if (kind === "mean") return values.reduce((a, b) => a + b, 0) / values.length;
  values.sort((a, b) => a - b);
  return values[values.length >> 1] ?? 0;
}

/**
 * Paper level and print contrast of every block. Large blocks are measured on every other pixel of
 * every other row: the percentiles barely move and the pass is four times shorter.
 */
function blockLevels(image: GreyImage, block: number): BlockLevels {
  const sample = block >= 32 ? 2 : 1;
  const cols = Math.max(1, Math.ceil(image.width / block));
  const rows = Math.max(1, Math.ceil(image.height / block));
  const histograms = new Uint32Array(cols * 256);
  const paper = new Float32Array(cols * rows);
  const print = new Float32Array(cols * rows);
  const grain = new Float32Array(cols * rows);
  const columnBase = new Int32Array(image.width);
  for (let x = 0; x < image.width; x += sample) columnBase[x] = ((x / block) | 0) * 256;
  for (let by = 0; by < rows; by++) {
    histograms.fill(0);
    const yEnd = Math.min(image.height, (by + 1) * block);
    for (let y = by * block; y < yEnd; y += sample) {
      const row = y * image.width;
      for (let x = 0; x < image.width; x += sample) {
        const at = (columnBase[x] ?? 0) + (image.data[row + x] ?? 0);
        histograms[at] = (histograms[at] ?? 0) + 1;
      }
    }
    for (let bx = 0; bx < cols; bx++) {
      const histogram = histograms.subarray(bx * 256, bx * 256 + 256);
      let count = 0;
      for (let v = 0; v < 256; v++) count += histogram[v] ?? 0;
      const high = percentile(histogram, count, PAPER_SHARE);
      paper[by * cols + bx] = high;
      print[by * cols + bx] = percentile(histogram, count, PRINT_SHARE);
      grain[by * cols + bx] = high - percentile(histogram, count, 0.5);
    }
  }
  // A block inside a large letter has no paper of its own: its neighbours' paper stands for it.
  const spread = neighbourhood(neighbourhood(paper, cols, rows, "max"), cols, rows, "mean");
  const contrast = new Float32Array(cols * rows);
  for (let i = 0; i < contrast.length; i++) contrast[i] = Math.max(0, (spread[i] ?? 0) - (print[i] ?? 0));
  return {
    block,
    cols,
    rows,
    paper: spread,
    contrast: neighbourhood(contrast, cols, rows, "mean"),
    level: neighbourhood(neighbourhood(paper, cols, rows, "median"), cols, rows, "mean"),
    print: neighbourhood(print, cols, rows, "mean"),
    grain,
  };
}

/** Bilinear weights from pixel positions to block centres along one axis. */
function axisWeights(size: number, block: number, blocks: number) {
  const first = new Int32Array(size);
  const second = new Int32Array(size);
  const weight = new Float32Array(size);
  for (let p = 0; p < size; p++) {
    const f = Math.min(blocks - 1, Math.max(0, (p + 0.5) / block - 0.5));
    const i = Math.floor(f);
    first[p] = i;
    second[p] = Math.min(blocks - 1, i + 1);
    weight[p] = f - i;
  }
  return { first, second, weight };
}

/** Per block: how much the paper is lifted, how much more print darkness counts, the paper level, and the noise. */
interface BlockMap {
  lift: Float32Array;
  extra: Float32Array;
  paper: Float32Array;
  noise: Float64Array;
}

/**
 * Maps every pixel g to g + lift − extra × (darkness beyond the noise), darkness = paper − g, with
 * the block values interpolated bilinearly between block centres.
 */
function applyBlockMap(image: GreyImage, levels: BlockLevels, map: BlockMap): void {
  const { cols, rows, block } = levels;
  const { data, width, height } = image;
  const xs = axisWeights(width, block, cols);
  const ys = axisWeights(height, block, rows);
  const fields = [map.lift, map.extra, map.paper, map.noise] as const;
  const rowFields = [
    new Float32Array(cols),
    new Float32Array(cols),
    new Float32Array(cols),
    new Float64Array(cols),
  ] as const;
  const [rowLift, rowExtra, rowPaper, rowNoise] = rowFields;
  for (let y = 0; y < height; y++) {
    const a = (ys.first[y] ?? 0) * cols;
    const b = (ys.second[y] ?? 0) * cols;
    const wy = ys.weight[y] ?? 0;
    for (let f = 0; f < fields.length; f++) {
      const field = fields[f] as Float32Array | Float64Array;
      const row = rowFields[f] as Float32Array | Float64Array;
      for (let c = 0; c < cols; c++) row[c] = (field[a + c] ?? 0) * (1 - wy) + (field[b + c] ?? 0) * wy;
    }
    const row = y * width;
    for (let x = 0; x < width; x++) {
      const l = xs.first[x] ?? 0;
      const r = xs.second[x] ?? 0;
      const wx = xs.weight[x] ?? 0;
      const lift = (rowLift[l] ?? 0) * (1 - wx) + (rowLift[r] ?? 0) * wx;
      const extra = (rowExtra[l] ?? 0) * (1 - wx) + (rowExtra[r] ?? 0) * wx;
      const paper = (rowPaper[l] ?? 0) * (1 - wx) + (rowPaper[r] ?? 0) * wx;
      const noise = (rowNoise[l] ?? 0) * (1 - wx) + (rowNoise[r] ?? 0) * wx;
      const g = data[row + x] ?? 0;
      const beyond = paper - g - noise;
      const v = g + lift - (beyond > 0 ? extra * beyond : 0) + 0.5;
      data[row + x] = Math.min(255, Math.max(0, v));
    }
  }
}

/**
 * Darkness under paper within the noise (grey levels) is grain and sensor noise: never strengthened.
 * The noise is this many times the typical upper-half spread of a block, and at least the floor.
 */
const NOISE_FLOOR = 12;
const NOISE_SPREADS = 4.5;
/** Most a faint stretch of print is strengthened; more would turn paper grain and noise into print. */
const MAX_GAIN = 4;
/** The print contrast aimed at: that of the label's boldest print, and at least this share of its paper level. */
const REFERENCE_SHARE = 0.9;
const MIN_CONTRAST = 0.7;
/**
 * Contrast lost up to this share of the reference is left alone: the edge of a label against its box
 * has about that much, and strengthened it would frame the label in black.
 */
const GAIN_SLACK = 0.6;

/** Under glare, pixels are averaged over this radius, which leaves this share of the noise. */
const SMOOTHING_RADIUS = 3;
const SMOOTHED_NOISE_SHARE = 0.5;
/** Averaged, the print under glare may be strengthened more before the noise left turns into print. */
const SMOOTHED_MAX_GAIN = 6;

/**
 * Under glare the paper level follows the slope of the light: the spread of the brightest neighbour
 * would stand above the paper all along the slope and turn it into a ring of grey.
 */
function followSlopes(levels: BlockLevels, glare: Float32Array): void {
  for (let b = 0; b < glare.length; b++) {
    if (!glare[b]) continue;
    const level = levels.level[b] ?? 0;
    levels.paper[b] = level;
    levels.contrast[b] = Math.max(0, level - (levels.print[b] ?? 0));
  }
}

/** The paper level aimed at: the label's brightest paper, below the very brightest blocks. */
const TARGET_SHARE = 0.95;
/** Surfaces much darker than the label's paper (the box, the table) are left as they are, with a fade between. */
const FADE_FROM = 0.8;
const FADE_TO = 0.95;

function sortedPercentile(values: Float32Array, share: number): number {
  const sorted = Float32Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

/**
 * Evens out the light of an image in place; `lightPrint` for light print on a dark label. The paper is
 * brought to one level and the print to the contrast most of the label has: a label lit evenly keeps
 * its greys, print faded by glare or shadow gets them back.
 */
export function evenLight(image: GreyImage, lightPrint: boolean): void {
  const { data } = image;
  if (lightPrint) for (let i = 0; i < data.length; i++) data[i] = 255 - (data[i] ?? 0);
  const levels = blockLevels(image, Math.max(16, Math.round(Math.max(image.width, image.height) / 40)));
  const target = sortedPercentile(levels.paper, TARGET_SHARE);
  const reference = Math.max(sortedPercentile(levels.contrast, REFERENCE_SHARE), target * MIN_CONTRAST);
  const fadeFrom = target * FADE_FROM;
  const fadeSpan = Math.max(1, target * (FADE_TO - FADE_FROM));
  // Per block, faded by how close its paper is to the label's: paper to the target, and print
  // darkness beyond the noise strengthened by the gain.
  const count = levels.paper.length;
  // Glare on a dark tag washes its colour out far below the fade, over print that is still there.
  const glare = lightPrint ? glareBasins(levels, target) : null;
  const map: BlockMap = {
    lift: new Float32Array(count),
    extra: new Float32Array(count),
    paper: levels.paper,
    noise: new Float64Array(count),
  };
  // Most blocks are blank paper or surface: their typical spread is the photo's noise.
  const noise = Math.max(NOISE_FLOOR, sortedPercentile(levels.grain, 0.5) * NOISE_SPREADS);
  if (glare) followSlopes(levels, glare);
  for (let b = 0; b < count; b++) {
    const paper = levels.paper[b] ?? 0;
    const weight = Math.max(glare?.[b] ?? 0, Math.min(1, Math.max(0, (paper - fadeFrom) / fadeSpan)));
    const ratio = reference / Math.max(1, levels.contrast[b] ?? 0);
    const gain = Math.min(glare?.[b] ? SMOOTHED_MAX_GAIN : MAX_GAIN, Math.max(1, ratio - GAIN_SLACK));
    map.lift[b] = weight * (target - paper);
    map.extra[b] = weight * (gain - 1);
    map.noise[b] = glare?.[b] ? noise * SMOOTHED_NOISE_SHARE : noise;
  }
  if (glare) smoothedInBasins(image, levels.block, levels.cols, glare, SMOOTHING_RADIUS);
  applyBlockMap(image, levels, map);
  if (lightPrint) for (let i = 0; i < data.length; i++) data[i] = 255 - (data[i] ?? 0);
}
