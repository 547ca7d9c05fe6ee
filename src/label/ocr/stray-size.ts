// On a grainy smeared tag the corner of the box printed round the size, smeared into the reference line under
// it, reads as a lone "L". There, a letter size read once, only on the reference's line and never beside its
// SIZE word, is no size.
import { CLOTHING_SIZES } from "../../catalogue/index.ts";
import { fieldsOf, type LabelExtractor } from "./score.ts";

/** The clothing sizes printed as letters: a size in words ("ONE SIZE") is no stray mark. */
const LETTER_SIZES: ReadonlySet<string> = new Set(CLOTHING_SIZES.filter((size) => size !== "Unique"));
/** The SIZE word as the engine reads it from a blurred print ("S1ZE", "SlZE"), or TAILLE. */
const SIZE_WORD = /S[I1L|!]Z|TAILLE/;
const REFERENCE = /[0-9][MW][A-Z0-9]{6,}/;
const TOKEN_SEPARATOR = /[^A-Z0-9]+/;

/** Whether every line of the text that holds the size letter holds a reference too, and no SIZE word. */
function onReferenceLineOnly(text: string, size: string): boolean {
  const lines = text
    .toUpperCase()
    .split(/\r?\n/)
    .filter((line) => line.split(TOKEN_SEPARATOR).includes(size));
  return lines.length > 0 && lines.every((line) => REFERENCE.test(line) && !SIZE_WORD.test(line));
}

/** Whether the merged text's letter size is read by one reading only, and there only on the reference's line. */
export function straySize(merged: string, texts: readonly string[], extract: LabelExtractor): boolean {
  const size = fieldsOf(merged, extract)?.sizeClothing ?? "";
  if (!LETTER_SIZES.has(size)) return false;
  const giving = texts.filter((text) => fieldsOf(text, extract)?.sizeClothing === size);
  return giving.length === 1 && giving.every((text) => onReferenceLineOnly(text, size));
}
