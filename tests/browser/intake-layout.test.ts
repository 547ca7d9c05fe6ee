// The intake on a 390 × 844 phone, in chromium against the real local stock service: the steps in the
// order of the work, the start folded once the form is open, one-line help, wording that fits the
// article, the preview full size, and « Ajouter au stock » on screen once the form is complete.
import { readFileSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readSettings } from "../../config/settings.ts";
import { launchBrowser } from "../support/browser.ts";
import { signedInAtIntake } from "../support/seller-pages.ts";
import { type StockService, startStockService } from "../support/stock-service.ts";

const SELLER = readSettings().sellerEmail;
const VIEWPORT = { width: 390, height: 844 };
const SHOE_BOX = readFileSync(
  new URL("../../src/label/fixtures/shoe-box-cloudmonster.txt", import.meta.url),
  "utf8",
);

let browser: Browser;
let service: StockService;
let page: Page;

/** Where an element is drawn, in viewport pixels. */
async function box(selector: string): Promise<{ top: number; bottom: number; height: number }> {
  return page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, height: r.height };
  });
}

/** Drawn whole on the screen, above the sheet's bottom message line and tab bar, and the one a tap reaches. */
async function inReach(selector: string): Promise<boolean> {
  const [button, message, tabs] = await Promise.all([box(selector), box("#adminMsg"), box(".seller-tabs")]);
  const onTop = await page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && el.contains(hit);
  });
  return onTop && button.top >= 0 && button.bottom <= Math.min(VIEWPORT.height, message.top, tabs.top);
}

/** The help's line takes one line; its "?" shows the whole text and hides it again. */
async function helpInOneLine(help: string): Promise<void> {
  const line = page.locator(`.scan-help:has(${help}) > .seller-note`);
  const height = await line.evaluate((el) => el.getBoundingClientRect().height);
  const lineHeight = await line.evaluate((el) => Number.parseFloat(getComputedStyle(el).lineHeight));
  expect(height, help).toBeLessThanOrEqual(lineHeight + 1);
  expect(await page.isHidden(`${help} > .seller-note`)).toBe(true);
  await page.click(`${help} > summary`);
  expect(await page.isVisible(`${help} > .seller-note`)).toBe(true);
  await page.click(`${help} > summary`);
}

const scrollSheetTo = (selector: string, block: "start" | "end") =>
  page.locator(selector).evaluate((el, b) => el.scrollIntoView({ block: b }), block);

beforeAll(async () => {
  [browser, service] = await Promise.all([
    launchBrowser(),
    startStockService({ sellerEmail: SELLER, otpIntervalMs: 0 }),
  ]);
  page = await browser.newPage({ viewport: VIEWPORT });
  await page.goto(service.url);
  await signedInAtIntake(page, service, SELLER);
});

afterAll(async () => {
  await page?.close();
  await browser?.close();
  await service?.stop();
});

describe("the intake on a phone", () => {
  it("offers the label text box from the start, with one-line help and the rest behind a « ? »", async () => {
    expect(await page.isVisible("#ocrText")).toBe(true);
    expect(await page.isHidden("#scanForm")).toBe(true);
    await helpInOneLine("#intakeHelp");
    await helpInOneLine("#labelTips");
  });

  it("keeps « Ajouter au stock » on screen once a pasted label completes the form, wherever the form is scrolled", async () => {
    await page.fill("#ocrText", SHOE_BOX);
    await page.click("#btnOcrAgain");
    await page.locator("#scanMsg", { hasText: "Fiche pré-remplie" }).waitFor();
    // The start step is done: folded to its title, and the form follows in the order of the work.
    expect(await page.locator("#scanStart").evaluate((d) => (d as HTMLDetailsElement).open)).toBe(false);
    expect((await box("#scanStart")).height).toBeLessThan(70);
    const order = await Promise.all(
      ["#ocrBox", "#scanModel", "#scanSizeEU", "#scanImg", "#manualPhotoBox", "#scanSummary"].map(
        async (id) => (await box(id)).top,
      ),
    );
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // The add bar closes the form (drawn sticky, so its place is read from the page, not the screen).
    const summaryThenBar = await page.evaluate(() => {
      const [summary, bar] = [document.getElementById("scanSummary"), document.getElementById("scanAddBar")];
      return summary && bar ? summary.compareDocumentPosition(bar) & Node.DOCUMENT_POSITION_FOLLOWING : 0;
    });
    expect(summaryThenBar).toBeTruthy();
    await helpInOneLine("#manualPhotoBoxHelp");

    // Where the form opened, without a scroll of the seller's; the whole bar, its last row too, clear of the tabs.
    const barInReach = async () => (await inReach("#btnScanAdd")) && (await inReach("#btnScanCancel"));
    await expect.poll(barInReach).toBe(true);
    for (const [place, block] of [
      ["#scanForm", "start"],
      ["#scanSizeEU", "start"],
      ["#scanSummary", "end"],
    ] as const) {
      await scrollSheetTo(place, block);
      expect(await barInReach(), `${place} ${block}`).toBe(true);
    }
  });

  it("opens the start step again on a tap, and folds it back when chosen", async () => {
    await page.click("#scanStart > summary");
    expect(await page.isVisible("#scanManual")).toBe(true);
    await page.click("#scanStart > summary");
    expect(await page.isHidden("#scanManual")).toBe(true);
  });

  it("words the photo field and the barcode button after the article type", async () => {
    const label = () => page.locator("label[for=scanImg]").textContent();
    expect(await label()).toBe("Photo du coloris exact (URL)");
    expect(await page.textContent("#btnScanCodeOnly")).toBe("Scanner le code-barres de cette boîte");
    await page.selectOption("#scanKind", "vetement");
    expect(await label()).toBe("Photo du coloris exact, vêtement entier bien déployé (URL)");
    expect(await page.textContent("#btnScanCodeOnly")).toBe("Scanner le code-barres de l'étiquette");
    await page.selectOption("#scanKind", "chaussure");
  });

  it("opens the photo preview full size, and closes it", async () => {
    await page.fill("#scanImg", `${service.url}/logo.jpg`);
    await page.click("#scanImgPreview .scan-preview-open");
    const full = page.getByRole("dialog", { name: "Photo en grand" });
    await full.waitFor();
    const image = await full.locator("img").evaluate((el) => el.getBoundingClientRect());
    expect(image.width).toBeGreaterThan(VIEWPORT.width * 0.9);
    expect(image.height).toBeGreaterThan(VIEWPORT.height * 0.7);
    await full.getByRole("button", { name: "Fermer", exact: true }).click();
    expect(await full.count()).toBe(0);
  });
});
