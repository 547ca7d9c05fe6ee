/*
 * Bundles the page into `dist`, with the public settings fixed in its code when the config loads.
 */
import { defineConfig } from "vite";
import { publicSettings } from "./config/settings.ts";
import { ocrEngineFiles } from "./scripts/ocr-engine-files.ts";
import { pageDrawer } from "./scripts/page-drawer.ts";
import { pageStart } from "./scripts/page-start.ts";
import { precompressed } from "./scripts/precompress.ts";
import { prerenderHome } from "./scripts/prerender-home.ts";

/**
 * `define` pastes its value in as source text, hence the JSON. `assetsInlineLimit: 0` keeps small
 * imported assets as files, not data URLs.
 */
export default defineConfig({
  root: ".",
  plugins: [ocrEngineFiles(), prerenderHome(), pageStart(), pageDrawer(), precompressed()],
  // The catalogue file, its photos and the logo are served beside the page.
  publicDir: "assets",
  define: {
    __MARLIX_SETTINGS__: JSON.stringify(publicSettings()),
  },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2020",
    assetsInlineLimit: 0,
  },
});
