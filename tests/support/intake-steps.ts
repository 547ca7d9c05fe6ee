// Browser-test steps of the intake box.
import type { Page } from "playwright-core";

/** Opens the first step (label photo, barcode, typed code), folded while a form is open, as the seller would. */
export async function openStartStep(page: Page): Promise<void> {
  const folded = await page.locator("#scanStart").evaluate((d) => !(d as HTMLDetailsElement).open);
  if (folded) await page.click("#scanStart > summary");
}
