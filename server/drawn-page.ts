// The pages the service serves drawn from its live stock, with the page's own components: the build
// writes their drawing beside the page, in a folder only the service reads (see scripts/page-drawer.ts).
import { statSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Article } from "../src/catalogue/index.ts";

export { SHEET_HOST_ID } from "../src/shop/sheet/host.ts";

/** The built page's folder for the service alone: never served. */
export const SERVICE_ONLY_FOLDER = "server";
export const PAGE_DRAWING_FILE = "page-drawing.js";

export interface PageDrawing {
  /** The inside of the sheet's host element, open on `a` from the live stock (`online`) or not. */
  drawArticleSheet(a: Article, online: boolean): string;
  /** The inside of the app element as the page starts on the live stock `list` read at `at`, opened
   * by the article link `linkId` when given. */
  drawLiveHome(list: Article[], at: number, linkId: string | null): string;
}

function builtAt(file: string): number | null {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return null;
  }
}

/** The drawing of the built page in `distDir`, loaded at its first use and again after each build (its
 * drawings must match the page's script); null when the page was built without it. */
export function pageDrawing(distDir: string): () => Promise<PageDrawing | null> {
  const file = join(distDir, SERVICE_ONLY_FOLDER, PAGE_DRAWING_FILE);
  let loaded: { at: number; drawing: Promise<PageDrawing | null> } | null = null;
  return () => {
    const at = builtAt(file);
    if (at === null) return Promise.resolve(null);
    if (loaded?.at !== at) {
      const address = `${pathToFileURL(file).href}?built=${at}`;
      loaded = { at, drawing: (import(address) as Promise<PageDrawing>).catch(() => null) };
    }
    return loaded.drawing;
  };
}
