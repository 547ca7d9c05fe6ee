// What the stock service draws into the pages it serves, with the page's own components, so that they
// show before the page's script runs: the home screen from its live stock, and an article link's sheet.
// Built into a module of its own for the service (see scripts/page-drawer.ts); never runs in the page.
import { renderToString } from "preact-render-to-string";
import { type Article, visibleArts } from "../catalogue/index.ts";
import { connectShopView } from "../stock/index.ts";
import { HomeScreen } from "./HomeScreen.tsx";
import { readStartArticleLink } from "./sheet/deep-link.ts";
import { linkMatches } from "./sheet/link.ts";
import { followStartLink, SHOWN_SHOP } from "./startup.tsx";
import { resetHome, setArts } from "./store.ts";

export { drawArticleSheet } from "./sheet/drawn-sheet.tsx";

/** The inside of the app element as the page starts on `list` (the live stock read at `at`), opened by
 * the article link `linkId` when given: an Article the page opens covers the home, which stays as it is;
 * one it cannot show is named at the top, as the page does. */
export function drawLiveHome(list: Article[], at: number, linkId: string | null): string {
  resetHome();
  connectShopView(SHOWN_SHOP);
  // As a page starts: no link read yet.
  readStartArticleLink(null);
  const opens = linkId !== null && visibleArts(list).some((a) => linkMatches(linkId, a.id));
  // The state the page's start-up reaches from the same stock, in one go.
  setArts(list, true, at);
  followStartLink(list, linkId === null || opens ? null : `?article=${linkId}`);
  return renderToString(<HomeScreen />);
}
