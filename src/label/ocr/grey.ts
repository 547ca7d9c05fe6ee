// Grey levels of a photo, full size and reduced, shared by the crop search, the layout estimate and the
// preparation of every attempt on that photo.
import type { GreyImage, PixelRect, RgbaImage } from "./types.ts";

/** Grey planes already computed, by photo and background: every attempt on one photo shares them. */
const greyPlanes = new WeakMap<RgbaImage, Map<number, Uint8Array>>();

/**
 * Grey (0.299 R + 0.587 G + 0.114 B) of the photo laid over `fill`, so that see-through pixels end up
 * as background whatever the later steps do.
 */
export function greyPlane(photo: RgbaImage, fill: number): Uint8Array {
  let planes = greyPlanes.get(photo);
  const known = planes?.get(fill);
  if (known) return known;
  const grey = new Uint8Array(photo.width * photo.height);
  const src = photo.data;
  for (let i = 0, j = 0; j < grey.length; i += 4, j++) {
    // 16-bit fixed point.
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
 * The grey of a rectangle of the photo reduced by a whole factor so that its longer side is at most
 * `side`, each pixel the mean of its block (thin strokes stay as lighter strokes instead of vanishing).
 */
export interface ReducedGrey extends GreyImage {
  /** Photo pixels per reduced pixel, along each side. */
  factor: number;
  /** Photo position of the reduced image's top left corner. */
  x0: number;
  y0: number;
}

export function reducedGrey(photo: RgbaImage, rect: PixelRect, side: number): ReducedGrey {
  const grey = greyPlane(photo, 255);
  const x0 = Math.max(0, Math.floor(rect.x));
  const y0 = Math.max(0, Math.floor(rect.y));
  const x1 = Math.min(photo.width, Math.ceil(rect.x + rect.w));
  const y1 = Math.min(photo.height, Math.ceil(rect.y + rect.h));
  const factor = Math.max(1, Math.ceil(Math.max(x1 - x0, y1 - y0) / side));
  const width = Math.max(1, Math.floor((x1 - x0) / factor));
  const height = Math.max(1, Math.floor((y1 - y0) / factor));
  const out = new Uint8Array(width * height);
  const sums = new Uint32Array(width);
  const n = factor * factor;
  for (let y = 0; y < height; y++) {
    sums.fill(0);
    for (let sy = 0; sy < factor; sy++) {
      const row = Math.min(photo.height - 1, y0 + y * factor + sy) * photo.width;
      for (let x = 0; x < width; x++) {
        let s = 0;
        const start = row + x0 + x * factor;
        for (let sx = 0; sx < factor; sx++) s += grey[Math.min(row + photo.width - 1, start + sx)] ?? 0;
        sums[x] = (sums[x] ?? 0) + s;
      }
    }
    for (let x = 0; x < width; x++) out[y * width + x] = Math.round((sums[x] ?? 0) / n);
  }
  return { data: out, width, height, factor, x0, y0 };
}
