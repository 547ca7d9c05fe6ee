import { render } from "preact";
import { installWebHostWhenOffered } from "./host/web/install.ts";
import { HomeScreen } from "./shop/HomeScreen.tsx";
import "./shop/home.css";
import { mountArticleSheet } from "./shop/sheet/ArticleSheet.tsx";
import { startShop } from "./shop/startup.ts";

render(<HomeScreen />, document.getElementById("app") as HTMLElement);
mountArticleSheet();
void startShop();
void installWebHostWhenOffered();
