// Families and kinds read from names: the shop family of a shoe model or a garment type,
// the garment type a text names, and whether a garment name is only a type.
import { text } from "../catalogue/index.ts";
import { normOcr } from "./normalize.ts";
import {
  CATEGORY_BY_MODEL,
  GARMENT_TYPES,
  type GarmentTypeRow,
  GENERIC_GARMENT_MODELS,
  type ModelCategoryRow,
} from "./vocabulary.ts";
import { wholeWordsRe, wordPattern, wordsOf } from "./words.ts";

const ROW_PATTERNS: ReadonlyMap<GarmentTypeRow, RegExp> = new Map(
  GARMENT_TYPES.map((row) => [row, wholeWordsRe(row.words.map((w) => wordPattern(w, row.joinable)))]),
);

const GENERIC_NAMES: ReadonlySet<string> = new Set(GENERIC_GARMENT_MODELS);

/** True when one of the row's words stands as whole words in the normalised text. */
export function rowMatches(row: GarmentTypeRow, flat: string): boolean {
  return (ROW_PATTERNS.get(row) as RegExp).test(flat);
}

/** The first garment type row that the normalised text names, or none. */
export function garmentTypeRow(flat: string): GarmentTypeRow | null {
  return GARMENT_TYPES.find((row) => rowMatches(row, flat)) ?? null;
}

function containsInOrder(name: string, parts: readonly string[]): boolean {
  let from = 0;
  for (const part of parts) {
    const at = name.indexOf(part, from);
    if (at < 0) return false;
    from = at + part.length;
  }
  return true;
}

// Rows that need their word alone, bounded by anything but a letter or digit.
const WORD_TESTS: ReadonlyMap<ModelCategoryRow, RegExp> = new Map(
  CATEGORY_BY_MODEL.flatMap((r) => {
    const word = r.contains[0]?.[0];
    return r.wholeWord && word ? [[r, new RegExp(`(?:^|[^a-z0-9])${word}(?![a-z0-9])`)] as const] : [];
  }),
);

/** Shop family of a shoe model, or the empty text when no row holds. */
export function categoryForModel(model: unknown): string {
  const name = text(model).toLowerCase();
  if (name === "") return "";
  const row = CATEGORY_BY_MODEL.find((r) =>
    r.wholeWord
      ? WORD_TESTS.get(r)?.test(name) === true
      : r.contains.some((parts) => containsInOrder(name, parts)),
  );
  return row ? row.family : "";
}

/** Shop family of a garment type shown to the seller; "Vêtements" when the type is unknown. */
export function categoryForGarment(type: unknown): string {
  const row = GARMENT_TYPES.find((r) => r.type === type);
  return row ? row.family : "Vêtements";
}

/** True when a garment name is only a type ("Hoodie", "Zip Hoodie", "LOEWE Hoodie"), not a model. */
export function isGenericGarmentModel(model: unknown): boolean {
  const n = normOcr(model);
  return n === "" || GENERIC_NAMES.has(n) || wordsOf(n).length < 2;
}
