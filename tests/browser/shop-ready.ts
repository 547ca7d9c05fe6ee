// The shop's script has taken the page over: its ready event was sent. A page drawn by the service
// shows the live badge before that, so the badge alone does not tell it.
import type { Page } from "playwright-core";
import { SHOP_READY_EVENT } from "../../src/shop/ready.ts";

/** From the next navigation on, the page keeps a note of the ready event. */
export async function noteShopReady(page: Page): Promise<void> {
  await page.addInitScript((name) => {
    addEventListener(name, () => {
      (window as unknown as { shopReady: boolean }).shopReady = true;
    });
  }, SHOP_READY_EVENT);
}

export async function shopReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { shopReady?: boolean }).shopReady === true);
}
