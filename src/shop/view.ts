// What the home screen draws, computed whole from the shown list and the filter choice.

import {
  type Article,
  type ArticleFacts,
  type FilterState,
  factsMatch,
  filtersActive,
  fmtPrice,
  isClothingSizeLabel,
  offeredColors,
  offeredFamilies,
  offeredSizes,
  searchRank,
  sortLabel,
  sortMatching,
} from "../catalogue/index.ts";
import { plural } from "../lib/index.ts";

export interface Offers {
  families: string[];
  sizes: string[];
  colors: string[];
}

/** Lowest and highest price of what the other filters leave, for the price fields' hints. */
export interface PriceBounds {
  min: number;
  max: number;
}

export interface HomeView {
  /** The filter choice pruned to what the list offers. */
  filters: FilterState;
  offers: Offers;
  priceBounds: PriceBounds | null;
  sizeFilterLabel: string;
  activeLabels: string[];
  matching: Article[];
  count: string;
  /** "Voir N articles", the panel's closing button. */
  showButton: string;
  /** How many of the panel's filters are active, shown on the bar's button. */
  panelActive: number;
  /** Shown only when nothing matches. */
  empty: string | null;
  /** While a filter is active both showcase rows are hidden. */
  showcaseHidden: boolean;
}

export const EMPTY_FILTERED = "Aucun article ne correspond à ces filtres. Essaie « Tout effacer ».";
export const EMPTY_CLOTHING = "Aucun vêtement pour le moment, bientôt disponible.";

function offers(facts: readonly ArticleFacts[], f: FilterState): Offers {
  return {
    families: offeredFamilies(facts, f),
    sizes: offeredSizes(facts, f),
    colors: offeredColors(facts, f),
  };
}

/** Choices the list no longer offers go, each step seeing the choice as pruned so far. */
export function pruneFilters(facts: readonly ArticleFacts[], f: FilterState): FilterState {
  let pruned = f;
  if (pruned.cat !== "Toutes" && !offeredFamilies(facts, pruned).includes(pruned.cat))
    pruned = { ...pruned, cat: "Toutes" };
  const sizes = offeredSizes(facts, pruned);
  if (pruned.sizes.some((s) => !sizes.includes(s)))
    pruned = { ...pruned, sizes: pruned.sizes.filter((s) => sizes.includes(s)) };
  const colors = offeredColors(facts, pruned);
  if (pruned.colors.some((c) => !colors.includes(c)))
    pruned = { ...pruned, colors: pruned.colors.filter((c) => colors.includes(c)) };
  return pruned;
}

export function sizeFilterLabel(f: FilterState): string {
  if (f.type === "Vêtements") return "Taille";
  if (f.type === "Chaussures") return "Pointure EU";
  return "Pointure EU / Taille";
}

export function activeFilterLabels(f: FilterState): string[] {
  const labels: string[] = [];
  if (f.type !== "Tous") labels.push(f.type);
  if (f.gender !== "Tous") labels.push(f.gender);
  if (f.cat !== "Toutes") labels.push(f.cat);
  for (const size of f.sizes) labels.push(isClothingSizeLabel(size) ? `Taille ${size}` : `EU ${size}`);
  labels.push(...f.colors);
  const price = priceRangeLabel(f);
  if (price !== "") labels.push(price);
  if (f.q !== "") labels.push(`« ${f.q} »`);
  if (f.sort !== "default") labels.push(`Tri : ${sortLabel(f.sort).toLowerCase()}`);
  return labels;
}

function priceRangeLabel(f: FilterState): string {
  const { priceMin: min, priceMax: max } = f;
  if (min !== null && max !== null) return `Prix ${fmtPrice(min)}–${fmtPrice(max)} €`;
  if (min !== null) return `Prix dès ${fmtPrice(min)} €`;
  if (max !== null) return `Prix jusqu'à ${fmtPrice(max)} €`;
  return "";
}

export function piecesOf(list: readonly Article[]): number {
  return list.reduce((sum, a) => sum + (Number(a.quantity) || 0), 0);
}

/** "84 modèles · 369 pièces": Articles, then the pieces they hold. */
export function countLine(matching: readonly Article[]): string {
  return `${plural(matching.length, "modèle")} · ${plural(piecesOf(matching), "pièce")}`;
}

/** The panel's button: what closing it will show. */
export function showButtonText(matching: readonly Article[]): string {
  return `Voir ${plural(matching.length, "article")}`;
}

function emptyText(facts: readonly ArticleFacts[], f: FilterState): string {
  const noClothing = !facts.some((x) => x.type === "Vêtements");
  return f.type === "Vêtements" && noClothing ? EMPTY_CLOTHING : EMPTY_FILTERED;
}

function panelActive(f: FilterState): number {
  const price = f.priceMin !== null || f.priceMax !== null ? 1 : 0;
  return (
    (f.gender !== "Tous" ? 1 : 0) + (f.cat !== "Toutes" ? 1 : 0) + f.sizes.length + f.colors.length + price
  );
}

function priceBounds(facts: readonly ArticleFacts[], f: FilterState): PriceBounds | null {
  const prices = facts.filter((x) => factsMatch(x, f, ["price"])).map((x) => x.price);
  return prices.length === 0 ? null : { min: Math.min(...prices), max: Math.max(...prices) };
}

/** `facts` are those of the shown list, in its order. */
export function homeView(facts: readonly ArticleFacts[], state: FilterState): HomeView {
  const filters = pruneFilters(facts, state);
  const ranked = facts
    .filter((x) => factsMatch(x, filters))
    .map((x) => ({ article: x.article, score: searchRank(x, filters.q) ?? 0 }));
  const matching = sortMatching(ranked, filters.sort);
  return {
    filters,
    offers: offers(facts, filters),
    priceBounds: priceBounds(facts, filters),
    sizeFilterLabel: sizeFilterLabel(filters),
    activeLabels: activeFilterLabels(filters),
    matching,
    count: countLine(matching),
    showButton: showButtonText(matching),
    panelActive: panelActive(filters),
    empty: matching.length === 0 ? emptyText(facts, filters) : null,
    showcaseHidden: filtersActive(filters),
  };
}

export interface Figures {
  pairs: string;
  models: string;
  /** Null keeps the previous text of the price tile. */
  priceRange: string | null;
}

export function heroFigures(arts: readonly Article[]): Figures {
  const prices = arts.map((a) => Number(a.price)).filter(Number.isFinite);
  return {
    pairs: String(piecesOf(arts)),
    models: String(arts.length),
    priceRange: prices.length === 0 ? null : `${Math.min(...prices)}–${Math.max(...prices)} €`,
  };
}
