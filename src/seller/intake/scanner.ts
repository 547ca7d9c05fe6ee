// The barcode buttons and the host scanner's callbacks.

import { deferHostCall, hostMethod, registerHostCallback } from "../../host/index.ts";
import { normalizeBarcode } from "../../label/index.ts";
import { errorText } from "../../lib/index.ts";
import { scanResetForm, setCodeOnly, startNextArticle } from "./article.ts";
import { fillArticle } from "./article-slice.ts";
import { scanLookup } from "./lookup.ts";
import { intakeState, requestFocus, scanSay } from "./state.ts";

export const SCANNER_TEXTS = {
  opening: "Ouverture de l'appareil photo…",
  noScanner: "Scanner caméra disponible dans l'application Android. Saisis le numéro à la main ici.",
  cancelled: "Scan annulé : saisis le numéro du code-barres à la main si tu veux.",
} as const;

/** Starts a host method a moment later so the message shows first; a throwing host is reported as it says. */
export function startHost(start: () => void): void {
  deferHostCall(start).catch((error: unknown) => scanSay(errorText(error)));
}

/** `btnScan`. */
export function startScan(): void {
  const start = hostMethod("AndroidScanner", "start");
  if (start) {
    scanSay(SCANNER_TEXTS.opening);
    startHost(start);
  } else {
    scanSay(SCANNER_TEXTS.noScanner);
    requestFocus("scanManual");
  }
}

/** `btnScanManual`. */
export function lookupTypedCode(): Promise<void> {
  return scanLookup(intakeState().article.scanManual);
}

/** `btnScanCodeOnly`: the next scanned code only fills the barcode field. */
export function scanCodeOnly(): void {
  setCodeOnly(true);
  startScan();
}

/** `btnScanNext`: a new article, without the previous one's label. */
export function scanNext(): void {
  startNextArticle();
  startScan();
}

/** `btnScanCancel`. */
export function cancelIntake(): void {
  scanResetForm();
}

export function onBarcodeScanned(code: string): void {
  const { article } = intakeState();
  if (!article.scanCodeOnly) {
    void scanLookup(code);
    return;
  }
  // No check digit test here: the add refuses a wrong code with its own message.
  const scanCode = normalizeBarcode(code);
  fillArticle(article.id, { scanCodeOnly: false, scanCode });
  scanSay(`Code-barres ajouté à la fiche : ${scanCode}. Vérifie la fiche, puis « Ajouter au stock ».`);
}

/** The seller gave that scan up: a later scan is an ordinary one again. */
export function onBarcodeScanCancelled(): void {
  setCodeOnly(false);
  scanSay(SCANNER_TEXTS.cancelled);
  requestFocus("scanManual");
}

export function onBarcodeScanError(message: string): void {
  scanSay(String(message));
}

export function registerScannerCallbacks(): void {
  registerHostCallback("onBarcodeScanned", onBarcodeScanned);
  registerHostCallback("onBarcodeScanCancelled", onBarcodeScanCancelled);
  registerHostCallback("onBarcodeScanError", onBarcodeScanError);
}
