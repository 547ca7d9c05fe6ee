// Build step: a brotli (.br) and a gzip (.gz) copy beside every text file of dist/, so the service
// sends compressed files without compressing them at each request.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";
import { SERVICE_ONLY_FOLDER } from "../server/drawn-page.ts";

const COMPRESSIBLE = new Set([".html", ".js", ".mjs", ".css", ".json", ".svg", ".txt", ".xml", ".wasm"]);
/** Brotli's best setting takes seconds a megabyte; the OCR engine files (4 MB each) get a quicker one. */
const BEST_UP_TO_BYTES = 1024 * 1024;
const MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes the compressed copies of the files of `dir` that gain from it; gives how many were written. */
export async function precompressFolder(dir: string): Promise<number> {
  // The service's own files are read from disk, never sent.
  const serviceOnly = join(dir, SERVICE_ONLY_FOLDER) + sep;
  const files = filesUnder(dir).filter(
    (f) =>
      !f.startsWith(serviceOnly) &&
      COMPRESSIBLE.has(extname(f).toLowerCase()) &&
      statSync(f).size >= MIN_BYTES,
  );
  const written = await Promise.all(
    files.map(async (file) => {
      const raw = readFileSync(file);
      const quality = raw.length <= BEST_UP_TO_BYTES ? constants.BROTLI_MAX_QUALITY : 9;
      const copies: [string, Buffer][] = [
        [
          ".br",
          await brotli(raw, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: quality,
              [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          }),
        ],
        [".gz", await gzipped(raw, { level: 9 })],
      ];
      let count = 0;
      for (const [suffix, bytes] of copies) {
        if (bytes.length > raw.length * 0.9) continue;
        writeFileSync(file + suffix, bytes);
        count++;
      }
      return count;
    }),
  );
  return written.reduce((sum, n) => sum + n, 0);
}

export function precompressed(outDir = "dist"): Plugin {
  return {
    name: "marlix-precompress",
    apply: "build",
    // after every other plugin has written its files (the OCR engine files among them)
    closeBundle: {
      order: "post",
      sequential: true,
      handler: () => precompressFolder(outDir).then(() => undefined),
    },
  };
}
