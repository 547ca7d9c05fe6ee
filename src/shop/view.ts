// What the home screen draws, computed whole from the shown list and the filter choice.

import {
  type Article,
  type ArticleFacts,
  type FilterState,
  factsMatch,
  filtersActive,
  isClothingSizeLabel,
  offeredColors,
  offeredFamilies,
  offeredSizes,
} from "../catalogue/index.ts";
import { pluralS } from "../lib/index.ts";

export interface Offers {
  families: string[];
  sizes: string[];
  colors: string[];
}

export interface HomeView {
  /** The filter choice pruned to what the list offers. */
  filters: FilterState;
  offers: Offers;
  sizeFilterLabel: string;
  activeLabels: string[];
  matching: Article[];
  count: string;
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
  if (f.q !== "") labels.push(`« ${f.q} »`);
  return labels;
}

export function countLine(matching: readonly Article[]): string {
  const n = matching.length;
  const pieces = matching.reduce((sum, a) => sum + (Number(a.quantity) || 0), 0);
  return `${n} article${pluralS(n)} · ${pieces} articles`;
}

function emptyText(facts: readonly ArticleFacts[], f: FilterState): string {
  const noClothing = !facts.some((x) => x.type === "Vêtements");
  return f.type === "Vêtements" && noClothing ? EMPTY_CLOTHING : EMPTY_FILTERED;
}

/** `facts` are those of the shown list, in its order. */
export function homeView(facts: readonly ArticleFacts[], state: FilterState): HomeView {
  const filters = pruneFilters(facts, state);
  const matching = facts.filter((x) => factsMatch(x, filters)).map((x) => x.article);
  return {
    filters,
    offers: offers(facts, filters),
    sizeFilterLabel: sizeFilterLabel(filters),
    activeLabels: activeFilterLabels(filters),
    matching,
    count: countLine(matching),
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
    pairs: String(arts.reduce((sum, a) => sum + (Number(a.quantity) || 0), 0)),
    models: String(arts.length),
    priceRange: prices.length === 0 ? null : `${Math.min(...prices)}–${Math.max(...prices)} €`,
  };
}
