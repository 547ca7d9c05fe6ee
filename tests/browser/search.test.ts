// The automatic photo and price search in chromium: the whole page built with its search settings
// pointed at the fixture web, inside the Android host's test double, whose search bridge fetches
// from the fixture web. A pasted shoe box fills the form from the brand's page; a bare hoodie tag
// offers exact-model tiles; a search that finds nothing offers the retry button.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { publicSettings } from "../../config/settings.ts";
import type { HostScript } from "../support/android-host.ts";
import { launchBrowser } from "../support/browser.ts";
import {
  FIXTURE_SEARCH_SETTINGS,
  type FixtureProduct,
  type FixtureWeb,
  productImage,
  startFixtureWeb,
} from "../support/fixture-web.ts";
import { hostCalls, openIntake, signedInThroughHost, signInBridge } from "../support/seller-pages.ts";
import { type StaticSite, serveDist } from "./home-server.ts";

const ROOT = resolve(import.meta.dirname, "..", "..");
const SHOE_BOX = readFileSync(join(ROOT, "src/label/fixtures/shoe-box-cloudmonster.txt"), "utf8");
/**
 * A tag with brand, kind, gender, colour and size but neither model name nor reference, so the
 * search cannot settle on one product by itself.
 */
const HOODIE_TAG = "On\nHOODIE\nMEN'S\nBLACK\nM";

const SHOE: FixtureProduct = {
  sku: "3MF10074109",
  model: "Cloudmonster 3",
  color: "Black | Eclipse",
  gender: "Homme",
  kind: "chaussure",
  priceOn: 190,
};

/**
 * The keys are the page addresses. The same object feeds the pages the fixture web serves and the
 * list of results it returns.
 */
const HOODIE_PAGES = {
  "https://www.runshop.test/fr/on-climate-zip-hoodie-men-black": {
    title: "On Climate Zip Hoodie Homme Black",
    images: ["https://www.runshop.test/img/climate-zip-hoodie-black-front.jpg?w=1000"],
    priceOn: 160,
  },
  "https://www.sportmag.test/fr/on-focus-tech-hoodie-men-black": {
    title: "Focus Tech Hoodie",
    images: ["https://www.sportmag.test/img/focus-tech-hoodie-black-model.jpg?w=1000"],
    priceOn: 150,
  },
};

let browser: Browser;
let site: StaticSite;
let web: FixtureWeb;
let folder: string;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "marlix-search-page-"));
  // The public settings are kept and their search part alone is replaced, so the rest of the page
  // is built as usual.
  const settings = { ...publicSettings(), searchSettings: { ...FIXTURE_SEARCH_SETTINGS } };
  // The page is built into a temporary folder, which leaves the normal build untouched. The build
  // has to finish before serveDist below can serve that folder.
  await build({
    configFile: join(ROOT, "vite.config.ts"),
    root: ROOT,
    logLevel: "silent",
    define: { __MARLIX_SETTINGS__: JSON.stringify(settings) },
    build: { outDir: folder, emptyOutDir: true },
  });
  [browser, site, web] = await Promise.all([
    launchBrowser(),
    serveDist(folder),
    startFixtureWeb({
      products: [SHOE],
      pages: HOODIE_PAGES,
      // A query containing "Hoodie" gets both hoodie pages and other queries get an empty list.
      // That is what makes the Cloudsurfer search in the last test find nothing.
      results: (_engine, query) => (query.includes("Hoodie") ? Object.keys(HOODIE_PAGES) : []),
    }),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await site?.close();
  await web?.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * A function and not a constant, because web.origin is known only after beforeAll has started the
 * fixture web. The barcode lookup answers "not found", so the form has to be filled from the label
 * and the search.
 */
function hostScript(): HostScript {
  return {
    AndroidBridge: {
      ...signInBridge(),
      adminLookupBarcode: { reply: { status: 200, body: { found: false } } },
    },
    AndroidSearch: { fetchAsync: { web: web.origin }, findUrlsAsync: { web: web.origin } },
  };
}

/**
 * Signs in through the host, opens the intake and gives the label as text in place of a photo. It
 * returns when the form is visible; the search may still be running, so callers wait for its
 * message.
 */
async function pasteLabel(text: string): Promise<Page> {
  const page = await signedInThroughHost(browser, site.url, hostScript());
  await openIntake(page);
  await page.click("#btnLabel");
  await page.fill("#ocrText", text);
  await page.click("#btnOcrAgain");
  await page.locator("#scanForm").waitFor({ state: "visible" });
  return page;
}

/**
 * The host double records its calls, and this keeps the first argument of those made to the search
 * bridge. Their number shows how much the page searched.
 */
const searchFetches = async (page: Page) =>
  (await hostCalls(page)).filter((c) => c.object === "AndroidSearch").map((c) => String(c.args[0]));

describe("automatic search in the Android host", () => {
  it("fills a pasted shoe box's photo from the brand's page after one fetch, with the log to open", async () => {
    const page = await pasteLabel(SHOE_BOX);
    await page.locator("#autoSearchMsg", { hasText: "trouvés automatiquement" }).waitFor();
    expect(await page.inputValue("#scanImg")).toBe(productImage(SHOE));
    expect(await page.inputValue("#scanPriceOn")).toBe("190");
    // A single fetch means that the brand's page was enough and no search engine was asked.
    expect(await searchFetches(page)).toHaveLength(1);
    await page.click("#autoDiagBox summary");
    const log = await page.inputValue("#autoDiag");
    // The m flag lets ^ and $ match at line breaks, so one complete line of the log is checked
    // wherever it stands.
    expect(log).toMatch(
      /^\d\d:\d\d:\d\d Recherche demarree : Cloudmonster 3 Black \| Eclipse, Homme, reference 3MF10074109, pont natif asynchrone OK$/m,
    );
    expect(log).toMatch(/^\d\d:\d\d:\d\d page directe exacte : remplissage automatique$/m);
    await page.close();
  });

  it("offers a bare hoodie tag's exact models as tiles, and a tap writes the model and its photo", async () => {
    const page = await pasteLabel(HOODIE_TAG);
    const tiles = page.locator("#autoChoices button");
    await page.locator("#autoSearchMsg", { hasText: "Quel modèle exact est-ce ?" }).waitFor();
    // A tile's text starts with the model, and cutting it at "Black" leaves just that. The names
    // are sorted because the order of the tiles is not part of this test.
    expect((await tiles.allTextContents()).map((t) => t.split("Black")[0]).sort()).toEqual([
      "Climate Zip Hoodie",
      "Focus Tech Hoodie",
    ]);
    const fit = await tiles
      .first()
      .locator("img")
      .evaluate((img) => getComputedStyle(img).objectFit);
    // "contain" fits the whole photo inside the tile, where "cover" would crop the edges of the
    // shoe or garment.
    expect(fit).toBe("contain");
    await tiles.filter({ hasText: "Focus Tech Hoodie" }).click();
    expect(await page.inputValue("#scanModel")).toBe("Focus Tech Hoodie");
    expect(await page.inputValue("#scanImg")).toBe(
      HOODIE_PAGES["https://www.sportmag.test/fr/on-focus-tech-hoodie-men-black"].images[0],
    );
    await page.locator("#scanMsg", { hasText: "Modèle exact choisi : Focus Tech Hoodie." }).waitFor();
    await page.close();
  });

  it("offers the retry button when nothing is found, the button searches again, a photo put in ends it", async () => {
    const page = await pasteLabel("On\nCLOUDSURFER NEXT\nLILAC | FROST\nWOMEN\nUS 7   EU 38");
    const retry = page.locator("#autoChoices button", { hasText: "↻ Relancer la recherche photo et prix" });
    await retry.waitFor();
    expect(await page.textContent("#autoSearchMsg")).toMatch(
      /^Photo non trouvée automatiquement pour Cloudsurfer Next/,
    );
    // The log is present but folded, so the seller sees the message and the retry button first.
    expect(await page.locator("#autoDiagBox").evaluate((d) => (d as HTMLDetailsElement).open)).toBe(false);
    const before = (await searchFetches(page)).length;
    await retry.click();
    await retry.waitFor();
    // The recorded calls add up over the page's life. If the first search made 3 fetches, the
    // total must be 6, so the retry repeats the whole search and reuses no earlier answer.
    expect((await searchFetches(page)).length).toBe(2 * before);
    // Once the seller puts a photo in, "Photo non trouvée" is no longer said.
    await page.fill("#scanImg", "https://photos.example/mine.jpg");
    expect(await page.isHidden("#autoSearchMsg")).toBe(true);
    expect(await retry.isHidden()).toBe(true);
    await page.close();
  });
});
