// The page as the real stock service serves it: its content policy holds for the shop and the
// signed-in seller area, and no other site can frame it.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readSettings } from "../../config/settings.ts";
import { launchBrowser } from "../support/browser.ts";
import { must } from "../support/must.ts";
import { signInWithMailedCode } from "../support/seller-pages.ts";
import { type StockService, startStockService } from "../support/stock-service.ts";

describe("the page's security headers", () => {
  let browser: Browser;
  let service: StockService;
  let framer: Server;
  let framerUrl: string;
  beforeAll(async () => {
    // The browser and the stock service do not depend on each other, so they start side by side.
    // The framing site comes after them because its page embeds the service's address.
    [browser, service] = await Promise.all([
      launchBrowser(),
      startStockService({ sellerEmail: readSettings().sellerEmail }),
    ]);
    // another site that tries to lay the shop under its own page
    framer = createServer((_req, res) => {
      res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
      res.end(`<!doctype html><iframe id="shop" src="${service.url}/" width="400" height="800"></iframe>`);
    });
    // Port 0 lets the system pick a free port, so the framing site's address can be built only
    // once listen has called back.
    await new Promise<void>((ready) => framer.listen(0, "127.0.0.1", ready));
    framerUrl = `http://127.0.0.1:${(framer.address() as AddressInfo).port}/`;
  });
  afterAll(async () => {
    await browser?.close();
    await service?.stop();
    await new Promise((done) => framer?.close(done));
  });

  async function watchedPage(): Promise<Page> {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // An init script runs in the new document before the page's own scripts, so a violation during
    // loading is recorded too. The list belongs to the document: a full navigation starts it again
    // empty.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __violations: string[] }).__violations = seen;
      document.addEventListener("securitypolicyviolation", (e) =>
        seen.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    return page;
  }
  const violations = (page: Page) =>
    page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

  it("the shop and the signed-in seller area run without a single policy violation", async () => {
    const page = await watchedPage();
    const res = await page.goto(`${service.url}/`);
    expect(res?.headers()["content-security-policy"]).toContain("frame-ancestors 'none'");
    expect(res?.headers()["x-frame-options"]).toBe("DENY");
    // The badge turns live after the page has reached the stock service, so that request has
    // already been made under the policy when the violations are read.
    await page.locator("#liveBadge", { hasText: "● Stock en direct" }).waitFor();
    await signInWithMailedCode(page, service, service.sellerEmail);
    await page.locator("#adminPanel").waitFor({ state: "visible" });
    // This text means the seller area has received its data. The pattern takes singular and
    // plural, such as "1 réservation récente." and "12 réservations récentes."
    await page.locator("#adminMsg", { hasText: /^\d+ réservations? récentes?\.$/ }).waitFor();
    expect(await violations(page)).toEqual([]);
    await page.close();
  });

  it("an article link, served with the article's own head and offer data, runs under the same policy", async () => {
    const { id } = must(
      (
        await service.query<{ id: number }>(
          "select id from public.articles where quantity > 0 order by id limit 1",
        )
      )[0],
      "an article on sale",
    );
    const page = await watchedPage();
    // The home page is fetched from Node as the reference for the article link's headers.
    const home = await fetch(`${service.url}/`);
    const res = await page.goto(`${service.url}/?article=${id}`);
    expect(await res?.text()).toContain('<script type="application/ld+json">');
    // A header missing on both sides fails as well: Playwright's record gives undefined for it,
    // while fetch gives null, and toBe tells them apart.
    for (const name of ["content-security-policy", "x-frame-options", "referrer-policy"])
      expect(res?.headers()[name]).toBe(home.headers.get(name));
    await expect.poll(() => page.isVisible("#detail")).toBe(true);
    // the sheet covers the shop, which is then not drawn: the badge is there, not visible
    await page.locator("#liveBadge", { hasText: "● Stock en direct" }).waitFor({ state: "attached" });
    expect(await violations(page)).toEqual([]);
    await page.close();
  });

  it("another site cannot frame the shop or its seller area", async () => {
    const page = await browser.newPage();
    await page.goto(framerUrl);
    await page.locator("#shop").waitFor();
    // A frame that stays empty gives no event to wait for, so the test leaves it half a second in
    // which the shop could have appeared.
    await page.waitForTimeout(500);
    const frame = page.frames().find((f) => f !== page.mainFrame());
    // Two outcomes pass: no child frame at all, where the optional chain gives undefined, or a
    // child frame whose address is not the shop's, as with a browser error page.
    expect(frame?.url().startsWith(service.url)).not.toBe(true);
    expect(await frame?.$("#sellerTop")).toBeFalsy();
    await page.close();
  });
});
