// Build step: the article sheet's drawing built for the stock service, which draws the linked Article's
// sheet into an article link's page, so that the Article is on screen before the page's script runs.
import { join, resolve } from "node:path";
import { build, type Plugin } from "vite";
import { SERVICE_ONLY_FOLDER, SHEET_DRAWING_FILE } from "../server/drawn-sheet.ts";

export function sheetDrawer(): Plugin {
  let root = ".";
  let outDir = "dist";
  let define: Record<string, unknown> | undefined;
  return {
    name: "marlix-sheet-drawer",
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
            ssr: "src/shop/sheet/drawn-sheet.tsx",
            outDir: join(outDir, SERVICE_ONLY_FOLDER),
            emptyOutDir: false,
            target: "node20",
            rollupOptions: { output: { entryFileNames: SHEET_DRAWING_FILE } },
          },
        });
      },
    },
  };
}
