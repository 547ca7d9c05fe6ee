// `npm start`'s own service (server/main.ts, run as it is, on the built dist/) offers the browser
// host: the page installs it and the seller's page fetcher answers only with the seller's token.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LOCAL_PUBLISHABLE_KEY } from "../../config/settings.ts";
import { launchBrowser } from "../support/browser.ts";
import { type RunningMain, startMain } from "../support/main-process.ts";

// Runs the server process once on an empty temporary data folder, opens its page in chromium until
// both host objects exist, then calls the page fetcher directly as a caller without a seller
// session. The process, browser and folder are shared by the suite and released once it is over.
describe("npm start", () => {
  let main: RunningMain;
  let dataDir: string;
  let origin: string;
  let browser: Browser;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "marlix-start-"));
    main = await startMain({ DATA_DIR: dataDir, FETCH_HTTP_ALLOW: "" });
    origin = main.origin;
    browser = await launchBrowser();
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    // A child that already ended with an exit code is not signalled again. Waiting for the exit
    // keeps the data folder below from being removed under a running server.
    if (main && main.child.exitCode === null) {
      main.child.kill("SIGTERM");
      await main.exited;
    }
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  it("offers the browser host, whose page fetcher serves the seller only", async () => {
    const page = await browser.newPage();
    await page.goto(origin);
    await page.waitForFunction(() => "AndroidScanner" in window && "AndroidSearch" in window);
    await page.close();
    // Only the publishable key is sent, no seller session, so the answer is a 401 whose JSON has
    // status 0 and empty url and body.
    const res = await fetch(`${origin}/host/v1/fetch`, {
      method: "POST",
      headers: { apikey: LOCAL_PUBLISHABLE_KEY, "content-type": "application/json" },
      body: JSON.stringify({ url: "https://www.example.com/" }),
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ status: 0, url: "", body: "", error: "session vendeur requise" });
  });
});
