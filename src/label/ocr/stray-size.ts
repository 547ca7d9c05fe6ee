// On a grainy smeared tag the corner of the box printed round the size, smeared into the reference line under
// it, reads as a lone "L": there, a letter size counts only where the tag prints it, beside its SIZE word, or
// when two readings give it.
import { fieldsOf } from "./contradicted.ts";
import type { LabelExtractor } from "./score.ts";

const LETTER_SIZES: ReadonlySet<string> = new Set(["XS", "S", "M", "L", "XL", "XXL", "XXXL"]);
/** The SIZE word as the engine reads it from a blurred print ("S1ZE", "SlZE"), or TAILLE. */
const SIZE_WORD = /S[I1L|!]Z|TAILLE/;
const TOKEN_SEPARATOR = /[^A-Z0-9]+/;

function besideSizeWord(text: string, size: string): boolean {
  return text
    .toUpperCase()
    .split(/\r?\n/)
    .some((line) => SIZE_WORD.test(line) && line.split(TOKEN_SEPARATOR).includes(size));
}

/** Whether the merged text's letter size is read by one reading only, and never beside a SIZE word. */
export function straySize(merged: string, texts: readonly string[], extract: LabelExtractor): boolean {
  const size = fieldsOf(merged, extract)?.sizeClothing ?? "";
  if (!LETTER_SIZES.has(size)) return false;
  const giving = texts.filter((text) => fieldsOf(text, extract)?.sizeClothing === size);
  return giving.length < 2 && !giving.some((text) => besideSizeWord(text, size));
}
