// The intake state, in slices: the article being taken in, the label reading, the add, the seller's
// photos and the web search. Each slice has one module that writes it (named beside each slice) and
// all the per-article slices start afresh together when a new article begins (`beginArticle`).
// Every asynchronous step keeps the `id` of the article it was started for and writes only while
// that article is still the one in the form. Buttons' labels and shown flags are computed from the
// slices, never stored. Kept in memory only; the intake box redraws from it on every change.

import { type Watched, watched } from "../../lib/index.ts";
import { sellerState, updateSeller } from "../state.ts";
import { EMPTY_SCAN_FIELDS, type ScanFields, type ScanKind } from "./scan-fields.ts";

export type { ScanFieldName, ScanFields, ScanKind } from "./scan-fields.ts";

/** A stock or catalogue article the intake adds to, as it is stored. */
export interface KnownIdentity {
  model: string;
  color: string;
  gender: string;
  /** The barcode names it in stock, or the label matched it in the catalogue. */
  via: "barcode" | "catalogue";
}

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
  /** That article as stored, when there is one. */
  knownAs: KnownIdentity | null;
}

/** The article being taken in. Written by `article.ts` only. */
export interface ArticleSlice extends ScanFields {
  /** Identity of this article: raised each time a new one begins. */
  id: number;
  /** `scanForm` shown. */
  formOpen: boolean;
  /** The stock or catalogue article this intake adds to. */
  scanKnownArticleId: number | null;
  scanKnownAs: KnownIdentity | null;
  /** The next scanned code only fills the barcode field. */
  scanCodeOnly: boolean;
  scanSizeCandidates: string[];
  scanSku: string;
  scanModelTrusted: boolean;
  scanGenericGarment: boolean;
  scanGarmentSubtype: string;
  scanModelSuggestions: string[];
  scanColorProbable: string;
  /** The identification by reference has run for this reading. */
  scanSkuIdentifyTried: boolean;
}

/** One line of the reading list: `strong` is drawn bold. */
export interface ConfLine {
  text: string;
  strong?: boolean;
}

/** The label photo, its text and what was read from it. Written by `reading.ts` only. */
export interface ReadingSlice {
  /** The article the text and reading belong to; null when they belong to none. */
  article: number | null;
  /** `labelPhoto`'s address; empty hides it. */
  labelPhotoUrl: string;
  /** `ocrText`, the label text as read or typed. */
  ocrText: string;
  /** `confList`, the reading list. */
  confList: ConfLine[];
  scanPrefill: LabelPrefill | null;
}

/** idle → (photos →) sending → done, or failed (the button offers to try again). */
export type AddPhase = "idle" | "photos" | "sending" | "failed" | "done";

/** Adding to stock. Written by `add/add-state.ts` only. */
export interface AddSlice {
  phase: AddPhase;
  /** `addDiagLines`, each already headed by its time. */
  addDiagLines: string[];
  /** `scanAddStatus`; empty hides it. */
  scanAddStatus: string;
  addDiagOpen: boolean;
  /** `btnScanCodeOnly` drawn highlighted after the service refused the barcode. */
  codeOnlyHighlighted: boolean;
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

/** The seller's own photos. Written by `photos/photo-state.ts` only. */
export interface PhotosSlice {
  manualPhoto: ManualPhoto | null;
  manualPhoto2: ManualPhoto | null;
  manualTarget: 1 | 2;
  manualPhotoUploading: boolean;
  manualPhoto2Uploading: boolean;
  /** The last upload of the photo failed: its retry button is offered. */
  manualPhotoFailed: boolean;
  manualPhoto2Failed: boolean;
  manualPhotoStatus: string;
  manualPhoto2Status: string;
}

/** The web search's part of the intake. Written by `search-port.ts` only. */
export interface SearchSlice {
  /** Run number: only the run that took the current number may write into the form. */
  autoSearchSeq: number;
  /** `autoSearchBox` shown. */
  autoSearchShown: boolean;
}

/** Controls that an intake step asks to receive the focus or to be scrolled into view. */
export type ScanTarget =
  | "scanManual"
  | "ocrText"
  | "scanForm"
  | "btnScanAdd"
  | "btnScanCodeOnly"
  | "scanSizeButtons"
  | "scanKnownChoice"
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

export interface IntakeState {
  article: ArticleSlice;
  reading: ReadingSlice;
  add: AddSlice;
  photos: PhotosSlice;
  search: SearchSlice;
  /** `scanMsg`, the intake message line. */
  scanMsg: string;
  /** Suggestions of `scanCategory`. */
  scanCats: string[];
  /** Last focus request, carried out by the box after it redraws. */
  focusRequest: ScanRequest | null;
  /** Last scroll-into-view request. */
  scrollRequest: ScanRequest | null;
}

export type SliceName = "article" | "reading" | "add" | "photos" | "search";

function freshArticle(id: number, gender: string): ArticleSlice {
  return {
    id,
    ...EMPTY_SCAN_FIELDS,
    scanGender: gender,
    formOpen: false,
    scanKnownArticleId: null,
    scanKnownAs: null,
    scanCodeOnly: false,
    scanSizeCandidates: [],
    scanSku: "",
    scanModelTrusted: false,
    scanGenericGarment: false,
    scanGarmentSubtype: "",
    scanModelSuggestions: [],
    scanColorProbable: "",
    scanSkuIdentifyTried: false,
  };
}

export function freshReading(): ReadingSlice {
  return {
    article: null,
    labelPhotoUrl: "",
    ocrText: "",
    confList: [],
    scanPrefill: null,
  };
}

function freshAdd(): AddSlice {
  return {
    phase: "idle",
    addDiagLines: [],
    scanAddStatus: "",
    addDiagOpen: false,
    codeOnlyHighlighted: false,
  };
}

function freshPhotos(): PhotosSlice {
  return {
    manualPhoto: null,
    manualPhoto2: null,
    manualTarget: 1,
    manualPhotoUploading: false,
    manualPhoto2Uploading: false,
    manualPhotoFailed: false,
    manualPhoto2Failed: false,
    manualPhotoStatus: "",
    manualPhoto2Status: "",
  };
}

export function initialIntake(): IntakeState {
  return {
    article: freshArticle(1, "Homme"),
    reading: freshReading(),
    add: freshAdd(),
    photos: freshPhotos(),
    search: { autoSearchSeq: 0, autoSearchShown: false },
    scanMsg: "",
    scanCats: [],
    focusRequest: null,
    scrollRequest: null,
  };
}

/** The intake's one state; the intake box redraws from it on every change. */
export const intake: Watched<IntakeState> = watched(initialIntake());

export function intakeState(): IntakeState {
  return intake.get();
}

type SlicePatch<K extends SliceName> =
  Partial<IntakeState[K]> | ((s: IntakeState[K]) => Partial<IntakeState[K]>);

/** Changes one slice. Called by that slice's own module only (see each slice above). */
export function writeSlice<K extends SliceName>(name: K, patch: SlicePatch<K>): void {
  const current = intake.get()[name];
  const change = typeof patch === "function" ? patch(current) : patch;
  intake.set({ [name]: { ...current, ...change } } as Partial<IntakeState>);
}

/** The article in the form is still the one `id` names: a step started for another one writes nothing. */
export function isCurrentArticle(id: number): boolean {
  return intake.get().article.id === id;
}

/**
 * A new article begins: the article, the add, the photos and the search start afresh (the gender
 * choice keeps its value, a running search becomes stale). The label reading stays as it is, but
 * belongs to the previous article. Gives the new article's id.
 */
export function beginArticle(keepMsg = false): number {
  const s = intake.get();
  const id = s.article.id + 1;
  intake.set({
    article: freshArticle(id, s.article.scanGender),
    add: freshAdd(),
    photos: freshPhotos(),
    search: { autoSearchSeq: s.search.autoSearchSeq + 1, autoSearchShown: false },
    ...(keepMsg ? {} : { scanMsg: "" }),
  });
  return id;
}

/**
 * Writes the intake message line `scanMsg`. The sheet's own line below goes blank: what it said
 * (orders loaded, an order confirmed) is not about this intake step.
 */
export function scanSay(scanMsg: string): void {
  intake.set({ scanMsg });
  if (sellerState().adminMsg) updateSeller({ adminMsg: "" });
}

export function setScanCats(scanCats: string[]): void {
  intake.set({ scanCats });
}

let requestSeq = 0;

/** Asks the box to focus `target` once it has redrawn. */
export function requestFocus(target: ScanTarget): void {
  requestSeq += 1;
  intake.set({ focusRequest: { target, seq: requestSeq } });
}

/** Asks the box to scroll `target` into view once it has redrawn. */
export function requestScroll(target: ScanTarget): void {
  requestSeq += 1;
  intake.set({ scrollRequest: { target, seq: requestSeq } });
}

export interface IntakeSeed {
  article?: Partial<ArticleSlice>;
  reading?: Partial<ReadingSlice>;
  add?: Partial<AddSlice>;
  photos?: Partial<PhotosSlice>;
  search?: Partial<SearchSlice>;
}

/**
 * Puts a new article with these values in the intake, as the seller's steps would have left it;
 * for tests and benches. Its id and run number follow the previous ones, so older steps are stale.
 */
export function seedIntake(seed: IntakeSeed = {}): IntakeState {
  const before = intake.get();
  const fresh = initialIntake();
  const id = before.article.id + 1;
  intake.set({
    ...fresh,
    article: { ...fresh.article, id, ...seed.article },
    // A reading given is the seeded article's own.
    reading: { ...fresh.reading, ...(seed.reading ? { article: id } : {}), ...seed.reading },
    add: { ...fresh.add, ...seed.add },
    photos: { ...fresh.photos, ...seed.photos },
    search: { ...fresh.search, autoSearchSeq: before.search.autoSearchSeq + 1, ...seed.search },
  });
  return intake.get();
}
