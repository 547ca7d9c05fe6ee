// The page's address mirrors the open article, so the customer can copy or reload it.
import type { Article } from "../../catalogue/index.ts";

/** The article's link on the page's own path. */
export function articlePath(a: Article): string {
  return `${location.pathname}?article=${encodeURIComponent(String(a.id))}`;
}

/** Replaces the history entry (adds none) with the article's link, or the bare path for none. */
export function syncArticleUrl(a: Article | null): void {
  try {
    if (!/^https?:$/.test(location.protocol)) return;
    const target = a ? articlePath(a) : location.pathname;
    history.replaceState(history.state, "", target);
  } catch {
    // Some hosts forbid touching the address: the link is a convenience only.
  }
}
