// The engine files as Node finds them in node_modules: the same model the page ships.
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { EngineFiles } from "./engine.ts";

export function nodeEngineFiles(): EngineFiles {
  const require = createRequire(import.meta.url);
  const eng = dirname(require.resolve("@tesseract.js-data/eng/package.json"));
  return { langPath: join(eng, "4.0.0_best_int") };
}
