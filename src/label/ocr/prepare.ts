// Turns a photo (or one label crop of it) into the grey image the OCR engine reads best.
import type { GreyImage, OcrMode, OcrRotation, PixelRect, RgbaImage } from "./types.ts";

/** Longer side of a prepared image; small labels are enlarged at most this many times. */
const PREPARED_SIDE = 2600;
const MAX_ENLARGE = 3;
const BINARY_THRESHOLD = 165;
const CONTRAST_GAIN = 1.45;

/** Size of the prepared image for a source of this size, before any quarter turn. */
export function preparedSize(sourceWidth: number, sourceHeight: number): { width: number; height: number } {
  const scale = Math.min(MAX_ENLARGE, PREPARED_SIDE / Math.max(sourceWidth, sourceHeight));
  return {
    width: Math.max(1, Math.round(sourceWidth * scale)),
    height: Math.max(1, Math.round(sourceHeight * scale)),
  };
}

/**
 * Grey of a region of the photo laid over white, or black when the result is to be inverted,
 * so that see-through pixels end up as background either way.
 */
function greyRegion(
  photo: RgbaImage,
  x0: number,
  y0: number,
  w: number,
  h: number,
  fill: number,
): Uint8Array {
  const grey = new Uint8Array(w * h);
  const src = photo.data;
  for (let y = 0; y < h; y++) {
    let i = ((y0 + y) * photo.width + x0) * 4;
    for (let x = 0; x < w; x++, i += 4) {
      // 0.299 R + 0.587 G + 0.114 B in 16-bit fixed point.
      const g = (19595 * src[i] + 38470 * src[i + 1] + 7471 * src[i + 2] + 32768) >> 16;
      const alpha = src[i + 3];
      grey[y * w + x] = alpha === 255 ? g : Math.round((g * alpha + fill * (255 - alpha)) / 255);
    }
  }
  return grey;
}

/**
 * Crop, turn clockwise by `rotate`, rescale, then grey with contrast or a hard threshold, inverted when asked.
 * Resampling is bilinear over the grey values (the same as greying resampled colours), in 8-bit fixed point.
 */
export function prepareLabelPixels(
  photo: RgbaImage,
  crop: PixelRect | null,
  rotate: OcrRotation,
  mode: OcrMode,
  invert: boolean,
): GreyImage {
  if (photo.width <= 0 || photo.height <= 0 || photo.data.length < photo.width * photo.height * 4) {
    throw new Error("photo sans pixels lisibles");
  }
  const source = crop ?? { x: 0, y: 0, w: photo.width, h: photo.height };
  const { width: w, height: h } = preparedSize(source.w, source.h);
  // Integer region holding every source pixel the resampling may touch.
  const rx0 = Math.max(0, Math.floor(source.x));
  const ry0 = Math.max(0, Math.floor(source.y));
  const rx1 = Math.min(photo.width, Math.ceil(source.x + source.w));
  const ry1 = Math.min(photo.height, Math.ceil(source.y + source.h));
  const rw = Math.max(1, rx1 - rx0);
  const rh = Math.max(1, ry1 - ry0);
  const grey = greyRegion(photo, rx0, ry0, rw, rh, invert ? 0 : 255);

  const quarter = rotate === 90 || rotate === 270;
  const outW = quarter ? h : w;
  const outH = quarter ? w : h;
  const out = new Uint8Array(outW * outH);
  const cols = sampleTable(w, source.w / w, source.x - rx0, rw);
  const rows = sampleTable(h, source.h / h, source.y - ry0, rh);
  const tone = toneTable(mode, invert);

  for (let ty = 0; ty < h; ty++) {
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
    const top = rows.first[ty] * rw;
    const bottom = rows.second[ty] * rw;
    const ay = rows.weight[ty];
    for (let tx = 0; tx < w; tx++) {
      const x0 = cols.first[tx];
      const x1 = cols.second[tx];
      const ax = cols.weight[tx];
      const upper = grey[top + x0] * (256 - ax) + grey[top + x1] * ax;
      const lower = grey[bottom + x0] * (256 - ax) + grey[bottom + x1] * ax;
      out[base + tx * stride] = tone[(upper * (256 - ay) + lower * ay + 32768) >> 16];
    }
  }
  return { data: out, width: outW, height: outH };
}

interface SampleTable {
  first: Int32Array;
  second: Int32Array;
  /** Weight of the second position, in 256ths. */
  weight: Int32Array;
}

/** Bilinear sampling along one axis: for each target position, the two source positions and the weight of the second. */
function sampleTable(size: number, step: number, offset: number, sourceSize: number): SampleTable {
  const table: SampleTable = {
    first: new Int32Array(size),
    second: new Int32Array(size),
    weight: new Int32Array(size),
  };
  for (let t = 0; t < size; t++) {
    const f = Math.min(sourceSize - 1, Math.max(0, offset + (t + 0.5) * step - 0.5));
    const i = Math.floor(f);
    table.first[t] = i;
    table.second[t] = Math.min(sourceSize - 1, i + 1);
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
