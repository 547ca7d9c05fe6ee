// The order of the matching list: the shown list's own order (best search matches first while
// searching), by price either way, or newest first.
import { type Article, finiteNumber } from "./article.ts";
import { articleAddedMs } from "./showcase.ts";

export type SortOrder = "default" | "priceUp" | "priceDown" | "newest";

/** In menu order; the first is the default. */
export const SORT_ORDERS: readonly { value: SortOrder; label: string }[] = [
  { value: "default", label: "Pertinence" },
  { value: "priceUp", label: "Prix croissant" },
  { value: "priceDown", label: "Prix décroissant" },
  { value: "newest", label: "Nouveautés" },
];

export function sortLabel(sort: SortOrder): string {
  return SORT_ORDERS.find((o) => o.value === sort)?.label ?? "Pertinence";
}

export function isSortOrder(value: string): value is SortOrder {
  return SORT_ORDERS.some((o) => o.value === value);
}

const price = (a: Article) => finiteNumber(a.price) ?? 0;

/** Undated Articles come after dated ones, the later identifiers (added later) first. */
function newestFirst(x: Article, y: Article): number {
  const dx = articleAddedMs(x);
  const dy = articleAddedMs(y);
  if (dx !== dy) return (dy ?? Number.NEGATIVE_INFINITY) - (dx ?? Number.NEGATIVE_INFINITY);
  return (finiteNumber(y.id) ?? 0) - (finiteNumber(x.id) ?? 0);
}

const COMPARE: Record<Exclude<SortOrder, "default">, (x: Article, y: Article) => number> = {
  priceUp: (x, y) => price(x) - price(y),
  priceDown: (x, y) => price(y) - price(x),
  newest: newestFirst,
};

/**
 * `ranked` holds the matching Articles with their search scores, in list order. Equal keys keep the
 * search's order, then the list's.
 */
export function sortMatching(
  ranked: readonly { article: Article; score: number }[],
  sort: SortOrder,
): Article[] {
  const byScore = [...ranked].sort((x, y) => x.score - y.score);
  const articles = byScore.map((r) => r.article);
  return sort === "default" ? articles : articles.sort(COMPARE[sort]);
}
