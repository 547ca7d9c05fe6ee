// Start-up of the shop page: the embedded catalogue on screen at once, then the live stock; or, in a
// page the stock service drew from its live stock, that stock at once.
import { hydrate, render } from "preact";
import { type Article, readCatalog } from "../catalogue/index.ts";
import { nextTask } from "../lib/index.ts";
import { connectLiveStock, type LiveShop, loadLive, takeServedStock } from "../stock/index.ts";
import { catalogMark } from "./catalog-mark.ts";
import { HomeScreen } from "./HomeScreen.tsx";
import { takeOverInParts } from "./own-root.tsx";
import { SHOP_READY_EVENT } from "./ready.ts";
import { settleDrawnSheet } from "./sheet/ArticleSheet.tsx";
import { checkDeepLink, deepLink, readStartArticleLink } from "./sheet/deep-link.ts";
import {
  followList,
  home,
  installList,
  readFactsAhead,
  render as renderView,
  setArts,
  setBadge,
  setEmbedded,
  setSearch,
} from "./store.ts";

export interface EmbeddedCatalog {
  articles: Article[];
  /** The mark of the file's text; empty when there was no readable file. */
  mark: string;
}

/** The catalogue file shipped beside the page; a missing or unreadable file is an empty catalogue. */
export async function readEmbeddedCatalog(address = "catalog.json"): Promise<EmbeddedCatalog> {
  try {
    const reply = await fetch(address);
    if (!reply.ok) return { articles: [], mark: "" };
    const body = await reply.text();
    return { articles: readCatalog(JSON.parse(body)), mark: catalogMark(body) };
  } catch {
    return { articles: [], mark: "" };
  }
}

/** The shown list as the home screen lends it to the live loader, which writes it, and to the sheets,
 * which read it. */
export const SHOWN_SHOP: LiveShop = {
  arts: () => home.get().arts,
  isOnline: () => home.get().online,
  embedded: () => home.get().embedded,
  newSelection: () => home.get().newSelection,
  chosenSizes: () => home.get().filters.sizes,
  setArts,
  readAhead: readFactsAhead,
};

/** The home state once the embedded catalogue is installed and the live stock asked for; the page
 * drawn at build time shows this same state. */
export function showEmbedded(list: Article[]): void {
  setEmbedded(list);
  setArts(list, false);
  setBadge("loading");
}

/** The home state from the live stock the service drew the page from, at the time it drew it, in
 * tasks of their own (nothing is drawn yet): the facts of its Articles in parts, the list, the view. The
 * embedded catalogue is then never needed: a later failure leaves the live stock on screen. */
async function showServed(list: Article[], at: number): Promise<void> {
  await readFactsAhead(list);
  if (installList(list, true)) {
    await nextTask();
    renderView(at);
  }
  followList(list);
}

/** The article link the page was opened with (`address`), tried on the shown list `list` once
 * installed: its Article opens, or the home says it is gone. */
export function followStartLink(list: Article[], address?: string | null): void {
  readStartArticleLink(address);
  checkDeepLink(list);
}

/** The drawn home taken over as it is when it shows the state (`asDrawn`), else drawn anew; a search
 * typed into the drawn page before the takeover is the shop's search from now on. Resolves once the
 * parts of the screen taken over after the rest are too. */
function takeOver(app: HTMLElement, asDrawn: boolean): Promise<void> {
  const typed = app.querySelector<HTMLInputElement>("#q")?.value ?? "";
  let parts = Promise.resolve();
  if (asDrawn) {
    parts = takeOverInParts(() => hydrate(<HomeScreen />, app));
  } else {
    app.replaceChildren();
    render(<HomeScreen />, app);
  }
  if (typed !== "") setSearch(typed);
  return parts;
}

/** Each step of the start-up is a task of its own (`nextTask`). `app` holds the home screen already
 * drawn: from the live stock handed over with the page, or (with `data-catalog`, the mark of its
 * catalogue) at build time; it is then taken over as it is, unless the catalogue file read differs or
 * the shown list changed before the takeover. */
export async function startShop(app: HTMLElement): Promise<void> {
  connectLiveStock(SHOWN_SHOP);
  // The stock handed over is read after the script's own evaluation, in a task of its own.
  await nextTask();
  const served = takeServedStock();
  if (served) {
    await nextTask();
    await showServed(served.list, served.at);
    const shown = home.get();
    await nextTask();
    // The linked Article's sheet drawn over the service's drawing, in a task of its own.
    followStartLink(served.list);
    // A link the service could not see (after a #) is not in its drawing.
    const sameLink = deepLink.get().pendingDeepLinkId === served.link;
    await nextTask();
    await takeOver(app, sameLink && home.get() === shown);
    window.dispatchEvent(new Event(SHOP_READY_EVENT));
    settleDrawnSheet();
    return;
  }
  const drawnFrom = app.dataset.catalog;
  if (drawnFrom === undefined) render(<HomeScreen />, app);
  const embedded = await readEmbeddedCatalog();
  await nextTask();
  readStartArticleLink();
  showEmbedded(embedded.articles);
  if (drawnFrom !== undefined) {
    const shown = home.get();
    await nextTask();
    await takeOver(app, drawnFrom === embedded.mark && home.get() === shown);
  }
  window.dispatchEvent(new Event(SHOP_READY_EVENT));
  await nextTask();
  await loadLive();
  settleDrawnSheet();
}
