// Reading an article link from the address the page was opened with.

const QUERY_LINK = /[?&#]article=(\d+)/;
const FRAGMENT_LINK = /#article-(\d+)/;

/** The identifier digits of the article link in `address`, or null when it holds none. */
export function readArticleLink(address: string | null | undefined): string | null {
  if (typeof address !== "string") return null;
  return QUERY_LINK.exec(address)?.[1] ?? FRAGMENT_LINK.exec(address)?.[1] ?? null;
}

/** Link identifiers are compared as numbers, so "012" opens Article 12. */
export function linkMatches(linkId: string, articleId: number): boolean {
  return Number(linkId) === Number(articleId);
}
