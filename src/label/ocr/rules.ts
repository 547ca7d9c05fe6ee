// Takes ruled lines and frames off a label before it is read: the engine reads a size printed in a
// box, or a line between two rules, as one shape and loses the print.
import type { GreyImage } from "./types.ts";

/** A run of print longer than this share of the image's side is a rule, not a letter... */
const RULE_SHARE = 0.12;
/** ...when it is thinner than this share of the longer side: strokes of large letters and dark areas are wider. */
const THIN_SHARE = 0.015;
/** Share of a run's pixels that must be thin across it. */
const THIN_RUN = 0.8;
/** Grey (dark print) below which a pixel is print. */
const PRINT_LEVEL = 128;

/** Length of the run of print through every pixel, along rows (`step` 1) or columns (`step` width). */
function runLengths(print: Uint8Array, width: number, height: number, alongRows: boolean): Uint16Array {
  const lengths = new Uint16Array(print.length);
  const lines = alongRows ? height : width;
  const size = alongRows ? width : height;
  const step = alongRows ? 1 : width;
  for (let line = 0; line < lines; line++) {
    const start = alongRows ? line * width : line;
    let p = 0;
    while (p < size) {
      if (!print[start + p * step]) {
        p++;
        continue;
      }
      let end = p;
      while (end < size && print[start + end * step]) end++;
      const run = Math.min(65535, end - p);
      for (let k = p; k < end; k++) lengths[start + k * step] = run;
      p = end;
    }
  }
  return lengths;
}

/**
 * Marks the pixels of long runs (at least `long`) along one direction whose pixels are mostly thin
 * across it (`crossing` at most `thin`).
 */
function markRules(
  along: Uint16Array,
  crossing: Uint16Array,
  width: number,
  height: number,
  alongRows: boolean,
  long: number,
  thin: number,
  rule: Uint8Array,
): void {
  const lines = alongRows ? height : width;
  const size = alongRows ? width : height;
  const step = alongRows ? 1 : width;
  for (let line = 0; line < lines; line++) {
    const start = alongRows ? line * width : line;
    let p = 0;
    while (p < size) {
      const run = along[start + p * step] ?? 0;
      if (run < long) {
        p += Math.max(1, run);
        continue;
      }
      let thinCount = 0;
      for (let k = p; k < p + run; k++) if ((crossing[start + k * step] ?? 0) <= thin) thinCount++;
      if (thinCount >= THIN_RUN * run) for (let k = p; k < p + run; k++) rule[start + k * step] = 1;
      p += run;
    }
  }
}

/**
 * Turns the long thin horizontal and vertical lines of print into paper, in place; `lightPrint` for
 * light print. Rules are found on a copy at half size (they are long, a quarter of the work), then
 * taken off at full size with their soft edges.
 */
export function withoutRules(image: GreyImage, lightPrint: boolean): void {
  const { data, width, height } = image;
  const w = width >> 1;
  const h = height >> 1;
  if (w < 4 || h < 4) return;
  const print = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    const top = 2 * y * width;
    for (let x = 0; x < w; x++) {
      const at = top + 2 * x;
      const sum =
        (data[at] ?? 0) + (data[at + 1] ?? 0) + (data[at + width] ?? 0) + (data[at + width + 1] ?? 0);
      print[y * w + x] = (lightPrint ? 1020 - sum : sum) < 4 * PRINT_LEVEL ? 1 : 0;
    }
  }
  const across = runLengths(print, w, h, true);
  const down = runLengths(print, w, h, false);
  const thin = Math.max(2, Math.round(Math.max(w, h) * THIN_SHARE));
  const rule = new Uint8Array(w * h);
  markRules(across, down, w, h, true, Math.max(8, Math.round(w * RULE_SHARE)), thin, rule);
  markRules(down, across, w, h, false, Math.max(8, Math.round(h * RULE_SHARE)), thin, rule);
  // The soft edges of a rule go with it.
  const edge = Math.max(2, Math.round(Math.max(width, height) * 0.002));
  const paper = lightPrint ? 0 : 255;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (!rule[y * w + x]) continue;
      const y1 = Math.min(height - 1, 2 * y + 1 + edge);
      const x0 = Math.max(0, 2 * x - edge);
      const x1 = Math.min(width - 1, 2 * x + 1 + edge);
      for (let dy = Math.max(0, 2 * y - edge); dy <= y1; dy++)
        data.fill(paper, dy * width + x0, dy * width + x1 + 1);
    }
  }
}
