// Lighthouse against the real service (built page + stock service): the home page, an article link
// and a home page with 500 live articles, with the mobile and desktop presets. Each figure is the
// median of LIGHTHOUSE_RUNS runs (5 by default; fewer for a quick look).
import * as chromeLauncher from "chrome-launcher";
import lighthouse, { desktopConfig } from "lighthouse";
import { onlyRow } from "../server/database.ts";
import { findChromium } from "../tests/support/browser.ts";
import { manyArticles, startLiveShop } from "./live-shop.ts";
import { median } from "./timing.ts";

/**
 * An unset, non-numeric or zero LIGHTHOUSE_RUNS falls back to 5, and a negative one is raised to
 * 1, so there is at least one run to take a median of.
 */
const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS) || 5);

interface Figures {
  performance: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  transferKb: number;
}

async function audit(port: number, url: string, desktop: boolean): Promise<Figures> {
  // Without a config Lighthouse applies its default, the mobile preset; desktopConfig replaces it
  // for desktop runs.
  const result = await lighthouse(
    url,
    { port, output: "json", logLevel: "error", onlyCategories: ["performance"] },
    desktop ? desktopConfig : undefined,
  );
  if (!result) throw new Error(`no Lighthouse result for ${url}`);
  const { audits, categories } = result.lhr;
  // A missing audit gives NaN instead of 0, which would print as a perfect time.
  const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
  // Lighthouse scores run from 0 to 1, so 0.98 becomes 98, the scale of the printed goal; a
  // missing score counts as 0.
  return {
    performance: Math.round((categories.performance?.score ?? 0) * 100),
    lcpMs: value("largest-contentful-paint"),
    tbtMs: value("total-blocking-time"),
    cls: value("cumulative-layout-shift"),
    transferKb: value("total-byte-weight") / 1024,
  };
}

function medians(runs: Figures[]): Figures {
  // Each figure gets its own median, so the LCP and the TBT of one printed line may come from
  // different runs.
  const of = (key: keyof Figures) => median(runs.map((r) => r[key]));
  return {
    performance: of("performance"),
    lcpMs: of("lcpMs"),
    tbtMs: of("tbtMs"),
    cls: of("cls"),
    transferKb: of("transferKb"),
  };
}

function line(label: string, f: Figures): string {
  // The longest label, "desktop, 500 live articles:", has 27 characters, so padding to 28 keeps
  // the columns aligned.
  return (
    `${label.padEnd(28)} Performance ${String(f.performance).padStart(3)}, LCP ${(f.lcpMs / 1000).toFixed(2)} s, ` +
    `TBT ${f.tbtMs.toFixed(0)} ms, CLS ${f.cls.toFixed(3)}, transfer ${f.transferKb.toFixed(1)} KiB`
  );
}

export async function run(): Promise<void> {
  const shipped = await startLiveShop();
  const large = await startLiveShop(manyArticles(500));
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu"],
  });
  try {
    // The id is read from the running stock so that the article link opens an article that exists
    // and has quantity left.
    const { id } = onlyRow(
      await shipped.service.query<{ id: number }>(
        "select id from public.articles where quantity > 0 order by id limit 1",
      ),
    );
    const pages: [string, string][] = [
      ["home", `${shipped.service.url}/`],
      ["article link", `${shipped.service.url}/?article=${id}`],
      ["500 live articles", `${large.service.url}/`],
    ];
    console.log(
      `median of ${RUNS} run(s) each (goals: Performance ≥ 98, mobile LCP ≤ 1.5 s, TBT ≤ 50 ms, desktop CLS ≤ 0.01)`,
    );
    // false comes first, so the mobile lines are printed before the desktop ones.
    for (const desktop of [false, true]) {
      for (const [name, url] of pages) {
        const runs: Figures[] = [];
        // Audits run one after another: they share one Chrome and one machine, and parallel runs
        // would slow each other down.
        for (let i = 0; i < RUNS; i++) runs.push(await audit(chrome.port, url, desktop));
        console.log(line(`${desktop ? "desktop" : "mobile"}, ${name}:`, medians(runs)));
      }
    }
  } finally {
    chrome.kill();
    await shipped.stop();
    await large.stop();
  }
}
