// `npm start`'s own service (server/main.ts, run as it is, on the built dist/) offers the browser
// host: the page installs it and the seller's page fetcher answers only with the seller's token.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LOCAL_PUBLISHABLE_KEY } from "../../config/settings.ts";
import { launchBrowser } from "../support/browser.ts";

const ROOT = resolve(import.meta.dirname, "..", "..");

function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

describe("npm start", () => {
  let child: ChildProcess;
  let dataDir: string;
  let origin: string;
  let browser: Browser;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "marlix-start-"));
    const port = await freePort();
    origin = `http://127.0.0.1:${port}`;
    child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
      cwd: ROOT,
      env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, DATABASE_URL: "", FETCH_HTTP_ALLOW: "" },
      stdio: ["ignore", "pipe", "inherit"],
    });
    await new Promise<void>((ready, fail) => {
      child.stdout?.on("data", (chunk: Buffer) => {
        if (chunk.toString().includes("Marlix Store :")) ready();
      });
      child.once("exit", (code) => fail(new Error(`server/main.ts stopped (${code})`)));
    });
    browser = await launchBrowser();
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    if (child && child.exitCode === null) {
      const exited = new Promise((done) => child.once("exit", done));
      child.kill("SIGTERM");
      await exited;
    }
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  it("offers the browser host, whose page fetcher serves the seller only", async () => {
    const page = await browser.newPage();
    await page.goto(origin);
    await page.waitForFunction(() => "AndroidScanner" in window && "AndroidSearch" in window);
    await page.close();
    const res = await fetch(`${origin}/host/v1/fetch`, {
      method: "POST",
      headers: { apikey: LOCAL_PUBLISHABLE_KEY, "content-type": "application/json" },
      body: JSON.stringify({ url: "https://www.example.com/" }),
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ status: 0, url: "", body: "", error: "session vendeur requise" });
  });
});
