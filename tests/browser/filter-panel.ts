// The home screen's filter panel, as a shopper uses it in the browser tests.
import type { Page } from "playwright-core";
import { expect } from "vitest";

/** Gender, family, size, colour and price live in the panel the bar's "Filtres" button opens. */
export async function inPanel(page: Page, choose: () => Promise<void>): Promise<void> {
  await page.click("#filtersOpen");
  await choose();
  await page.click("#showResults");
  await expect.poll(() => page.isVisible("#filterPanel")).toBe(false);
}
