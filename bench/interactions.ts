// Interactions of a customer's visit at 4× CPU slowdown, against the live stock service: keystrokes in
// the search field, gender chips, opening and closing the article sheet, and the seller button up to
// the seller sheet on screen. Durations come from the Event Timing API (input delay + handlers +
// the next paint, in 8 ms steps; below 16 ms nothing is reported). Keys and chips are also timed up to
// the frame that shows all they changed (results drawn after the key's own frame, cards behind the
// filter panel). The same visit on a one-article shop shows what this machine needs for any interaction.
import type { Page } from "playwright-core";
import { noteShopReady, shopReady } from "../tests/browser/shop-ready.ts";
import { launchBrowser } from "../tests/support/browser.ts";
import { must } from "../tests/support/must.ts";
import { manyArticles, startLiveShop } from "./live-shop.ts";
import { timeToSettled } from "./settled.ts";
import { median } from "./timing.ts";

const VISITS = Math.max(1, Number(process.env.HOME_VISITS) || 5);
const CPU_SLOWDOWN = 4;
const KINDS = ["keystroke", "chip", "open sheet", "close sheet"] as const;
type Kind = (typeof KINDS)[number];

type Shown = "keystroke" | "chip";

interface Visit {
  times: Record<Kind, number[]>;
  /** From the key or the tap to the frame showing all it changed. */
  shown: Record<Shown, number[]>;
  /** Seller button tap to the seller sheet's first frame, its code fetched on that tap. */
  sellerMs: number;
}

const OBSERVER = `
window.__events = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) if (e.interactionId) window.__events.push(e.duration);
}).observe({ type: "event", durationThreshold: 16, buffered: true });
`;

/** The longest event of what `action` does, once its frame is painted; 0 when under 16 ms. */
async function timed(page: Page, action: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    (window as unknown as { __events: number[] }).__events = [];
  });
  await action();
  await page.evaluate(
    () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 150)))),
  );
  const durations = await page.evaluate(() => (window as unknown as { __events: number[] }).__events);
  return Math.max(0, ...durations);
}

// A string, not a function: the TypeScript loader would wrap its inner function in a helper the page lacks.
const SELLER_TIMER = `
window.__seller = new Promise((done) => {
  document.addEventListener("click", (e) => {
    const start = e.timeStamp;
    const check = () => {
      if (!document.getElementById("adminSheet")?.checkVisibility()) return requestAnimationFrame(check);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now() - start);
        channel.port2.postMessage(null);
      });
    };
    requestAnimationFrame(check);
  }, { capture: true, once: true });
});
undefined;
`;

async function sellerTap(page: Page): Promise<number> {
  await page.evaluate(SELLER_TIMER);
  await page.click("#sellerTop");
  const ms = await page.evaluate(() => (window as unknown as { __seller: Promise<number> }).__seller);
  await page.click("#adminBack");
  return ms;
}

async function visit(page: Page, url: string, count: number): Promise<Visit> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await noteShopReady(page);
  await page.goto(url);
  await page.locator("#liveBadge", { hasText: "● Stock en direct" }).waitFor({ timeout: 60_000 });
  // A page drawn by the service shows its live stock before the script has taken it over.
  await shopReady(page);
  await page.waitForFunction(
    (c) => document.querySelector("#count")?.textContent?.startsWith(c),
    `${count} modèle`,
  );
  await page.waitForTimeout(1000);

  const times: Record<Kind, number[]> = { keystroke: [], chip: [], "open sheet": [], "close sheet": [] };
  const shown: Record<Shown, number[]> = { keystroke: [], chip: [] };
  const both = async (kind: Shown, eventName: string, action: () => Promise<void>) => {
    let ms = 0;
    shown[kind].push(
      await timeToSettled(page, eventName, async () => {
        ms = await timed(page, action);
      }),
    );
    times[kind].push(ms);
  };
  await page.click("#q");
  for (const key of [
    "c",
    "l",
    "o",
    "u",
    "d",
    "Backspace",
    "Backspace",
    "Backspace",
    "Backspace",
    "Backspace",
  ])
    await both("keystroke", "keydown", () => page.keyboard.press(key));
  // The gender chips are in the filter panel; the grid behind it redraws on each touch.
  await page.click("#filtersOpen");
  for (const chip of ["Femme", "Homme", "Tous"])
    await both("chip", "click", () => page.locator("#genderChips .chip", { hasText: chip }).click());
  await page.click("#showResults");
  await page.locator("#filterPanel").waitFor({ state: "hidden" });
  for (let i = 0; i < 3; i++) {
    const card = page.locator("#grid .card").nth(Math.min(i * 3, count - 1));
    times["open sheet"].push(
      await timed(page, async () => {
        await card.click();
        await page.locator("#detail").waitFor();
      }),
    );
    times["close sheet"].push(
      await timed(page, async () => {
        await page.click("#back");
        await page.locator("#detail").waitFor({ state: "detached" });
      }),
    );
  }
  const sellerMs = await sellerTap(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await cdp.detach();
  return { times, shown, sellerMs };
}

interface Summary {
  /** Median over the visits of each visit's worst interaction, with the kind it was most often. */
  worst: number;
  worstKind: Kind;
  perKind: Record<Kind, { median: number; worst: number }>;
  shown: Record<Shown, number[]>;
  sellerMs: number[];
}

async function visits(count: number): Promise<Summary> {
  const shop = await startLiveShop(manyArticles(count));
  const browser = await launchBrowser();
  try {
    const all: Visit[] = [];
    for (let i = 0; i < VISITS; i++) {
      const page = await browser.newPage({ viewport: { width: 360, height: 780 } });
      await page.addInitScript(OBSERVER);
      all.push(await visit(page, `${shop.service.url}/`, count));
      await page.close();
    }
    const worstOf = (v: Visit) =>
      must(
        KINDS.map((kind) => ({ kind, ms: Math.max(...v.times[kind]) })).sort((x, y) => y.ms - x.ms)[0],
        "a timed interaction",
      );
    const worsts = all.map(worstOf);
    const kindCounts = new Map<Kind, number>();
    for (const w of worsts) kindCounts.set(w.kind, (kindCounts.get(w.kind) ?? 0) + 1);
    const perKind = Object.fromEntries(
      KINDS.map((kind) => {
        const values = all.flatMap((v) => v.times[kind]);
        return [kind, { median: median(values), worst: Math.max(...values) }];
      }),
    ) as Summary["perKind"];
    return {
      worst: median(worsts.map((w) => w.ms)),
      worstKind: must([...kindCounts].sort((x, y) => y[1] - x[1])[0], "a visit")[0],
      perKind,
      shown: {
        keystroke: all.flatMap((v) => v.shown.keystroke),
        chip: all.flatMap((v) => v.shown.chip),
      },
      sellerMs: all.map((v) => v.sellerMs),
    };
  } finally {
    await browser.close();
    await shop.stop();
  }
}

const ms = (value: number) => (value < 16 ? "<16" : value.toFixed(0));

export async function interactionFigures(): Promise<void> {
  const full = await visits(500);
  const floor = await visits(1);
  console.log(`interactions at ${CPU_SLOWDOWN}× CPU, live stock, median over ${VISITS} visit(s):`);
  console.log(
    `  worst interaction per visit, 500 articles: ${ms(full.worst)} ms (mostly ${full.worstKind}; goal ≤ 100 ms); ` +
      `1 article: ${ms(floor.worst)} ms; ratio ${(full.worst / Math.max(16, floor.worst)).toFixed(1)}`,
  );
  for (const kind of KINDS) {
    const f = full.perKind[kind];
    const o = floor.perKind[kind];
    console.log(
      `  ${kind}: 500 articles median ${ms(f.median)} ms, worst ${ms(f.worst)} ms; 1 article median ${ms(o.median)} ms` +
        (kind === "keystroke" ? " (goal ≤ 32 ms)" : ""),
    );
  }
  const range = (values: number[]) =>
    `median ${median(values).toFixed(0)} ms, ${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`;
  for (const kind of ["keystroke", "chip"] as const)
    console.log(
      `  ${kind} → all it changed on screen: 500 articles ${range(full.shown[kind])}; 1 article ${range(floor.shown[kind])}`,
    );
  console.log(
    `  seller tap → seller sheet on screen (code fetched once the page is idle, or on the touch): 500 articles ${range(full.sellerMs)}; ` +
      `1 article ${range(floor.sellerMs)} (goal ≤ 250 ms)`,
  );
}
