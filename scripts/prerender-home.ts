// Draws the home screen into the built index.html, from the catalogue file shipped with the page, so the
// catalogue is on screen before any script runs; the page's script then takes that drawing over.
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { createServer, type Plugin } from "vite";

/** The page's empty app element, as index.html has it. */
const EMPTY_APP = '<div id="app"></div>';
const CATALOG_FILE = "catalog.json";

interface DrawnHome {
  html: string;
  mark: string;
}

/** Loads the shop's own modules in Node, the build's settings applied, and draws the home screen. */
async function drawHome(root: string, define: Record<string, unknown> | undefined, catalogText: string) {
  const loader = await createServer({
    root,
    configFile: false,
    define,
    logLevel: "error",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const page = (await loader.ssrLoadModule("/src/shop/prerender.tsx")) as {
      drawHome(text: string): DrawnHome;
    };
    return page.drawHome(catalogText);
  } finally {
    await loader.close();
  }
}

/** Puts the drawn screen into the app element. The catalogue file is not asked for with the page: the
 * drawn page needs it only to be taken over, by the script, which comes after the first photos. */
export function withDrawnHome(html: string, drawn: DrawnHome): string {
  if (!html.includes(EMPTY_APP)) throw new Error(`index.html sans ${EMPTY_APP}`);
  return html.replace(EMPTY_APP, () => `<div id="app" data-catalog="${drawn.mark}">${drawn.html}</div>`);
}

export function prerenderHome(): Plugin {
  let root = ".";
  let publicDir = "";
  let define: Record<string, unknown> | undefined;
  return {
    name: "marlix-prerender-home",
    apply: "build",
    configResolved(config) {
      root = config.root;
      publicDir = config.publicDir;
      define = config.define;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html) {
        const catalogText = readFileSync(join(resolve(root, publicDir), CATALOG_FILE), "utf8");
        return withDrawnHome(html, await drawHome(root, define, catalogText));
      },
    },
  };
}
