// The shop as a customer uses it on a 390 px phone with touch, on the built page with no stock service:
// Back closes what is open, the search finds what people type, results come into view, and the
// reservation form says what to correct beside each field.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import {
  type Article,
  articleFacts,
  defaultFilters,
  readCatalog,
  searchRank,
} from "../../src/catalogue/index.ts";
import { homeView } from "../../src/shop/view.ts";
import { useBuiltPage } from "./built-page.ts";
import { gridIds } from "./grid-cards.ts";
import { DIST_DIR } from "./home-server.ts";

const built = useBuiltPage();
/**
 * The expected results are computed from the catalogue file in the built folder, so the tests hold
 * no fixed list of articles and follow the catalogue when it changes.
 */
const shipped = readCatalog(JSON.parse(readFileSync(join(DIST_DIR, "catalog.json"), "utf8")));
const OFFLINE = "Stock hors ligne, disponibilité à confirmer";

/**
 * Kept outside the tests so that afterEach can close it even when a test fails halfway. Clearing
 * it afterwards stops a later test that opens no phone from closing the same context twice.
 */
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** A phone page that came from another site, so Back could leave the shop. */
async function phone(path = ""): Promise<Page> {
  context = await built.browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  // The blank page puts an entry below the shop in the history. A Back that leaves the shop then
  // shows up as "about:blank", which the tests look for.
  await page.goto("about:blank");
  await page.goto(`${built.url}${path}`);
  // With no stock service the badge settles on the offline text, which shows that the page's
  // script has run and given up on live stock before a test starts tapping.
  await expect.poll(() => page.textContent("#liveBadge")).toBe(OFFLINE);
  return page;
}

const ids = (list: readonly Article[]) => list.map((a) => a.id);

describe("Back", () => {
  it("closes the article sheet, gives the focus back to its card and stays in the shop", async () => {
    const page = await phone();
    const card = page.locator("#grid .card").nth(1);
    // Focus is put on the card explicitly, so there is a known place for it to return to once the
    // sheet closes.
    await card.focus();
    await card.tap();
    await expect.poll(() => page.isVisible("#detail")).toBe(true);
    expect(page.url()).toMatch(/\?article=\d+$/);
    await page.goBack();
    await expect.poll(() => page.isVisible("#detail")).toBe(false);
    expect(page.url()).toBe(built.url);
    const cardId = await card.getAttribute("data-id");
    // The focused element is compared by its data-id and not by identity, so the check still holds
    // if the grid was redrawn while the sheet was open.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("data-id")))
      .toBe(cardId);
    // The sheet's own "← Retour" goes back over the same entry: one more Back leaves the shop.
    await card.tap();
    await page.tap("#back");
    await expect.poll(() => page.isVisible("#detail")).toBe(false);
    expect(page.url()).toBe(built.url);
    // Had the sheet's own button added an entry instead of going back, this Back would land on a
    // shop address and the blank page would not be reached.
    await page.goBack();
    await expect.poll(() => page.url()).toBe("about:blank");
  });

  it("closes the seller sheet", async () => {
    const page = await phone();
    await page.tap("#sellerTop");
    await expect.poll(() => page.isVisible("#adminSheet")).toBe(true);
    await page.goBack();
    await expect.poll(() => page.isVisible("#adminSheet")).toBe(false);
    expect(page.url()).toBe(built.url);
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("sellerTop");
    // Second round, closed with the sheet's own button this time: the following Back must leave
    // the shop, which shows that no seller entry was left behind.
    await page.tap("#sellerTop");
    await page.tap("#adminBack");
    await expect.poll(() => page.isVisible("#adminSheet")).toBe(false);
    await page.goBack();
    await expect.poll(() => page.url()).toBe("about:blank");
  });

  it("closes the filter panel and brings the results into view", async () => {
    const page = await phone();
    await page.tap("#filtersOpen");
    await page.tap("#genderChips >> text=Femme");
    // The choice was made before Back, and Back closes the panel without undoing it: the line of
    // active filters must still name "Femme".
    await page.goBack();
    await expect.poll(() => page.isVisible("#filterPanel")).toBe(false);
    expect(await page.textContent("#activeFilters")).toBe("Filtres actifs : Femme");
    // The top of the grid is measured from the top of the window, so a value under 422 puts the
    // first cards in the upper half of the 844 px screen.
    const top = await page.$eval("#grid", (el) => el.getBoundingClientRect().top);
    expect(top).toBeLessThan(844 / 2);
  });

  it("closes an article opened by a link from outside to the home screen", async () => {
    const a = shipped[4];
    if (!a) throw new Error("the shipped catalogue is too small");
    const page = await phone(`?article=${a.id}`);
    await expect.poll(() => page.isVisible("#detail")).toBe(true);
    // The link is the first shop address after the blank page, so an untouched history would leave
    // the shop here. The test requires the home screen instead, with its address free of the
    // article.
    await page.goBack();
    await expect.poll(() => page.isVisible("#detail")).toBe(false);
    expect(page.url()).toBe(built.url);
    expect(await page.locator("#grid .card").count()).toBeGreaterThan(0);
  });
});

describe("search", () => {
  const facts = shipped.map((a) => articleFacts(a));
  /** What the page must show for `q`: every Article the search finds, best first. */
  const wanted = (q: string) => ids(homeView(facts, { ...defaultFilters(), q }).matching);
  // The simple rule: the lowercased query must occur as it stands in the article's plain search
  // text. facts was mapped from shipped, so the same index means the same article in both.
  const plainRule = (q: string) =>
    ids(shipped.filter((_, i) => facts[i]?.search.plain.includes(q.toLowerCase())));

  it.each([
    // What customers type.
    "cloud monster",
    "cloudmonster black",
    "short homme",
    "Cloudmonster 44",
    "vetement",
    "écru",
    "cloudmosnter",
    "perfromance",
    // What the plain rule found.
    "42,5",
    "noir",
    "CLOUD 6",
    "crème",
    "monster",
  ])("%s", async (q) => {
    const page = await phone();
    const want = wanted(q);
    // Without this, a query that finds nothing would pass by comparing two empty lists.
    expect(want.length).toBeGreaterThan(0);
    // The search may find more than the simple rule but may not lose one of its results. For a
    // misspelt query the simple rule may give an empty list, which this line then accepts.
    expect(want).toEqual(expect.arrayContaining(plainRule(q)));
    await page.fill("#q", q);
    await expect.poll(() => gridIds(page)).toEqual(want);
    // The check from the other side: an article that searchRank accepts, with a rank other than
    // null, must not be missing from the results.
    expect(facts.every((x) => searchRank(x, q) === null || want.includes(x.article.id))).toBe(true);
  });

  it("closes the keyboard on the search key and shows the results under the header", async () => {
    const page = await phone();
    await page.tap("#q");
    await page.keyboard.type("cloud monster");
    await page.keyboard.press("Enter");
    await expect.poll(() => page.evaluate(() => document.activeElement?.id ?? "")).not.toBe("q");
    // The results follow the typed text a frame later, and the page scrolls to them after that: the
    // filter bar in the upper part of the screen, right under the header, and the cards on screen.
    const resultsUnderHeader = () =>
      page.evaluate(() => {
        const header = document.querySelector(".top")?.getBoundingClientRect().bottom ?? 0;
        const results = document.querySelector(".results")?.getBoundingClientRect().top ?? 0;
        const grid = document.querySelector("#grid")?.getBoundingClientRect().top ?? 0;
        // The filter bar has to start at or below the header's bottom edge and no lower than 337.6
        // px (40% of 844), while the grid starts above the screen's lower edge.
        return results >= header && results <= 844 * 0.4 && grid < 844;
      });
    await expect.poll(resultsUnderHeader).toBe(true);
    expect(await page.textContent("#count")).toMatch(/^\d+ modèles? · \d+ pièces?$/);
  });
});

describe("reservation form", () => {
  async function sheetOf(page: Page, sizes: "one" | "several"): Promise<void> {
    // Sizes with no stock are left out of the count. "several" needs at least two sizes in stock,
    // so the customer has a real choice to make.
    const a = shipped.find((x) => x.sizes.filter((s) => s.qty > 0).length > (sizes === "one" ? 0 : 1));
    await page.locator(`#grid .card[data-id="${a?.id}"]`).tap();
    await expect.poll(() => page.isVisible("#detail")).toBe(true);
  }

  it("says in words beside the sizes that one must be chosen", async () => {
    const page = await phone();
    await sheetOf(page, "several");
    await page.tap("#btnReserve");
    await expect.poll(() => page.isVisible("#reserveWarn")).toBe(true);
    expect(await page.textContent("#reserveWarn")).toMatch(
      /^Choisis d'abord une (taille|pointure EU) ci-dessus\.$/,
    );
    // The warning sits right below the size buttons, not below the form.
    const gap = await page.evaluate(() => {
      const sizes = document.querySelector("#dSizes")?.getBoundingClientRect();
      const warn = document.querySelector("#reserveWarn")?.getBoundingClientRect();
      return sizes && warn ? warn.top - sizes.bottom : Number.NaN;
    });
    expect(gap).toBeGreaterThanOrEqual(0);
    expect(gap).toBeLessThan(40);
  });

  it("marks and describes each wrong field and focuses the first; a 121-character name is refused", async () => {
    const page = await phone();
    await sheetOf(page, "several");
    // A size is chosen first, so that the form fields alone are left to correct.
    await page.locator("#dSizes .size").first().tap();
    // One character more than the 120 allowed. The e-mail below is wrong because its domain has no
    // dot, and the phone number is valid, so exactly two fields should be marked.
    await page.fill("#custName", "x".repeat(121));
    await page.fill("#custEmail", "lea@exemple");
    await page.fill("#custPhone", "06 12 34 56 78");
    // Enter in the last field does what the button does.
    await page.press("#custPhone", "Enter");
    await expect
      .poll(() => page.textContent("#formError"))
      .toBe("Il manque ou il faut corriger : nom complet, e-mail valide.");
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("custName");
    // getAttribute gives null for an absent attribute, so the phone row also proves that a correct
    // field carries neither a mark nor a description.
    const marks = await page.$$eval("#reserveBlock input", (els) =>
      els.map((e) => [e.id, e.getAttribute("aria-invalid"), e.getAttribute("aria-describedby")]),
    );
    expect(marks).toEqual([
      ["custName", "true", "custNameError"],
      ["custEmail", "true", "custEmailError"],
      ["custPhone", null, null],
    ]);
    expect(await page.textContent("#custNameError")).toBe("Ton nom dépasse 120 caractères : raccourcis-le.");
    expect(await page.textContent("#custEmailError")).toBe(
      "Écris ton adresse e-mail complète, par exemple camille.dupont@gmail.com.",
    );
    // Corrected fields lose their mark; offline, Enter then opens the options.
    await page.fill("#custName", "Léa Martin");
    await page.fill("#custEmail", "lea@exemple.fr");
    // The count is read at once, without polling: the marks must go as the fields are filled,
    // before the form is sent again.
    expect(await page.locator("[aria-invalid=true]").count()).toBe(0);
    await page.press("#custPhone", "Enter");
    await expect.poll(() => page.isVisible("#reserveOptions")).toBe(true);
    expect(await page.isVisible("#formError")).toBe(false);
  });
});
