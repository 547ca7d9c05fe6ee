// Judges OCR texts by the label fields they yield, and merges the useful ones.

import { extractClothingSize } from "../clothingSize.ts";
import { derivedShoeSize } from "../shoeSizes.ts";
import type { LabelResult } from "../types.ts";
import { LINE_BREAK } from "../words.ts";
import { showsNearReference } from "./reference-agreement.ts";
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
  | "sizeNote"
  | "barcode"
  | "sku"
> & { confidence: Pick<LabelResult["confidence"], "model" | "color" | "size"> };

/** Reads the label fields of a text against the shop's current articles. */
export type LabelExtractor = (text: string) => LabelScoreFields;

/** The fields of a text as the extractor reads them; null when it cannot. */
export function fieldsOf(text: string, extract: LabelExtractor): LabelScoreFields | null {
  try {
    return extract(text);
  } catch {
    return null;
  }
}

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

// The fields a merge may carry from one reading into another, in the order they are sought. The
// reference comes first: its line also gives the gender.
export const MERGED_FIELDS = [
  "sku",
  "model",
  "gender",
  "sizeEU",
  "sizeUS",
  "sizeClothing",
  "color",
  "barcode",
] as const;
type MergedField = (typeof MERGED_FIELDS)[number];

/** Longest run of a reading's lines carried over at once (a model line and the colour under it…). */
const MAX_CARRIED_LINES = 3;
/** Readings that must show a value read only with doubt before it is carried. */
const DOUBTFUL_AGREEING = 2;

/** A field as the form shows it: a colour only when read for sure. */
function shown(r: LabelScoreFields, field: MergedField): string {
  if (field === "color") return r.confidence.color === "lu" ? r.color : "";
  return r[field];
}

/** A shoe size derived from the other one by the conversion table: not a reading of its own. */
function derivedSize(r: LabelScoreFields, field: MergedField): boolean {
  const side = derivedShoeSize(r.sizeNote);
  return (field === "sizeEU" && side === "EU") || (field === "sizeUS" && side === "US");
}

/** Whether the field is read for sure (a model or a size may be shown with doubt). */
function isSure(r: LabelScoreFields, field: MergedField): boolean {
  if (field === "model") return r.confidence.model === "lu";
  if (field === "sizeEU" || field === "sizeUS" || field === "sizeClothing") return r.confidence.size === "lu";
  return true;
}

/** What the readings agree on for one field. */
interface Agreed {
  value: string;
  sure: boolean;
}

/**
 * The value of a field that the readings agree on, or null. Readings that are sure of the field decide,
 * and must all read the same; only when none is sure, a doubtful value shown alike by several readings
 * and contradicted by none.
 */
function agreedValue(fields: readonly LabelScoreFields[], field: MergedField): Agreed | null {
  const values = (sure: boolean) =>
    fields
      .filter((f) => shown(f, field) !== "" && !derivedSize(f, field) && isSure(f, field) === sure)
      .map((f) => shown(f, field));
  const sureValues = values(true);
  const [sure] = sureValues;
  if (sure !== undefined) return sureValues.every((v) => v === sure) ? { value: sure, sure: true } : null;
  const doubtful = values(false);
  const [first] = doubtful;
  if (first === undefined || doubtful.length < DOUBTFUL_AGREEING || doubtful.some((v) => v !== first))
    return null;
  return { value: first, sure: false };
}

type Agreement = Partial<Record<MergedField, Agreed>>;

/** Whether `after` shows the agreed `field`, keeps every field `before` shows, and gains only agreed values. */
function carries(
  before: LabelScoreFields,
  after: LabelScoreFields,
  field: MergedField,
  agreement: Agreement,
): boolean {
  const target = agreement[field];
  if (!target || after.kind !== before.kind || shown(after, field) !== target.value) return false;
  if (target.sure && !isSure(after, field)) return false;
  return MERGED_FIELDS.every((f) => {
    const was = shown(before, f);
    const now = shown(after, f);
    if (f === field || now === was) return true;
    return was === "" && (now === agreement[f]?.value || derivedSize(after, f));
  });
}

/** The fewest consecutive lines of `donor` that carry the agreed `field` into `text`, joined to it; or null. */
function carryLines(
  text: string,
  current: LabelScoreFields,
  donor: string,
  field: MergedField,
  agreement: Agreement,
  extract: LabelExtractor,
): { text: string; fields: LabelScoreFields } | null {
  const lines = donor.split(LINE_BREAK).filter((l) => l.trim() !== "");
  for (let size = 1; size <= MAX_CARRIED_LINES; size++) {
    for (let at = 0; at + size <= lines.length; at++) {
      const joined = `${text}\n${lines.slice(at, at + size).join("\n")}`;
      const fields = extract(joined);
      if (carries(current, fields, field, agreement)) return { text: joined, fields };
    }
  }
  return null;
}

/** The fields of a reading with the clothing size it reads for the garment type of another. */
function asGarment(fields: LabelScoreFields, text: string, garment: LabelScoreFields): LabelScoreFields {
  const size = extractClothingSize(text, garment.garmentType);
  return { ...fields, sizeClothing: size.size, confidence: { ...fields.confidence, size: size.confidence } };
}

/** Whether the agreed value should take the place of what the current text shows for the field. */
function improves(current: LabelScoreFields, field: MergedField, target: Agreed): boolean {
  const had = shown(current, field);
  if (had === target.value) return false;
  return had === "" || (target.sure && !isSure(current, field));
}

/**
 * The best reading, with the lines of other readings that carry a field the readings agree on and the
 * best one lacks (or shows only with doubt). Only those lines are joined,
 * so the noise of a weaker reading stays out, and no field shown by the best reading is lost.
 */
export function mergeReadings(readings: readonly OcrReading[], extract: LabelExtractor): OcrReading {
  const analysed: { reading: OcrReading; fields: LabelScoreFields }[] = [];
  for (const reading of readings) {
    if (reading.text.trim() === "") continue;
    try {
      analysed.push({ reading, fields: extract(reading.text) });
    } catch {
      // A text the analysis cannot read brings no field.
    }
  }
  const best = bestReading(readings);
  const mine = analysed.find((a) => a.reading === best);
  if (!mine) return best;
  // A reading of the size letter alone is no garment reading: its size is read as the best reading's type.
  if (mine.fields.kind === "vetement") {
    for (const a of analysed)
      if (a.fields.kind !== "vetement") a.fields = asGarment(a.fields, a.reading.text, mine.fields);
  }
  const all = analysed.map((a) => a.fields);
  const agreement: Agreement = {};
  for (const field of MERGED_FIELDS) {
    const agreed = agreedValue(all, field);
    if (agreed) agreement[field] = agreed;
  }
  // Strongest readings give their lines first.
  const donors = analysed.filter((a) => a !== mine).sort((a, b) => b.reading.score - a.reading.score);
  let text = best.text;
  let current = mine.fields;
  for (const field of MERGED_FIELDS) {
    const target = agreement[field];
    if (!target || !improves(current, field, target)) continue;
    for (const donor of donors) {
      if (shown(donor.fields, field) !== target.value) continue;
      const carried = carryLines(text, current, donor.reading.text, field, agreement, extract);
      if (!carried) continue;
      text = carried.text;
      current = carried.fields;
      break;
    }
  }
  return text === best.text ? best : { text, score: ocrTextScore(text, extract) };
}

/**
 * Attempts that may still be waited for the reference alone once the rest is read: the first readings
 * of the label crop are the sharpest; a reference first read by a later fallback was seen misread.
 */
export const REFERENCE_WAIT_ATTEMPTS = 4;
/**
 * Attempts waited for it while no reading shows even a line nearly read as one: the first crop may be another
 * part of the label (its size column), and the next attempts read the whole photo and the other crop.
 */
export const UNSEEN_REFERENCE_WAIT_ATTEMPTS = 7;

function readsEnough(merged: OcrReading, extract: LabelExtractor): boolean {
  return merged.score >= GOOD_READING_SCORE && ocrComplete(merged.text, extract);
}

/**
 * Whether the reading at `index` was made only because the reference was still waited for: the readings before
 * it, from the first attempts on, were already good and complete.
 */
export function waitedForReference(
  readings: readonly OcrReading[],
  index: number,
  extract: LabelExtractor,
): boolean {
  for (let n = REFERENCE_WAIT_ATTEMPTS; n <= index; n++)
    if (readsEnough(mergeReadings(readings.slice(0, n), extract), extract)) return true;
  return false;
}

/**
 * The attempts end once the readings so far, merged, are good and complete: a field of an early attempt
 * counts, so a later one need not read it again. During the first attempts the reference is waited for
 * too: it is the field the readings miss most.
 */
export function readingsDone(readings: readonly OcrReading[], extract: LabelExtractor): boolean {
  const merged = mergeReadings(readings, extract);
  if (!readsEnough(merged, extract)) return false;
  const seen = readings.some((r) => showsNearReference(r.text));
  if (readings.length >= (seen ? REFERENCE_WAIT_ATTEMPTS : UNSEEN_REFERENCE_WAIT_ATTEMPTS)) return true;
  try {
    return extract(merged.text).sku !== "";
  } catch {
    return false;
  }
}
