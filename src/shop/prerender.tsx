// The home screen drawn at build time from the catalogue file shipped with the page, in the state the
// page reaches at start-up before the live stock answers. Run by the build, never in the page.
import { renderToString } from "preact-render-to-string";
import { readCatalog } from "../catalogue/index.ts";
import { catalogMark } from "./catalog-mark.ts";
import { HomeScreen } from "./HomeScreen.tsx";
import { showEmbedded } from "./startup.tsx";

export interface DrawnHome {
  /** The inside of the app element. */
  html: string;
  mark: string;
}

export function drawHome(catalogText: string): DrawnHome {
  showEmbedded(readCatalog(JSON.parse(catalogText)));
  return { html: renderToString(<HomeScreen />), mark: catalogMark(catalogText) };
}
