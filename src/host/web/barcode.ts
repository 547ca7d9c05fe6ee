// Reading the box barcode (EAN-13, EAN-8, UPC-A) on a photo drawn on a canvas, by the same bars reader as
// the label photo reading: the browser's BarcodeDetector where it has one, else the ZXing decoder.
import { type RgbaImage, readBars } from "../../label/index.ts";

/** Larger photos are read scaled down: a box barcode stays wide enough and decoding stays quick. */
const MAX_DECODE_SIDE = 2000;

/** The photo's pixels, at most `side` on its longer side. */
function pixelsOf(photo: HTMLCanvasElement, side: number): RgbaImage {
  const scale = Math.min(1, side / Math.max(photo.width, photo.height));
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.round(photo.width * scale));
  canvas.height = Math.max(1, Math.round(photo.height * scale));
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (!ctx) throw new Error("pas de dessin 2D");
  ctx.drawImage(photo, 0, 0, canvas.width, canvas.height);
  const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height);
  return { data, width, height };
}

/** The barcode's digits read on the photo, or "" when none is read. */
export function readBarcodeOn(photo: HTMLCanvasElement): Promise<string> {
  return readBars(pixelsOf(photo, MAX_DECODE_SIDE));
}

/**
 * The barcode read on a label photo at the size it is drawn, which is the size its reading decodes it at:
 * when no code is read here, the reading need not look again.
 */
export function readLabelBarcodeOn(photo: HTMLCanvasElement): Promise<string> {
  return readBars(pixelsOf(photo, Math.max(photo.width, photo.height)));
}
