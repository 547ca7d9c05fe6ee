import { render } from "preact";
import { installWebHostWhenOffered } from "./host/web/index.ts";
import { HomeScreen, mountArticleSheet, startShop } from "./shop/index.ts";

render(<HomeScreen />, document.getElementById("app") as HTMLElement);
mountArticleSheet();
void startShop();
void installWebHostWhenOffered();
