// Live stock in chromium: the built page against the real local stock service, and inside the
// Android host (its test double) where the stock comes through AndroidBridge.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page, Request } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { readCatalog } from "../../src/catalogue/index.ts";
import { androidHostInitScript, type HostScript } from "../support/android-host.ts";
import { launchBrowser } from "../support/browser.ts";
import { must } from "../support/must.ts";
import { type StockService, startStockService } from "../support/stock-service.ts";
import { holdPageScript } from "./built-page.ts";
import { gridCount } from "./grid-cards.ts";
import { DIST_DIR, type StaticSite, serveDist } from "./home-server.ts";
import { noteShopReady, shopReady } from "./shop-ready.ts";

const LIVE = "● Stock en direct";
const LOADING = "Chargement du stock en direct…";
const OFFLINE = "Stock hors ligne, disponibilité à confirmer";
/**
 * Computed styles give opaque colours in this rgb() form, so the same colours written in hex would
 * not match.
 */
const GREEN = "rgb(230, 244, 234)";
const AMBER = "rgb(254, 247, 224)";

/**
 * Read while the test file loads, before any hook runs, so the built site must already exist in
 * DIST_DIR.
 */
const embedded = readCatalog(JSON.parse(readFileSync(join(DIST_DIR, "catalog.json"), "utf8")));
/**
 * Kept as strings because they are compared with the text content of the page's counters.
 */
const embeddedFigures = {
  pairs: String(embedded.reduce((sum, a) => sum + a.quantity, 0)),
  models: String(embedded.length),
};

/** Two articles that the shipped catalogue does not hold, so the live list is told apart at a glance. */
function liveEntry(id: number, model: string, price: number, sizes: { size: string; qty: number }[]) {
  // The quantity is summed from the sizes so the two agree: sizes 10 and 11 with one pair each
  // give 2. The slug is derived as well, "Cloudlive One" becoming "cloudlive-one". The image is
  // borrowed from the first embedded article, so an empty embedded catalogue stops the file here.
  return {
    id,
    title: `On ${model} M – Live Green`,
    model,
    modelSlug: model.toLowerCase().replace(/[^a-z0-9]+/g, "-"),
    gender: "Homme",
    color: "Live Green",
    category: "Live",
    price,
    quantity: sizes.reduce((sum, s) => sum + s.qty, 0),
    status: "a_vendre",
    sizes,
    img: must(embedded[0], "an embedded article").img,
    priceOn: price * 2,
    imgExact: true,
  };
}
/**
 * The expected figures below come from these entries: 1 + 2 = 3 pairs, 2 models, prices from 70 to
 * 130 €. Changing an entry means changing those, and the reset statements in beforeEach too.
 */
const LIVE_ENTRIES = [
  liveEntry(901, "Cloudlive One", 70, [{ size: "9", qty: 1 }]),
  liveEntry(902, "Cloudlive Two", 130, [
    { size: "10", qty: 1 },
    { size: "11", qty: 1 },
  ]),
];

let browser: Browser;
let site: StaticSite;
let dataDir: string;
/**
 * Path of the catalogue file that services are started from. It lives in dataDir, which is removed
 * once the whole file has run.
 */
let liveCatalog: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "marlix-live-"));
  liveCatalog = join(dataDir, "catalog.json");
  writeFileSync(liveCatalog, JSON.stringify({ articles: LIVE_ENTRIES }));
  browser = await launchBrowser();
  site = await serveDist();
});
afterAll(async () => {
  await browser?.close();
  await site?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The two arrays are filled by page listeners for as long as the page is open, so a case can
 * compare them again after each step.
 */
interface Shop {
  page: Page;
  errors: string[];
  stockRequests: string[];
}

/**
 * Opens a phone-sized page and records its script errors and stock calls. It returns once the
 * address has loaded, without waiting for the shop to be ready, so callers wait for the badge or
 * shopReady themselves.
 */
async function openShop(url: string, init?: (page: Page) => Promise<unknown>): Promise<Shop> {
  const page = await browser.newPage({ viewport: { width: 360, height: 780 } });
  const errors: string[] = [];
  const stockRequests: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("request", (r: Request) => {
    const path = new URL(r.url()).pathname;
    // The query is left out, so a stock read is noted as "GET /rest/v1/articles" whatever its
    // filters. Other paths, such as /catalog.json, are not recorded here.
    if (/^\/(rest|auth|storage)\//.test(path)) stockRequests.push(`${r.method()} ${path}`);
  });
  // These two steps must come before goto: routes, listeners and init scripts added later would
  // miss the page's first requests and scripts.
  await noteShopReady(page);
  await init?.(page);
  await page.goto(url);
  return { page, errors, stockRequests };
}

const badge = (page: Page) => page.textContent("#liveBadge");
const badgeColour = (page: Page) => page.$eval("#liveBadge", (el) => getComputedStyle(el).backgroundColor);
const figures = async (page: Page) => ({
  pairs: await page.textContent("#stPairs"),
  models: await page.textContent("#stModels"),
});
/**
 * Takes direct children of the grid in page order, so comparing with a list checks the order of
 * the cards as well as their names.
 */
const cardModels = (page: Page) =>
  page.$$eval("#grid > .card .card-model", (els) => els.map((e) => e.textContent ?? ""));
/**
 * evaluate waits for the promise the page returns, so the caller resumes when the reload has
 * ended. The cases expect true when the stock was read and false when it could not be.
 */
const refreshStock = (page: Page) =>
  page.evaluate(() => (window as unknown as { refreshStock(): Promise<boolean> }).refreshStock());

/**
 * Listening on port 0 makes the system pick a free port. The probe is closed before the address is
 * returned, so a connection there is refused at once instead of hanging, provided that no other
 * process takes the port meanwhile.
 */
async function closedAddress(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((ready) => probe.listen(0, "127.0.0.1", ready));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((done) => probe.close(() => done()));
  return `http://127.0.0.1:${port}`;
}

describe("with the local stock service", () => {
  let service: StockService;
  beforeAll(async () => {
    service = await startStockService({ catalogPath: liveCatalog });
  });
  afterAll(() => service?.stop());
  // Each case starts from the live entries as written.
  beforeEach(async () => {
    // Only what the cases change is put back: quantity and sizes of 901, then the price of 902. A
    // case that alters another column or article must add its reset here, or the cases after it
    // start from its leftovers.
    await service.query(
      `update public.articles set quantity = 1, sizes = '[{"size":"9","qty":1}]'::jsonb where id = 901`,
    );
    await service.query("update public.articles set price = 130 where id = 902");
  });

  it("serves the home drawn from the live stock, which the page takes over without reading the stock again", async () => {
    // With scripts off, the badge, figures and cards read below can only come from the HTML the
    // service sent.
    const still = await browser.newContext({
      javaScriptEnabled: false,
      viewport: { width: 360, height: 780 },
    });
    const drawn = await still.newPage();
    await drawn.goto(`${service.url}/`);
    expect(await badge(drawn)).toBe(LIVE);
    expect(await figures(drawn)).toEqual({ pairs: "3", models: "2" });
    expect(await cardModels(drawn)).toEqual(["Cloudlive One", "Cloudlive Two"]);
    await still.close();

    // A placeholder until the init callback stores the real release function, which happens before
    // navigation starts.
    let release: () => void = () => {};
    // Notes each requested path, unlike stockRequests, so that a read of the embedded catalogue
    // would show up too.
    const asked: string[] = [];
    const { page, errors, stockRequests } = await openShop(`${service.url}/`, async (p) => {
      p.on("request", (r) => asked.push(new URL(r.url()).pathname));
      release = await holdPageScript(p);
    });
    // Marks the card element itself while the page script is still held. The mark lives on the DOM
    // node, so a redraw that replaced the card would lose it, and finding it after release proves
    // the served card was kept.
    await page.evaluate(() => {
      (document.querySelector("#grid > .card") as HTMLElement & { drawn?: boolean }).drawn = true;
    });
    release();
    await shopReady(page);
    expect(
      await page.evaluate(
        () => (document.querySelector("#grid > .card") as HTMLElement & { drawn?: boolean }).drawn,
      ),
    ).toBe(true);
    expect(await badgeColour(page)).toBe(GREEN);
    expect(await page.textContent("#stPrice")).toBe("70–130 €");
    // An empty list means the page neither expired reservations nor read the articles on its own.
    expect(stockRequests).toEqual([]);
    expect(asked).not.toContain("/catalog.json");
    // The stock it came with is the live stock: a reload reads it, with no second expiry call.
    await service.query(
      `update public.articles set quantity = 4, sizes = '[{"size":"9","qty":4}]'::jsonb where id = 901`,
    );
    expect(await refreshStock(page)).toBe(true);
    // Article 901 now has 4 pairs and 902 still has 2, hence 6 pairs in 2 models.
    expect(await figures(page)).toEqual({ pairs: "6", models: "2" });
    expect(stockRequests).toEqual(["GET /rest/v1/articles"]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("as published files: shows the embedded catalogue while loading, then the live stock, then reloads it on window.refreshStock()", async () => {
    let release: () => void = () => {};
    // The stock read waits on this promise, so the loading state lasts until release() is called
    // and can be checked without racing the service.
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Only the articles read is held. The reservation expiry call does not match the pattern and
    // goes straight through.
    const { page, errors, stockRequests } = await openShop(`${service.url}/index.html`, (p) =>
      p.route("**/rest/v1/articles?*", async (route) => {
        await held;
        await route.continue();
      }),
    );
    await expect.poll(() => badge(page)).toBe(LOADING);
    expect(await figures(page)).toEqual(embeddedFigures);
    await expect.poll(() => gridCount(page)).toBe(embedded.length);

    release();
    await expect.poll(() => badge(page)).toBe(LIVE);
    expect(await badgeColour(page)).toBe(GREEN);
    expect(await figures(page)).toEqual({ pairs: "3", models: "2" });
    expect(await page.textContent("#stPrice")).toBe("70–130 €");
    await expect.poll(() => cardModels(page)).toEqual(["Cloudlive One", "Cloudlive Two"]);
    // The first load expires reservations before it reads the articles. The reload further down
    // adds a single GET, with no second expiry call.
    expect(stockRequests).toEqual(["POST /rest/v1/rpc/expire_reservations", "GET /rest/v1/articles"]);
    await service.query(
      `update public.articles set quantity = 4, sizes = '[{"size":"9","qty":4}]'::jsonb where id = 901`,
    );
    expect(await refreshStock(page)).toBe(true);
    expect(await figures(page)).toEqual({ pairs: "6", models: "2" });
    expect(stockRequests).toEqual([
      "POST /rest/v1/rpc/expire_reservations",
      "GET /rest/v1/articles",
      "GET /rest/v1/articles",
    ]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("leaves the shop under an open sheet as it was while the live stock changes, and follows once the sheet closes", async () => {
    const { page, errors } = await openShop(`${service.url}/`);
    await shopReady(page);
    // A function and not a value, because the price of the card behind the sheet is read again at
    // each step.
    const other = () => page.textContent('#grid > .card[data-id="902"] .price-sale');
    const before = await other();
    await page.click('#grid > .card[data-id="901"]');
    await page.waitForSelector("#detail");
    await service.query("update public.articles set price = 125 where id = 902");
    // True means the new price has been read, so the unchanged card on the next line shows that
    // the update is being held back, not that it has yet to arrive.
    expect(await refreshStock(page)).toBe(true);
    expect(await other()).toBe(before);
    await page.click("#back");
    // Closing the sheet is enough to bring the 125 € in, with no further refresh.
    await expect.poll(other).toBe("125 €");
    expect(errors).toEqual([]);
    await page.close();
  });
});

it("keeps the live list and its badge when the stock service stops afterwards", async () => {
  // This case has a service of its own because it stops it midway, which would break the cases
  // sharing the other one.
  const service = await startStockService({ catalogPath: liveCatalog });
  const { page, errors } = await openShop(`${service.url}/`);
  try {
    await expect.poll(() => badge(page)).toBe(LIVE);
    await shopReady(page);
    await service.stop();
    // The failed reload is reported as false, yet the last stock read stays on screen: the page
    // does not fall back to the embedded catalogue or to the offline badge.
    expect(await refreshStock(page)).toBe(false);
    expect(await badge(page)).toBe(LIVE);
    expect(await figures(page)).toEqual({ pairs: "3", models: "2" });
    expect(await cardModels(page)).toEqual(["Cloudlive One", "Cloudlive Two"]);
    expect(errors).toEqual([]);
  } finally {
    await page.close();
  }
});

describe("without live stock", () => {
  it("keeps the embedded catalogue offline when the stock service is down", async () => {
    // The page comes from a plain file server; its stock calls go to a port where nothing listens.
    const nowhere = await closedAddress();
    // Keeps only the failures that chromium reports as refused connections, which shows that the
    // calls went to the closed port and did not fail for another reason.
    const refused: string[] = [];
    const { page, errors } = await openShop(site.url, async (p) => {
      p.on("requestfailed", (r) => {
        if (r.failure()?.errorText === "net::ERR_CONNECTION_REFUSED") refused.push(new URL(r.url()).pathname);
      });
      // Only the origin is swapped. Path and query are carried over, so the page sends its usual
      // calls, simply to an address where they are refused.
      await p.route(/\/(rest|auth)\/v1\//, (route) => {
        const { pathname, search } = new URL(route.request().url());
        return route.continue({ url: `${nowhere}${pathname}${search}` });
      });
    });
    await expect.poll(() => badge(page)).toBe(OFFLINE);
    // Both paths are there, in this order: a failed expiry call does not keep the page from trying
    // to read the articles.
    expect(refused).toEqual(["/rest/v1/rpc/expire_reservations", "/rest/v1/articles"]);
    expect(await badgeColour(page)).toBe(AMBER);
    expect(await figures(page)).toEqual(embeddedFigures);
    await expect.poll(() => gridCount(page)).toBe(embedded.length);
    expect(await refreshStock(page)).toBe(false);
    expect(await badge(page)).toBe(OFFLINE);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("keeps the embedded catalogue offline when the live stock is empty", async () => {
    // Nothing here writes no-catalog.json, so this service starts without the live entries.
    const service = await startStockService({ catalogPath: join(dataDir, "no-catalog.json") });
    try {
      const { page, errors, stockRequests } = await openShop(`${service.url}/`);
      // Waiting for both stock calls first ties the offline badge to the empty answer and not to a
      // page that has not asked yet.
      await expect.poll(() => stockRequests.length).toBe(2);
      await expect.poll(() => badge(page)).toBe(OFFLINE);
      expect(await figures(page)).toEqual(embeddedFigures);
      expect(errors).toEqual([]);
      await page.close();
    } finally {
      await service.stop();
    }
  });
});

describe("inside the Android host", () => {
  // Turns the entries into rows as the host hands them over: modelSlug and priceOn become
  // model_slug and price_on, and imgExact is dropped. The other fields pass unchanged.
  const rows = LIVE_ENTRIES.map(({ modelSlug, priceOn, imgExact, ...row }) => ({
    ...row,
    model_slug: modelSlug,
    price_on: priceOn,
  }));

  // The init script puts the host double in place before any script of the page runs. The page
  // comes from the plain file server, so live stock can only arrive through the bridge.
  async function openInHost(script: HostScript): Promise<Shop> {
    return openShop(site.url, (p) => p.addInitScript(androidHostInitScript(script)));
  }
  // Names of the host methods called so far, in call order, taken from the log that the host
  // double keeps in the page.
  const hostCalls = (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { __hostCalls: { method: string }[] }).__hostCalls.map((c) => c.method),
    );

  it("reads the stock through AndroidBridge, even one without expireReservations, and never over the network", async () => {
    const { page, errors, stockRequests } = await openInHost({
      AndroidBridge: { getCatalog: { reply: { status: 200, body: rows } } },
    });
    await expect.poll(() => badge(page)).toBe(LIVE);
    expect(await cardModels(page)).toEqual(["Cloudlive One", "Cloudlive Two"]);
    expect(await hostCalls(page)).toEqual(["getCatalog"]);
    // The host asks for a reload.
    expect(await refreshStock(page)).toBe(true);
    // The reload adds one more getCatalog, so the bridge is asked again and the first reply is not
    // reused.
    expect(await hostCalls(page)).toEqual(["getCatalog", "getCatalog"]);
    expect(stockRequests).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  // Two ways to fail: the bridge methods throw, or getCatalog returns text that cannot be parsed.
  // The second bridge also has no expireReservations, so the bad reply is the only cause in play.
  it.each<[string, HostScript["AndroidBridge"]]>([
    [
      "a host error",
      { expireReservations: { throws: "network down" }, getCatalog: { throws: "network down" } },
    ],
    ["a reply that is not JSON", { getCatalog: { text: "Internal error" } }],
  ])("stays on the embedded catalogue offline after %s", async (_label, bridge) => {
    const { page, errors, stockRequests } = await openInHost({ AndroidBridge: bridge });
    // Waiting for the call first makes sure the offline badge is seen after the bridge was tried.
    await expect.poll(() => hostCalls(page)).toContain("getCatalog");
    await expect.poll(() => badge(page)).toBe(OFFLINE);
    expect(await figures(page)).toEqual(embeddedFigures);
    // A failing bridge does not send the page to the network for the stock instead.
    expect(stockRequests).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
