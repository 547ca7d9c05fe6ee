// The colour of a label: catalogue pairs, a pair written with | or /, the line under the
// model line, then loose colour words and tag abbreviations (these two only as probable).
import { text } from "../catalogue/index.ts";
import { ownValue } from "../lib/index.ts";
import { withinEdits } from "./fuzzy.ts";
import { norm, normOcr, titleCaseColor } from "./normalize.ts";
import type { CatalogEntry, Confidence } from "./types.ts";
import { COLOR_ABBR, COLOR_WORDS } from "./vocabulary.ts";
import { hasWords, LINE_BREAK, wordsOf } from "./words.ts";

export interface ColourReading {
  color: string;
  confidence: Confidence;
}

type Catalog = readonly (CatalogEntry | null | undefined)[];

const BASE_DICTIONARY: ReadonlyMap<string, string> = new Map(COLOR_WORDS.map((name) => [norm(name), name]));
const BASE_ONE_WORD_KEYS: readonly string[] = [...BASE_DICTIONARY.keys()].filter((k) => !k.includes(" "));

/** Normalised colour word → colour name: the brand's names, the catalogue's pieces added or replacing. */
interface ColourDictionary {
  get(key: string): string | undefined;
  /** One-word keys in dictionary order: a replaced key keeps its place, new keys come last. */
  oneWordKeys(): Iterable<string>;
}

/** The catalogue's distinct colour texts, as stored, with their normal forms. */
interface CatalogColour {
  color: string;
  key: string;
}

function catalogColours(catalog: Catalog): CatalogColour[] {
  const distinct = new Map<string, string>();
  for (const article of catalog) {
    const color = text(article?.color);
    if (color !== "" && !distinct.has(color)) distinct.set(color, norm(color));
  }
  return [...distinct].map(([color, key]) => ({ color, key }));
}

function colourDictionary(colours: readonly CatalogColour[]): ColourDictionary {
  // The catalogue's entries lie over the constant table instead of copying it on every reading.
  const added = new Map<string, string>();
  for (const { color, key } of colours) {
    const pieces = color.includes("|") ? color.split("|") : [color];
    for (const piece of pieces) {
      const pieceKey = pieces.length === 1 ? key : norm(piece);
      if (pieceKey !== "") added.set(pieceKey, titleCaseColor(piece.trim()));
    }
  }
  return {
    get: (key) => added.get(key) ?? BASE_DICTIONARY.get(key),
    *oneWordKeys() {
      yield* BASE_ONE_WORD_KEYS;
      for (const key of added.keys()) if (!key.includes(" ") && !BASE_DICTIONARY.has(key)) yield key;
    },
  };
}

function catalogPair(flat: string, colours: readonly CatalogColour[]): string {
  const pairs = new Map<string, string>();
  for (const { color, key } of colours) if (color.includes("|") && key !== "") pairs.set(key, color);
  const keys = [...pairs.keys()].sort((a, b) => b.length - a.length);
  const key = keys.find((k) => hasWords(flat, k));
  return key === undefined ? "" : (pairs.get(key) as string);
}

// Two runs of letters and blanks around one | or /; the left one ends on the sign's last letter.
const WRITTEN_PAIR = /([A-Za-z][A-Za-z \t]{0,17}[A-Za-z])\s*[|/]\s*([A-Za-z][A-Za-z \t]{1,18})/;

function nearMiss(word: string, dictionary: ColourDictionary): string {
  if (word.length < 4) return "";
  for (const key of dictionary.oneWordKeys())
    if (withinEdits(word, key, 1)) return dictionary.get(key) as string;
  return "";
}

/** The colour of two neighbouring words (when there are two), else of the one word, else its near miss. */
function colourOfWords(pair: readonly string[], one: string | undefined, dictionary: ColourDictionary) {
  if (one === undefined) return "";
  const two = pair.length === 2 ? dictionary.get(pair.join(" ")) : undefined;
  return two ?? dictionary.get(one) ?? nearMiss(one, dictionary);
}

function writtenPair(raw: string, dictionary: ColourDictionary): string {
  const found = WRITTEN_PAIR.exec(raw);
  if (!found) return "";
  const left = wordsOf(norm(found[1]));
  const right = wordsOf(norm(found[2]));
  // The left colour is read from the end of its run, the right one from the start of its run.
  const leftColour = colourOfWords(left.slice(-2), left[left.length - 1], dictionary);
  const rightColour = colourOfWords(right.slice(0, 2), right[0], dictionary);
  return leftColour !== "" && rightColour !== "" ? `${leftColour} | ${rightColour}` : "";
}

/** The colour on the first non-empty line of the two under a line naming the model. */
function colourUnderModel(raw: string, model: string, dictionary: ColourDictionary): string {
  const modelWords = wordsOf(normOcr(model));
  if (modelWords.length === 0) return "";
  const lines = raw.split(LINE_BREAK).map(norm);
  for (const [i, line] of lines.entries()) {
    if (!modelWords.every((w) => hasWords(line, w))) continue;
    const next = lines.slice(i + 1, i + 3).find((l) => l !== "");
    if (next === undefined) continue;
    const whole = dictionary.get(next);
    if (whole !== undefined) return whole;
    const words = wordsOf(next);
    const [first, second] = words.map((w) => dictionary.get(w));
    if (words.length === 2 && first !== undefined && second !== undefined) return `${first} | ${second}`;
  }
  return "";
}

/** Up to two distinct colours, in text order, as a pair or a single name. */
function joinColours(colours: readonly string[]): string {
  return [...new Set(colours)].slice(0, 2).join(" | ");
}

/** The colour of a label: `raw` the OCR text, `flat` its normOcr form, `model` the model read. */
export function readColour(raw: string, flat: string, model: string, catalog: Catalog): ColourReading {
  const colours = catalogColours(catalog);
  const dictionary = colourDictionary(colours);
  const sure = (color: string): ColourReading | null => (color === "" ? null : { color, confidence: "lu" });
  const probable = (color: string): ColourReading | null =>
    color === "" ? null : { color, confidence: "probable" };
  const modelWords = new Set(wordsOf(normOcr(model)));
  const flatWords = wordsOf(flat);
  return (
    sure(catalogPair(flat, colours)) ??
    sure(writtenPair(raw, dictionary)) ??
    sure(hasWords(flat, "all black") ? "All Black" : hasWords(flat, "all white") ? "All White" : "") ??
    sure(model === "" ? "" : colourUnderModel(raw, model, dictionary)) ??
    probable(
      joinColours(
        flatWords.flatMap((w) => {
          const c = dictionary.get(w);
          return c !== undefined && !modelWords.has(w) ? [c] : [];
        }),
      ),
    ) ??
    probable(joinColours(flatWords.flatMap((w) => ownValue(COLOR_ABBR, w) ?? []))) ?? {
      color: "",
      confidence: "absent",
    }
  );
}
