// An article link opens its Article once per run: at once from the embedded catalogue when it is there,
// otherwise as soon as the live stock holds it.

import { type Article, similarArticles } from "../../catalogue/index.ts";
import { watched } from "../../lib/index.ts";
import { shopView } from "../../stock/index.ts";
import { syncArticleUrl } from "./address.ts";
import { linkMatches, readArticleLink } from "./link.ts";
import { openDetail } from "./sheet.ts";

export const GONE_MESSAGE =
  "Cet article n'est plus disponible (épuisé ou retiré du stock). Voici le reste du catalogue en direct.";

export interface DeepLinkState {
  pendingDeepLinkId: string | null;
  deepLinkDone: boolean;
  /** The home screen's link message (`deepLinkMsg`), empty while hidden. */
  message: string;
  /** Articles like the one gone, when the stock still knows what it was. */
  similar: Article[];
}

export const deepLink = watched<DeepLinkState>({
  pendingDeepLinkId: null,
  deepLinkDone: false,
  message: "",
  similar: [],
});

function startAddress(): string | null {
  try {
    return location.href;
  } catch {
    return null;
  }
}

/** Read once at start-up, before the first list is installed. */
export function readStartArticleLink(address: string | null = startAddress()): void {
  deepLink.set({
    pendingDeepLinkId: readArticleLink(address),
    deepLinkDone: false,
    message: "",
    similar: [],
  });
}

/** Tried after every new shown list; `all` is that list before sold-out and withdrawn Articles left it. */
export function checkDeepLink(all: readonly Article[] = []): void {
  const { pendingDeepLinkId, deepLinkDone } = deepLink.get();
  if (deepLinkDone || pendingDeepLinkId === null) return;
  const view = shopView();
  const found = view.arts().find((a) => linkMatches(pendingDeepLinkId, a.id));
  if (found) {
    deepLink.set({ deepLinkDone: true });
    openDetail(found, true);
  } else if (view.isOnline()) {
    const gone = all.find((a) => linkMatches(pendingDeepLinkId, a.id));
    deepLink.set({
      deepLinkDone: true,
      message: GONE_MESSAGE,
      similar: gone ? similarArticles(gone, view.arts()) : [],
    });
    // The address no longer names an article the shop can show.
    syncArticleUrl(null);
  }
}
