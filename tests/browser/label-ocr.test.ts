// The label photo reading in chromium: the page layer built by Vite with the engine files it ships,
// reading fixture photos from the same origin. No request may leave that origin.
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { publicSettings } from "../../config/settings.ts";
import { ocrEngineFiles } from "../../scripts/ocr-engine-files.ts";
import type { OcrOutcome } from "../../src/label/ocr/pipeline.ts";
import { launchBrowser } from "../support/browser.ts";
import { LABEL_FIXTURE_DIR } from "../support/label-photos.ts";
import { type StaticSite, serveDist } from "./home-server.ts";

const ROOT = resolve(import.meta.dirname, "..", "..");
const OCR_TIMEOUT = 120_000;

let work = "";
let site: StaticSite;
let browser: Browser;
let page: Page;
const requests: string[] = [];

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), "marlix-ocr-page-"));
  await build({
    configFile: false,
    root: ROOT,
    logLevel: "silent",
    plugins: [ocrEngineFiles()],
    define: { __MARLIX_SETTINGS__: JSON.stringify(publicSettings()) },
    build: {
      outDir: work,
      emptyOutDir: true,
      lib: { entry: join(ROOT, "src/label/ocr/page.ts"), formats: ["es"], fileName: "label-ocr" },
    },
  });
  mkdirSync(join(work, "photos"));
  cpSync(LABEL_FIXTURE_DIR, join(work, "photos"), { recursive: true });
  writeFileSync(join(work, "index.html"), "<!doctype html><title>OCR</title>");
  site = await serveDist(work);
  browser = await launchBrowser();
  page = await browser.newPage();
  page.on("request", (request) => {
    requests.push(request.url());
  });
  await page.goto(site.url);
  // As the seller area would: the page layer as a module, its engine library fetched on first use.
  await page.addScriptTag({
    type: "module",
    content: 'import * as ocr from "/label-ocr.js"; window.labelOcr = ocr;',
  });
  await page.waitForFunction(() => "labelOcr" in window);
}, OCR_TIMEOUT);

afterAll(async () => {
  await browser?.close();
  await site?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

interface PageReading {
  outcome: OcrOutcome;
  events: [string, ...string[]][];
}

/** Runs `runLabelOcr` in the page on each photo, all started at once, as the host would deliver them. */
function readInPage(photos: string[], source = "camera"): Promise<PageReading[]> {
  return page.evaluate(
    async ({ photos, source }) => {
      const ocr = (window as unknown as { labelOcr: typeof import("../../src/label/ocr/page.ts") }).labelOcr;
      const runs = photos.map((photo) => {
        const events: [string, ...string[]][] = [];
        const ui = {
          showMessage: (text: string) => events.push(["message", text]),
          showText: (text: string) => events.push(["text", text]),
          analyseLabelText: (text: string, barcode: string) => events.push(["analyse", text, barcode]),
          openEmptyForm: (barcode: string) => events.push(["open", barcode]),
          articles: () => [],
        };
        return ocr
          .runLabelOcr(`/photos/${photo}`, "", source, ui)
          .then((outcome: OcrOutcome) => ({ outcome, events }));
      });
      return Promise.all(runs);
    },
    { photos, source },
  );
}

describe("runLabelOcr in the browser", () => {
  it(
    "reads a box label with the shipped engine, showing progress, and hands the text to the label reading",
    async () => {
      const [{ outcome, events }] = await readInPage(["box-upright.jpg"]);
      if (outcome.kind !== "lu") throw new Error(`reading ended ${outcome.kind}`);
      expect(outcome.text).toContain("CLOUDMONSTER 3");
      expect(events[0]).toEqual(["message", "Lecture de l'étiquette dans l'app, sans envoi extérieur…"]);
      expect(
        events.some(([kind, text]) => kind === "message" && /^Lecture de l'étiquette… \d+ %$/.test(text)),
      ).toBe(true);
      expect(events.slice(-2)).toEqual([
        ["text", outcome.text],
        ["analyse", outcome.text, ""],
      ]);
    },
    OCR_TIMEOUT,
  );

  it(
    "keeps the engine for the next photo and lets a newer photo supersede one still being read",
    async () => {
      const before = requests.length;
      const [first, second] = await readInPage(["blank.png", "tag-black.jpg"]);
      expect(first.outcome).toEqual({ kind: "remplacee" });
      expect(first.events.some(([kind]) => kind !== "message")).toBe(false);
      if (second.outcome.kind !== "lu") throw new Error(`reading ended ${second.outcome.kind}`);
      expect(second.outcome.text).toContain("FOCUS TECH SWEATPANTS");
      // The engine files were fetched once, for the first photo of the page.
      expect(requests.slice(before).filter((url) => url.includes("/ocr/"))).toEqual([]);
    },
    OCR_TIMEOUT,
  );

  it("says the photo is unreadable when it is not an image", async () => {
    const [{ outcome, events }] = await readInPage(["labels.json"], "galerie");
    expect(outcome).toEqual({ kind: "illisible" });
    expect(events.at(-1)).toEqual([
      "message",
      "Photo illisible : choisis une autre photo de l'étiquette dans ta galerie, ou photographie-la directement.",
    ]);
  });

  it("loads the engine from the page's own origin only", () => {
    const engineFiles = requests.filter((url) => url.includes("/ocr/"));
    expect(engineFiles.some((url) => url.endsWith("/ocr/eng.traineddata.gz"))).toBe(true);
    expect(requests.filter((url) => !url.startsWith(site.url) && !url.startsWith("blob:"))).toEqual([]);
  });
});
