// The stock service client: reading the largest live list (500 rows) from the real local stock
// service, turning it into Articles, and the cost of a bridge call beyond its fixed 60 ms wait.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Article, type LiveRow, mapLive } from "../src/catalogue/index.ts";
import { sampleArticle } from "../src/catalogue/sampleArticle.ts";
import { installAndroidHost } from "../tests/support/android-host.ts";
import { launchBrowser } from "../tests/support/browser.ts";
import { startStockService } from "../tests/support/stock-service.ts";
import { printTimes } from "./timing.ts";

const { directCall } = await import("../src/stock/direct.ts");
const { supabaseCall } = await import("../src/stock/call.ts");

/**
 * The catalogue file, the row check and the printed labels share this count, so changing it here
 * keeps them in step.
 */
const ROWS = 500;

/** `n` sample articles over 40 models, each its own colour. */
function entries(n: number): Article[] {
  // Index 41 gives id 42, model "Cloud 1", "Homme", colour "Black | White 41" and price 70. Models
  // repeat every 40 entries, and the index in the colour keeps entries of one model apart. The
  // quantity of 3 must stay the sum of the two sizes.
  return Array.from({ length: n }, (_, i) =>
    sampleArticle({
      id: i + 1,
      title: `On Cloud ${i % 40} M – Black | White`,
      model: `Cloud ${i % 40}`,
      modelSlug: `cloud-${i % 40}`,
      gender: i % 2 ? "Homme" : "Femme",
      color: `Black | White ${i}`,
      category: "Cloud",
      price: 60 + (i % 10) * 10,
      quantity: 3,
      sizes: [
        { size: "9", qty: 1 },
        { size: "10", qty: 2 },
      ],
    }),
  );
}

/**
 * Runs the calls one after another, never overlapping, and makes no warm-up call itself: a caller
 * that wants one makes it first.
 */
async function timed(runs: number, fn: () => Promise<unknown> | unknown): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    // Awaiting also accepts a plain value, so synchronous work such as the mapping goes through
    // the same loop.
    await fn();
    times.push(performance.now() - start);
  }
  return times;
}

/** Chromium on the built page: from navigation to the live badge, with the whole list drawn. */
async function pageToLiveStock(url: string): Promise<void> {
  const browser = await launchBrowser();
  try {
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const page = await browser.newPage({ viewport: { width: 360, height: 780 } });
      await page.goto(`${url}/`);
      await page.waitForFunction(
        () => document.getElementById("liveBadge")?.textContent === "● Stock en direct",
      );
      // Read inside the page, whose clock starts at its own navigation. The figure therefore
      // includes loading the page, and no start time from the Node side has to be subtracted.
      times.push(await page.evaluate(() => performance.now()));
      await page.close();
    }
    printTimes(`page start to live badge in chromium, ${ROWS} articles`, times, 2);
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "marlix-bench-stock-"));
  const catalogPath = join(dir, "catalog.json");
  writeFileSync(catalogPath, JSON.stringify({ articles: entries(ROWS) }));
  const service = await startStockService({ catalogPath });
  try {
    const target = { url: service.url, key: service.key };
    let rows: LiveRow[] = [];
    // This untimed first read keeps first-call costs out of the thirty measured ones.
    await directCall("catalog", {}, target);
    printTimes(
      `direct catalog read, ${ROWS} rows`,
      await timed(30, async () => {
        rows = (await directCall("catalog", {}, target)).body as LiveRow[];
      }),
      2,
    );
    // A shorter or longer list would make the figures that follow describe another workload than
    // their labels say, so the run stops here.
    if (rows.length !== ROWS) throw new Error(`expected ${ROWS} rows, got ${rows.length}`);
    printTimes(`mapLive over ${ROWS} rows`, await timed(200, () => rows.map(mapLive)), 2);
    await pageToLiveStock(service.url);
  } finally {
    // The service stops before the folder holding its catalogue file is removed.
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  }

  // The bridge reply carries the HTTP status beside the list, and is built once, outside the timed
  // calls.
  const body = { status: 200, body: entries(ROWS) };
  const host = installAndroidHost({ AndroidBridge: { getCatalog: { reply: body } } });
  try {
    const times = await timed(20, () => supabaseCall("catalog", {}));
    // Each sample has the fixed wait taken off, so a call of 63.5 ms prints as 3.50. The 60 here
    // must follow that wait if it changes.
    printTimes(
      `bridge catalog call, ${ROWS} rows, beyond the 60 ms wait`,
      times.map((t) => t - 60),
      2,
    );
  } finally {
    host.uninstall();
  }
}
