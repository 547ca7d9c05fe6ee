// The home screen's state: the shown list, the live badge and the filter choice. Every change goes
// through here and redraws the screen whole; a key typed in the search field, once its frame is shown.
// A new list keeps the Articles it shares unchanged with the shown one (and what was read of them), so
// the cards drawn from them are left alone.
import {
  type Article,
  type ArticleFacts,
  articleFacts,
  filtersActive as choiceActive,
  clearFilters as defaultChoice,
  type FilterState,
  type NewSelection,
  newSelection,
  rareSelection,
  visibleArts,
} from "../catalogue/index.ts";
import { afterPaint, enterLayer, leaveLayer, nextTask, onBack, sameData, watched } from "../lib/index.ts";
import { checkDeepLink } from "./sheet/deep-link.ts";
import { refreshCurrent } from "./sheet/sheet.ts";
import { type HomeView, heroFigures, homeView } from "./view.ts";

export type BadgeState = "starting" | "loading" | "live" | "offline";

export interface HomeState {
  arts: Article[];
  /** What the filters read of each shown Article, worked out once per list. */
  facts: ArticleFacts[];
  online: boolean;
  badge: BadgeState;
  filters: FilterState;
  view: HomeView;
  /** The rare-pieces row, which depends on the shown list alone. */
  rare: Article[];
  /** The new-articles row as last drawn, kept for sharing it. */
  newSelection: NewSelection | null;
  figures: { pairs: string; models: string; price: string };
  /** The embedded catalogue read at start, shown whenever live stock cannot be had. */
  embedded: Article[];
  /** The filter panel opened from the bar. */
  panelOpen: boolean;
  /** Counts requests to bring the results into view (a search or filter changed them). */
  resultsSeq: number;
}

const NO_FIGURE = "–";

/** The page's state before any list is installed. */
const START: HomeState = {
  arts: [],
  facts: [],
  online: false,
  badge: "starting",
  filters: defaultChoice(),
  // Until the first list is installed there is nothing to count and no empty state to show.
  view: { ...homeView([], defaultChoice()), count: "", empty: null },
  rare: [],
  newSelection: null,
  figures: { pairs: NO_FIGURE, models: NO_FIGURE, price: NO_FIGURE },
  embedded: [],
  panelOpen: false,
  resultsSeq: 0,
};

export const home = watched<HomeState>(START);

/** Back to the start state: each drawing of the home outside the page begins there, as the page does. */
export function resetHome(): void {
  home.set(START);
}

/** Redraws everything from `arts` and the filter choice (pruned to what the list offers); `now` tells
 * this week's new articles. */
export function render(now = Date.now()): void {
  const state = home.get();
  const view = homeView(state.facts, state.filters);
  // Hidden rows keep what they last showed.
  const fresh = view.showcaseHidden ? state.newSelection : newSelection(state.arts, now);
  home.set({ view, filters: view.filters, newSelection: fresh });
}

const readFacts = new WeakMap<Article, ArticleFacts>();

function factsOf(a: Article): ArticleFacts {
  let facts = readFacts.get(a);
  if (facts === undefined) {
    facts = articleFacts(a);
    readFacts.set(a, facts);
  }
  return facts;
}

/** Articles whose facts are read in one task: a long list is read ahead in parts. */
const FACTS_PER_TASK = 100;

/** Reads the facts of `list` ahead, a part per task, so that installing it later finds them read. */
export async function readFactsAhead(list: readonly Article[]): Promise<void> {
  for (let from = 0; from < list.length; from += FACTS_PER_TASK) {
    for (const a of list.slice(from, from + FACTS_PER_TASK)) factsOf(a);
    await nextTask();
  }
}

/** The visible Articles of `list` with their facts, each one unchanged from the shown list taken from
 * it: the same object, whose card and facts are already known. Null when nothing changed at all. */
function keptFrom(
  list: Article[],
  shown: readonly ArticleFacts[],
): { arts: Article[]; facts: ArticleFacts[] } | null {
  const byId = new Map(shown.map((x) => [x.article.id, x]));
  const arts = visibleArts(list);
  const facts = arts.map((a) => {
    const known = byId.get(a.id);
    return known && sameData(known.article, a) ? known : factsOf(a);
  });
  const same = shown.length > 0 && facts.length === shown.length && facts.every((x, i) => x === shown[i]);
  return same ? null : { arts: facts.map((x) => x.article), facts };
}

/** Installs a new shown list: from the embedded catalogue or from the live stock; `now` as `render`'s. */
export function setArts(list: Article[], isOnline: boolean, now = Date.now()): void {
  if (installList(list, isOnline)) render(now);
  followList(list);
}

/** The first part of `setArts`: the list itself, its facts, rows and figures, without the view drawn
 * from it (`render` comes next). False when nothing changed but where the list comes from. */
export function installList(list: Article[], isOnline: boolean): boolean {
  const kept = keptFrom(list, home.get().facts);
  if (kept === null) {
    // The same list again (a reload that found nothing new): only where it comes from may change.
    home.set({ online: isOnline, badge: isOnline ? "live" : "offline" });
    return false;
  }
  const { arts, facts } = kept;
  const figures = heroFigures(arts);
  home.set({
    arts,
    facts,
    rare: rareSelection(arts, 12),
    online: isOnline,
    badge: isOnline ? "live" : "offline",
    figures: {
      pairs: figures.pairs,
      models: figures.models,
      price: figures.priceRange ?? home.get().figures.price,
    },
  });
  return true;
}

/** The last part of `setArts`: the open sheet takes its Article's new figures; an article link waiting
 * for its Article tries the new list (`list` as it came, sold-out Articles included). */
export function followList(list: readonly Article[]): void {
  refreshCurrent();
  checkDeepLink(list);
}

export function setEmbedded(list: Article[]): void {
  home.set({ embedded: list });
}

export function setBadge(badge: BadgeState): void {
  home.set({ badge });
}

/** A change of the choice; outside the panel the results come into view (the panel does it on closing). */
export function setFilters(patch: Partial<FilterState>): void {
  const { filters, panelOpen, resultsSeq } = home.get();
  home.set({ filters: { ...filters, ...patch }, resultsSeq: panelOpen ? resultsSeq : resultsSeq + 1 });
  render();
}

let searchDrawn = true;

/** The search text as typed: the field keeps it at once; the results follow once the frame showing the
 * key has been painted, so typing never waits for them (keys typed meanwhile are drawn together). */
export function setSearch(q: string): void {
  const { filters } = home.get();
  home.set({ filters: { ...filters, q } });
  if (!searchDrawn) return;
  searchDrawn = false;
  afterPaint(() => {
    searchDrawn = true;
    const state = home.get();
    // A redraw since (a chip, the live stock) may already show it.
    if (state.filters === state.view.filters) return;
    home.set({ resultsSeq: state.panelOpen ? state.resultsSeq : state.resultsSeq + 1 });
    render();
  });
}

/** "Tout effacer": defaults again, the search field emptied with them. */
export function clearFilters(): void {
  home.set({ filters: defaultChoice() });
  render();
}

/** Brings the results into view, as the search key does. */
export function showResults(): void {
  home.set({ resultsSeq: home.get().resultsSeq + 1 });
}

export function openFilterPanel(): void {
  if (home.get().panelOpen) return;
  home.set({ panelOpen: true });
  enterLayer("filters");
}

/** "Voir N articles", the close button, Escape: back over the panel's history entry, which closes it. */
export function closeFilterPanel(): void {
  if (!home.get().panelOpen || leaveLayer("filters")) return;
  shutFilterPanel();
}

function shutFilterPanel(): void {
  if (!home.get().panelOpen) return;
  home.set({ panelOpen: false, resultsSeq: home.get().resultsSeq + 1 });
}

onBack("filters", shutFilterPanel);

export function filtersActive(): boolean {
  return choiceActive(home.get().filters);
}
