// Finds label-like rectangles in a photo: a light label with dark print (shoe box) or a dark tag with light print.
import { areaLayout } from "./layout.ts";
import { isPlausibleQuad, quadArea } from "./perspective.ts";
import type { LabelCrop, LabelKind, Point, Quad, RgbaImage } from "./types.ts";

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

/** Light label paper in a well lit photo is above this luminance. */
const LIGHT_SEED = 138;
/** The fixed thresholds hold for photos whose brightest grey surfaces reach this luminance. */
const LIT_PAPER = 240;
/** Darker than this, a photo holds no label to find. */
const MIN_PAPER = 40;

/** Luminance below which 98 % of the photo's grey (unsaturated) cells lie. */
function brightGrey(grid: Grid): number {
  const levels = new Uint32Array(256);
  let count = 0;
  for (let cell = 0; cell < grid.luminance.length; cell++) {
    const l = grid.luminance[cell] ?? 0;
    if ((grid.saturation[cell] ?? 0) >= 0.35 * l) continue;
    const at = Math.min(255, Math.round(l));
    levels[at] = (levels[at] ?? 0) + 1;
    count++;
  }
  let seen = 0;
  for (let v = 0; v < 256; v++) {
    seen += levels[v] ?? 0;
    if (seen >= count * 0.98) return v;
  }
  return 255;
}

/**
 * The seed and print rules of both kinds for this photo. A dim photo (or a label in shadow) has its
 * light-label thresholds lowered with its light, so that its label still stands out; a well lit photo
 * keeps the fixed ones. Light labels are tried first so that they win ties against dark ones.
 */
function kindRules(grid: Grid): KindRule[] {
  const dim = Math.min(1, Math.max(MIN_PAPER, brightGrey(grid)) / LIT_PAPER);
  return [
    { kind: "light", seed: (l, s) => l > LIGHT_SEED * dim && s < 85 * dim, print: (l) => l < 110 * dim },
    { kind: "dark", seed: (l, s) => l < 75 * dim && s < 95, print: (l) => l > 170 * dim },
  ];
}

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

/** The seed cells of a kind, and the mask of those cells dilated. */
function dilatedSeeds(grid: Grid, rule: KindRule): { seeds: Uint8Array; mask: Uint8Array } {
  const { cols, rows } = grid;
  const seeds = new Uint8Array(cols * rows);
  const mask = new Uint8Array(cols * rows);
  for (let cy = 0; cy < rows; cy++) {
    for (let cx = 0; cx < cols; cx++) {
      const cell = cy * cols + cx;
      if (!rule.seed(grid.luminance[cell] ?? 0, grid.saturation[cell] ?? 0)) continue;
      seeds[cell] = 1;
      for (let y = Math.max(0, cy - 2); y <= Math.min(rows - 1, cy + 2); y++) {
        for (let x = Math.max(0, cx - 2); x <= Math.min(cols - 1, cx + 2); x++) mask[y * cols + x] = 1;
      }
    }
  }
  return { seeds, mask };
}

interface Component {
  area: number;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  /** Its seed cells furthest towards each corner of the photo: top left, top right, bottom right, bottom left. */
  corners: [Point, Point, Point, Point];
}

function components(mask: Uint8Array, seeds: Uint8Array, cols: number, rows: number): Component[] {
  const seen = new Uint8Array(mask.length);
  const queue = new Int32Array(mask.length);
  const found: Component[] = [];
  for (let start = 0; start < mask.length; start++) {
    if (!mask[start] || seen[start]) continue;
    const c: Component = {
      area: 0,
      x0: cols,
      y0: rows,
      x1: -1,
      y1: -1,
      corners: [
        { x: cols, y: rows },
        { x: -1, y: rows },
        { x: -1, y: -1 },
        { x: cols, y: -1 },
      ],
    };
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
      if (seeds[cell]) {
        const [tl, tr, br, bl] = c.corners;
        if (x + y < tl.x + tl.y) c.corners[0] = { x, y };
        if (x - y > tr.x - tr.y) c.corners[1] = { x, y };
        if (x + y > br.x + br.y) c.corners[2] = { x, y };
        if (x - y < bl.x - bl.y) c.corners[3] = { x, y };
      }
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
  // Running off three sides of the photo, it is a surface (a shadow, the table), not a label on it.
  const sides =
    Number(c.x0 === 0) + Number(c.y0 === 0) + Number(c.x1 === grid.cols - 1) + Number(c.y1 === grid.rows - 1);
  if (sides >= 3) return null;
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
  const crop: LabelCrop = { x, y, w: right - x, h: bottom - y, kind: rule.kind, score };
  const corners = outline(c, step);
  return corners ? { ...crop, corners } : crop;
}

/** Outline of a label must cover this share of its component's box to be believed. */
const MIN_OUTLINE_SHARE = 0.6;

/**
 * The outline of the label, in input pixels, from the outer corners of its extreme seed cells; none
 * when those do not make a plausible four-cornered label.
 */
function outline(c: Component, step: number): Quad | null {
  const [tl, tr, br, bl] = c.corners;
  const quad: Quad = [
    { x: tl.x * step, y: tl.y * step },
    { x: (tr.x + 1) * step, y: tr.y * step },
    { x: (br.x + 1) * step, y: (br.y + 1) * step },
    { x: bl.x * step, y: (bl.y + 1) * step },
  ];
  // The component is its seeds dilated by two cells on every side.
  const seedBox = (c.x1 - c.x0 - 3) * (c.y1 - c.y0 - 3) * step * step;
  if (seedBox <= 0 || !isPlausibleQuad(quad) || quadArea(quad) < MIN_OUTLINE_SHARE * seedBox) return null;
  return quad;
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
  for (const rule of kindRules(grid)) {
    const { seeds, mask } = dilatedSeeds(grid, rule);
    for (const c of components(mask, seeds, grid.cols, grid.rows)) {
      const found = candidate(grid, c, rule, width, height);
      if (found) all.push(found);
    }
  }
  // Array sort is stable: equal scores keep their order of discovery.
  all.sort((a, b) => b.score - a.score);
  const taken: LabelCrop[] = [];
  for (const crop of all) {
    if (taken.length === MAX_CROPS) break;
    const clashing = taken.filter((t) => overlapArea(t, crop) > 0.6 * Math.min(t.w * t.h, crop.w * crop.h));
    const first = clashing[0];
    if (!first) taken.push(crop);
    else if (clashing.length === 1 && holdsSticker(crop, first)) taken.splice(taken.indexOf(first), 0, crop);
  }
  return taken.slice(0, MAX_CROPS);
}

/**
 * A dark tag over a light patch: the white barcode sticker of a hang tag, which scores well on its
 * own but holds none of the tag's other print; or a lamp's glare on the tag, a light patch without
 * corners spilling beyond the tag's outline. Or a dark patch well inside the tag: in dim light the
 * sticker's bars are dark enough to pass for a tag of their own. The tag is then read first, the patch after it.
 */
function holdsSticker(outer: LabelCrop, inner: LabelCrop): boolean {
  if (outer.kind !== "dark") return false;
  if (inner.kind === "dark") return outer.w * outer.h > 3 * inner.w * inner.h && contains(outer, inner);
  return outer.w * outer.h > 1.2 * inner.w * inner.h || (outer.corners !== undefined && !inner.corners);
}

function contains(outer: LabelCrop, inner: LabelCrop): boolean {
  return (
    inner.x >= outer.x &&
    inner.y >= outer.y &&
    inner.x + inner.w <= outer.x + outer.w &&
    inner.y + inner.h <= outer.y + outer.h
  );
}

/** Source pixel range [start, end) of each target pixel along one axis of a box reduction. */
function boxRanges(target: number, source: number): Int32Array {
  const ranges = new Int32Array(target + 1);
  for (let t = 0; t <= target; t++) ranges[t] = Math.min(source, Math.floor((t * source) / target));
  return ranges;
}

interface ShrunkPhoto {
  image: RgbaImage;
  scale: number;
}

/** Reductions already made, by photo and side: the shadow check and the crop search share them. */
const shrunkPhotos = new WeakMap<RgbaImage, Map<number, ShrunkPhoto>>();

/**
 * Reduction of a photo so that its longer side is at most `side` pixels, each pixel the mean of its source area.
 * Area means, not a few samples: sampled, the bars of a barcode stay black and pass for a dark tag.
 */
export function shrinkPhoto(photo: RgbaImage, side: number): ShrunkPhoto {
  const made = shrunkPhotos.get(photo)?.get(side);
  if (made) return made;
  const shrunk = reducedPhoto(photo, side);
  keepShrunkPhoto(photo, side, shrunk);
  return shrunk;
}

/** Takes `shrunk` as the reduction of the photo to `side` from now on. */
export function keepShrunkPhoto(photo: RgbaImage, side: number, shrunk: ShrunkPhoto): void {
  let known = shrunkPhotos.get(photo);
  if (!known) {
    known = new Map();
    shrunkPhotos.set(photo, known);
  }
  known.set(side, shrunk);
}

function reducedPhoto(photo: RgbaImage, side: number): ShrunkPhoto {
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

function scaledQuad(quad: Quad, factor: number): Quad {
  const at = (p: Point): Point => ({ x: p.x * factor, y: p.y * factor });
  return [at(quad[0]), at(quad[1]), at(quad[2]), at(quad[3])];
}

/**
 * The label crops of a photo, searched on a reduced copy and given back in photo pixels, each with the
 * direction and tilt of its print when they show.
 */
export function detectLabelCrops(photo: RgbaImage): LabelCrop[] {
  try {
    const { image, scale } = shrinkPhoto(photo, CROP_SEARCH_SIDE);
    return findLabelCrops(image.data, image.width, image.height).map((c) => {
      const crop: LabelCrop = { ...c, x: c.x / scale, y: c.y / scale, w: c.w / scale, h: c.h / scale };
      if (c.corners) crop.corners = scaledQuad(c.corners, 1 / scale);
      const layout = areaLayout(photo, crop, crop.kind);
      return layout ? { ...crop, ...layout } : crop;
    });
  } catch {
    return [];
  }
}
