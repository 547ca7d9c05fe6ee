// The home screen in chromium, on the built page served from dist/, with no stock service behind it.
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type Article,
  defaultFilters,
  type FilterState,
  matchesFilters,
  readCatalog,
} from "../../src/catalogue/index.ts";
import { sampleArticle } from "../../src/catalogue/sampleArticle.ts";
import { countLine, showButtonText } from "../../src/shop/view.ts";
import { launchBrowser } from "../support/browser.ts";
import { asLiveRow } from "../support/live-row.ts";
import { inPanel } from "./filter-panel.ts";
import { drawnIds, gridCount, gridIds, gridLaidOut, scrollToCard } from "./grid-cards.ts";
import { DIST_DIR, type StaticSite, serveDist } from "./home-server.ts";

/**
 * Opens the built page in chromium and compares the grid, the counts and the messages with values
 * computed from the same catalogue file and the same filter code the page uses. The catalogue is
 * read while the module loads, so dist/ must be built beforehand. One site and one browser serve
 * all tests, and each test opens and closes its own page. Where loading order matters, a route is
 * held on a promise and released by the test; otherwise the stock paths answer 404 and the page
 * settles on the offline badge.
 */
const shipped = readCatalog(JSON.parse(readFileSync(join(DIST_DIR, "catalog.json"), "utf8")));
const OFFLINE = "Stock hors ligne, disponibilité à confirmer";

let site: StaticSite;
let browser: Browser;

beforeAll(async () => {
  site = await serveDist();
  browser = await launchBrowser();
});

// The browser goes first, because closing the site waits for its open connections. The optional
// calls cover a setup that failed before both were started.
afterAll(async () => {
  await browser?.close();
  await site?.close();
});

/**
 * The two lists keep filling while the page is in use, so a test reads them at its end.
 */
interface Opened {
  page: Page;
  dialogs: string[];
  errors: string[];
}

/** Opens the shop; `catalog` replaces the shipped catalogue file, a text is served as is. */
async function openShop(catalog?: unknown, viewport = { width: 360, height: 780 }): Promise<Opened> {
  const page = await browser.newPage({ viewport });
  const dialogs: string[] = [];
  const errors: string[] = [];
  // Once a dialog listener is registered, Playwright no longer dismisses dialogs by itself, and an
  // open one would block the page.
  page.on("dialog", (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  page.on("pageerror", (e) => errors.push(e.message));
  // Registered before the navigation, so the first request for the file is already caught. The
  // number 404 stands for a missing file, a string is sent untouched, which allows broken JSON,
  // and other values are serialised.
  if (catalog !== undefined) {
    await page.route("**/catalog.json", (route: Route) =>
      catalog === 404
        ? route.fulfill({ status: 404, body: "" })
        : route.fulfill({
            contentType: "application/json",
            body: typeof catalog === "string" ? catalog : JSON.stringify(catalog),
          }),
    );
  }
  await page.goto(site.url);
  return { page, dialogs, errors };
}

/**
 * The articles a filter choice should leave: the given fields are laid over the default filters,
 * and the shop's own matching function decides.
 */
const expected = (f: Partial<FilterState>, list: Article[] = shipped) =>
  list.filter((a) => matchesFilters(a, { ...defaultFilters(), ...f }));

describe("home screen", () => {
  it("shows the embedded catalogue at once with the offline badge and its figures", async () => {
    const page = await browser.newPage({ viewport: { width: 360, height: 780 } });
    // Hold the stock service's answer to see the catalogue before the live load ends.
    let release: () => void = () => {};
    // The promise runs its callback at once, so release already holds the real resolver when the
    // constructor returns.
    const held = new Promise<void>((r) => {
      release = r;
    });
    // While the answer is held, the badge stays on its loading text and the embedded catalogue can
    // be checked; the 503 then sends the page to its offline state.
    await page.route("**/rest/v1/**", async (route) => {
      await held;
      await route.fulfill({ status: 503, body: "" });
    });
    await page.goto(site.url);
    await expect.poll(() => page.textContent("#liveBadge")).toBe("Chargement du stock en direct…");
    await expect.poll(() => gridCount(page)).toBe(shipped.length);
    // The first figure counts pieces, the sum of the quantities, while the second counts articles.
    // An article with three pieces adds 3 to one and 1 to the other.
    const pieces = shipped.reduce((sum, a) => sum + a.quantity, 0);
    const prices = shipped.map((a) => a.price);
    expect(await page.textContent("#stPairs")).toBe(String(pieces));
    expect(await page.textContent("#stModels")).toBe(String(shipped.length));
    expect(await page.textContent("#stPrice")).toBe(`${Math.min(...prices)}–${Math.max(...prices)} €`);
    expect(await page.textContent("#count")).toBe(countLine(shipped));
    expect(await page.textContent("#appVersion")).toBe("Marlix Store v2.21");
    release();
    // The failed load changes the badge only; the catalogue already shown must stay complete.
    await expect.poll(() => page.textContent("#liveBadge")).toBe(OFFLINE);
    await expect.poll(() => gridCount(page)).toBe(shipped.length);
    const badge = await page.$eval("#liveBadge", (el) => getComputedStyle(el).backgroundColor);
    expect(badge).toBe("rgb(254, 247, 224)");
    // The seller area is fetched ahead of a tap, but only once the page has loaded.
    const sellerFetch = () =>
      page.evaluate(() => {
        // Gives null until the seller chunk has been requested, then whether that request began
        // after the load event ended. The poll passes on true only, so a chunk fetched too early
        // fails it.
        const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
        const chunk = performance.getEntriesByType("resource").find((e) => /SellerSheet/.test(e.name));
        return chunk ? chunk.startTime >= nav.loadEventEnd : null;
      });
    await expect.poll(sellerFetch).toBe(true);
    await page.close();
  });

  it("narrows the grid and the count line as filters are chosen", async () => {
    const { page, errors } = await openShop();
    await expect.poll(() => page.textContent("#liveBadge")).toBe(OFFLINE);
    await inPanel(page, () => page.click("#genderChips >> text=Femme"));
    let want = expected({ gender: "Femme" });
    await expect.poll(() => gridCount(page)).toBe(want.length);
    expect(await page.textContent("#count")).toBe(countLine(want));

    await page.click("#typeSegments >> text=Chaussures");
    await inPanel(page, async () => {
      // With shoes chosen the label speaks of shoe sizes only; without a type it reads "Pointure
      // EU / Taille".
      expect(await page.textContent("#sizeFilterLabel")).toBe("Pointure EU");
      await page.click("#sizeChips >> text=40");
      // The button counts the results while the panel is still open, so the choice must take
      // effect before the panel is closed.
      expect(await page.textContent("#showResults")).toBe(
        showButtonText(expected({ gender: "Femme", type: "Chaussures", sizes: ["40"] })),
      );
    });
    want = expected({ gender: "Femme", type: "Chaussures", sizes: ["40"] });
    // Guards the checks below: with no matching article, the test on every card's sizes would pass
    // without looking at one.
    expect(want.length).toBeGreaterThan(0);
    await expect.poll(() => gridCount(page)).toBe(want.length);
    expect(await page.textContent("#count")).toBe(countLine(want));
    expect(await page.textContent("#activeFilters")).toBe("Filtres actifs : Chaussures · Femme · EU 40");
    // The text of the button and of its counter run together. Femme and EU 40 make the 2;
    // Chaussures, chosen in the bar outside the panel, is not counted here although the active
    // line lists it.
    expect(await page.textContent("#filtersOpen")).toBe("Filtres2 filtres actifs");
    // Every card left shows EU 40 among its sizes.
    const sizes = await page.$$eval("#grid .card .card-sizes", (els) => els.map((e) => e.textContent ?? ""));
    expect(sizes.every((s) => /EU .*\b40\b/.test(s) && s.startsWith("Femme"))).toBe(true);

    // A family chip touched twice returns to "Toutes".
    await inPanel(page, async () => {
      // The second chip of the row. The first touch presses it, the second takes the choice back,
      // and "Toutes" must then be the pressed one.
      const family = page.locator("#catChips .chip").nth(1);
      await family.click();
      expect(await family.getAttribute("aria-pressed")).toBe("true");
      await family.click();
      expect(await page.locator("#catChips .chip", { hasText: "Toutes" }).getAttribute("aria-pressed")).toBe(
        "true",
      );
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it("hides both showcase rows while searching and shows them again when the search is cleared", async () => {
    // Two articles added to the shipped ones, so that the row of latest additions has exactly two
    // cards to show. Their titles contain "Cloudmonster", which puts them among the search results
    // below as well.
    const later = [200, 201].map((id) =>
      sampleArticle({ id, title: `On Cloudmonster 2 M – Fixture ${id}`, color: `Fixture ${id}` }),
    );
    const { page } = await openShop({ articles: [...shipped, ...later] });
    await expect.poll(() => page.isVisible("#newSection")).toBe(true);
    expect(await page.isVisible("#rareSection")).toBe(true);
    expect(await page.textContent("#newTitle")).toBe("Derniers ajouts");
    expect(await page.locator("#newRow .card").count()).toBe(2);

    // The results follow the typed text once its frame is on screen.
    await page.fill("#q", "cloudmonster");
    // Only the first row is polled: both rows change with the same update, so the other one can be
    // read directly once this one has gone.
    await expect.poll(() => page.isVisible("#rareSection")).toBe(false);
    expect(await page.isVisible("#newSection")).toBe(false);
    const want = expected({ q: "cloudmonster" }, [...shipped, ...later]);
    await expect.poll(() => gridCount(page)).toBe(want.length);
    expect(await page.textContent("#activeFilters")).toBe("Filtres actifs : « cloudmonster »");

    await page.fill("#q", "");
    await expect.poll(() => page.isVisible("#rareSection")).toBe(true);
    expect(await page.isVisible("#newSection")).toBe(true);
    await page.close();
  });

  it("resets every filter and the search field with « Tout effacer »", async () => {
    const { page } = await openShop();
    await expect.poll(() => page.textContent("#liveBadge")).toBe(OFFLINE);
    // With nothing chosen there is nothing to clear, so the button starts disabled, and it must be
    // disabled again after its use.
    expect(await page.isDisabled("#clearAll")).toBe(true);
    await page.fill("#q", "cloud");
    await inPanel(page, async () => {
      await page.click("#genderChips >> text=Homme");
      await page.click("#colorChips >> text=Noir");
      await page.fill("#priceMax", "120");
      // Leaving the field with Tab makes the browser fire its change event, as when a shopper
      // moves on.
      await page.press("#priceMax", "Tab");
    });
    await page.selectOption("#sort", "priceUp");
    // The line has its own fixed order: the search text was typed first but comes after gender,
    // colour and price. The sort order is listed too.
    expect(await page.textContent("#activeFilters")).toBe(
      "Filtres actifs : Homme · Noir · Prix jusqu'à 120 € · « cloud » · Tri : prix croissant",
    );
    expect(await page.isDisabled("#clearAll")).toBe(false);

    await page.click("#clearAll");
    expect(await page.inputValue("#q")).toBe("");
    expect(await page.inputValue("#sort")).toBe("default");
    expect(await page.textContent("#activeFilters")).toBe("");
    await expect.poll(() => gridCount(page)).toBe(shipped.length);
    expect(await page.isDisabled("#clearAll")).toBe(true);
    // The panel is opened again to see that its chips and price field were reset too, not just the
    // results.
    await inPanel(page, async () => {
      expect(await page.locator("#colorChips .chip.on").count()).toBe(0);
      expect(await page.inputValue("#priceMax")).toBe("");
    });
    await page.close();
  });

  it("drops a chosen size that the live stock no longer has, from the choice and the active line", async () => {
    const page = await browser.newPage({ viewport: { width: 360, height: 780 } });
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // The single article of the live stock, in the service's column names. Its men's size "9" is
    // shown as EU 42,5, so EU 44, offered by the shipped catalogue, disappears once this row
    // replaces it.
    const liveRow = {
      id: 300,
      title: "On Cloud 6 M – Black",
      model: "Cloud 6",
      model_slug: "cloud-6",
      gender: "Homme",
      color: "Black",
      category: "Cloud 6",
      price: 90,
      price_on: 160,
      quantity: 2,
      status: "a_vendre",
      sizes: [{ size: "9", qty: 2 }],
      img: "img/exact/000000000000.jpg",
    };
    // The rpc calls are answered at once with an empty 204; only the article list is held back, so
    // the size can be chosen while the shipped catalogue is still shown.
    await page.route("**/rest/v1/rpc/**", (route) => route.fulfill({ status: 204, body: "" }));
    await page.route("**/rest/v1/articles**", async (route) => {
      await held;
      await route.fulfill({ json: [liveRow] });
    });
    await page.goto(site.url);
    await inPanel(page, () => page.click("#sizeChips >> text=44"));
    expect(await page.textContent("#activeFilters")).toBe("Filtres actifs : EU 44");
    release();
    await expect.poll(() => page.textContent("#liveBadge")).toBe("● Stock en direct");
    const badge = await page.$eval("#liveBadge", (el) => getComputedStyle(el).backgroundColor);
    expect(badge).toBe("rgb(230, 244, 234)");
    // Read without polling, because the dropped size must be gone from the line by the time the
    // badge says the stock is live.
    expect(await page.textContent("#activeFilters")).toBe("");
    // The text of all size chips runs together, so this exact match also shows that a single chip
    // is left.
    await inPanel(page, async () => expect(await page.textContent("#sizeChips")).toBe("42,5"));
    await expect.poll(() => gridCount(page)).toBe(1);
    expect(await page.textContent("#stModels")).toBe("1");
    await page.close();
  });

  it("says no clothing is in stock yet when only shoes are shown", async () => {
    // Clothing is recognised by a category that starts with "Vêtements"; taking those articles out
    // leaves the shoes.
    const shoes = shipped.filter((a) => !a.category.startsWith("Vêtements"));
    const { page } = await openShop({ articles: shoes });
    await expect.poll(() => gridCount(page)).toBe(shoes.length);
    await inPanel(page, async () =>
      expect(await page.textContent("#sizeFilterLabel")).toBe("Pointure EU / Taille"),
    );
    // The type can still be chosen although no article has it. The grid then gives a message of
    // its own instead of the general one about filters.
    await page.click("#typeSegments >> text=Vêtements");
    expect(await page.textContent("#empty")).toBe("Aucun vêtement pour le moment, bientôt disponible.");
    expect(await page.isVisible("#empty")).toBe(true);
    await inPanel(page, async () => expect(await page.textContent("#sizeChips")).toBe("Aucune taille"));
    await page.close();
  });
});

describe("cards", () => {
  // A control with the button role answers to both Enter and Space. %j prints the key in quotes,
  // which keeps the space visible in the test's name.
  it.each(["Enter", " "])("opens the article sheet from the keyboard with %j", async (key) => {
    const { page } = await openShop();
    const card = page.locator("#grid .card").nth(3);
    const model = await card.locator(".card-model").textContent();
    await card.focus();
    await page.keyboard.press(key);
    await expect.poll(() => page.isVisible("#detail")).toBe(true);
    expect(await page.textContent("#dModel")).toContain(model);
    await page.close();
  });

  it("shares from its button without opening the sheet, and opens on a touch elsewhere", async () => {
    const { page } = await openShop();
    const card = page.locator("#grid .card").first();
    await card.locator(".card-share").click();
    // Nothing can be polled for something that should not happen, so a fixed wait gives the sheet
    // time to open by mistake before the check.
    await page.waitForTimeout(200);
    expect(await page.isVisible("#detail")).toBe(false);
    await card.locator(".card-photo").click();
    await expect.poll(() => page.isVisible("#detail")).toBe(true);
    await page.close();
  });
});

describe("a long grid", () => {
  // The shipped articles four times over, under new identifiers: more cards than a few screens hold.
  const many = Array.from({ length: 4 }, (_, round) =>
    shipped.map((a) => ({ ...a, id: a.id + 1000 * (round + 1) })),
  ).flat();
  // Round 0 adds 1000 and round 3 adds 4000, so article 5 becomes 1005, 2005, 3005 and 4005. The
  // list keeps this round by round order, and the grid is expected to follow it.
  const manyIds = many.map((a) => a.id);

  /** Where each card on screen is on the page, by Article. */
  const placesOf = (page: Page) =>
    page.$$eval("#grid > .card", (cards) =>
      cards
        .filter((c) => c.getBoundingClientRect().bottom > 0 && c.getBoundingClientRect().top < innerHeight)
        .map((c) => `${c.getAttribute("data-id")}@${Math.round(c.getBoundingClientRect().top + scrollY)}`),
    );

  it("draws the cards near the screen only; scrolling down shows every one in order", async () => {
    const { page, errors } = await openShop({ articles: many });
    await expect.poll(() => page.textContent("#liveBadge")).toBe(OFFLINE);
    await gridLaidOut(page);
    // A quarter of the list is the size of the shipped catalogue, so fewer cards must be drawn
    // than that.
    expect((await drawnIds(page)).length).toBeLessThan(many.length / 4);
    expect(await page.textContent("#count")).toBe(countLine(many));
    // This reads the whole grid by scrolling through it, so a row skipped, repeated in the wrong
    // place or left undrawn on the way would change the list.
    expect(await gridIds(page)).toEqual(manyIds);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("keeps the page's length and each card's place when scrolling away and back", async () => {
    const { page } = await openShop({ articles: many });
    await expect.poll(() => page.textContent("#liveBadge")).toBe(OFFLINE);
    await gridLaidOut(page);
    // The middle of the grid in page coordinates, far enough from both ends that undrawn rows lie
    // above and below it.
    const middle = await page.$eval("#grid", (g) => {
      const box = g.getBoundingClientRect();
      return box.top + scrollY + box.height / 2;
    });
    await page.evaluate((y) => window.scrollTo(0, y), middle);
    // The jump may land on rows that are not drawn yet. Waiting for a card, then for a short
    // while, lets the layout settle before the reference places are taken.
    await expect.poll(() => page.evaluate(() => document.querySelector("#grid > .card") !== null)).toBe(true);
    await page.waitForTimeout(200);
    const places = await placesOf(page);
    const length = await page.evaluate(() => document.documentElement.scrollHeight);
    // Away by a few screens, each drawn on the way, then back: the same cards at the same places.
    for (const step of [1, 2, 3, 4, 3, 2, 1, 0]) {
      // The offsets run from 800 up to 3200 pixels and back to 0, about one screen of 780 at a
      // time, so the last step ends exactly where the reference was taken.
      await page.evaluate((y) => window.scrollTo(0, y), middle + step * 800);
      await page.waitForTimeout(50);
    }
    await page.waitForTimeout(200);
    expect(await placesOf(page)).toEqual(places);
    // The rows drawn on the way now stand at their measured height instead of the estimate: close.
    const now = await page.evaluate(() => document.documentElement.scrollHeight);
    // The allowed difference is one percent: on a page 40000 pixels long, less than 400.
    expect(Math.abs(now - length)).toBeLessThan(length / 100);
    // A card drawn after a scroll opens its sheet and gets the focus back when it closes.
    // One wholly on screen, below the header: giving it the focus back scrolls nothing.
    const id = await page.$$eval("#grid > .card", (cards) =>
      cards
        .find((c) => c.getBoundingClientRect().top > 150 && c.getBoundingClientRect().bottom < innerHeight)
        ?.getAttribute("data-id"),
    );
    await page.locator(`#grid > .card[data-id="${id}"]`).click();
    await expect.poll(() => page.isVisible("#detail")).toBe(true);
    await page.click("#back");
    // The focus returns once the sheet has closed, so it is polled. It must land on the same card,
    // and no card may have moved.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("data-id"))).toBe(id);
    expect(await placesOf(page)).toEqual(places);
    await page.close();
  });

  it("moves the focus from card to card with Tab past the first drawn rows, and keeps it in the grid when scrolled far away", async () => {
    const { page } = await openShop({ articles: many });
    await expect.poll(() => page.textContent("#liveBadge")).toBe(OFFLINE);
    await gridLaidOut(page);
    // Names the focused element by its article, or by its id when it is not a card, which is how
    // the grid itself can be recognised below.
    const focused = () =>
      page.evaluate(() => document.activeElement?.getAttribute("data-id") ?? document.activeElement?.id);
    await page.locator("#grid > .card").first().focus();
    // Each card holds its share button: two stops per card.
    for (let i = 0; i < 2 * 30; i++) await page.keyboard.press("Tab");
    // From card 0, 60 presses at two stops per card lead to card 30; the 40 presses backwards then
    // lead to card 10. Rows must be drawn ahead of the focus in both directions for this to work.
    expect(await focused()).toBe(String(manyIds[30]));
    for (let i = 0; i < 2 * 20; i++) await page.keyboard.press("Shift+Tab");
    expect(await focused()).toBe(String(manyIds[10]));
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // The jump to the end takes the focused card out of the drawn rows. The focus must pass to the
    // grid instead of being lost to the document's body.
    await expect.poll(focused).toBe("grid");
    await page.keyboard.press("Tab");
    const next = Number(await focused());
    expect(await drawnIds(page)).toContain(next);
    // The next Tab must enter the cards drawn at the bottom. An index in the second half of the
    // list shows that the focus did not start over from the first rows.
    expect(manyIds.indexOf(next)).toBeGreaterThan(many.length / 2);
    await page.close();
  });
});

describe("accessible names", () => {
  it("names the seller button, the logo, the search field and the struck list price", async () => {
    // One article below its list price and one sold at exactly that price, to see the struck price
    // appear for the first and stay away for the second.
    const arts = [
      sampleArticle({ id: 1, price: 110, priceOn: 190 }),
      sampleArticle({ id: 2, price: 99.5, priceOn: 99.5 }),
    ];
    const { page } = await openShop({ articles: arts });
    await expect.poll(() => gridCount(page)).toBe(2);
    expect(await page.getByRole("button", { name: "Ouvrir l'espace vendeur" }).count()).toBe(1);
    expect(await page.getByRole("img", { name: "Marlix Store" }).count()).toBe(1);
    expect(await page.getByPlaceholder("Rechercher un modèle, un coloris…").count()).toBe(1);
    const card = (id: number) => page.locator(`#grid .card[data-id="${id}"]`);
    expect(await card(1).getByRole("img", { name: "prix On original 190 euros" }).count()).toBe(1);
    expect(await card(1).locator(".price-sale").textContent()).toBe("110 €");
    // A list price equal to the sale price is not struck.
    expect(await card(2).locator(".price-on").count()).toBe(0);
    // Prices are written the French way, with a comma: 99.5 becomes "99,5 €".
    expect(await card(2).locator(".price").textContent()).toBe("99,5 €");
    await page.close();
  });
});

describe("odd and hostile input", () => {
  const hostile = "<img src=x onerror=alert(1)>";
  // Three unusual articles: markup in the texts with no size at all, size 9 for the gender
  // "Mixte", and a men's size 15. The last two show their size unconverted, as "EU 9" and "EU 15",
  // whereas a men's 9 elsewhere in these tests becomes 42,5.
  const odd: Article[] = [
    sampleArticle({ id: 1, model: hostile, color: "<script>alert(2)</script>", sizes: [], quantity: 1 }),
    sampleArticle({
      id: 2,
      model: "Cloudnova",
      gender: "Mixte",
      sizes: [{ size: "9", qty: 1 }],
      quantity: 1,
    }),
    sampleArticle({ id: 3, model: "Cloud 6", sizes: [{ size: "15", qty: 2 }], quantity: 2 }),
  ];

  it("shows article texts literally and runs none of them", async () => {
    const { page, dialogs, errors } = await openShop({ articles: odd });
    await expect.poll(() => gridCount(page)).toBe(3);
    const first = page.locator('#grid .card[data-id="1"]');
    expect(await first.locator(".card-model").textContent()).toBe(hostile);
    expect(await first.locator(".card-color").textContent()).toBe("<script>alert(2)</script>");
    // With an empty size list the line keeps its "EU " prefix and nothing follows it.
    expect(await first.locator(".card-sizes").textContent()).toBe("Homme · EU ");
    expect(await page.locator('#grid .card[data-id="2"] .card-sizes').textContent()).toBe("Mixte · EU 9");
    expect(await page.locator('#grid .card[data-id="3"] .card-sizes').textContent()).toBe("Homme · EU 15");
    // An image with this source or a script inside the grid would mean that the text had been
    // parsed as markup. The empty dialog list shows that neither alert ran.
    expect(await page.locator("img[src='x']").count()).toBe(0);
    expect(await page.locator("#grid script").count()).toBe(0);
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ["missing", 404],
    ["malformed", "{ articles: ["],
    ["without an articles list", { count: 3 }],
  ])("opens on an empty catalogue when the file is %s", async (_name, catalog) => {
    // The three cases take different ways through openShop: the number gives a 404 answer, the
    // string goes out as broken JSON, and the object is valid JSON without the expected list.
    const { page, errors } = await openShop(catalog);
    await expect.poll(() => page.textContent("#liveBadge")).toBe(OFFLINE);
    // The page is built with the shipped catalogue already drawn, so zeros here mean that the
    // failed read replaced it with an empty list.
    expect(await page.textContent("#stPairs")).toBe("0");
    expect(await page.textContent("#stModels")).toBe("0");
    // Without any price there is no lowest or highest one, and only the dash between them is left.
    expect(await page.textContent("#stPrice")).toBe("–");
    await expect.poll(() => gridCount(page)).toBe(0);
    expect(await page.textContent("#empty")).toBe(
      "Aucun article ne correspond à ces filtres. Essaie « Tout effacer ».",
    );
    expect(await page.textContent("#count")).toBe("0 modèle · 0 pièce");
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("phone layout", () => {
  it("keeps the figures in place while the badge changes, the catalogue and its filters shown before the file is read", async () => {
    const page = await browser.newPage({ viewport: { width: 360, height: 780 } });
    // Pairs a promise with its own resolver. The resolver is assigned while the promise is being
    // constructed, so the returned object already holds the real one.
    const gate = () => {
      let resolve: () => void = () => {};
      const promise = new Promise<void>((r) => {
        resolve = r;
      });
      return { promise, resolve };
    };
    // Two separate gates give three states to measure: nothing read, the catalogue file read, and
    // the live load ended.
    const gates = { catalogue: gate(), live: gate() };
    await page.route("**/catalog.json", async (route) => {
      await gates.catalogue.promise;
      await route.continue();
    });
    await page.route("**/rest/v1/**", async (route) => {
      await gates.live.promise;
      await route.fulfill({ status: 503, body: "" });
    });
    // Distance of the figures from the top of the screen; a badge or filter bar changing height
    // above them would alter it.
    const figuresTop = () => page.$eval("#stPairs", (el) => el.getBoundingClientRect().top);
    await page.goto(site.url);
    // The page comes built with the shipped catalogue drawn in it.
    expect(await page.textContent("#liveBadge")).toBe("Chargement du stock en direct…");
    expect(await page.isVisible("#filtersOpen")).toBe(true);
    expect(await page.textContent("#stModels")).toBe(String(shipped.length));
    const tops = [await figuresTop()];
    gates.catalogue.resolve();
    await expect.poll(() => gridCount(page)).toBe(shipped.length);
    expect(await page.textContent("#liveBadge")).toBe("Chargement du stock en direct…");
    tops.push(await figuresTop());
    gates.live.resolve();
    await expect.poll(() => page.textContent("#liveBadge")).toBe(OFFLINE);
    tops.push(await figuresTop());
    // Three equal measurements collapse into one entry of the set, so a size of 1 means that the
    // figures stayed in place throughout.
    expect(new Set(tops).size).toBe(1);
    await page.close();
  });

  it("starts the rare row at its first card when the live stock brings a new first piece", async () => {
    // A LOEWE dearer than every shipped one heads the rare row of the live stock.
    const dearest = Math.max(...shipped.map((a) => a.price));
    const loewe = shipped.find((a) => a.title.includes("LOEWE"));
    if (!loewe) throw new Error("the shipped catalogue has no LOEWE article");
    // With shipped prices up to 300, for example, this one would cost 310 with a list price of
    // 400. It reuses a shipped LOEWE article's live row, so the other columns are realistic.
    const newcomer = { ...asLiveRow(loewe), id: 9001, price: dearest + 10, price_on: dearest + 100 };
    const page = await browser.newPage({ viewport: { width: 360, height: 780 } });
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    await page.route("**/rest/v1/rpc/**", (route) => route.fulfill({ status: 204, body: "" }));
    // Only the article list is held, so that the row is first drawn from the shipped catalogue.
    await page.route("**/rest/v1/articles**", async (route) => {
      await held;
      await route.fulfill({ json: [newcomer, ...shipped.map(asLiveRow)] });
    });
    await page.goto(site.url);
    // The row must have cards before the live stock arrives: the case under test is a new card put
    // in front of existing ones, where the row could end up scrolled past it.
    await page.waitForSelector("#rareRow > .card");
    release();
    await expect.poll(() => page.textContent("#liveBadge")).toBe("● Stock en direct");
    await expect.poll(() => page.getAttribute("#rareRow > .card", "data-id")).toBe("9001");
    // Two animation frames let the browser lay out the new row and apply any scroll correction
    // before the position is read.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await page.$eval("#rareRow", (row) => row.scrollLeft)).toBe(0);
    await page.close();
  });

  it("fits a 360 px phone without sideways scrolling, with touch-sized controls", async () => {
    const { page } = await openShop();
    await expect.poll(() => page.textContent("#liveBadge")).toBe(OFFLINE);
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(360);
    // Lists what is shown but lower than 44 pixels, skipping elements without width or inside a
    // hidden part. It returns names instead of a count, so a failure tells which control is too
    // small.
    const small = await page.$$eval("button, [role=button], input", (els) =>
      els
        .filter((e) => e.getBoundingClientRect().width > 0 && !e.closest("[hidden]"))
        .filter((e) => e.getBoundingClientRect().height < 44)
        .map((e) => e.id || e.className || e.textContent),
    );
    expect(small).toEqual([]);
    // Only the photos near the screen are fetched; the grid's come as it scrolls into view.
    const photosFetched = () =>
      page.evaluate(
        () => performance.getEntriesByType("resource").filter((e) => e.name.includes("img/exact/")).length,
      );
    await gridLaidOut(page);
    // Taken before any scrolling. Some photos must have been requested, but fewer than a third of
    // the catalogue's number, and the count must grow after the scroll below.
    const atTop = await photosFetched();
    expect(atTop).toBeGreaterThan(0);
    expect(atTop).toBeLessThan(shipped.length / 3);
    // Photo frames hold their shape before the photos arrive: shoes landscape, garments portrait.
    await scrollToCard(page, ".card:has(.card-photo.portrait)");
    // Width over height of the photo frames now on screen, rounded to two decimals: 4/3 gives 1.33
    // for shoes and 3/4 gives 0.75 for garments. The sets match only if both shapes are in view
    // and no other is.
    const ratios = await page.$$eval("#grid .card .card-photo", (els) =>
      els
        .filter((e) => {
          const box = e.getBoundingClientRect();
          return box.bottom > 0 && box.top < innerHeight;
        })
        .map((e) => Math.round((e.clientWidth / e.clientHeight) * 100) / 100),
    );
    expect(new Set(ratios)).toEqual(new Set([1.33, 0.75]));
    await expect.poll(photosFetched).toBeGreaterThan(atTop);
    // Back to the top, so that the saved picture shows the start of the page.
    await page.evaluate(() => window.scrollTo(0, 0));
    mkdirSync("test-results", { recursive: true });
    await page.screenshot({ path: "test-results/home-phone.png" });
    await page.close();
  });
});

describe("desktop layout", () => {
  it("shows every family chip on a wide screen, where a mouse cannot swipe the row sideways", async () => {
    const { page } = await openShop(undefined, { width: 1280, height: 800 });
    await page.click("#filtersOpen");
    // Waits for more than eight chips, so the check below has a full row to look at.
    await expect.poll(() => page.locator("#catChips .chip").count()).toBeGreaterThan(8);
    const outside = await page.$$eval("#catChips .chip", (chips) => {
      const box = chips[0]?.parentElement?.getBoundingClientRect();
      // Keeps the chips whose right edge lies beyond that of their container. The half pixel
      // allows for fractional layout positions.
      return chips
        .filter((c) => box && c.getBoundingClientRect().right > box.right + 0.5)
        .map((c) => c.textContent);
    });
    expect(outside).toEqual([]);
    await page.close();
  });
});
