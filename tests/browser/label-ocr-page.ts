// A test page holding only the label photo reading: the page layer built by Vite with the engine files it
// ships, the label photo fixtures under /photos/ (the phone photos under /photos/phone/), served by the real stock service and opened in chromium.
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { type PublicSettings, publicSettings } from "../../config/settings.ts";
import { ocrEngineFiles } from "../../scripts/ocr-engine-files.ts";
import type { OcrOutcome } from "../../src/label/ocr/pipeline.ts";
import { launchBrowser } from "../support/browser.ts";
import { LABEL_FIXTURE_DIR } from "../support/label-photos.ts";
import { must } from "../support/must.ts";
import { PHONE_PHOTO_DIR } from "../support/phone-photos.ts";
import { startStockService } from "../support/stock-service.ts";

const ROOT = resolve(import.meta.dirname, "..", "..");

export interface OcrTestPage {
  url: string;
  /** The built site's folder, to add or remove files before reading. */
  folder: string;
  page: Page;
  /** Every address the page asked for. */
  requests: string[];
  close(): Promise<void>;
}

export interface PageReading {
  outcome: OcrOutcome;
  events: [string, ...string[]][];
}

export async function openOcrTestPage(settings: Partial<PublicSettings> = {}): Promise<OcrTestPage> {
  const folder = mkdtempSync(join(tmpdir(), "marlix-ocr-page-"));
  await build({
    configFile: false,
    root: ROOT,
    logLevel: "silent",
    plugins: [ocrEngineFiles()],
    define: { __MARLIX_SETTINGS__: JSON.stringify({ ...publicSettings(), ...settings }) },
    build: {
      outDir: folder,
      emptyOutDir: true,
      lib: { entry: join(ROOT, "src/label/ocr/page.ts"), formats: ["es"], fileName: "label-ocr" },
    },
  });
  mkdirSync(join(folder, "photos"));
  cpSync(LABEL_FIXTURE_DIR, join(folder, "photos"), { recursive: true });
  cpSync(PHONE_PHOTO_DIR, join(folder, "photos", "phone"), { recursive: true });
  writeFileSync(join(folder, "index.html"), "<!doctype html><title>OCR</title>");
  // a file of its own: the page's content policy runs no inline script
  writeFileSync(join(folder, "boot.js"), 'import * as ocr from "/label-ocr.js"; window.labelOcr = ocr;');
  const service = await startStockService({ distDir: folder });
  let browser: Browser | null = null;
  try {
    browser = await launchBrowser();
    const page = await browser.newPage();
    const requests: string[] = [];
    page.on("request", (request) => {
      requests.push(request.url());
    });
    await page.goto(service.url);
    // As the seller area would: the page layer as a module, its engine library fetched on first use.
    await page.addScriptTag({ type: "module", url: "/boot.js" });
    await page.waitForFunction(() => "labelOcr" in window);
    const opened = browser;
    return {
      url: service.url,
      folder,
      page,
      requests,
      async close() {
        await opened.close();
        await service.stop();
        rmSync(folder, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await browser?.close();
    await service.stop();
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
}

// Sent as source text: tools that rename or wrap functions (tsx, coverage) must not touch code run in the page.
const READ_IN_PAGE = `async ({ photos, source, barcode, articles }) => {
  const runs = photos.map((photo) => {
    const events = [];
    const ui = {
      showMessage: (text) => events.push(["message", text]),
      showText: (text) => events.push(["text", text]),
      analyseLabelText: (text, code) => events.push(["analyse", text, code]),
      openEmptyForm: (code) => events.push(["open", code]),
      articles: () => articles,
    };
    return window.labelOcr.runLabelOcr("/photos/" + photo, barcode, source, ui).then((outcome) => ({ outcome, events }));
  });
  return Promise.all(runs);
}`;

/**
 * Runs `runLabelOcr` in the page on each photo, all started at once, as the host would deliver them;
 * readings are weighed against `articles` (none: the page's own default).
 */
export function readInPage(
  page: Page,
  photos: string[],
  source = "camera",
  barcode = "",
  articles: readonly unknown[] = [],
): Promise<PageReading[]> {
  const args = JSON.stringify({ photos, source, barcode, articles });
  return page.evaluate(`(${READ_IN_PAGE})(${args})`) as Promise<PageReading[]>;
}

/** The reading of one photo in the page. */
export async function readPhotoInPage(
  page: Page,
  photo: string,
  source?: string,
  barcode?: string,
  articles?: readonly unknown[],
): Promise<PageReading> {
  const [reading] = await readInPage(page, [photo], source, barcode, articles);
  return must(reading, `the reading of ${photo}`);
}
