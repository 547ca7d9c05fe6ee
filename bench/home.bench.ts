// Home screen figures: the JavaScript a customer downloads before any tap, and how fast the screen
// shows the results of a keystroke in the search field and of a filter chip with 500 articles on show;
// then the interactions of a visit at 4× CPU slowdown against the live stock service (interactions.ts).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import { startedEntry } from "../scripts/page-start.ts";
import type { Article } from "../src/catalogue/index.ts";
import { DIST_DIR, serveDist } from "../tests/browser/home-server.ts";
import { launchBrowser } from "../tests/support/browser.ts";
import { interactionFigures } from "./interactions.ts";
import { manyArticles } from "./live-shop.ts";
import { timeToSettled } from "./settled.ts";
import { median } from "./timing.ts";

const SAMPLES = 40;

/** The entry script and the chunks the page names for preloading; dynamic chunks stay out. */
function homeScripts(): string[] {
  const html = readFileSync(join(DIST_DIR, "index.html"), "utf8");
  // The entry is named by the page's start script, which adds it once the first screen is painted.
  const scripts = [startedEntry(html) ?? []].flat();
  const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)].flatMap(
    (m) => m[1] ?? [],
  );
  return [...scripts, ...preloads];
}

function gzipKb(paths: string[]): number {
  const bytes = paths.reduce(
    (sum, p) => sum + gzipSync(readFileSync(join(DIST_DIR, p)), { level: 9 }).length,
    0,
  );
  return bytes / 1024;
}

interface Timings {
  keystroke: number[];
  chip: number[];
}

/** Types in the search field and toggles a gender chip with `articles` on show, one step at a time, each
 * timed up to the frame that shows all it changed. */
async function measure(page: Page, url: string, articles: Article[]): Promise<Timings> {
  await page.route("**/catalog.json", (route) => route.fulfill({ json: { articles } }));
  await page.goto(url);
  const count = `${articles.length} modèle`;
  await page.waitForFunction((c) => document.querySelector("#count")?.textContent?.startsWith(c), count);
  await page.waitForFunction(() => document.querySelector("#liveBadge")?.textContent?.includes("hors ligne"));

  await page.focus("#q");
  const word = "cloud";
  const keystroke: number[] = [];
  while (keystroke.length < SAMPLES)
    for (const key of [...word, ...Array.from(word, () => "Backspace")])
      keystroke.push(await timeToSettled(page, "keydown", () => page.keyboard.press(key)));

  await page.fill("#q", "");
  // The gender chips are in the filter panel; the grid behind it redraws on each touch.
  await page.click("#filtersOpen");
  const chip: number[] = [];
  for (let i = 0; i < SAMPLES / 2; i++)
    for (const label of ["Femme", "Tous"])
      chip.push(
        await timeToSettled(page, "click", () =>
          page.locator("#genderChips .chip", { hasText: label }).click(),
        ),
      );
  await page.click("#showResults");
  await page.unrouteAll();
  return { keystroke: keystroke.slice(0, SAMPLES), chip };
}

const figure = (values: number[]) =>
  `median ${median(values).toFixed(1)} ms, worst ${Math.max(...values).toFixed(1)} ms`;

export async function run(): Promise<void> {
  const scripts = homeScripts();
  console.log(
    `home JavaScript (gzip, ${scripts.length} file(s)): ${gzipKb(scripts).toFixed(1)} KB (goal ≤ 50 KB)`,
  );

  const site = await serveDist();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 780 } });
    const articles = manyArticles(500);
    // The same steps with a single article show what this machine needs for any frame at all.
    const floor = await measure(page, site.url, articles.slice(0, 1));
    const full = await measure(page, site.url, articles);
    console.log(`search keystroke → results painted, 500 articles: ${figure(full.keystroke)} (goal ≤ 16 ms)`);
    console.log(`filter chip → results painted, 500 articles: ${figure(full.chip)} (goal ≤ 16 ms)`);
    console.log(
      `same with 1 article (machine floor): keystroke ${figure(floor.keystroke)}; chip ${figure(floor.chip)}`,
    );
  } finally {
    await browser.close();
    await site.close();
  }
  await interactionFigures();
}
