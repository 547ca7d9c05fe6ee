// Chromium and the built page served from dist/ for the browser tests of one file: started before
// its tests, closed after them.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { launchBrowser } from "../support/browser.ts";
import { type StaticSite, serveDist } from "./home-server.ts";

export interface BuiltPage {
  readonly browser: Browser;
  /** Address of the served page, ending in "/". */
  readonly url: string;
}

export function useBuiltPage(): BuiltPage {
  let browser: Browser | undefined;
  let site: StaticSite | undefined;
  beforeAll(async () => {
    [browser, site] = await Promise.all([launchBrowser(), serveDist()]);
  });
  afterAll(async () => {
    await browser?.close();
    await site?.close();
  });
  const started = () => {
    if (!browser || !site) throw new Error("the browser and the page start before the tests");
    return { browser, site };
  };
  return {
    get browser() {
      return started().browser;
    },
    get url() {
      return started().site.url;
    },
  };
}

/** Holds the page's script back (the built page's drawing stays as served) until the returned release. */
export async function holdPageScript(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route("**/assets/index-*.js", async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
