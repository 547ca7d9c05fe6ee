// What the home screen draws, computed whole from the shown list and the filter choice.
import {
  type Article,
  availableColors,
  availableEUSizes,
  availableFamilies,
  type FilterState,
  filtersActive,
  isClothingSizeLabel,
  matchesFilters,
  type NewSelection,
  newSelection,
  productType,
  rareSelection,
} from "../catalogue/index.ts";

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
  /** Null while a filter is active: both showcase rows are hidden. */
  showcase: { rare: Article[]; fresh: NewSelection } | null;
}

export const EMPTY_FILTERED = "Aucun article ne correspond à ces filtres. Essaie « Tout effacer ».";
export const EMPTY_CLOTHING = "Aucun vêtement pour le moment, bientôt disponible.";

function offers(arts: readonly Article[], f: FilterState): Offers {
  return {
    families: availableFamilies(arts, f),
    sizes: availableEUSizes(arts, f),
    colors: availableColors(arts, f),
  };
}

/** Choices the list no longer offers go, each step seeing the choice as pruned so far. */
export function pruneFilters(arts: readonly Article[], f: FilterState): FilterState {
  let pruned = f;
  if (pruned.cat !== "Toutes" && !availableFamilies(arts, pruned).includes(pruned.cat))
    pruned = { ...pruned, cat: "Toutes" };
  const sizes = availableEUSizes(arts, pruned);
  if (pruned.sizes.some((s) => !sizes.includes(s)))
    pruned = { ...pruned, sizes: pruned.sizes.filter((s) => sizes.includes(s)) };
  const colors = availableColors(arts, pruned);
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
  return `${n} article${n > 1 ? "s" : ""} · ${pieces} articles`;
}

function emptyText(arts: readonly Article[], f: FilterState): string {
  const noClothing = !arts.some((a) => productType(a) === "Vêtements");
  return f.type === "Vêtements" && noClothing ? EMPTY_CLOTHING : EMPTY_FILTERED;
}

export function homeView(arts: readonly Article[], state: FilterState, nowMs: number): HomeView {
  const filters = pruneFilters(arts, state);
  const matching = arts.filter((a) => matchesFilters(a, filters));
  return {
    filters,
    offers: offers(arts, filters),
    sizeFilterLabel: sizeFilterLabel(filters),
    activeLabels: activeFilterLabels(filters),
    matching,
    count: countLine(matching),
    empty: matching.length === 0 ? emptyText(arts, filters) : null,
    showcase: filtersActive(filters)
      ? null
      : { rare: rareSelection(arts, 12), fresh: newSelection(arts, nowMs) },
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
