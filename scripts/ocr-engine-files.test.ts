// The built page (npm test builds it first): the OCR engine ships in dist/ocr/, and the shop's
// start-up code does not carry it.
import { existsSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { OCR_DIST_FOLDER, ocrEngineSources } from "./ocr-engine-files.ts";
import { startedEntry } from "./page-start.ts";

const DIST = resolve(import.meta.dirname, "..", "dist");

/** The entry module of dist/index.html and every chunk it imports statically, transitively. */
function startupChunks(): string[] {
  const html = readFileSync(join(DIST, "index.html"), "utf8");
  const entry = startedEntry(html)?.replace(/^\//, "");
  if (!entry) throw new Error("no entry module in dist/index.html");
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(DIST, file), "utf8");
    // Static imports only: `import{…}from"./x.js"` and `import"./x.js"`; `import("./x.js")` is loaded later.
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g))
      if (m[1]) visit(join(file, "..", m[1]));
  };
  visit(entry);
  return [...seen];
}

describe("the built page", () => {
  it.each(ocrEngineSources())("ships $name in dist/ocr/ as it is in node_modules", ({ name, from }) => {
    const shipped = join(DIST, OCR_DIST_FOLDER, name);
    expect(existsSync(shipped)).toBe(true);
    expect(statSync(shipped).size).toBe(statSync(from).size);
  });

  it("ships the model still gzip-compressed", () => {
    const model = readFileSync(join(DIST, OCR_DIST_FOLDER, "eng.traineddata.gz"));
    expect([model[0], model[1]]).toEqual([0x1f, 0x8b]);
  });

  it("keeps the OCR engine out of the shop's start-up code", () => {
    const chunks = startupChunks();
    expect(chunks.length).toBeGreaterThan(0);
    for (const chunk of chunks) {
      const code = readFileSync(join(DIST, chunk), "utf8");
      expect(code, chunk).not.toMatch(/tesseract|createWorker|traineddata/i);
    }
  });
});
