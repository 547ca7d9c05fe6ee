// The customer's filter choice and the queries behind the filter chips.
import { type Article, displayModel, sizeEntries, text } from "./article.ts";
import { articleColors, COLOR_DEFS, OTHER_COLOR } from "./colors.ts";
import { garmentFamily } from "./families.ts";
import { productType } from "./productType.ts";
import { euSortValue, sizeEU } from "./sizes.ts";

export interface FilterState {
  /** As typed: never trimmed. */
  q: string;
  type: "Tous" | "Chaussures" | "Vêtements";
  gender: "Tous" | "Homme" | "Femme";
  cat: string;
  sizes: string[];
  colors: string[];
}

export type FilterName = "type" | "gender" | "cat" | "sizes" | "colors" | "q";

export function defaultFilters(): FilterState {
  return { q: "", type: "Tous", gender: "Tous", cat: "Toutes", sizes: [], colors: [] };
}

/** The pure form of "Tout effacer": a fresh default choice. */
export function clearFilters(): FilterState {
  return defaultFilters();
}

export function filtersActive(f: FilterState): boolean {
  return (
    f.q !== "" ||
    f.type !== "Tous" ||
    f.gender !== "Tous" ||
    f.cat !== "Toutes" ||
    f.sizes.length > 0 ||
    f.colors.length > 0
  );
}

export function toggleIn<T>(list: readonly T[], value: T): T[] {
  return list.includes(value) ? list.filter((v) => v !== value) : [...list, value];
}

/** Size labels with stock, in stored order, each once. */
export function articleEUSizesInStock(a: Article): string[] {
  const labels: string[] = [];
  for (const s of sizeEntries(a)) {
    if (!(Number(s.qty) > 0)) continue;
    const label = sizeEU(a, text(s.size));
    if (!labels.includes(label)) labels.push(label);
  }
  return labels;
}

function searchText(a: Article): string {
  return [
    displayModel(a),
    garmentFamily(a),
    text(a.model),
    text(a.color),
    text(a.category),
    text(a.gender),
    text(a.title),
    ...articleColors(a),
    ...articleEUSizesInStock(a),
  ].join(" ");
}

const FILTER_TESTS: Record<FilterName, (a: Article, f: FilterState) => boolean> = {
  type: (a, f) => f.type === "Tous" || productType(a) === f.type,
  gender: (a, f) => f.gender === "Tous" || a.gender === f.gender,
  cat: (a, f) => f.cat === "Toutes" || f.cat === a.category || f.cat === garmentFamily(a),
  sizes: (a, f) => f.sizes.length === 0 || articleEUSizesInStock(a).some((s) => f.sizes.includes(s)),
  colors: (a, f) => f.colors.length === 0 || articleColors(a).some((c) => f.colors.includes(c)),
  // Plain substring matching: no trimming, no accent folding, no word boundaries.
  q: (a, f) => f.q === "" || searchText(a).toLowerCase().includes(f.q.toLowerCase()),
};

const FILTER_NAMES = Object.keys(FILTER_TESTS) as FilterName[];

export function matchesFilters(a: Article, f: FilterState, ignore: readonly FilterName[] = []): boolean {
  return FILTER_NAMES.every((name) => ignore.includes(name) || FILTER_TESTS[name](a, f));
}

export function availableEUSizes(list: readonly Article[], f: FilterState): string[] {
  const labels = new Set(list.filter((a) => matchesFilters(a, f, ["sizes"])).flatMap(articleEUSizesInStock));
  return [...labels].sort((x, y) => euSortValue(x) - euSortValue(y) || x.localeCompare(y));
}

const COLOR_ORDER = [...COLOR_DEFS.map((d) => d.name), OTHER_COLOR];

export function availableColors(list: readonly Article[], f: FilterState): string[] {
  const names = new Set(list.filter((a) => matchesFilters(a, f, ["colors"])).flatMap(articleColors));
  return COLOR_ORDER.filter((name) => names.has(name));
}

export function availableFamilies(list: readonly Article[], f: FilterState): string[] {
  const labels = new Set(
    list
      .filter((a) => matchesFilters(a, f, ["cat"]))
      .flatMap((a) => [text(a.category), garmentFamily(a)])
      .filter((label) => label !== ""),
  );
  // Plain character-code order, not the locale's.
  return [...labels].sort((x, y) => (x < y ? -1 : x > y ? 1 : 0));
}
