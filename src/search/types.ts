// Records exchanged between the search module and the page that drives the search.

/** What is known of the article being identified. An absent field counts as empty. */
export interface SearchInfo {
  model?: string;
  /** Exact colour, parts joined by " | ", e.g. "Black | Eclipse"; empty when not read for sure. */
  color?: string;
  /** "Femme" for women; any other value counts as men. */
  gender?: string;
  /** "chaussure" or "vetement". */
  kind?: string;
  type?: string;
  category?: string;
  /** The brand's 11-character reference, or empty. */
  sku?: string;
  barcode?: string;
  garmentType?: string;
  garmentSubtype?: string;
}

export type EngineName = "duckduckgo" | "bing" | "duckduckgo-html";

export interface EngineRequest {
  engine: EngineName;
  url: string;
}

export interface Candidate {
  url: string;
  score: number;
  modelMatch: boolean;
  colorMatch: boolean;
  exactMatch: boolean;
  genderMatch: boolean;
  genderConflict: boolean;
  versionOk: boolean;
  presentation: number;
  presentationOk: boolean;
  host: string;
  label: string;
}

export interface PageVerdict {
  ok: boolean;
  /** False when the page had no title to check. */
  checked: boolean;
  modelOk: boolean;
  colorOk: boolean;
}

export type DecisionMode = "auto" | "choice" | "none";

export interface Decision {
  mode: DecisionMode;
  ranked: Candidate[];
  /** Set in mode "auto" only. */
  chosen?: Candidate;
}

export interface RankedImage {
  url: string;
  index: number;
  galleryIndex: number;
  presentation: number;
  rankScore: number;
  presentationOk: boolean;
}

export interface ProductPage {
  img: string | null;
  title: string | null;
  images: string[];
  presentation: number;
  presentationOk: boolean;
  /** List price in whole euros. */
  priceOn: number | null;
}

export interface SkuMatch {
  url: string;
  sku: string;
  color: string;
  exact: boolean;
  corrected: boolean;
}

export interface ProductIdentity {
  url: string;
  model: string;
  color: string;
  gender: "Homme" | "Femme";
  kind: "chaussure" | "vetement";
  sku: string;
}
