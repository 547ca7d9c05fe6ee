// The article sheet drawn into an article link's page, with the page's own components: the build
// writes their drawing beside the page, in a folder only the service reads (see scripts/sheet-drawer.ts).
import { existsSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Article } from "../src/catalogue/index.ts";

export { SHEET_HOST_ID } from "../src/shop/sheet/host.ts";

/** The built page's folder for the service alone: never served. */
export const SERVICE_ONLY_FOLDER = "server";
export const SHEET_DRAWING_FILE = "article-sheet.js";

export type DrawSheet = (a: Article, online: boolean) => string;

/** The drawing of the built page in `distDir`, loaded at its first use; null when the page was built
 * without it. */
export function sheetDrawing(distDir: string): () => Promise<DrawSheet | null> {
  let loading: Promise<DrawSheet | null> | null = null;
  return () => {
    loading ??= (async () => {
      const file = join(distDir, SERVICE_ONLY_FOLDER, SHEET_DRAWING_FILE);
      if (!existsSync(file)) return null;
      const drawing = (await import(pathToFileURL(file).href)) as { drawArticleSheet: DrawSheet };
      return drawing.drawArticleSheet;
    })().catch(() => null);
    return loading;
  };
}
