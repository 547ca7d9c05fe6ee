// The intake state: the article being taken in, the form's field values and every flag the intake
// steps share (barcode lookup, label reading, adding, seller photos, automatic search). One value for
// the page's life, kept in memory only; the intake box redraws from it on every change.

import { type Watched, watched } from "../../lib/index.ts";

export type ScanKind = "chaussure" | "vetement";

/** The values of the last label reading, written into the form by `applyPrefill`. */
export interface LabelPrefill {
  kind: ScanKind;
  model: string;
  color: string;
  gender: string;
  category: string;
  sizeEU: string;
  sizeUS: string;
  sizeClothing: string;
  priceOn: string;
  price: string;
  img: string;
  /** Id of the catalogue article the label matched exactly; null when none. */
  knownId: number | null;
}

/** The form's controls, by their ids; every value is the text the control holds. */
export interface ScanFields {
  scanCode: string;
  scanKind: ScanKind;
  scanModel: string;
  scanColor: string;
  scanGender: string;
  scanCategory: string;
  scanSizeEU: string;
  scanSizeUS: string;
  scanSizeCloth: string;
  scanPriceOn: string;
  scanPrice: string;
  scanQty: string;
  scanImg: string;
  scanImg2: string;
  /** The typed barcode above the form. */
  scanManual: string;
}

export type ScanFieldName = keyof ScanFields;

/** One line of the reading list: `strong` is drawn bold. */
export interface ConfLine {
  text: string;
  strong?: boolean;
}

/** A photo of the seller's own, delivered by the host. */
export interface ManualPhoto {
  fileUrl: string;
  source: string;
  bytes: number;
  /** Public address once uploaded; empty before. */
  uploadedUrl: string;
  /** Storage path, chosen at the first upload attempt and kept for retries. */
  path: string;
}

/** Controls that an intake step asks to receive the focus or to be scrolled into view. */
export type ScanTarget =
  | "scanManual"
  | "ocrText"
  | "scanForm"
  | "btnScanAdd"
  | "btnScanCodeOnly"
  | "scanSizeButtons"
  | "manualPhotoBox"
  | "manualPhoto2Box"
  | "manualPhotoPreview"
  | "scanImgPreview"
  | "scanImg2Preview"
  | "scanAddStatus";

/** A focus or scroll request; `seq` makes two requests for the same control distinct. */
export interface ScanRequest {
  target: ScanTarget;
  seq: number;
}

export interface IntakeState extends ScanFields {
  /** `scanForm` shown. */
  formOpen: boolean;
  /** `scanMsg`, the intake message line. */
  scanMsg: string;
  /** Suggestions of `scanCategory`. */
  scanCats: string[];

  // Article being taken in and label reading.
  scanKnownArticleId: number | null;
  scanCodeOnly: boolean;
  scanSizeCandidates: string[];
  scanPrefill: LabelPrefill | null;
  scanSku: string;
  scanModelTrusted: boolean;
  scanGenericGarment: boolean;
  scanGarmentSubtype: string;
  scanModelSuggestions: string[];
  scanColorProbable: string;
  /** The identification by reference has run for this reading. */
  scanSkuIdentifyTried: boolean;

  // Label photo and text.
  /** `labelPhoto`'s address; empty hides it. */
  labelPhotoUrl: string;
  /** `ocrBox` shown. */
  ocrBoxShown: boolean;
  /** `ocrText`, the label text as read or typed. */
  ocrText: string;
  /** `confList`, the reading list. */
  confList: ConfLine[];

  // Adding to stock.
  scanAdding: boolean;
  /** `addDiagLines`, each already headed by its time. */
  addDiagLines: string[];
  /** `scanAddStatus`; empty hides it. */
  scanAddStatus: string;
  addDiagOpen: boolean;
  addButtonShown: boolean;
  addButtonEnabled: boolean;
  addButtonText: string;
  /** `btnScanNext`, `btnLabelNext` and `btnLabelGalleryNext` shown. */
  nextShown: boolean;
  /** `btnScanCodeOnly` drawn highlighted after the service refused the barcode. */
  codeOnlyHighlighted: boolean;

  // Seller's own photos.
  manualPhoto: ManualPhoto | null;
  manualPhoto2: ManualPhoto | null;
  manualTarget: 1 | 2;
  manualPhotoUploading: boolean;
  manualPhoto2Uploading: boolean;
  manualRetryShown: boolean;
  manualRetry2Shown: boolean;
  manualPhotoStatus: string;
  manualPhoto2Status: string;

  // Automatic search.
  /** Run number: only the run that took the current number may write into the form. */
  autoSearchSeq: number;
  /** `autoSearchBox` shown. */
  autoSearchShown: boolean;

  /** Last focus request, carried out by the box after it redraws. */
  focusRequest: ScanRequest | null;
  /** Last scroll-into-view request. */
  scrollRequest: ScanRequest | null;
}

export const ADD_BUTTON_TEXT = "Ajouter au stock";

export function initialIntake(): IntakeState {
  return {
    scanCode: "",
    scanKind: "chaussure",
    scanModel: "",
    scanColor: "",
    scanGender: "Homme",
    scanCategory: "",
    scanSizeEU: "",
    scanSizeUS: "",
    scanSizeCloth: "",
    scanPriceOn: "",
    scanPrice: "",
    scanQty: "1",
    scanImg: "",
    scanImg2: "",
    scanManual: "",
    formOpen: false,
    scanMsg: "",
    scanCats: [],
    scanKnownArticleId: null,
    scanCodeOnly: false,
    scanSizeCandidates: [],
    scanPrefill: null,
    scanSku: "",
    scanModelTrusted: false,
    scanGenericGarment: false,
    scanGarmentSubtype: "",
    scanModelSuggestions: [],
    scanColorProbable: "",
    scanSkuIdentifyTried: false,
    labelPhotoUrl: "",
    ocrBoxShown: false,
    ocrText: "",
    confList: [],
    scanAdding: false,
    addDiagLines: [],
    scanAddStatus: "",
    addDiagOpen: false,
    addButtonShown: true,
    addButtonEnabled: true,
    addButtonText: ADD_BUTTON_TEXT,
    nextShown: false,
    codeOnlyHighlighted: false,
    manualPhoto: null,
    manualPhoto2: null,
    manualTarget: 1,
    manualPhotoUploading: false,
    manualPhoto2Uploading: false,
    manualRetryShown: false,
    manualRetry2Shown: false,
    manualPhotoStatus: "",
    manualPhoto2Status: "",
    autoSearchSeq: 0,
    autoSearchShown: false,
    focusRequest: null,
    scrollRequest: null,
  };
}

/** The intake's one state; the intake box redraws from it on every change. */
export const intake: Watched<IntakeState> = watched(initialIntake());

export function intakeState(): IntakeState {
  return intake.get();
}

export function updateIntake(
  change: Partial<IntakeState> | ((s: IntakeState) => Partial<IntakeState>),
): void {
  intake.set(typeof change === "function" ? change(intake.get()) : change);
}

/** Writes the intake message line `scanMsg`. */
export function scanSay(scanMsg: string): void {
  updateIntake({ scanMsg });
}

let requestSeq = 0;

/** Asks the box to focus `target` once it has redrawn. */
export function requestFocus(target: ScanTarget): void {
  requestSeq += 1;
  updateIntake({ focusRequest: { target, seq: requestSeq } });
}

/** Asks the box to scroll `target` into view once it has redrawn. */
export function requestScroll(target: ScanTarget): void {
  requestSeq += 1;
  updateIntake({ scrollRequest: { target, seq: requestSeq } });
}
