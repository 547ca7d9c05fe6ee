// The customer's filter choice and the queries behind the filter chips.
import { type Article, displayModel, finiteNumber, sizeEntries, text } from "./article.ts";
import { articleColors, COLOR_DEFS, OTHER_COLOR } from "./colors.ts";
import { garmentFamily } from "./families.ts";
import { isClothing, productType } from "./productType.ts";
import { type SearchEntry, type SearchQuery, searchEntry, searchQuery, searchScore } from "./search.ts";
import { euSortValue, sizeEU } from "./sizes.ts";
import type { SortOrder } from "./sorting.ts";

export interface FilterState {
  /** As typed: never trimmed. */
  q: string;
  type: "Tous" | "Chaussures" | "Vêtements";
  gender: "Tous" | "Homme" | "Femme";
  cat: string;
  sizes: string[];
  colors: string[];
  /** Price range in euros, each end included; null leaves that end open. */
  priceMin: number | null;
  priceMax: number | null;
  sort: SortOrder;
}

export type FilterName = "type" | "gender" | "cat" | "sizes" | "colors" | "price" | "q";

export function defaultFilters(): FilterState {
  return {
    q: "",
    type: "Tous",
    gender: "Tous",
    cat: "Toutes",
    sizes: [],
    colors: [],
    priceMin: null,
    priceMax: null,
    sort: "default",
  };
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
    f.colors.length > 0 ||
    f.priceMin !== null ||
    f.priceMax !== null ||
    f.sort !== "default"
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

/** The sizes in stock as one text: "Pointure EU 42, 43" or "Taille S, M"; "épuisé" when none. */
export function shareSizesText(a: Article): string {
  const labels = articleEUSizesInStock(a);
  if (labels.length === 0) return "épuisé";
  return (isClothing(a) ? "Taille " : "Pointure EU ") + labels.join(", ");
}

/** What the filters read of one Article, worked out once so that a long list filters quickly. */
export interface ArticleFacts {
  article: Article;
  type: string;
  gender: string;
  category: string;
  family: string;
  sizes: string[];
  colors: string[];
  price: number;
  /** What the search reads. */
  search: SearchEntry;
}

export function articleFacts(a: Article): ArticleFacts {
  const family = garmentFamily(a);
  const sizes = articleEUSizesInStock(a);
  const colors = articleColors(a);
  const type = productType(a);
  const plain = [
    displayModel(a),
    family,
    text(a.model),
    text(a.color),
    text(a.category),
    text(a.gender),
    text(a.title),
    ...colors,
    ...sizes,
  ].join(" ");
  const search = searchEntry({
    model: displayModel(a),
    title: text(a.title),
    color: text(a.color),
    gender: text(a.gender),
    family,
    category: text(a.category),
    type,
    colorGroups: colors,
    sizes,
    plain,
  });
  return {
    article: a,
    type,
    gender: text(a.gender),
    category: text(a.category),
    family,
    sizes,
    colors,
    price: finiteNumber(a.price) ?? 0,
    search,
  };
}

/** The last query asked and the scores it gave, kept so that the filter passes of one redraw (the
 * matching list, then each offer leaving one filter out) judge each Article once. */
let lastQuery: SearchQuery = searchQuery("");
let lastScores = new WeakMap<ArticleFacts, number | null>();

export function queryFor(q: string): SearchQuery {
  if (lastQuery.raw !== q) {
    lastQuery = searchQuery(q);
    lastScores = new WeakMap();
  }
  return lastQuery;
}

/** The search's score of one Article (lower first), or null when the search text does not find it. */
export function searchRank(x: ArticleFacts, q: string): number | null {
  if (q === "") return 0;
  const query = queryFor(q);
  const known = lastScores.get(x);
  if (known !== undefined) return known;
  const score = searchScore(query, x.search);
  lastScores.set(x, score);
  return score;
}

const FILTER_TESTS: Record<FilterName, (x: ArticleFacts, f: FilterState) => boolean> = {
  type: (x, f) => f.type === "Tous" || x.type === f.type,
  gender: (x, f) => f.gender === "Tous" || x.gender === f.gender,
  cat: (x, f) => f.cat === "Toutes" || f.cat === x.category || f.cat === x.family,
  sizes: (x, f) => f.sizes.length === 0 || x.sizes.some((s) => f.sizes.includes(s)),
  colors: (x, f) => f.colors.length === 0 || x.colors.some((c) => f.colors.includes(c)),
  price: (x, f) =>
    (f.priceMin === null || x.price >= f.priceMin) && (f.priceMax === null || x.price <= f.priceMax),
  q: (x, f) => searchRank(x, f.q) !== null,
};

const FILTER_NAMES = Object.keys(FILTER_TESTS) as FilterName[];

export function factsMatch(x: ArticleFacts, f: FilterState, ignore: readonly FilterName[] = []): boolean {
  return FILTER_NAMES.every((name) => ignore.includes(name) || FILTER_TESTS[name](x, f));
}

export function matchesFilters(a: Article, f: FilterState, ignore: readonly FilterName[] = []): boolean {
  return factsMatch(articleFacts(a), f, ignore);
}

export function offeredSizes(facts: readonly ArticleFacts[], f: FilterState): string[] {
  const labels = new Set(facts.filter((x) => factsMatch(x, f, ["sizes"])).flatMap((x) => x.sizes));
  return [...labels].sort((x, y) => euSortValue(x) - euSortValue(y) || x.localeCompare(y));
}

const COLOR_ORDER = [...COLOR_DEFS.map((d) => d.name), OTHER_COLOR];

export function offeredColors(facts: readonly ArticleFacts[], f: FilterState): string[] {
  const names = new Set(facts.filter((x) => factsMatch(x, f, ["colors"])).flatMap((x) => x.colors));
  return COLOR_ORDER.filter((name) => names.has(name));
}

export function offeredFamilies(facts: readonly ArticleFacts[], f: FilterState): string[] {
  const labels = new Set(
    facts
      .filter((x) => factsMatch(x, f, ["cat"]))
      .flatMap((x) => [x.category, x.family])
      .filter((label) => label !== ""),
  );
  // Plain character-code order, not the locale's.
  return [...labels].sort((x, y) => (x < y ? -1 : x > y ? 1 : 0));
}

export function availableEUSizes(list: readonly Article[], f: FilterState): string[] {
  return offeredSizes(list.map(articleFacts), f);
}

export function availableColors(list: readonly Article[], f: FilterState): string[] {
  return offeredColors(list.map(articleFacts), f);
}

export function availableFamilies(list: readonly Article[], f: FilterState): string[] {
  return offeredFamilies(list.map(articleFacts), f);
}
