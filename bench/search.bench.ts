// Reading a 2 MB product page and searching a 20 MB sitemap body for one reference
// (goals: 25 ms and 200 ms).
import { largeProductPage, largeSitemap, TARGET_SKU } from "../src/search/fixtures/large-pages.ts";
import { parseProductPage, parseSitemapUrlsBySku } from "../src/search/index.ts";
import { median, quantile, timedRuns } from "./timing.ts";

/**
 * The worst figure is quantile 1, the slowest of the runs.
 */
function timeMs(runs: number, work: () => unknown): { median: number; worst: number } {
  const times = timedRuns(runs, work);
  return { median: median(times), worst: quantile(times, 1) };
}

/**
 * Only the median decides the verdict, so one slow run shows up as worst without changing it. The
 * comparison uses the unrounded value: against a goal of 25, a median of 25.04 prints as 25.0 ms
 * and is still over. A missed goal is printed, not thrown.
 */
function report(name: string, goal: number, t: { median: number; worst: number }): void {
  const verdict = t.median <= goal ? "ok" : "OVER GOAL";
  console.log(
    `${name}: median ${t.median.toFixed(1)} ms, worst ${t.worst.toFixed(1)} ms (goal ${goal} ms, ${verdict})`,
  );
}

export async function run(): Promise<void> {
  // Built once, outside the timed work, so that only the parsing is measured.
  const page = largeProductPage(2_000_000);
  const info = { model: "Focus Sweatpants", color: "Black", gender: "Femme", kind: "vetement" };
  const pageUrl =
    "https://www.on.com/fr-fr/products/focus-sweatpants-w-1wf1034/womens/black-apparel-1WF10340553";
  report(
    `parseProductPage, ${(page.length / 1e6).toFixed(1)} MB page`,
    25,
    timeMs(20, () => parseProductPage(page, pageUrl, info)),
  );

  const sitemap = largeSitemap(20_000_000);
  report(
    `parseSitemapUrlsBySku, ${(sitemap.length / 1e6).toFixed(1)} MB sitemap`,
    200,
    timeMs(10, () => parseSitemapUrlsBySku(sitemap, TARGET_SKU)),
  );
}
