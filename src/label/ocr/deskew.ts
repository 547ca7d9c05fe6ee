// Which way the lines of print run on a label, and how far they are tilted: projection profiles of the
// print over a small range of angles, across the lines and along them.
import type { GreyImage } from "./types.ts";

/** The lines of print: tilt in degrees (clockwise on screen), and whether they run up and down. */
export interface TextLayout {
  angle: number;
  sideways: boolean;
}

/** Tilts searched, in degrees each way; a phone held by hand is rarely further off. */
const MAX_TILT = 20;
const COARSE_STEP = 1;
const FINE_STEP = 0.1;
/** Print is a pixel this much darker than its paper (share of the paper level, and grey levels). */
const PRINT_SHARE = 0.72;
const PRINT_MIN_CONTRAST = 24;
/** Widest stroke seen as print, in pixels of the reduced image. */
const STROKE_WINDOW = 9;
/** Paper darker than this share of the label's own paper is the surface around the label. */
const LABEL_PAPER_SHARE = 0.6;
/** Too few print pixels tell nothing. */
const MIN_PRINT = 200;
/** Width in pixels of the bins the direction of the lines is judged on. */
const DIRECTION_BIN = 4;
/** The best tilt must stand out from the others by this much to be believed. */
const MIN_PEAK = 1.15;
/** Lines up and down must be this much sharper than across to take the label as lying on its side. */
const MIN_DIRECTION = 1.25;

interface PrintPixels {
  xs: Float32Array;
  ys: Float32Array;
  count: number;
}

/** Max (or min) over a `size`-wide window along rows, then along columns. */
function squareFilter(
  data: Uint8Array,
  width: number,
  height: number,
  size: number,
  max: boolean,
): Uint8Array {
  const r = size >> 1;
  const across = new Uint8Array(data.length);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) {
      const end = row + Math.min(width - 1, x + r);
      let v = data[row + x] ?? 0;
      for (let k = row + Math.max(0, x - r); k <= end; k++) {
        const d = data[k] ?? 0;
        if (max ? d > v : d < v) v = d;
      }
      across[row + x] = v;
    }
  }
  const out = new Uint8Array(data.length);
  for (let y = 0; y < height; y++) {
    const top = Math.max(0, y - r) * width;
    const bottom = Math.min(height - 1, y + r) * width;
    for (let x = 0; x < width; x++) {
      let v = across[y * width + x] ?? 0;
      for (let k = top + x; k <= bottom + x; k += width) {
        const d = across[k] ?? 0;
        if (max ? d > v : d < v) v = d;
      }
      out[y * width + x] = v;
    }
  }
  return out;
}

/** The grey below which `share` of the pixels lie. */
function greyPercentile(data: Uint8Array, share: number): number {
  const counts = new Uint32Array(256);
  for (let i = 0; i < data.length; i++) {
    const v = data[i] ?? 0;
    counts[v] = (counts[v] ?? 0) + 1;
  }
  let seen = 0;
  for (let v = 0; v < 256; v++) {
    seen += counts[v] ?? 0;
    if (seen >= data.length * share) return v;
  }
  return 255;
}

/**
 * Print mask of an image with dark print: pixels darker than the grey closed over a stroke-sized
 * window, so that strokes count and the wide dark surface around a label does not.
 */
function printMask(image: GreyImage): Uint8Array {
  const { width, height } = image;
  const closed = squareFilter(
    squareFilter(image.data, width, height, STROKE_WINDOW, true),
    width,
    height,
    STROKE_WINDOW,
    false,
  );
  const labelPaper = greyPercentile(closed, 0.9);
  const mask = new Uint8Array(image.data.length);
  for (let i = 0; i < mask.length; i++) {
    const g = image.data[i] ?? 0;
    const paper = closed[i] ?? 0;
    if (paper < labelPaper * LABEL_PAPER_SHARE) continue;
    if (g > paper * PRINT_SHARE || paper - g < PRINT_MIN_CONTRAST) continue;
    mask[i] = 1;
  }
  return mask;
}

/** Which print pixels a profile counts: all, the lowest of each vertical run, the last of each horizontal run. */
type PrintPart = "all" | "bottoms" | "rights";

/**
 * Print pixels, centred on the image. The ends of runs trace the foot of each line of print (or its
 * edge, on its side), where a barcode only adds one line along its edge instead of all its bars.
 */
function printPixels(mask: Uint8Array, width: number, height: number, part: PrintPart): PrintPixels {
  const xs = new Float32Array(mask.length);
  const ys = new Float32Array(mask.length);
  let count = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      if (!mask[i]) continue;
      if (part === "bottoms" && y < height - 1 && mask[i + width]) continue;
      if (part === "rights" && x < width - 1 && mask[i + 1]) continue;
      xs[count] = x + 0.5 - width / 2;
      ys[count] = y + 0.5 - height / 2;
      count++;
    }
  }
  return { xs, ys, count };
}

/**
 * Sharpness of the profile of the print projected across lines tilted by `angle` degrees
 * (`along` false: lines left to right; true: lines top to bottom): sum of squared bin counts,
 * scaled so that evenly spread print scores 1 whatever the extent.
 */
function profileSharpness(
  print: PrintPixels,
  angle: number,
  upright: boolean,
  bins: Uint32Array,
  binWidth = 1,
): number {
  const t = (angle * Math.PI) / 180;
  const sin = Math.sin(t);
  const cos = Math.cos(t);
  // Horizontal lines tilted by t satisfy -x sin t + y cos t = constant; vertical ones x cos t + y sin t.
  const ax = upright ? -sin : cos;
  const ay = upright ? cos : sin;
  // Bins are offset so that every position is positive and truncation rounds.
  const offset = (bins.length >> 1) + 0.5;
  bins.fill(0);
  let low = bins.length;
  let high = -1;
  for (let i = 0; i < print.count; i++) {
    const bin = (((print.xs[i] ?? 0) * ax + (print.ys[i] ?? 0) * ay + offset) / binWidth) | 0;
    bins[bin] = (bins[bin] ?? 0) + 1;
    if (bin < low) low = bin;
    if (bin > high) high = bin;
  }
  let squares = 0;
  for (let b = low; b <= high; b++) squares += (bins[b] ?? 0) ** 2;
  return (squares * (high - low + 1)) / (print.count * print.count);
}

interface Direction {
  angle: number;
  sharpness: number;
  /** Best sharpness over the mean over all tilts searched. */
  peak: number;
}

function bestTilt(print: PrintPixels, upright: boolean, bins: Uint32Array): Direction {
  let best = { angle: 0, sharpness: -1 };
  let total = 0;
  let n = 0;
  for (let a = -MAX_TILT; a <= MAX_TILT; a += COARSE_STEP) {
    const s = profileSharpness(print, a, upright, bins);
    total += s;
    n++;
    if (s > best.sharpness) best = { angle: a, sharpness: s };
  }
  const around = best.angle;
  for (let a = around - COARSE_STEP; a <= around + COARSE_STEP + 1e-9; a += FINE_STEP) {
    const s = profileSharpness(print, a, upright, bins);
    if (s > best.sharpness) best = { angle: a, sharpness: s };
  }
  return {
    angle: Math.round(best.angle * 10) / 10,
    sharpness: best.sharpness,
    peak: best.sharpness / (total / n),
  };
}

/**
 * The layout of the print in a grey image whose print is darker than its paper, or null when the
 * print shows no clear lines (too little of it, or no tilt standing out).
 */
export function estimateTextLayout(image: GreyImage): TextLayout | null {
  const { width, height } = image;
  const mask = printMask(image);
  const print = printPixels(mask, width, height, "all");
  if (print.count < MIN_PRINT) return null;
  const bins = new Uint32Array(Math.ceil(Math.hypot(width, height)) + 4);
  const across = bestTilt(printPixels(mask, width, height, "bottoms"), true, bins);
  const down = bestTilt(printPixels(mask, width, height, "rights"), false, bins);
  // Coarse bins for the direction: the bars of a barcode and other fine vertical strokes average out,
  // lines of print do not.
  const acrossLines = profileSharpness(print, across.angle, true, bins, DIRECTION_BIN);
  const downLines = profileSharpness(print, down.angle, false, bins, DIRECTION_BIN);
  // Only clear evidence turns a label on its side: a barcode, a column rule or converging lines under
  // perspective can make both directions look alike, and most labels are photographed upright.
  const sideways = downLines > acrossLines * MIN_DIRECTION;
  const lines = sideways ? down : across;
  if (lines.peak < MIN_PEAK || Math.abs(lines.angle) >= MAX_TILT) return { angle: 0, sideways };
  return { angle: lines.angle, sideways };
}
