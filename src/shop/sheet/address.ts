// The page's address mirrors the open article, so the customer can copy or reload it.
import type { Article } from "../../catalogue/index.ts";

/** Replaces the history entry (never adds one) with the article's link, or the bare path for none. */
export function syncArticleUrl(a: Article | null): void {
  try {
    if (!/^https?:$/.test(location.protocol)) return;
    const target = a ? `${location.pathname}?article=${encodeURIComponent(String(a.id))}` : location.pathname;
    history.replaceState(history.state, "", target);
  } catch {
    // Some hosts forbid touching the address: the link is a convenience only.
  }
}
