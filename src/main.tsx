/*
 * Page start-up: the article sheet is mounted before the shop starts in #app.
 */
import { installWebHostWhenOffered } from "./host/web/index.ts";
import { mountArticleSheet, rehearseSheetWhenReady, startShop } from "./shop/index.ts";

mountArticleSheet();
rehearseSheetWhenReady();
void startShop(document.getElementById("app") as HTMLElement);
void installWebHostWhenOffered();
