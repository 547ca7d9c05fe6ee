/*
 * Times the confirmation of a reservation in a browser, for up to three articles in stock. Each
 * turn opens the article, fills the form, arms an observer in the page and clicks confirm, then
 * prints the time seen from Node beside the one measured in the page. Service log lines holding
 * "rest" use the same Node clock.
 */
import { launchBrowser } from "../tests/support/browser.ts";
import { startStockService } from "../tests/support/stock-service.ts";

const service = await startStockService({
  log: (l) => {
    if (l.includes("rest")) console.log(performance.now().toFixed(0), l);
  },
});
const browser = await launchBrowser();
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
const ids = await service.query<{ id: number }>(
  "select id from public.articles where quantity > 0 order by id limit 3",
);
for (const { id } of ids) {
  await page.goto(`${service.url}/?article=${id}`);
  await page.locator("#dStock", { hasText: "(stock en direct)" }).waitFor();
  await page.locator("#dSizes .size").first().click();
  await page.fill("#custName", "Banc d'essai");
  await page.fill("#custEmail", "banc@exemple.fr");
  await page.fill("#custPhone", "0600000000");
  await page.click("#btnReserve");
  // Armed before the confirm click, whose own timestamp starts the clock. The script ends in
  // `undefined` because evaluate would otherwise wait for the promise, which only that later click
  // can settle.
  await page.evaluate(
    `window.__t = new Promise((done) => { document.addEventListener("click", (e) => { const s = e.timeStamp; const mo = new MutationObserver(() => { if (document.getElementById("successPanel")) { mo.disconnect(); done(performance.now() - s); } }); mo.observe(document.body, { childList: true, subtree: true }); }, { capture: true, once: true }); }); undefined;`,
  );
  const t0 = Date.now();
  console.log(performance.now().toFixed(0), "click start");
  await page.click("#btnConfirmReserve");
  console.log(performance.now().toFixed(0), "click done", Date.now() - t0);
  await page.locator("#successPanel").waitFor();
  console.log(
    performance.now().toFixed(0),
    "success seen",
    Date.now() - t0,
    "in-page",
    await page.evaluate("window.__t"),
  );
}
await browser.close();
await service.stop();
