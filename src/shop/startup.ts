// Start-up of the shop page: the embedded catalogue on screen at once, then the live stock.
import { type Article, readCatalog } from "../catalogue/index.ts";
import { connectLiveStock, loadLive } from "../stock/index.ts";
import { readStartArticleLink } from "./sheet/deep-link.ts";
import { home, setArts, setBadge, setEmbedded } from "./store.ts";

/** The catalogue file shipped beside the page; a missing or unreadable file is an empty catalogue. */
export async function readEmbeddedCatalog(address = "catalog.json"): Promise<Article[]> {
  try {
    const reply = await fetch(address);
    return reply.ok ? readCatalog(await reply.json()) : [];
  } catch {
    return [];
  }
}

/** Lends the shown list to the live loader, which writes it, and to the sheets, which read it. */
function connectScreens(): void {
  connectLiveStock({
    arts: () => home.get().arts,
    isOnline: () => home.get().online,
    embedded: () => home.get().embedded,
    newSelection: () => home.get().newSelection,
    chosenSizes: () => home.get().filters.sizes,
    setArts,
  });
}

export async function startShop(): Promise<void> {
  connectScreens();
  const embedded = await readEmbeddedCatalog();
  setEmbedded(embedded);
  readStartArticleLink();
  setArts(embedded, false);
  setBadge("loading");
  await loadLive();
}
