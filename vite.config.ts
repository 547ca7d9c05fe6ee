import { defineConfig } from "vite";
import { publicSettings } from "./config/settings.ts";

export default defineConfig({
  root: ".",
  publicDir: false,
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
