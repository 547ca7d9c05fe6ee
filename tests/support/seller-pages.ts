// Browser-test steps that bring the seller into the seller area: inside the Android host's test double,
// where the host accepts any code, or on the real stock service with the code from its mail outbox.
import type { Browser, Page } from "playwright-core";
import {
  androidHostInitScript,
  type HostCall,
  type HostScript,
  type ScriptedAnswer,
} from "./android-host.ts";
import type { StockService } from "./stock-service.ts";

/** The session token the host double hands over after the code check. */
export const HOST_TOKEN = "host-session-token";

/** Bridge answers for signing in: no live stock (the embedded catalogue stays), code accepted, these orders. */
export function signInBridge(orders: unknown[] = []): Record<string, ScriptedAnswer> {
  return {
    getCatalog: { reply: { status: 0, body: { message: "hors ligne" } } },
    authSendOtp: { reply: { status: 200, body: {} } },
    authVerifyOtp: { reply: { status: 200, body: { access_token: HOST_TOKEN } } },
    adminListReservations: { reply: { status: 200, body: orders } },
  };
}

/** A phone-sized page of `url` inside the host double, the seller signed in; the caller waits for its screen. */
export async function signedInThroughHost(browser: Browser, url: string, script: HostScript): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript(androidHostInitScript(script));
  await page.goto(url);
  await page.click("#sellerTop");
  await page.click("#btnSendOtp");
  await page.fill("#adminCode", "123456");
  await page.click("#btnVerifyOtp");
  return page;
}

/** Signs `seller` in on a page of the real service, with the code the service mailed; the caller waits for its screen. */
export async function signInWithMailedCode(page: Page, service: StockService, seller: string): Promise<void> {
  await page.click("#sellerTop");
  await page.locator("#adminSheet").waitFor({ state: "visible" });
  await page.click("#btnSendOtp");
  await page.locator("#adminMsg", { hasText: /^Code envoyé à / }).waitFor();
  await page.fill("#adminCode", service.latestCode(seller));
  await page.click("#btnVerifyOtp");
}

/** Once signed in, goes to the "Ajouter du stock" section, where the intake is. */
export async function openIntake(page: Page): Promise<void> {
  await page.click("#tab-stock");
  await page.locator("#scanBox").waitFor({ state: "visible" });
}

/** A page opened on the shop with live stock, signed in as `seller`, on the intake's first step. */
export async function signedInAtIntake(page: Page, service: StockService, seller: string): Promise<void> {
  await page.locator("#liveBadge", { hasText: "● Stock en direct" }).waitFor();
  await signInWithMailedCode(page, service, seller);
  await openIntake(page);
  await page.locator("#btnLabel").waitFor({ state: "visible" });
}

/** The host double's recorded calls in the page, only those to `method` when given. */
export function hostCalls(page: Page, method?: string): Promise<HostCall[]> {
  return page.evaluate(
    (m) => (window as unknown as { __hostCalls: HostCall[] }).__hostCalls.filter((c) => !m || c.method === m),
    method,
  );
}
