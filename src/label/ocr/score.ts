// Judges OCR texts by the label fields they yield, and merges the useful ones.
import type { LabelResult } from "../types.ts";
import type { OcrReading } from "./types.ts";

/** The fields of a label reading that the OCR pipeline weighs. */
export type LabelScoreFields = Pick<
  LabelResult,
  | "kind"
  | "model"
  | "garmentType"
  | "color"
  | "gender"
  | "sizeEU"
  | "sizeUS"
  | "sizeClothing"
  | "barcode"
  | "sku"
> & { confidence: Pick<LabelResult["confidence"], "model" | "color"> };

/** Reads the label fields of a text against the shop's current articles. */
export type LabelExtractor = (text: string) => LabelScoreFields;

/** A reading with every field scores this much; a first complete reading at this level ends the attempts. */
export const GOOD_READING_SCORE = 11;
/** Below this the seller is told how to take a better photo. */
export const WEAK_READING_SCORE = 6;

export function ocrTextScore(text: string, extract: LabelExtractor): number {
  const trimmed = text.trim();
  if (!trimmed) return -1;
  try {
    const r = extract(text);
    let score = Math.min(trimmed.length, 200) / 400;
    if (r.model) score += r.confidence.model === "lu" ? 5 : 2;
    if (r.kind === "vetement" && r.garmentType) score += 1;
    if (r.color) score += r.confidence.color === "lu" ? 3 : 1.5;
    if (r.gender) score += 1.5;
    if (r.sizeClothing || r.sizeEU || r.sizeUS) score += 3;
    if (r.barcode) score += 1;
    if (r.sku) score += 1.5;
    return score;
  } catch {
    return trimmed.length / 100;
  }
}

/**
 * Model read for sure, gender, and a size of the right kind. A high score alone is not enough,
 * so that a later sparse reading can still catch a large size letter.
 */
export function ocrComplete(text: string, extract: LabelExtractor): boolean {
  try {
    const r = extract(text);
    const sized = r.kind === "vetement" ? r.sizeClothing !== "" : r.sizeEU !== "" || r.sizeUS !== "";
    return r.confidence.model === "lu" && r.gender !== "" && sized;
  } catch {
    return false;
  }
}

/** The first of the best-scored readings (-1 when there are none). */
export function bestReading(readings: readonly OcrReading[]): OcrReading {
  let best: OcrReading = { text: "", score: -1 };
  for (const r of readings) if (r.score > best.score) best = r;
  return best;
}

/** The attempts end once the best reading so far is good and complete. */
export function readingsDone(readings: readonly OcrReading[], extract: LabelExtractor): boolean {
  const best = bestReading(readings);
  return best.score >= GOOD_READING_SCORE && ocrComplete(best.text, extract);
}

/** Joins the best reading with the next ones while that adds fields, until the text is complete. */
export function mergeReadings(readings: readonly OcrReading[], extract: LabelExtractor): OcrReading {
  const ranked = [...readings].sort((a, b) => b.score - a.score);
  const [first, ...rest] = ranked;
  if (!first) return { text: "", score: -1 };
  let current = first;
  for (const next of rest) {
    if (ocrComplete(current.text, extract)) break;
    const text = `${current.text}\n${next.text}`;
    const score = ocrTextScore(text, extract);
    if (score > current.score || ocrComplete(text, extract)) current = { text, score };
  }
  return current;
}
