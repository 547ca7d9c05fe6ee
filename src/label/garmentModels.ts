// Garment model identification: the exact range + type name in a tag text, a model taken
// from a tag line when no known one is read, the subtype read, and models to suggest.
import { text } from "../catalogue/index.ts";
import { ownValue } from "../lib/index.ts";
import { garmentTypeRow, isGenericGarmentModel, rowMatches } from "./classify.ts";
import { type FuzzyCandidate, fuzzyCandidate, fuzzyMatch, withinEdits } from "./fuzzy.ts";
import { norm, normOcr } from "./normalize.ts";
import type { CatalogEntry, ModelReading } from "./types.ts";
import {
  GARMENT_MODELS,
  GARMENT_TYPES,
  GENERIC_HEAD_WORDS,
  RANGE_NAMES,
  SUBTYPE_OF_TYPE,
  SUBTYPES,
} from "./vocabulary.ts";
import { hasWords, LINE_BREAK, wordsOf } from "./words.ts";

interface GarmentCandidate extends FuzzyCandidate {
  form: string;
  /** The form between blanks, to test whole words on a text between blanks. */
  spacedForm: string;
  firstWord: string;
  generic: boolean;
}

function garmentCandidate(name: string): GarmentCandidate {
  const form = normOcr(name);
  return {
    ...fuzzyCandidate(name),
    form,
    spacedForm: ` ${form} `,
    firstWord: form.split(" ")[0] ?? "",
    generic: isGenericGarmentModel(name),
  };
}

/** Longest first; equal lengths keep their order (the sort is stable). */
function longestFirst<T extends { name: string }>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => b.name.length - a.name.length);
}

// The constant names, prepared once.
const GARMENT_CANDIDATES: readonly GarmentCandidate[] = GARMENT_MODELS.map(garmentCandidate);
const GARMENT_NAMES: ReadonlySet<string> = new Set(GARMENT_MODELS);
const EXACT_GARMENTS: readonly GarmentCandidate[] = longestFirst(GARMENT_CANDIDATES).filter(
  (c) => !c.generic,
);
const HEAD_WORDS: ReadonlySet<string> = new Set(GENERIC_HEAD_WORDS);

/** The first candidate whose form stands as whole words in the normalised text. */
function findWholeWords(flat: string, candidates: readonly GarmentCandidate[]): GarmentCandidate | undefined {
  const spaced = ` ${flat} `;
  const present = new Set(wordsOf(flat));
  return candidates.find((c) => c.form !== "" && present.has(c.firstWord) && spaced.includes(c.spacedForm));
}

export function isClothingCategory(category: unknown): boolean {
  const c = text(category).toLowerCase();
  return c.includes("vêtement") || c.includes("vetement");
}

/** The garment model named in a normalised label text, exactly or approximately, or null. */
export function garmentModelSearch(
  flat: string,
  catalog: readonly (CatalogEntry | null | undefined)[],
): ModelReading | null {
  const extra: GarmentCandidate[] = [];
  const seen = new Set<string>();
  for (const article of catalog) {
    const model = text(article?.model);
    if (
      model === "" ||
      GARMENT_NAMES.has(model) ||
      seen.has(model) ||
      !isClothingCategory(article?.category)
    ) {
      continue;
    }
    if (isGenericGarmentModel(model)) continue;
    seen.add(model);
    extra.push(garmentCandidate(model));
  }
  const candidates =
    extra.length === 0
      ? EXACT_GARMENTS
      : longestFirst([...GARMENT_CANDIDATES, ...extra]).filter((c) => !c.generic);
  const exact = findWholeWords(flat, candidates);
  if (exact) return { model: exact.name, confidence: "lu" };
  const approximate = fuzzyMatch(flat, candidates);
  return approximate ? { model: approximate.model, confidence: approximate.exact ? "lu" : "probable" } : null;
}

/** The exact garment model named in a free text (a page title, an address), or the empty text. */
export function exactGarmentModelFromText(value: unknown): string {
  return findWholeWords(normOcr(value), EXACT_GARMENTS)?.name ?? "";
}

const PLAUSIBLE_HEAD_WORD = /^[A-Za-z][A-Za-z-]{2,}$/;
const CAPITALS_FRAGMENT = /^[A-Z]{2,3}$/;
const SINGLE_LETTER = /^[A-Za-z]$/;
const DIGITS_ONLY = /^[0-9]+$/;
const CAPITALS_WORD = /^[A-Z0-9-]{3,}$/;
const NOT_TAG_CHAR = /[^A-Za-z0-9\- ]/g;
const WHITE_SPACE = /\s+/g;

/** Errors by which a head word may differ from a known model's and still be that word misread. */
const MISREAD_EDITS = 2;

/**
 * Whether a head read before a garment type is a known model's head with one word misread
 * ("Focus Tgcy" for Focus Tech): such a line names that model, badly, and is no model of its own.
 */
function misreadsKnownHead(head: readonly string[], row: ReturnType<typeof garmentTypeRow>): boolean {
  const words = head.map((w) => normOcr(w));
  return GARMENT_CANDIDATES.some((c) => {
    const known = c.form.split(" ");
    if (known.length !== words.length + 1 || garmentTypeRow(c.form) !== row) return false;
    const differing = words.filter((w, i) => w !== known[i]);
    return (
      differing.length === 1 &&
      words.every((w, i) => w === known[i] || withinEdits(w, known[i] ?? "", MISREAD_EDITS))
    );
  });
}

function isNoiseWord(word: string): boolean {
  return SINGLE_LETTER.test(word) || word.toLowerCase() === "on" || DIGITS_ONLY.test(word);
}

function tidyCase(word: string): string {
  return CAPITALS_WORD.test(word) ? word[0] + word.slice(1).toLowerCase() : word;
}

/** A model name taken from the first tag line that reads as range words + a garment type, or "". */
export function freeGarmentModel(raw: unknown): string {
  for (const rawLine of text(raw).split(LINE_BREAK)) {
    const line = rawLine.replace(NOT_TAG_CHAR, " ").replace(WHITE_SPACE, " ").trim();
    const row = garmentTypeRow(normOcr(line));
    if (!row) continue;
    const words = line.split(" ");
    while (words.length > 1 && isNoiseWord(words[0] ?? "")) words.shift();
    let taken = 0;
    while (
      taken < Math.min(5, words.length) &&
      !rowMatches(row, normOcr(words.slice(0, taken + 1).join(" ")))
    ) {
      taken++;
    }
    // The type word lies beyond five words: this line holds no model name.
    if (taken === Math.min(5, words.length)) continue;
    if (taken === 0) return "";
    const head = words.slice(0, taken);
    const plausible = head.every((w) => PLAUSIBLE_HEAD_WORD.test(w) && !CAPITALS_FRAGMENT.test(w));
    const hasLongWord = head.some((w) => w.length >= 4);
    const disguisedType = head.every((w) => HEAD_WORDS.has(norm(w)));
    if (!plausible || !hasLongWord || disguisedType || misreadsKnownHead(head, row)) continue;
    return words
      .slice(0, taken + 1)
      .map(tidyCase)
      .join(" ");
  }
  return "";
}

/** The subtype a normalised text names ("Zip Hoodie", "Sweatpants"…), else the type given. */
export function garmentSubtype(flat: unknown, garmentType: unknown): string {
  const t = text(flat);
  return SUBTYPES.find((row) => row.words.some((w) => hasWords(t, w)))?.subtype ?? text(garmentType);
}

function subtypeOf(type: string): string | null {
  return ownValue(SUBTYPE_OF_TYPE, type) ?? null;
}

/** Up to 8 exact model names to propose when only a type was read. */
export function garmentModelSuggestions(subtype: unknown, garmentType: unknown): string[] {
  const given = text(subtype);
  const type = text(garmentType);
  const sought = given !== "" ? (subtypeOf(given) ?? given) : (subtypeOf(type) ?? "");
  const found: string[] = [];
  if (sought !== "") {
    for (const range of RANGE_NAMES) {
      const name = `${range} ${sought}`;
      if (GARMENT_NAMES.has(name)) found.push(name);
    }
  }
  if (found.length === 0 && type !== "") {
    const rows = GARMENT_TYPES.filter((row) => row.type === type);
    const ofType = GARMENT_CANDIDATES.filter(
      (c) => !c.generic && rows.some((row) => rowMatches(row, c.form)),
    );
    found.push(...ofType.slice(0, 8).map((c) => c.name));
  }
  return found.slice(0, 8);
}

const LOEWE_CANDIDATES = GARMENT_CANDIDATES.filter((c) => c.name.startsWith("LOEWE ") && !c.generic);

/** Up to 8 exact LOEWE garment names ending with the subtype (any LOEWE piece when it is empty). */
export function loeweSuggestions(subtype: unknown): string[] {
  const ending = normOcr(subtype);
  return LOEWE_CANDIDATES.filter((c) => ending === "" || c.form.endsWith(ending))
    .slice(0, 8)
    .map((c) => c.name);
}
