// The home screen drawn into the built page: on screen before any script runs, then taken over by the
// page's script without drawing it again; and card elements that live through list changes.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type Article, rareSelection, readCatalog, visibleArts } from "../../src/catalogue/index.ts";
import { FIRST_CARDS } from "../../src/shop/Grid.tsx";
import { countLine } from "../../src/shop/view.ts";
import { asLiveRow } from "../support/live-row.ts";
import { must } from "../support/must.ts";
import { holdPageScript, useBuiltPage } from "./built-page.ts";
import { inPanel } from "./filter-panel.ts";
import { drawnIds, gridIds, gridLaidOut } from "./grid-cards.ts";
import { DIST_DIR } from "./home-server.ts";
import { noteShopReady, shopReady } from "./shop-ready.ts";

/**
 * Read from the built output that the page is made with, through the page's own reader. The
 * expected cards and counts therefore follow the catalogue when it changes.
 */
const shipped = readCatalog(JSON.parse(readFileSync(join(DIST_DIR, "catalog.json"), "utf8")));
/**
 * The badge has one text before the script and another for each outcome of the stock read, so the
 * tests wait for one of these two to know that the script has taken over and the read has ended.
 */
const LIVE = "● Stock en direct";
const OFFLINE = "Stock hors ligne, disponibilité à confirmer";
const built = useBuiltPage();

/** A stock service answering the articles read with `rows`, once `held` is settled. */
async function liveStock(page: Page, rows: unknown[], held: Promise<void> = Promise.resolve()) {
  // The procedures are answered too, with an empty success, so that none of them goes out to a
  // real service. `held` is awaited inside the articles handler: until it settles the request
  // stays pending and the page keeps its shipped catalogue.
  await page.route("**/rest/v1/rpc/**", (route) => route.fulfill({ status: 204, body: "" }));
  await page.route("**/rest/v1/articles**", async (route) => {
    await held;
    await route.fulfill({ json: rows });
  });
}

/** The built page with its script held back until `release`, read once its end is parsed (a held
 * module script holds DOMContentLoaded too). */
async function pageWithHeldScript(): Promise<{ page: Page; release: () => void }> {
  const page = await built.browser.newPage({ viewport: { width: 360, height: 780 } });
  // The hold must be in place before the navigation, or the script's request could leave first.
  // `commit` is needed because the events that `goto` could otherwise wait for are themselves held
  // up by the script.
  const release = await holdPageScript(page);
  await page.goto(built.url, { waitUntil: "commit" });
  await page.waitForSelector("#sellerLink", { state: "attached" });
  return { page, release };
}

/** Marks every card element of the page with its Article's identifier, kept on the element itself;
 * gives the identifiers of the grid's cards. */
function markCards(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    // The mark is a property of the element object, not an attribute. It doesn't show up in a
    // MutationObserver, and an element drawn anew for the same Article has none, which is how a
    // redraw is told from a reuse. Cards outside the grid are marked too but not returned.
    for (const card of document.querySelectorAll<HTMLElement>("#app .card"))
      (card as HTMLElement & { mark?: string }).mark = card.dataset.id;
    return [...document.querySelectorAll<HTMLElement>("#grid > .card")].map((c) => Number(c.dataset.id));
  });
}

/** The grid's cards now: those that are the elements marked earlier for the same Article, and the new
 * elements. A marked element showing another Article counts as neither. */
function gridMarks(page: Page): Promise<{ kept: number[]; fresh: number[] }> {
  return page.evaluate(() => {
    const cards = [...document.querySelectorAll<HTMLElement>("#grid > .card")] as (HTMLElement & {
      mark?: string;
    })[];
    const id = (c: HTMLElement) => Number(c.dataset.id);
    // An element marked "12" that now shows Article 15 has a mark that is neither its identifier
    // nor undefined. It falls out of both lists, so a comparison with the drawn identifiers fails.
    return {
      kept: cards.filter((c) => c.mark === c.dataset.id).map(id),
      fresh: cards.filter((c) => c.mark === undefined).map(id),
    };
  });
}

/** The identifiers drawn now, split into those of `before` and the others. */
async function keptAndFresh(page: Page, before: number[]): Promise<{ kept: number[]; fresh: number[] }> {
  // Works on identifiers alone: with 1, 2, 3 before and 2, 3, 7 now it gives kept 2, 3 and fresh
  // 7. The tests then require `gridMarks`, which looks at the elements, to say the same.
  const now = await drawnIds(page);
  return { kept: now.filter((id) => before.includes(id)), fresh: now.filter((id) => !before.includes(id)) };
}

const shippedIds = shipped.map((a) => a.id);

describe("the built page", () => {
  it("shows the shipped catalogue with scripts off, the first row's first photos fetched first", async () => {
    // With scripts off the page can show only what is in its HTML. Playwright can still read it,
    // since its own evaluation doesn't depend on this setting.
    const context = await built.browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(built.url);
    expect(await page.textContent("#liveBadge")).toBe("Chargement du stock en direct…");
    expect(await page.textContent("#stModels")).toBe(String(shipped.length));
    expect(await page.textContent("#count")).toBe(countLine(shipped));
    const ids = await page.$$eval("#grid > .card", (cards) => cards.map((c) => c.getAttribute("data-id")));
    // Only the first `FIRST_CARDS` Articles are written into the page, while the model count and
    // the count line above already speak of the whole catalogue.
    expect(ids).toEqual(shipped.slice(0, FIRST_CARDS).map((a) => String(a.id)));
    const photos = await page.$$eval("#app img[loading]", (imgs) =>
      imgs.map(
        (img) =>
          `${img.closest(".row, .grid")?.id} ${img.getAttribute("loading")} ${img.getAttribute("fetchpriority")}`,
      ),
    );
    // Each photo becomes "container loading priority", and a missing attribute is written as
    // "null". The first two of the rare row are fetched at once with high priority, and the next
    // line shows that no other photo on the page is eager.
    expect(photos.slice(0, 3)).toEqual(["rareRow eager high", "rareRow eager high", "rareRow lazy null"]);
    expect(photos.filter((p) => p.includes("eager"))).toHaveLength(2);
    await context.close();
  });

  it("is taken over by the script without a second drawing: same elements, only the badge changes", async () => {
    // The page's script waits until the drawn page has been looked at.
    const { page, release } = await pageWithHeldScript();
    // Marked while the script is still held, so the marks sit on the elements that came with the
    // HTML.
    await markCards(page);
    await page.evaluate(() => {
      const w = window as unknown as { changes: string[] };
      w.changes = [];
      // Names a change by the nearest element with an id. A text node has no `closest`, so its
      // parent is asked instead.
      const where = (node: Node) => {
        const el = node instanceof Element ? node : node.parentElement;
        return el?.closest("[id]")?.id ?? "?";
      };
      new MutationObserver((records) => {
        for (const r of records) {
          if (r.type === "childList") {
            // The grid going on with its later cards is expected; nothing may be taken away.
            if (r.removedNodes.length > 0) w.changes.push(`removed in ${where(r.target)}`);
            // Cards added directly to the grid are let through. Nodes added deeper, inside a card,
            // have another target and are recorded, so a card drawn again from within would still
            // be noticed.
            if (r.addedNodes.length > 0 && !(r.target instanceof Element && r.target.id === "grid"))
              w.changes.push(`added in ${where(r.target)}`);
          } else {
            w.changes.push(`${r.type} ${r.attributeName ?? ""} in ${where(r.target)}`);
          }
        }
      }).observe(document.getElementById("app") as HTMLElement, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
    });
    release();
    await expect.poll(() => page.textContent("#liveBadge")).toBe(OFFLINE);
    await gridLaidOut(page);
    // Copied out before the scrolling and the chip below, which change the page for good reason
    // and would fill the list.
    const changes = await page.evaluate(() => (window as unknown as { changes: string[] }).changes);
    expect(changes.filter((c) => !c.endsWith(" in liveBadge"))).toEqual([]);
    const first = shippedIds.slice(0, FIRST_CARDS);
    // At the top of the page the grid holds just the cards it was delivered with, all on their
    // first elements. The later ones come with the scrolling in `gridIds`.
    expect(await gridMarks(page)).toEqual({ kept: first, fresh: [] });
    // Scrolling down brings every other card, in order.
    expect(await gridIds(page)).toEqual(shippedIds);
    // Taken over: a chip works.
    await inPanel(page, () => page.click("#genderChips >> text=Femme"));
    await expect.poll(() => page.textContent("#activeFilters")).toBe("Filtres actifs : Femme");
    await page.close();
  });

  it("follows a search typed into the drawn page before the script took it over", async () => {
    const { page, release } = await pageWithHeldScript();
    // Nothing listens to the field yet, so no input event reaches the page's script. The filter
    // can work only if the script reads the field's value when it takes over.
    await page.fill("#q", "cloudmonster");
    release();
    await expect.poll(() => page.textContent("#liveBadge")).toBe(OFFLINE);
    const monsters = shipped.filter((a) => /cloudmonster/i.test(a.model)).map((a) => a.id);
    expect(monsters.length).toBeGreaterThan(0);
    // The search may match on more than the model, so the monsters must be among the results but
    // need not be all of them. The next check makes sure that the list was narrowed at all.
    await expect.poll(() => gridIds(page)).toEqual(expect.arrayContaining(monsters));
    expect((await gridIds(page)).length).toBeLessThan(shipped.length);
    expect(await page.inputValue("#q")).toBe("cloudmonster");
    await page.close();
  });

  it("asks for its script only after the load event, once the first photos are in", async () => {
    const page = await built.browser.newPage({ viewport: { width: 360, height: 780 } });
    await page.goto(built.url);
    await expect.poll(() => page.textContent("#liveBadge")).toBe(OFFLINE);
    // Both times are milliseconds from the start of the same navigation, so they can be compared
    // directly. If no script matches the pattern, `script` is undefined and the comparison fails
    // instead of passing unseen.
    const { script, load } = await page.evaluate(() => ({
      script: performance.getEntriesByType("resource").find((e) => /\/assets\/index-[^/]+\.js$/.test(e.name))
        ?.startTime,
      load: (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming).loadEventEnd,
    }));
    expect(script).toBeGreaterThanOrEqual(load);
    await page.close();
  });

  describe("with photos that never arrive", () => {
    /** A page whose photos are never answered, so that its load event never comes. */
    async function stuckPage(): Promise<Page> {
      const page = await built.browser.newPage({ viewport: { width: 360, height: 780 } });
      // A handler that neither answers nor aborts leaves the request pending. The load event waits
      // for such photos, so the page must start its script some other way.
      await page.route("**/img/exact/*", () => {});
      await page.goto(built.url, { waitUntil: "commit" });
      await page.waitForSelector("#sellerLink", { state: "attached" });
      return page;
    }
    // Looks for the module script element in the head, which is there only once the page has
    // decided to load its script. It says nothing about whether the script has run.
    const scriptAdded = (page: Page) =>
      page.evaluate(() => document.querySelector('head > script[type="module"]') !== null);

    it("starts the script at the first touch, and the button touched before the takeover acts", async () => {
      const page = await stuckPage();
      expect(await scriptAdded(page)).toBe(false);
      // The click lands before the script exists. The sheet can open only if the touch is
      // remembered and acted on after the takeover, so this checks more than the start of the
      // script.
      await page.click("#sellerTop");
      expect(await scriptAdded(page)).toBe(true);
      await page.locator("#adminSheet").waitFor({ state: "visible" });
      await page.close();
    });

    it("starts the script after a few seconds when nothing touches the page", async () => {
      const page = await stuckPage();
      // After one second without a touch the script must still be absent, which shows that the
      // later start comes from a delay. The poll needs its own longer limit, as Vitest's default
      // of one second would end before that delay does.
      await page.waitForTimeout(1000);
      expect(await scriptAdded(page)).toBe(false);
      await expect.poll(() => page.textContent("#liveBadge"), { timeout: 10_000 }).toBe(OFFLINE);
      await page.close();
    });
  });

  it("keeps the card elements of a grid that shrank, and the ones it had when it grew again", async () => {
    const page = await built.browser.newPage({ viewport: { width: 360, height: 780 } });
    await page.goto(built.url);
    await expect.poll(() => page.textContent("#liveBadge")).toBe(OFFLINE);
    await gridLaidOut(page);
    // Marks the cards drawn for the full list, which is the state that the shrunken grid is
    // compared with.
    const all = await markCards(page);
    await inPanel(page, () => page.click("#genderChips >> text=Femme"));
    const women = shipped.filter((a) => a.gender === "Femme").map((a) => a.id);
    const onlyWomen = async () => (await drawnIds(page)).every((id) => women.includes(id));
    await expect.poll(onlyWomen).toBe(true);
    // Women's cards that were drawn are the same elements; the others came as they were needed.
    const shrunk = await keptAndFresh(page, all);
    // At least one card has to be on both sides of the change. With none kept, the comparison of
    // elements on the next line would prove nothing about reuse.
    expect(shrunk.kept.length).toBeGreaterThan(0);
    expect(await gridMarks(page)).toEqual(shrunk);
    expect(await gridIds(page)).toEqual(women);
    // Marked afresh, now for the women's cards alone. When the grid grows, these must be the same
    // elements and the cards coming back between them must be new ones without a mark.
    const womenShown = await markCards(page);
    await inPanel(page, () => page.click("#genderChips >> text=Tous"));
    await expect.poll(onlyWomen).toBe(false);
    const grown = await keptAndFresh(page, womenShown);
    expect(grown.kept.length).toBeGreaterThan(0);
    expect(grown.fresh.length).toBeGreaterThan(0);
    expect(await gridMarks(page)).toEqual(grown);
    expect(await gridIds(page)).toEqual(shippedIds);
    await page.close();
  });

  it("redraws only the cards whose figures the live stock changed", async () => {
    const page = await built.browser.newPage({ viewport: { width: 360, height: 780 } });
    // The function given to `Promise` runs at once, so `release` is the real resolver before
    // anything calls it. The empty function is there only so that the variable has a value from
    // the start.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    const [cheaper, renamed] = shipped as [Article, Article];
    // Every row starts equal to its shipped Article, so the two changed below are the only
    // differences the page can find.
    const rows = shipped.map(asLiveRow);
    rows[0] = { ...asLiveRow(cheaper), price: cheaper.price - 10 };
    // The family is shown in the sheet, not on the card.
    rows[1] = { ...asLiveRow(renamed), category: "Famille du stock" };
    await liveStock(page, rows, held);
    await page.goto(built.url);
    await gridLaidOut(page);
    // The shipped cards are laid out and marked while the stock is held, and the observer is
    // installed after that. What it sees is then the effect of the live stock and not of the first
    // drawing.
    const drawn = await markCards(page);
    await page.evaluate(() => {
      const w = window as unknown as { touched: Set<string> };
      w.touched = new Set();
      new MutationObserver((records) => {
        for (const r of records) {
          const el = r.target instanceof Element ? r.target : r.target.parentElement;
          const card = el?.closest("#grid > .card");
          // Any change inside a card counts for that card once, however many nodes it touched.
          // Changes outside a card, such as in the grid itself, have no card above them and are
          // passed over.
          if (card) w.touched.add(card.getAttribute("data-id") ?? "?");
        }
      }).observe(document.getElementById("grid") as HTMLElement, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
    });
    release();
    await expect.poll(() => page.textContent("#liveBadge")).toBe(LIVE);
    const touched = await page.evaluate(() => [...(window as unknown as { touched: Set<string> }).touched]);
    // Only the card with the new price is touched. The one whose family changed is not, because
    // nothing it shows is different, and the rest came back with equal figures.
    expect(touched).toEqual([String(cheaper.id)]);
    expect(await page.textContent(`#grid > .card[data-id="${cheaper.id}"] .price-sale`)).toBe(
      `${cheaper.price - 10} €`,
    );
    expect(await gridMarks(page)).toEqual({ kept: drawn, fresh: [] });
    // A card left as it was still opens the Article of the live stock.
    await page.locator(`#grid > .card[data-id="${renamed.id}"]`).click();
    await expect.poll(() => page.textContent("#dCat")).toBe("Famille du stock");
    await page.close();
  });

  it("keeps the rare row and its cards when the live stock holds the same pieces in another order", async () => {
    // Two pieces of one price, which the row shows in the list's order: swapped in the live stock.
    const rare = rareSelection(visibleArts(shipped), 12);
    // Finds the first piece whose neighbour in the row has the same price. The last piece has no
    // neighbour, so its comparison is with undefined and fails; if no pair exists the index is -1
    // and there is no piece to take.
    const at = rare.findIndex((a, i) => rare[i + 1]?.price === a.price);
    const [first, second] = [must(rare[at], "a rare piece"), must(rare[at + 1], "another of its price")];
    // Exchanges the places of the two pieces in the list and leaves their data alone. Since the
    // row takes pieces of one price in list order, they must change places there as well.
    const rows = shipped.map((a) => asLiveRow(a.id === first.id ? second : a.id === second.id ? first : a));
    const page = await built.browser.newPage({ viewport: { width: 360, height: 780 } });
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    await liveStock(page, rows, held);
    await noteShopReady(page);
    await page.goto(built.url);
    await shopReady(page);
    // Marks the row itself along with its cards and returns how many were marked, so that a row
    // replaced as a whole would be noticed too.
    const marked = await page.evaluate(() => {
      const els = [...document.querySelectorAll("#rareRow, #rareRow > .card")];
      for (const el of els) (el as Element & { kept?: boolean }).kept = true;
      return els.length;
    });
    release();
    await expect.poll(() => page.textContent("#liveBadge")).toBe(LIVE);
    const ids = () =>
      page.$$eval("#rareRow > .card", (els) => els.map((e) => Number(e.getAttribute("data-id"))));
    // The expected order is the old row with the two exchanged. Comparing by reference works
    // because `first` and `second` were taken from this same array.
    await expect.poll(ids).toEqual(rare.map((a) => (a === first ? second : a === second ? first : a).id));
    const kept = await page.$$eval(
      "#rareRow, #rareRow > .card",
      (els) => els.filter((el) => (el as Element & { kept?: boolean }).kept === true).length,
    );
    // The same number of marked elements after the exchange means that the two cards were moved,
    // not drawn again, and that the row is still the one from before.
    expect(kept).toBe(marked);
    await page.close();
  });
});
