// The two things the customer shares: one Article, and the new-articles row.
import { type Article, displayModel } from "../../catalogue/index.ts";
import { shopView } from "../../stock/index.ts";
import { SHARE_READY, sheet } from "../sheet/sheet.ts";
import { shareText } from "./share.ts";
import { articleShareText, articleUrl, newShareText, shopUrl } from "./texts.ts";

export function shareArticle(a: Article): Promise<void> {
  const shown = sheet.get().current;
  // Matched by id rather than by object, since a stock refresh can put a new object in the sheet
  // for the same Article.
  if (shown && shown.id === a.id) sheet.set({ shareMsg: SHARE_READY });
  return shareText(`Marlix Store — On ${displayModel(a)}`, articleShareText(a), articleUrl(a));
}

export function shareNew(): Promise<void> {
  const sel = shopView().newSelection();
  // With no selection or an empty one nothing is shared, as the text would hold only its title,
  // handover line and link.
  if (!sel || sel.items.length === 0) return Promise.resolve();
  return shareText(`Marlix Store — ${sel.title}`, newShareText(sel), shopUrl());
}
