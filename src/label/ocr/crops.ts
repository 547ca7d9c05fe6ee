// Finds label-like rectangles in a photo: a light label with dark print (shoe box) or a dark tag with light print.
import type { LabelCrop, LabelKind, RgbaImage } from "./types.ts";

/** Longest side, in pixels, of the image the crop search looks at. */
export const CROP_SEARCH_SIDE = 768;
const GRID_CELLS = 384;
const MAX_CROPS = 3;

interface KindRule {
  kind: LabelKind;
  seed: (luminance: number, saturation: number) => boolean;
  /** A cell of print on this kind of label. */
  print: (luminance: number) => boolean;
}

// Light labels are tried first so that they win ties against dark ones.
const KIND_RULES: readonly KindRule[] = [
  { kind: "light", seed: (l, s) => l > 138 && s < 85, print: (l) => l < 110 },
  { kind: "dark", seed: (l, s) => l < 75 && s < 95, print: (l) => l > 170 },
];

interface Grid {
  step: number;
  cols: number;
  rows: number;
  luminance: Float64Array;
  saturation: Float64Array;
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

function buildGrid(rgba: ArrayLike<number>, width: number, height: number): Grid {
  const step = Math.max(1, Math.ceil(Math.max(width, height) / GRID_CELLS));
  const cols = Math.ceil(width / step);
  const rows = Math.ceil(height / step);
  const sample = Math.max(1, Math.floor(step / 2));
  const luminance = new Float64Array(cols * rows);
  const saturation = new Float64Array(cols * rows);
  for (let cy = 0; cy < rows; cy++) {
    for (let cx = 0; cx < cols; cx++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let n = 0;
      for (let oy = 0; oy < step; oy += sample) {
        const py = Math.min(height - 1, cy * step + oy);
        for (let ox = 0; ox < step; ox += sample) {
          const px = Math.min(width - 1, cx * step + ox);
          const i = (py * width + px) * 4;
          r += rgba[i] ?? 0;
          g += rgba[i + 1] ?? 0;
          b += rgba[i + 2] ?? 0;
          n++;
        }
      }
      r /= n;
      g /= n;
      b /= n;
      const cell = cy * cols + cx;
      luminance[cell] = 0.299 * r + 0.587 * g + 0.114 * b;
      saturation[cell] = Math.max(r, g, b) - Math.min(r, g, b);
    }
  }
  return { step, cols, rows, luminance, saturation };
}

function dilatedSeeds(grid: Grid, rule: KindRule): Uint8Array {
  const { cols, rows } = grid;
  const mask = new Uint8Array(cols * rows);
  for (let cy = 0; cy < rows; cy++) {
    for (let cx = 0; cx < cols; cx++) {
      const cell = cy * cols + cx;
      if (!rule.seed(grid.luminance[cell] ?? 0, grid.saturation[cell] ?? 0)) continue;
      for (let y = Math.max(0, cy - 2); y <= Math.min(rows - 1, cy + 2); y++) {
        for (let x = Math.max(0, cx - 2); x <= Math.min(cols - 1, cx + 2); x++) mask[y * cols + x] = 1;
      }
    }
  }
  return mask;
}

interface Component {
  area: number;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

function components(mask: Uint8Array, cols: number, rows: number): Component[] {
  const seen = new Uint8Array(mask.length);
  const queue = new Int32Array(mask.length);
  const found: Component[] = [];
  for (let start = 0; start < mask.length; start++) {
    if (!mask[start] || seen[start]) continue;
    const c: Component = { area: 0, x0: cols, y0: rows, x1: -1, y1: -1 };
    let head = 0;
    let tail = 0;
    const visit = (next: number) => {
      if (mask[next] && !seen[next]) {
        seen[next] = 1;
        queue[tail++] = next;
      }
    };
    queue[tail++] = start;
    seen[start] = 1;
    while (head < tail) {
      const cell = queue[head++];
      if (cell === undefined) break;
      const x = cell % cols;
      const y = (cell - x) / cols;
      c.area++;
      c.x0 = Math.min(c.x0, x);
      c.x1 = Math.max(c.x1, x);
      c.y0 = Math.min(c.y0, y);
      c.y1 = Math.max(c.y1, y);
      // Four neighbours, never wrapping from one row end to the next row.
      if (x > 0) visit(cell - 1);
      if (x < cols - 1) visit(cell + 1);
      if (y > 0) visit(cell - cols);
      if (y < rows - 1) visit(cell + cols);
    }
    found.push(c);
  }
  return found;
}

function printDensity(grid: Grid, c: Component, rule: KindRule): number {
  let print = 0;
  for (let y = c.y0; y <= c.y1; y++) {
    for (let x = c.x0; x <= c.x1; x++) if (rule.print(grid.luminance[y * grid.cols + x] ?? 0)) print++;
  }
  return print / ((c.x1 - c.x0 + 1) * (c.y1 - c.y0 + 1));
}

// Peaks at a quarter of print cells: less is an empty surface, more is decor or a photo.
function densityScore(density: number): number {
  return density <= 0.25 ? density * 6 : Math.max(0, 1.5 - (density - 0.25) * 6);
}

function candidate(
  grid: Grid,
  c: Component,
  rule: KindRule,
  width: number,
  height: number,
): LabelCrop | null {
  const cells = grid.cols * grid.rows;
  const bw = c.x1 - c.x0 + 1;
  const bh = c.y1 - c.y0 + 1;
  const boxArea = bw * bh;
  const fill = c.area / boxArea;
  if (c.area < 0.004 * cells) return null;
  if (boxArea < 0.01 * cells || boxArea > 0.88 * cells) return null;
  if (bw < 0.07 * grid.cols && bh < 0.07 * grid.rows) return null;
  if (bw / bh > 14 || bw / bh < 1 / 14) return null;
  if (fill < 0.35) return null;
  const density = printDensity(grid, c, rule);
  if (density < 0.02 || density > 0.45) return null;
  const score = round2(fill * 2 + Math.min(boxArea / cells, 0.5) * 2 + densityScore(density));
  const mx = Math.round(bw * 0.04) + 2;
  const my = Math.round(bh * 0.06) + 2;
  const { step } = grid;
  const x = Math.max(0, (c.x0 - mx) * step);
  const y = Math.max(0, (c.y0 - my) * step);
  const right = Math.min(width, (c.x1 + 1 + mx) * step);
  const bottom = Math.min(height, (c.y1 + 1 + my) * step);
  return { x, y, w: right - x, h: bottom - y, kind: rule.kind, score };
}

function overlapArea(a: LabelCrop, b: LabelCrop): number {
  const w = Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? w * h : 0;
}

/** Up to three label-like rectangles, best first, in the pixel units of the given image. */
export function findLabelCrops(
  rgba: ArrayLike<number> | null | undefined,
  width: number,
  height: number,
): LabelCrop[] {
  if (!rgba || rgba.length === 0 || width <= 0 || height <= 0) return [];
  const grid = buildGrid(rgba, width, height);
  const all: LabelCrop[] = [];
  for (const rule of KIND_RULES) {
    for (const c of components(dilatedSeeds(grid, rule), grid.cols, grid.rows)) {
      const found = candidate(grid, c, rule, width, height);
      if (found) all.push(found);
    }
  }
  // Array sort is stable: equal scores keep their order of discovery.
  all.sort((a, b) => b.score - a.score);
  const taken: LabelCrop[] = [];
  for (const crop of all) {
    if (taken.length === MAX_CROPS) break;
    const clashes = taken.some((t) => overlapArea(t, crop) > 0.6 * Math.min(t.w * t.h, crop.w * crop.h));
    if (!clashes) taken.push(crop);
  }
  return taken;
}

/** Source pixel range [start, end) of each target pixel along one axis of a box reduction. */
function boxRanges(target: number, source: number): Int32Array {
  const ranges = new Int32Array(target + 1);
  for (let t = 0; t <= target; t++) ranges[t] = Math.min(source, Math.floor((t * source) / target));
  return ranges;
}

/**
 * Reduction of a photo so that its longer side is at most `side` pixels, each pixel the mean of its source area.
 * Area means, not a few samples: sampled, the bars of a barcode stay black and pass for a dark tag.
 */
export function shrinkPhoto(photo: RgbaImage, side: number): { image: RgbaImage; scale: number } {
  const scale = Math.min(1, side / Math.max(photo.width, photo.height));
  if (scale === 1) return { image: photo, scale };
  const width = Math.max(1, Math.round(photo.width * scale));
  const height = Math.max(1, Math.round(photo.height * scale));
  const out = new Uint8ClampedArray(width * height * 4);
  const xs = boxRanges(width, photo.width);
  const ys = boxRanges(height, photo.height);
  const src = photo.data;
  const rowLength = photo.width * 4;
  // Sums over the source rows of one target row, per source column and channel.
  const columnSums = new Uint32Array(rowLength);
  for (let y = 0; y < height; y++) {
    columnSums.fill(0);
    const top = ys[y] ?? 0;
    const bottom = ys[y + 1] ?? top;
    for (let sy = top; sy < bottom; sy++) {
      const start = sy * rowLength;
      for (let i = 0; i < rowLength; i++) columnSums[i] = (columnSums[i] ?? 0) + (src[start + i] ?? 0);
    }
    const rowsIn = bottom - top;
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      const left = xs[x] ?? 0;
      const right = xs[x + 1] ?? left;
      for (let i = left * 4; i < right * 4; i += 4) {
        r += columnSums[i] ?? 0;
        g += columnSums[i + 1] ?? 0;
        b += columnSums[i + 2] ?? 0;
        a += columnSums[i + 3] ?? 0;
      }
      const n = rowsIn * (right - left);
      const o = (y * width + x) * 4;
      out[o] = r / n;
      out[o + 1] = g / n;
      out[o + 2] = b / n;
      out[o + 3] = a / n;
    }
  }
  return { image: { data: out, width, height }, scale };
}

/** The label crops of a photo, searched on a reduced copy and given back in photo pixels. */
export function detectLabelCrops(photo: RgbaImage): LabelCrop[] {
  try {
    const { image, scale } = shrinkPhoto(photo, CROP_SEARCH_SIDE);
    return findLabelCrops(image.data, image.width, image.height).map((c) => ({
      ...c,
      x: c.x / scale,
      y: c.y / scale,
      w: c.w / scale,
      h: c.h / scale,
    }));
  } catch {
    return [];
  }
}
