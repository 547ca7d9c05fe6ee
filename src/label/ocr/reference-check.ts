// The reference has no check digit: one misread digit under blur or dim light makes another article's
// reference. One read by a single attempt is kept only when its line, read again alone, gives it again.
import type { AttemptLine } from "./line-reread.ts";
import type { OcrPage, OcrReading } from "./types.ts";

/** Shortest word, letters and digits only, that can hold a whole reference. */
const REFERENCE_MIN_CHARS = 9;
/** A reference word is at least this many times wider than its characters are high. */
export const WIDTH_PER_HEIGHT = 8;
const NOT_WORD_CHAR = /[^\p{L}\p{N}]/gu;
const STEM_BEFORE_GENDER = /(\d)I(?=[MWU])/g;
/** Readings of the line alone that must give the reference again (of the three made). */
const CONFIRMING_READINGS = 2;

/** The whole reference a text shows, empty when none. */
export type ReferenceOf = (text: string) => string;

/** What the readings alone say of the reference shown. */
export type ReferenceStanding = "kept" | "dropped" | "check";

/** Which image a reading was made on: readings of one image in two page modes repeat its misread digits. */
export type ImageOf = (reading: OcrReading) => unknown;

/**
 * Kept when readings of two images show it, dropped when a reading shows another whole reference, else to be
 * checked on its line.
 */
export function referenceStanding(
  sku: string,
  readings: readonly OcrReading[],
  referenceOf: ReferenceOf,
  imageOf: ImageOf,
): ReferenceStanding {
  const giving = readings.filter((r) => referenceOf(r.text) !== "");
  if (giving.some((r) => referenceOf(r.text) !== sku)) return "dropped";
  return new Set(giving.map(imageOf)).size >= 2 ? "kept" : "check";
}

const mayHoldReference = (word: string) => word.replace(NOT_WORD_CHAR, "").length >= REFERENCE_MIN_CHARS;

/** The line of the first attempt whose words show the reference, or null when none does. */
export function referenceLine(
  readings: readonly OcrReading[],
  sku: string,
  referenceOf: ReferenceOf,
): AttemptLine | null {
  for (const { variant, words } of readings) {
    const word = words?.find((w) => mayHoldReference(w.text) && referenceOf(w.text) === sku);
    if (variant && word)
      return { variant, box: word.box, textHeight: (word.box.x1 - word.box.x0) / WIDTH_PER_HEIGHT };
  }
  return null;
}

/**
 * Whether most readings of the line alone give the reference again, character for character. Only letters and
 * digits count, and the stem of an M or W read as one more I: a line read alone is often cut into words at a
 * wider gap between two digits, or shows a stroke of the print around it as "|" or "(".
 */
export function lineConfirms(pages: readonly OcrPage[], sku: string): boolean {
  const giving = pages.filter((page) => referenceChars(page.text).includes(sku));
  return giving.length >= CONFIRMING_READINGS;
}

/** The letters and digits of a text as a reference shows them: upper case, the stem of an M or W read as I left out. */
export function referenceChars(text: string): string {
  return text.toUpperCase().replace(NOT_WORD_CHAR, "").replace(STEM_BEFORE_GENDER, "$1");
}

/**
 * Whether a reading of the line alone gives a reference of the same length with another digit where both show
 * one (a blurred 8 read as a 3, say). A letter read for a digit is the engine's common slip, not another
 * reading of the print.
 */
export function anotherDigitRead(pages: readonly OcrPage[], sku: string, referenceOf: ReferenceOf): boolean {
  return pages.some((page) => {
    const other = referenceOf(page.text);
    return (
      other.length === sku.length &&
      [...other].some((c, i) => c !== sku[i] && /\d/.test(c) && /\d/.test(sku[i] ?? ""))
    );
  });
}

/** The text without the words that show the reference. */
export function withoutReference(text: string, sku: string, referenceOf: ReferenceOf): string {
  return text
    .split("\n")
    .map((line) =>
      line
        .split(" ")
        .filter((word) => !(mayHoldReference(word) && referenceOf(word) === sku))
        .join(" "),
    )
    .join("\n");
}
