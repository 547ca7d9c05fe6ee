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
): Float32Array {
  const grey = new Float32Array(w * h);
  const src = photo.data;
  for (let y = 0; y < h; y++) {
    let i = ((y0 + y) * photo.width + x0) * 4;
    for (let x = 0; x < w; x++, i += 4) {
      const alpha = src[i + 3] / 255;
      const g = 0.299 * src[i] + 0.587 * src[i + 1] + 0.114 * src[i + 2];
      grey[y * w + x] = g * alpha + fill * (1 - alpha);
    }
  }
  return grey;
}

/**
 * Crop, turn clockwise by `rotate`, rescale, then grey with contrast or a hard threshold, inverted when asked.
 * Resampling is bilinear over the grey values, which gives the same result as greying the resampled colours.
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
  const sx = source.w / w;
  const sy = source.h / h;
  const offX = source.x - rx0;
  const offY = source.y - ry0;

  for (let oy = 0; oy < outH; oy++) {
    for (let ox = 0; ox < outW; ox++) {
      // (tx, ty): the same pixel in the unturned w × h image.
      let tx = ox;
      let ty = oy;
      if (rotate === 90) {
        tx = oy;
        ty = h - 1 - ox;
      } else if (rotate === 270) {
        tx = w - 1 - oy;
        ty = ox;
      } else if (rotate === 180) {
        tx = w - 1 - ox;
        ty = h - 1 - oy;
      }
      const fx = Math.min(rw - 1, Math.max(0, offX + (tx + 0.5) * sx - 0.5));
      const fy = Math.min(rh - 1, Math.max(0, offY + (ty + 0.5) * sy - 0.5));
      const x0 = Math.floor(fx);
      const y0 = Math.floor(fy);
      const x1 = Math.min(rw - 1, x0 + 1);
      const y1 = Math.min(rh - 1, y0 + 1);
      const ax = fx - x0;
      const ay = fy - y0;
      const top = grey[y0 * rw + x0] * (1 - ax) + grey[y0 * rw + x1] * ax;
      const bottom = grey[y1 * rw + x0] * (1 - ax) + grey[y1 * rw + x1] * ax;
      const g = top * (1 - ay) + bottom * ay;
      let v = mode === "binary" ? (g > BINARY_THRESHOLD ? 255 : 0) : (g - 128) * CONTRAST_GAIN + 128;
      v = Math.min(255, Math.max(0, Math.round(v)));
      out[oy * outW + ox] = invert ? 255 - v : v;
    }
  }
  return { data: out, width: outW, height: outH };
}

/** A binary PGM file of the grey image: read by the engine without any decoding library. */
export function encodeGreyImage(image: GreyImage): Uint8Array {
  const header = new TextEncoder().encode(`P5\n${image.width} ${image.height}\n255\n`);
  const file = new Uint8Array(header.length + image.data.length);
  file.set(header, 0);
  file.set(image.data, header.length);
  return file;
}
