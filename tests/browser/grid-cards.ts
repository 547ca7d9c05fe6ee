// The shop grid's cards as a customer reaches them: only the rows near the screen hold cards, so the
// whole list is read by scrolling down through the grid to its end, as a customer would.
import type { Page } from "playwright-core";

/** The Article identifiers of the cards on the page now, in their order. */
export function drawnIds(page: Page): Promise<number[]> {
  return page.$$eval("#grid > .card", (cards) => cards.map((c) => Number(c.getAttribute("data-id"))));
}

/** A card as scrolling through the grid shows it. */
export interface GridCard {
  id: number;
  text: string;
}

/** Every card of the grid in order, read by scrolling from its top to its end; the scroll place is
 * given back afterwards. */
export function gridCards(page: Page): Promise<GridCard[]> {
  return page.evaluate(async () => {
    const frames = () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
    const grid = document.getElementById("grid");
    if (!grid) return [];
    const from = window.scrollY;
    const cards: GridCard[] = [];
    const seen = new Set<number>();
    window.scrollTo(0, window.scrollY + grid.getBoundingClientRect().top - window.innerHeight / 2);
    for (let step = 0; step < 1000; step++) {
      await frames();
      for (const card of grid.querySelectorAll(":scope > .card")) {
        const id = Number(card.getAttribute("data-id"));
        if (!seen.has(id)) {
          seen.add(id);
          cards.push({ id, text: card.textContent ?? "" });
        }
      }
      const atEnd = grid.getBoundingClientRect().bottom <= window.innerHeight;
      const bottom = window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 1;
      if ((atEnd || bottom) && !grid.lastElementChild?.classList.contains("grid-pad")) break;
      window.scrollBy(0, window.innerHeight * 0.8);
    }
    window.scrollTo(0, from);
    await frames();
    return cards;
  });
}

export async function gridIds(page: Page): Promise<number[]> {
  return (await gridCards(page)).map((c) => c.id);
}

/** Each card's text, as a customer scrolling through the grid reads it. */
export async function gridTexts(page: Page): Promise<string[]> {
  return (await gridCards(page)).map((c) => c.text);
}

/** How many cards scrolling through the grid shows. */
export async function gridCount(page: Page): Promise<number> {
  return (await gridIds(page)).length;
}

/** The grid has been laid out by the page's script (it then stands for the rows it does not draw). */
export async function gridLaidOut(page: Page): Promise<void> {
  await page.waitForSelector("#grid > .grid-pad", { state: "attached" });
}

/** Scrolls down through the grid, as a customer does, until a card matching `selector` is drawn. */
export async function scrollToCard(page: Page, selector: string): Promise<void> {
  await page.evaluate(async (wanted) => {
    const frames = () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
    const grid = document.getElementById("grid");
    if (!grid) return;
    window.scrollTo(0, window.scrollY + grid.getBoundingClientRect().top - window.innerHeight / 2);
    for (let step = 0; step < 1000 && !grid.querySelector(wanted); step++) {
      await frames();
      window.scrollBy(0, window.innerHeight * 0.8);
    }
    grid.querySelector(wanted)?.scrollIntoView({ block: "center" });
    await frames();
  }, selector);
}
