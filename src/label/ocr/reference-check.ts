// The reference has no check digit: one misread digit under blur or dim light makes another article's
// reference. One read by a single attempt is kept only when its line, read again alone, gives it again.
import type { OcrPage } from "./engine.ts";
import type { AttemptLine } from "./line-reread.ts";
import type { OcrReading } from "./types.ts";

/** Shortest word, letters and digits only, that can hold a whole reference. */
const REFERENCE_MIN_CHARS = 9;
/** A reference word is at least this many times wider than its characters are high. */
const WIDTH_PER_HEIGHT = 8;
const NOT_WORD_CHAR = /[^\p{L}\p{N}]/gu;
const BLANKS = /\s+/g;

/** The whole reference a text shows, empty when none. */
export type ReferenceOf = (text: string) => string;

/** What the readings alone say of the reference shown. */
export type ReferenceStanding = "kept" | "dropped" | "check";

/**
 * Kept when two readings show it, dropped when a reading shows another whole reference, else to be checked
 * on its line.
 */
export function referenceStanding(
  sku: string,
  readings: readonly OcrReading[],
  referenceOf: ReferenceOf,
): ReferenceStanding {
  const read = readings.map((r) => referenceOf(r.text)).filter((r) => r !== "");
  if (read.some((r) => r !== sku)) return "dropped";
  return read.length >= 2 ? "kept" : "check";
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
 * Whether a reading of the line alone gives the reference again, character for character; a line read
 * alone is often cut into words at a wider gap between two digits.
 */
export function lineConfirms(pages: readonly OcrPage[], sku: string): boolean {
  return pages.some((page) => page.text.toUpperCase().replace(BLANKS, "").includes(sku));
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
