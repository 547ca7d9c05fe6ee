// Turns a photo (or one label crop of it) into the grey image the OCR engine reads best.
import type { GreyImage, OcrMode, OcrRotation, PixelRect, RgbaImage } from "./types.ts";

/** Longer side of a prepared image; small labels are enlarged at most this many times. */
const PREPARED_SIDE = 2600;
const MAX_ENLARGE = 3;
const BINARY_THRESHOLD = 165;
const CONTRAST_GAIN = 1.45;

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

/** Grey planes already computed, by photo and background: every attempt on one photo shares them. */
const greyPlanes = new WeakMap<RgbaImage, Map<number, Uint8Array>>();

/**
 * Grey of the photo laid over white, or black when the result is to be inverted,
 * so that see-through pixels end up as background either way.
 */
function greyPlane(photo: RgbaImage, fill: number): Uint8Array {
  let planes = greyPlanes.get(photo);
  const known = planes?.get(fill);
  if (known) return known;
  const grey = new Uint8Array(photo.width * photo.height);
  const src = photo.data;
  for (let i = 0, j = 0; j < grey.length; i += 4, j++) {
    // 0.299 R + 0.587 G + 0.114 B in 16-bit fixed point.
    const g = (19595 * (src[i] ?? 0) + 38470 * (src[i + 1] ?? 0) + 7471 * (src[i + 2] ?? 0) + 32768) >> 16;
    const alpha = src[i + 3] ?? 0;
    grey[j] = alpha === 255 ? g : Math.round((g * alpha + fill * (255 - alpha)) / 255);
  }
  if (!planes) {
    planes = new Map();
    greyPlanes.set(photo, planes);
  }
  planes.set(fill, grey);
  return grey;
}

/**
 * Crop, turn clockwise by `rotate`, rescale (longer side `side`), then grey with contrast or a hard threshold, inverted when asked.
 * Resampling is bilinear over the grey values (the same as greying resampled colours), in 8-bit fixed point.
 */
export function prepareLabelPixels(
  photo: RgbaImage,
  crop: PixelRect | null,
  rotate: OcrRotation,
  mode: OcrMode,
  invert: boolean,
  side = PREPARED_SIDE,
): GreyImage {
  if (photo.width <= 0 || photo.height <= 0 || photo.data.length < photo.width * photo.height * 4) {
    throw new Error("photo sans pixels lisibles");
  }
  const source = crop ?? { x: 0, y: 0, w: photo.width, h: photo.height };
  const { width: w, height: h } = preparedSize(source.w, source.h, side);
  // Integer region holding every source pixel the resampling may touch.
  const rx0 = Math.max(0, Math.floor(source.x));
  const ry0 = Math.max(0, Math.floor(source.y));
  const rx1 = Math.min(photo.width, Math.ceil(source.x + source.w));
  const ry1 = Math.min(photo.height, Math.ceil(source.y + source.h));
  const grey = greyPlane(photo, invert ? 0 : 255);

  const quarter = rotate === 90 || rotate === 270;
  const outW = quarter ? h : w;
  const outH = quarter ? w : h;
  const out = new Uint8Array(outW * outH);
  const cols = sampleTable(w, source.w / w, source.x, rx0, Math.max(rx0, rx1 - 1));
  const rows = sampleTable(h, source.h / h, source.y, ry0, Math.max(ry0, ry1 - 1));
  const tone = toneTable(mode, invert);

  // Horizontal pass once per source row (kept for the next target rows), then a vertical mix per pixel.
  const { first: left, second: right, weight: toRight } = cols;
  const across = (row: number, into: Int32Array) => {
    const start = row * photo.width;
    for (let tx = 0; tx < w; tx++) {
      const ax = toRight[tx] ?? 0;
      into[tx] =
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
    const ay = rows.weight[ty] ?? 0;
    // Where pixel (tx, ty) of the unturned w × h image lands: base + tx × stride.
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
    mixRows(out, base, stride, upper, lower, ay, tone);
  }
  return { data: out, width: outW, height: outH };
}

/** One target row from the two horizontally resampled source rows around it (kept small so that it optimises well). */
function mixRows(
  out: Uint8Array,
  base: number,
  stride: number,
  upper: Int32Array,
  lower: Int32Array,
  toLower: number,
  tone: Uint8Array,
): void {
  const toUpper = 256 - toLower;
  for (let tx = 0, at = base; tx < upper.length; tx++, at += stride) {
    out[at] = tone[((upper[tx] ?? 0) * toUpper + (lower[tx] ?? 0) * toLower + 32768) >> 16] ?? 0;
  }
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
