// The article sheet as an article link's page shows it before its script runs: drawn by the stock
// service with the same components, then taken over by the page (see `mountArticleSheet`). Built into
// a module of its own for the service; never runs in the page.
import { renderToString } from "preact-render-to-string";
import type { Article } from "../../catalogue/index.ts";
import { ArticleSheet } from "./ArticleSheet.tsx";
import { openedOn, sheet } from "./sheet.ts";

/** The inside of the sheet's host element, open on `a` from the live stock (`online`) or from the
 * embedded catalogue. */
export function drawArticleSheet(a: Article, online: boolean): string {
  sheet.set(openedOn(a, [], online));
  return renderToString(<ArticleSheet />);
}
