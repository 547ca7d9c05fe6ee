// What the web search reads from and writes into the intake form. The seller area lends it when its
// intake starts; it is the search's only way to the intake.
import type { Readable } from "../../lib/index.ts";

export type IntakeKind = "chaussure" | "vetement";

/** The intake values the search reads. */
export interface SearchIntakeView {
  /** Identity of the article in the form: every write names the article it is meant for. */
  article: number;
  scanKind: IntakeKind;
  scanModel: string;
  scanColor: string;
  scanGender: string;
  scanSku: string;
  scanCode: string;
  scanImg: string;
  scanImg2: string;
  scanPriceOn: string;
  scanPrice: string;
  scanKnownArticleId: number | null;
  scanModelTrusted: boolean;
  scanGenericGarment: boolean;
  scanGarmentSubtype: string;
  scanModelSuggestions: readonly string[];
  scanSkuIdentifyTried: boolean;
  /** Run number: only the run that took the current number may write into the form. */
  autoSearchSeq: number;
  /** The search box shown. */
  autoSearchShown: boolean;
  /** The seller has chosen a photo of their own for the article. */
  sellerPhoto: boolean;
}

/** The fields the search writes: found values, identifications, its run number, its box shown. */
interface SearchIntakeWrites {
  scanKind: IntakeKind;
  scanModel: string;
  scanColor: string;
  scanColorProbable: string;
  scanGender: string;
  scanSku: string;
  scanImg: string;
  scanImg2: string;
  scanPriceOn: string;
  scanPrice: string;
  scanModelTrusted: boolean;
  scanGenericGarment: boolean;
  scanSkuIdentifyTried: boolean;
  autoSearchSeq: number;
  autoSearchShown: boolean;
}

/** An identified article, also written into the last label reading's values when there are some. */
export interface PrefillIdentity {
  kind: IntakeKind;
  model: string;
  color: string;
  gender: string;
}

export type SearchIntakePatch = Partial<SearchIntakeWrites> & { prefill?: PrefillIdentity };

export interface IntakePort {
  /** The intake as it is now; the search box redraws on its changes. */
  readonly intake: Readable<SearchIntakeView>;
  /** One change of article `article`, written at once; dropped when another article is in the form. */
  write(article: number, patch: SearchIntakePatch): void;
  /** Writes the intake message line. */
  say(message: string): void;
}

let port: IntakePort | null = null;

export function connectIntake(intake: IntakePort): void {
  port = intake;
}

function connected(): IntakePort {
  if (port === null) throw new Error("recherche sans formulaire d'ajout");
  return port;
}

export function intakeView(): Readable<SearchIntakeView> {
  return connected().intake;
}

export function readIntake(): SearchIntakeView {
  return connected().intake.get();
}

export function writeIntake(article: number, patch: SearchIntakePatch): void {
  connected().write(article, patch);
}

export function sayIntake(message: string): void {
  connected().say(message);
}
