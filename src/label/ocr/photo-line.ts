// One line of print cut out of the photo itself, where an attempt's image shows it: the attempt's words give
// the line, the crop, straightening, scale and quarter turn that made its image give where those words lie in
// the photo. The cut is laid flat along the line at a size set by its characters, without the tone curves and
// clean-ups of the attempt's image, so that its reading errs elsewhere than the attempt's did; only its paper is
// evened along the line, or glare across a tag leaves the print under it too faint to read.
import { greyPlane } from "./grey.ts";
import { flatSize, squareToQuad } from "./perspective.ts";
import {
  encodeGreyImage,
  laidFlat,
  type PreparedArea,
  preparedArea,
  preparedSize,
  sourceQuad,
} from "./prepare.ts";
import type { GreyImage, LabelCrop, OcrVariant, Point, Quad, RgbaImage, WordBox } from "./types.ts";

/** Heights of the characters in the cuts, in pixels: around the size the engine reads best, and two others. */
const CHARACTER_HEIGHTS = [24, 34, 48] as const;
/** Room kept around the line's words, in character heights: before, after, and above and below. */
const ROOM_BEFORE = 2;
/** More room after: the attempt's crop may have cut the line's last characters off. */
const ROOM_AFTER = 2;
const ROOM_ACROSS = 0.6;
/** Share of the darkest and lightest pixels of a cut left out of its contrast stretch. */
const STRETCH_TAIL = 0.02;

/** Where a point of the attempt's image lies in the photo. */
export function photoPointOf(
  photo: RgbaImage,
  crop: LabelCrop | null,
  variant: OcrVariant,
): (x: number, y: number) => Point {
  const source = preparedArea(photo, crop);
  const quad = sourceQuad(source);
  const flat = quad ? flatSize(quad) : source;
  const { width: w, height: h } = preparedSize(flat.w, flat.h);
  const m = quad ? squareToQuad(quad) : null;
  // The attempt's image is the prepared one turned clockwise: back to the unturned image first.
  const unturned = (x: number, y: number): [number, number] => {
    if (variant.rotate === 90) return [y, h - x];
    if (variant.rotate === 180) return [w - x, h - y];
    if (variant.rotate === 270) return [w - y, x];
    return [x, y];
  };
  return (x, y) => {
    const [u, v] = unturned(x, y);
    const fu = u / w;
    const fv = v / h;
    if (!m) return { x: source.x + fu * source.w, y: source.y + fv * source.h };
    const d = m.g * fu + m.h * fv + 1;
    return { x: (m.a * fu + m.b * fv + m.c) / d, y: (m.d * fu + m.e * fv + m.f) / d };
  };
}

/** The line's words with room around them, as a quad of the photo in reading order. */
export function photoLineQuad(
  photo: RgbaImage,
  crop: LabelCrop | null,
  variant: OcrVariant,
  box: WordBox,
  textHeight: number,
): Quad {
  const at = photoPointOf(photo, crop, variant);
  const height = Math.min(box.y1 - box.y0, textHeight);
  const middle = (box.y0 + box.y1) / 2;
  const x0 = box.x0 - height * ROOM_BEFORE;
  const x1 = box.x1 + height * ROOM_AFTER;
  const y0 = middle - height * (0.5 + ROOM_ACROSS);
  const y1 = middle + height * (0.5 + ROOM_ACROSS);
  return [at(x0, y0), at(x1, y0), at(x1, y1), at(x0, y1)];
}

/**
 * The line's quad as an area to prepare like a label crop: laid flat, with the kind of print the attempt read.
 * Its bounding rectangle stays within the photo.
 */
export function photoLineArea(quad: Quad, photo: RgbaImage, invert: boolean): PreparedArea {
  const xs = quad.map((p) => p.x);
  const ys = quad.map((p) => p.y);
  const x = Math.max(0, Math.floor(Math.min(...xs)));
  const y = Math.max(0, Math.floor(Math.min(...ys)));
  const w = Math.min(photo.width, Math.ceil(Math.max(...xs))) - x;
  const h = Math.min(photo.height, Math.ceil(Math.max(...ys))) - y;
  return { x, y, w, h, kind: invert ? "dark" : "light", corners: quad };
}

/**
 * The quad of the photo laid flat at each of `CHARACTER_HEIGHTS`, grey with its contrast stretched, light
 * print made dark when `invert`. Nothing when the quad is too small to hold a line.
 */
export function photoLineImages(photo: RgbaImage, quad: Quad, invert: boolean): Uint8Array[] {
  const flat = flatSize(quad);
  const room = 1 + 2 * ROOM_ACROSS;
  if (flat.w < 8 || flat.h < 4) return [];
  const paper = invert ? 0 : 255;
  const grey = greyPlane(photo, paper);
  return CHARACTER_HEIGHTS.map((chars) => {
    const scale = (chars * room) / flat.h;
    const width = Math.round(flat.w * scale);
    const height = Math.round(flat.h * scale);
    const image: GreyImage = { data: new Uint8Array(width * height), width, height };
    laidFlat(photo, grey, quad, paper, image);
    if (invert) for (let i = 0; i < image.data.length; i++) image.data[i] = 255 - (image.data[i] ?? 0);
    evenPaper(image, Math.round(chars));
    stretch(image);
    return encodeGreyImage(image);
  });
}

/** Share of a column's pixels darker than its paper: the line's room above and below is paper. */
const PAPER_SHARE = 0.9;
/** Most a column is lightened, as a share of the line's lightest paper: beyond the label's edge lies no paper. */
const LEAST_PAPER = 0.25;
/**
 * Paper this much darker in part of the line than in most of it is uneven light; a line lit alike is left as the
 * photo shows it, its grain and faint strokes unchanged.
 */
const UNEVEN_PAPER = 2 / 3;
const DIM_SHARE = 0.1;
const LIT_SHARE = 0.9;

/**
 * Each column divided by the paper around it when the light along the line is uneven, so that glare or a shade
 * across it leaves one paper level: one stretch then gives the print under the glare the contrast of the rest.
 * `reach` is a character's height: the paper is averaged over that many columns either side.
 */
function evenPaper(image: GreyImage, reach: number): void {
  const { data, width, height } = image;
  const column = new Uint8Array(height);
  const paper = new Float64Array(width);
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) column[y] = data[y * width + x] ?? 0;
    column.sort();
    paper[x] = column[Math.min(height - 1, Math.floor(height * PAPER_SHARE))] ?? 255;
  }
  const sums = new Float64Array(width + 1);
  for (let x = 0; x < width; x++) sums[x + 1] = (sums[x] ?? 0) + (paper[x] ?? 0);
  const levels = Float64Array.from(paper, (_, x) => {
    const from = Math.max(0, x - reach);
    const to = Math.min(width, x + reach + 1);
    return ((sums[to] ?? 0) - (sums[from] ?? 0)) / (to - from);
  });
  // Judged where the words lie: the room before and after may reach past the label's edge.
  const words = levels.slice(reach * ROOM_BEFORE, width - reach * ROOM_AFTER).sort();
  if (words.length < reach) return;
  const share = (s: number) => words[Math.floor(s * (words.length - 1))] ?? 0;
  if (share(DIM_SHARE) >= share(LIT_SHARE) * UNEVEN_PAPER) return;
  const floor = Math.max(1, Math.max(...levels) * LEAST_PAPER);
  for (let x = 0; x < width; x++) {
    const level = Math.max(floor, levels[x] ?? 0);
    for (let y = 0; y < height; y++) {
      const at = y * width + x;
      data[at] = Math.min(255, Math.round(((data[at] ?? 0) * 255) / level));
    }
  }
}

/** Greys spread over the whole range, leaving out the few darkest and lightest pixels. */
function stretch(image: GreyImage): void {
  const counts = new Uint32Array(256);
  for (const g of image.data) counts[g] = (counts[g] ?? 0) + 1;
  const tail = image.data.length * STRETCH_TAIL;
  const greyAt = (from: number, step: number) => {
    let g = from;
    for (let seen = counts[g] ?? 0; seen <= tail && g + step >= 0 && g + step <= 255; seen += counts[g] ?? 0)
      g += step;
    return g;
  };
  const low = greyAt(0, 1);
  const high = greyAt(255, -1);
  if (high <= low) return;
  const span = 255 / (high - low);
  for (let i = 0; i < image.data.length; i++) {
    image.data[i] = Math.min(255, Math.max(0, Math.round(((image.data[i] ?? 0) - low) * span)));
  }
}
