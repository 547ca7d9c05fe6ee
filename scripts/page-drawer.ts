// Build step: the page's drawing built for the stock service, which draws the pages it serves from its
// live stock (the home screen, an article link's sheet), so that they are on screen before the page's
// script runs.
import { join, resolve } from "node:path";
import { build, type Plugin } from "vite";
import { PAGE_DRAWING_FILE, SERVICE_ONLY_FOLDER } from "../server/drawn-page.ts";

export function pageDrawer(): Plugin {
  let root = ".";
  let outDir = "dist";
  let define: Record<string, unknown> | undefined;
  return {
    name: "marlix-page-drawer",
    apply: "build",
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
      define = config.define;
    },
    closeBundle: {
      // Done before the compressed copies of the page's files are written.
      sequential: true,
      async handler() {
        await build({
          root,
          configFile: false,
          define,
          logLevel: "error",
          publicDir: false,
          // One file for Node: the components and preact's string drawing inside it.
          ssr: { noExternal: true },
          build: {
            ssr: "src/shop/page-drawing.tsx",
            outDir: join(outDir, SERVICE_ONLY_FOLDER),
            emptyOutDir: false,
            target: "node20",
            rollupOptions: { output: { entryFileNames: PAGE_DRAWING_FILE } },
          },
        });
      },
    },
  };
}
