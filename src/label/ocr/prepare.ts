// Turns a photo (or one label crop of it) into the grey image the OCR engine reads best.
import { greyPlane } from "./grey.ts";
import { type SourceLayout, wholePhotoLayout } from "./layout.ts";
import { evenLight } from "./normalise.ts";
import { flatSize, grownQuad, squareToQuad, turnedRect } from "./perspective.ts";
import { withoutRules } from "./rules.ts";
import type { GreyImage, OcrMode, OcrRotation, PixelRect, Quad, RgbaImage } from "./types.ts";

/** Longer side of a prepared image; small labels are enlarged at most this many times. */
const PREPARED_SIDE = 2600;
const MAX_ENLARGE = 3;
const BINARY_THRESHOLD = 165;
const CONTRAST_GAIN = 1.45;
/** Room left around a label laid flat, as a share of its size. */
const FLAT_MARGIN = 0.06;
/** Share of the flat label kept beyond its outline, which is found to a few pixels. */
const OUTLINE_SLACK = 0.02;
/** Tilts smaller than this (degrees) are left: straightening them only blurs the print. */
const MIN_STRAIGHTENED_TILT = 0.5;

/** Size of the prepared image for a source of this size, before any quarter turn. */
export function preparedSize(
  sourceWidth: number,
  sourceHeight: number,
  side = PREPARED_SIDE,
): { width: number; height: number } {
  const scale = Math.min(MAX_ENLARGE, side / Math.max(sourceWidth, sourceHeight));
  return {
    width: Math.max(1, Math.round(sourceWidth * scale)),
    height: Math.max(1, Math.round(sourceHeight * scale)),
  };
}

/** What is prepared: a rectangle of the photo, with what is known of the label in it. */
export type PreparedArea = PixelRect & SourceLayout;

/** The area prepared for a crop, or for the whole photo when there is none. */
export function preparedArea(photo: RgbaImage, crop: PreparedArea | null): PreparedArea {
  return crop ?? { x: 0, y: 0, w: photo.width, h: photo.height, ...wholePhotoLayout(photo) };
}

/**
 * The quad of the photo laid flat for this area, or null when its rectangle is read as it is. A label whose
 * outline is known is laid flat with a little room around it; else a tilted one is turned back within its crop.
 */
export function sourceQuad(source: PreparedArea): Quad | null {
  const tilt = source.angle ?? 0;
  if (source.corners) return grownQuad(source.corners, FLAT_MARGIN);
  return Math.abs(tilt) >= MIN_STRAIGHTENED_TILT ? turnedRect(source, tilt) : null;
}

/**
 * Crop, straighten, rescale (longer side `side`), even out the light, turn clockwise by `rotate`, then
 * grey with contrast or a hard threshold, inverted when asked. Resampling is bilinear over the grey values (the same as
 * greying resampled colours).
 */
export function prepareLabelPixels(
  photo: RgbaImage,
  crop: PreparedArea | null,
  rotate: OcrRotation,
  mode: OcrMode,
  invert: boolean,
  side = PREPARED_SIDE,
): GreyImage {
  if (photo.width <= 0 || photo.height <= 0 || photo.data.length < photo.width * photo.height * 4) {
    throw new Error("photo sans pixels lisibles");
  }
  const source = preparedArea(photo, crop);
  const quad = sourceQuad(source);
  const flat = quad ? flatSize(quad) : source;
  const { width: w, height: h } = preparedSize(flat.w, flat.h, side);
  const grey = greyPlane(photo, invert ? 0 : 255);
  const plain: GreyImage = { data: new Uint8Array(w * h), width: w, height: h };
  if (quad) laidFlat(photo, grey, quad, invert ? 0 : 255, plain);
  else resampled(photo, grey, source, plain);
  if (source.corners) clearAround(plain, invert ? 0 : 255);
  evenLight(plain, source.kind === "dark");
  withoutRules(plain, source.kind === "dark");
  return turned(plain, rotate, toneTable(mode, invert));
}

/** The source rectangle rescaled to the size of `into`, bilinear, in 8-bit fixed point. */
function resampled(photo: RgbaImage, grey: Uint8Array, source: PixelRect, into: GreyImage): void {
  const { width: w, height: h, data: out } = into;
  // Integer region holding every source pixel the resampling may touch.
  const rx0 = Math.max(0, Math.floor(source.x));
  const ry0 = Math.max(0, Math.floor(source.y));
  const rx1 = Math.min(photo.width, Math.ceil(source.x + source.w));
  const ry1 = Math.min(photo.height, Math.ceil(source.y + source.h));
  const cols = sampleTable(w, source.w / w, source.x, rx0, Math.max(rx0, rx1 - 1));
  const rows = sampleTable(h, source.h / h, source.y, ry0, Math.max(ry0, ry1 - 1));

  // Horizontal pass once per source row (kept for the next target rows), then a vertical mix per pixel.
  const { first: left, second: right, weight: toRight } = cols;
  const across = (row: number, target: Int32Array) => {
    const start = row * photo.width;
    for (let tx = 0; tx < w; tx++) {
      const ax = toRight[tx] ?? 0;
      target[tx] =
        (grey[start + (left[tx] ?? 0)] ?? 0) * (256 - ax) + (grey[start + (right[tx] ?? 0)] ?? 0) * ax;
    }
  };
  let upper = new Int32Array(w);
  let lower = new Int32Array(w);
  let upperRow = -1;
  let lowerRow = -1;

  for (let ty = 0; ty < h; ty++) {
    const y0 = rows.first[ty] ?? 0;
    const y1 = rows.second[ty] ?? y0;
    if (y0 !== upperRow) {
      if (y0 === lowerRow) {
        [upper, lower] = [lower, upper];
        upperRow = y0;
        lowerRow = -1;
      } else {
        across(y0, upper);
        upperRow = y0;
      }
    }
    if (y1 !== lowerRow) {
      across(y1, lower);
      lowerRow = y1;
    }
    mixRows(out, ty * w, upper, lower, rows.weight[ty] ?? 0);
  }
}

/** One target row from the two horizontally resampled source rows around it (kept small so that it optimises well). */
function mixRows(out: Uint8Array, base: number, upper: Int32Array, lower: Int32Array, toLower: number): void {
  const toUpper = 256 - toLower;
  for (let tx = 0; tx < upper.length; tx++) {
    out[base + tx] = ((upper[tx] ?? 0) * toUpper + (lower[tx] ?? 0) * toLower + 32768) >> 16;
  }
}

/** The quad of the photo laid flat onto `into`, bilinear; what falls outside the photo is `fill`. */
export function laidFlat(
  photo: RgbaImage,
  grey: Uint8Array,
  quad: Quad,
  fill: number,
  into: GreyImage,
): void {
  const { width: w, height: h, data: out } = into;
  const m = squareToQuad(quad);
  const maxX = photo.width - 1;
  const maxY = photo.height - 1;
  // Along a row, the homogeneous source coordinates change by a fixed step.
  const du = 1 / w;
  for (let v = 0; v < h; v++) {
    const fv = (v + 0.5) / h;
    const u0 = 0.5 / w;
    let X = m.a * u0 + m.b * fv + m.c;
    let Y = m.d * u0 + m.e * fv + m.f;
    let W = m.g * u0 + m.h * fv + 1;
    const row = v * w;
    for (let u = 0; u < w; u++, X += m.a * du, Y += m.d * du, W += m.g * du) {
      // Pixel centres sit at half coordinates.
      const sx = X / W - 0.5;
      const sy = Y / W - 0.5;
      if (!(sx >= 0 && sy >= 0 && sx <= maxX && sy <= maxY)) {
        out[row + u] = fill;
        continue;
      }
      const x0 = sx | 0;
      const y0 = sy | 0;
      const fx = sx - x0;
      const fy = sy - y0;
      const at = y0 * photo.width + x0;
      const right = x0 < maxX ? 1 : 0;
      const down = y0 < maxY ? photo.width : 0;
      const top = (grey[at] ?? 0) * (1 - fx) + (grey[at + right] ?? 0) * fx;
      const bottom = (grey[at + down] ?? 0) * (1 - fx) + (grey[at + down + right] ?? 0) * fx;
      out[row + u] = top * (1 - fy) + bottom * fy + 0.5;
    }
  }
}

/**
 * Paper all around a label laid flat, beyond its outline: the surface the label lies on (fabric, card,
 * sensor noise) is what the engine's page layout stumbles on.
 */
function clearAround(image: GreyImage, fill: number): void {
  const { width: w, height: h, data } = image;
  // The outline spans the central 1 / (1 + margin) of each side; a little beyond it is kept.
  const band = Math.max(0, FLAT_MARGIN / (2 * (1 + FLAT_MARGIN)) - OUTLINE_SLACK);
  const bx = Math.round(w * band);
  const by = Math.round(h * band);
  data.fill(fill, 0, by * w);
  data.fill(fill, (h - by) * w);
  for (let y = by; y < h - by; y++) {
    data.fill(fill, y * w, y * w + bx);
    data.fill(fill, y * w + w - bx, y * w + w);
  }
}

/** The image turned clockwise by `rotate`, each grey mapped through `tone`. */
function turned(image: GreyImage, rotate: OcrRotation, tone: Uint8Array): GreyImage {
  const { width: w, height: h, data } = image;
  const quarter = rotate === 90 || rotate === 270;
  const out = new Uint8Array(w * h);
  for (let ty = 0; ty < h; ty++) {
    // Where pixel (tx, ty) of the unturned image lands: base + tx × stride.
    let base = ty * w;
    let stride = 1;
    if (rotate === 90) {
      base = h - 1 - ty;
      stride = h;
    } else if (rotate === 270) {
      base = (w - 1) * h + ty;
      stride = -h;
    } else if (rotate === 180) {
      base = (h - 1 - ty) * w + (w - 1);
      stride = -1;
    }
    const row = ty * w;
    for (let tx = 0, at = base; tx < w; tx++, at += stride) out[at] = tone[data[row + tx] ?? 0] ?? 0;
  }
  return { data: out, width: quarter ? h : w, height: quarter ? w : h };
}

interface SampleTable {
  first: Int32Array;
  second: Int32Array;
  /** Weight of the second position, in 256ths. */
  weight: Int32Array;
}

/** Bilinear sampling along one axis: for each target position, the two source positions (within first..last) and the weight of the second. */
function sampleTable(size: number, step: number, offset: number, first: number, last: number): SampleTable {
  const table: SampleTable = {
    first: new Int32Array(size),
    second: new Int32Array(size),
    weight: new Int32Array(size),
  };
  for (let t = 0; t < size; t++) {
    const f = Math.min(last, Math.max(first, offset + (t + 0.5) * step - 0.5));
    const i = Math.floor(f);
    table.first[t] = i;
    table.second[t] = Math.min(last, i + 1);
    table.weight[t] = Math.round((f - i) * 256);
  }
  return table;
}

/** The final grey for each grey level: contrast stretch or hard threshold, then inversion. */
function toneTable(mode: OcrMode, invert: boolean): Uint8Array {
  const table = new Uint8Array(256);
  for (let g = 0; g < 256; g++) {
    const v = mode === "binary" ? (g > BINARY_THRESHOLD ? 255 : 0) : (g - 128) * CONTRAST_GAIN + 128;
    const clamped = Math.min(255, Math.max(0, Math.round(v)));
    table[g] = invert ? 255 - clamped : clamped;
  }
  return table;
}

/** A binary PGM file of the grey image: read by the engine without any decoding library. */
export function encodeGreyImage(image: GreyImage): Uint8Array {
  const header = new TextEncoder().encode(`P5\n${image.width} ${image.height}\n255\n`);
  const file = new Uint8Array(header.length + image.data.length);
  file.set(header, 0);
  file.set(image.data, header.length);
  return file;
}
