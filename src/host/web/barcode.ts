// Reading the box barcode (EAN-13, EAN-8, UPC-A) on a photo: the browser's BarcodeDetector where it
// has one, else the ZXing decoder, fetched only when first needed.

/** The shape of the browser's BarcodeDetector, where it exists. */
export interface DetectorLike {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>;
}

type DetectorConstructor = new (options: { formats: string[] }) => DetectorLike;

const FORMATS = ["ean_13", "ean_8", "upc_a"];
/** Larger photos are read scaled down: a box barcode stays wide enough and decoding stays quick. */
const MAX_DECODE_SIDE = 2000;

/** The browser's detector for box barcodes, or null when it has none. */
export function browserDetector(): DetectorLike | null {
  const Detector = (globalThis as { BarcodeDetector?: DetectorConstructor }).BarcodeDetector;
  if (!Detector) return null;
  try {
    return new Detector({ formats: FORMATS });
  } catch {
    return null;
  }
}

/** The photo as grey levels, turned a quarter when asked (a box photographed on its side). */
function greyPlane(
  photo: HTMLCanvasElement,
  quarterTurn: boolean,
): { grey: Uint8ClampedArray; width: number; height: number } {
  const scale = Math.min(1, MAX_DECODE_SIDE / Math.max(photo.width, photo.height));
  const w = Math.max(1, Math.round(photo.width * scale));
  const h = Math.max(1, Math.round(photo.height * scale));
  const canvas = document.createElement("canvas");
  canvas.width = quarterTurn ? h : w;
  canvas.height = quarterTurn ? w : h;
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (!ctx) throw new Error("pas de dessin 2D");
  if (quarterTurn) {
    ctx.translate(h, 0);
    ctx.rotate(Math.PI / 2);
  }
  ctx.drawImage(photo, 0, 0, w, h);
  const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height);
  const grey = new Uint8ClampedArray(width * height);
  for (let i = 0, p = 0; i < grey.length; i++, p += 4) {
    grey[i] = ((data[p] ?? 0) * 299 + (data[p + 1] ?? 0) * 587 + (data[p + 2] ?? 0) * 114) / 1000;
  }
  return { grey, width, height };
}

async function zxingRead(photo: HTMLCanvasElement): Promise<string> {
  const zx = await import("@zxing/library");
  const reader = new zx.MultiFormatReader();
  const hints = new Map<unknown, unknown>([
    [
      zx.DecodeHintType.POSSIBLE_FORMATS,
      [zx.BarcodeFormat.EAN_13, zx.BarcodeFormat.EAN_8, zx.BarcodeFormat.UPC_A],
    ],
    [zx.DecodeHintType.TRY_HARDER, true],
  ]);
  reader.setHints(hints as Map<never, never>);
  for (const quarterTurn of [false, true]) {
    const { grey, width, height } = greyPlane(photo, quarterTurn);
    try {
      const bitmap = new zx.BinaryBitmap(
        new zx.HybridBinarizer(new zx.RGBLuminanceSource(grey, width, height)),
      );
      return reader.decodeWithState(bitmap).getText();
    } catch {
      // nothing found this way: try the next
    }
  }
  return "";
}

/** The barcode's digits read on the photo, or "" when none is read. */
export async function readBarcodeOn(photo: HTMLCanvasElement): Promise<string> {
  const detector = browserDetector();
  if (detector) {
    try {
      const found = await detector.detect(photo);
      if (found[0]?.rawValue) return found[0].rawValue;
    } catch {
      // the detector failed on this photo: the decoder below may still read it
    }
  }
  return zxingRead(photo);
}
