import { installWebHostWhenOffered } from "./host/web/index.ts";
import { mountArticleSheet, startShop } from "./shop/index.ts";

mountArticleSheet();
void startShop(document.getElementById("app") as HTMLElement);
void installWebHostWhenOffered();
