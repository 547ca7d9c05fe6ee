// Ships the OCR engine with the page: the worker, the LSTM cores and the English LSTM model go to dist/ocr/,
// where the seller area loads them from; nothing is fetched from an outside address.
import { copyFileSync, mkdirSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import type { Plugin } from "vite";

const require = createRequire(import.meta.url);

/** Folder of the engine files inside the build, as the page addresses it. */
export const OCR_DIST_FOLDER = "ocr";

/** Each shipped file: its name in dist/ocr/ and where it comes from in node_modules. */
export function ocrEngineSources(): { name: string; from: string }[] {
  const core = dirname(require.resolve("tesseract.js-core/package.json"));
  const lib = dirname(require.resolve("tesseract.js/package.json"));
  const eng = dirname(require.resolve("@tesseract.js-data/eng/package.json"));
  // The library picks one of the three LSTM cores by the browser's SIMD support.
  const cores = ["tesseract-core-lstm", "tesseract-core-simd-lstm", "tesseract-core-relaxedsimd-lstm"];
  return [
    { name: "worker.min.js", from: join(lib, "dist", "worker.min.js") },
    ...cores.map((c) => ({ name: `${c}.wasm.js`, from: join(core, `${c}.wasm.js`) })),
    { name: "eng.traineddata.gz", from: join(eng, "4.0.0_best_int", "eng.traineddata.gz") },
  ];
}

export function ocrEngineFiles(): Plugin {
  let outDir = "dist";
  return {
    name: "marlix-ocr-engine-files",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const target = join(outDir, OCR_DIST_FOLDER);
      mkdirSync(target, { recursive: true });
      for (const file of ocrEngineSources()) copyFileSync(file.from, join(target, file.name));
    },
  };
}
