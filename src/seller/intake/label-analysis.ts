// A label text read against the articles: the fields, the catalogue match, what the form is given and
// which barcode it takes. Pure: the intake form writes it into its state, the OCR bench judges it.
import type { Article } from "../../catalogue/index.ts";
import {
  barcodeChecksumOk,
  type CatalogMatch,
  extractLabel,
  type LabelResult,
  normalizeBarcode,
  searchCatalog,
} from "../../label/index.ts";
import { labelPrefill } from "./prefill.ts";
import { type ReadingState, readingState } from "./reading-state.ts";
import type { LabelPrefill } from "./state.ts";

export interface LabelAnalysis {
  result: LabelResult;
  match: CatalogMatch;
  reading: ReadingState;
  prefill: LabelPrefill;
  /** The barcode the form looks up; empty when no valid one. */
  barcode: string;
}

/** Where a label text comes from: read from a photo, or typed by the seller. */
export type LabelTextSource = "photo" | "typed";

/** The first valid code: the camera's, the one printed on the label, then the form's own (its article in progress). */
function labelBarcode(fromCamera: string, fromLabel: string, fromForm: string): string {
  for (const raw of [fromCamera, fromLabel, fromForm]) {
    const code = normalizeBarcode(raw);
    if (code && barcodeChecksumOk(code)) return code;
  }
  return "";
}

/**
 * `read`: a text read from a photo may be texture taken for words, so it is judged as a whole label; a text
 * the seller typed or pasted is theirs, every field of it taken as written.
 */
export function analyseLabel(
  text: string,
  barcodeFromCamera: string,
  articles: readonly Article[],
  formBarcode: string,
  read: LabelTextSource = "photo",
): LabelAnalysis {
  const camera = normalizeBarcode(barcodeFromCamera);
  const evidence = { barcodeRead: camera !== "" && barcodeChecksumOk(camera) };
  const result = extractLabel(text, articles, read === "photo" ? evidence : undefined);
  const match = searchCatalog(result, articles);
  return {
    result,
    match,
    reading: readingState(result, match),
    prefill: labelPrefill(result, match),
    barcode: labelBarcode(barcodeFromCamera, result.barcode, formBarcode),
  };
}
