// The browser host: AndroidScanner and AndroidSearch made of the browser's own file picker, canvas,
// camera and the local stock service, answering through the same page callbacks as the Android host.

import { browserDetector, noteNoBarsRead } from "../../label/index.ts";
import { holdProductPhoto, type ProductSlot } from "../../stock/index.ts";
import type { AndroidScanner, HostCallbacks } from "../index.ts";
import { readBarcodeOn, readLabelBarcodeOn } from "./barcode.ts";
import { scanWithCamera } from "./camera-scan.ts";
import { chooseImageFile } from "./choose-file.ts";
import { type PageFetchTarget, webSearch } from "./page-fetch.ts";
import { drawPhoto, jpegOf } from "./reencode.ts";

const WEB_HOST_TEXTS = {
  notAPhoto: "Ce fichier n'est pas une photo lisible : choisis une image (JPEG, PNG ou WebP).",
  noBarcode:
    "Aucun code-barres lu sur cette photo : reprends-la de plus près, code-barres bien à plat et net, ou saisis le numéro à la main.",
} as const;

type Source = "camera" | "galerie";

/** Calls the page function `name`, as the Android host does; a page without it is left alone. */
function callBack<N extends keyof HostCallbacks>(name: N, ...args: Parameters<HostCallbacks[N]>): void {
  const fn = (globalThis as unknown as Partial<Record<N, (...a: unknown[]) => unknown>>)[name];
  if (typeof fn === "function") fn(...args);
}

async function labelPhoto(source: Source): Promise<void> {
  const file = await chooseImageFile(source === "camera");
  if (!file) return callBack("onLabelGalleryCancelled");
  if (source === "galerie") callBack("onLabelGalleryChosen");
  let photo: HTMLCanvasElement;
  try {
    photo = await drawPhoto(file);
  } catch {
    return callBack("onLabelPhotoError", WEB_HOST_TEXTS.notAPhoto);
  }
  // the label is read from its own file, at full quality; the barcode on it goes along
  const barcode = await readLabelBarcodeOn(photo).catch(() => "");
  const url = URL.createObjectURL(file);
  // the reading need not decode the same bars again
  if (!barcode) noteNoBarsRead(url, photo.width, photo.height);
  callBack("onLabelPhoto", url, barcode, source);
}

/** The local address of each slot's photo: a replaced photo's memory is given back. */
const productUrls = new Map<ProductSlot, string>();

async function productPhoto(slot: ProductSlot, source: Source): Promise<void> {
  const file = await chooseImageFile(source === "camera");
  if (!file) return callBack("onManualPhotoCancelled");
  let jpeg: Blob;
  try {
    jpeg = await jpegOf(await drawPhoto(file));
  } catch {
    return callBack("onManualPhotoError", WEB_HOST_TEXTS.notAPhoto);
  }
  holdProductPhoto(slot, jpeg);
  const url = URL.createObjectURL(jpeg);
  const replaced = productUrls.get(slot);
  productUrls.set(slot, url);
  callBack("onManualPhoto", url, source, jpeg.size);
  if (replaced) URL.revokeObjectURL(replaced);
}

async function scanBarcode(): Promise<void> {
  const detector = browserDetector();
  if (detector && typeof navigator.mediaDevices?.getUserMedia === "function") {
    const outcome = await scanWithCamera(detector);
    if ("code" in outcome) return callBack("onBarcodeScanned", outcome.code);
    if ("error" in outcome) return callBack("onBarcodeScanError", outcome.error);
    return callBack("onBarcodeScanCancelled");
  }
  const file = await chooseImageFile(true);
  if (!file) return callBack("onBarcodeScanCancelled");
  let code = "";
  try {
    code = await readBarcodeOn(await drawPhoto(file));
  } catch {
    return callBack("onBarcodeScanError", WEB_HOST_TEXTS.notAPhoto);
  }
  if (code) callBack("onBarcodeScanned", code);
  else callBack("onBarcodeScanError", WEB_HOST_TEXTS.noBarcode);
}

function webScanner(): Required<AndroidScanner> {
  return {
    start: () => void scanBarcode(),
    startLabel: () => void labelPhoto("camera"),
    pickLabel: () => void labelPhoto("galerie"),
    startProduct: () => void productPhoto(1, "camera"),
    pickProduct: () => void productPhoto(1, "galerie"),
    startProduct2: () => void productPhoto(2, "camera"),
    pickProduct2: () => void productPhoto(2, "galerie"),
  };
}

/** Puts the two host objects on the page. */
export function installWebHost(target: PageFetchTarget): void {
  const win = globalThis as Record<string, unknown>;
  win.AndroidScanner = webScanner();
  win.AndroidSearch = webSearch(target);
}
