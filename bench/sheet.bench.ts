// Article sheet figures: how long a card tap takes to show the sheet, and a whole reservation from
// "Oui, réserver" to the success panel (live stock reloaded) against the local stock service: timed in
// the page from the tap to the first frame with the panel on screen, and as the driver sees it, which
// includes waiting until the confirmation panel has stopped scrolling before it can tap.
import type { Page } from "playwright-core";
import { launchBrowser } from "../tests/support/browser.ts";
import { startStockService } from "../tests/support/stock-service.ts";
import { median } from "./timing.ts";

const OPENINGS = 40;

// A string, not a function: the TypeScript loader would wrap its inner function in a helper the page lacks.
const SUCCESS_TIMER = `
window.__success = new Promise((done) => {
  document.addEventListener("click", (e) => {
    const start = e.timeStamp;
    const check = () => {
      const rect = document.getElementById("successPanel")?.getBoundingClientRect();
      if (!rect || rect.top >= innerHeight || rect.bottom <= 0) return requestAnimationFrame(check);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now() - start);
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(check);
  }, { capture: true, once: true });
});
undefined;
`;
const RESERVATIONS = 10;

/** Milliseconds from the tap to the frame after the sheet is drawn. */
function timeOpening(page: Page, index: number): Promise<number> {
  return page.evaluate(
    (i) =>
      new Promise<number>((done) => {
        const card = document.querySelectorAll<HTMLElement>("#grid .card")[i];
        if (!card) throw new Error(`no card ${i}`);
        const start = performance.now();
        card.click();
        requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - start)));
      }),
    index,
  );
}

export async function run(): Promise<void> {
  const service = await startStockService();
  // one customer reserves again and again here
  await service.liftReservationLimits();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(service.url);
    await page.locator("#liveBadge", { hasText: "● Stock en direct" }).waitFor();
    const openings: number[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      openings.push(await timeOpening(page, i % 20));
      await page.keyboard.press("Escape");
      await page.locator("#detail").waitFor({ state: "detached" });
    }
    console.log(
      `sheet opening, card tap to drawn frame: median ${median(openings).toFixed(1)} ms over ${OPENINGS}`,
    );

    const ids = await service.query<{ id: number }>(
      "select id from public.articles where quantity > 0 order by id limit $1",
      [RESERVATIONS],
    );
    const rounds: number[] = [];
    const inPage: number[] = [];
    for (const { id } of ids) {
      await page.goto(`${service.url}/?article=${id}`);
      await page.locator("#dStock", { hasText: "(stock en direct)" }).waitFor();
      await page.locator("#dSizes .size").first().click();
      await page.fill("#custName", "Banc d'essai");
      await page.fill("#custEmail", "banc@exemple.fr");
      await page.fill("#custPhone", "0600000000");
      await page.click("#btnReserve");
      await page.evaluate(SUCCESS_TIMER);
      const start = Date.now();
      await page.click("#btnConfirmReserve");
      await page.locator("#successPanel").waitFor();
      rounds.push(Date.now() - start);
      inPage.push(await page.evaluate(() => (window as unknown as { __success: Promise<number> }).__success));
    }
    console.log(
      `reservation, confirm tap to success panel on screen (local service, embedded database): median ${median(inPage).toFixed(0)} ms, worst ${Math.max(...inPage).toFixed(0)} ms over ${inPage.length} (goal ≤ 150 ms)`,
    );
    console.log(
      `  as the driver sees it, waiting first for the confirmation panel to stop scrolling: median ${median(rounds)} ms`,
    );
  } finally {
    await browser.close();
    await service.stop();
  }
}
