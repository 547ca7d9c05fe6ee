// The shop's search over 500 articles, keystroke by keystroke: the search alone, and the whole
// redraw computation it feeds (filters, chip offers, counts, order). Goal: search ≤ 2 ms a keystroke.
import { articleFacts, defaultFilters, searchRank } from "../src/catalogue/index.ts";
import { homeView } from "../src/shop/view.ts";
import { manyArticles } from "./live-shop.ts";
import { printTimes, quantile } from "./timing.ts";

/** What customers type, one keystroke at a time (every prefix of each query). */
const QUERIES = ["cloud monster", "cloudmonster black", "short homme", "Cloudmonster 44", "vetement", "écru"];
const ROUNDS = 20;

export async function run(): Promise<void> {
  const facts = manyArticles(500).map((a) => articleFacts(a));
  const keystrokes = QUERIES.flatMap((q) => Array.from(q, (_, i) => q.slice(0, i + 1)));
  const search: number[] = [];
  const redraw: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const q of keystrokes) {
      let start = performance.now();
      let hits = 0;
      for (const x of facts) if (searchRank(x, q) !== null) hits++;
      search.push(performance.now() - start);
      start = performance.now();
      const view = homeView(facts, { ...defaultFilters(), q });
      redraw.push(performance.now() - start);
      if (round === 0 && q === QUERIES[0]) console.log(`« ${q} »: ${hits} of 500 found, ${view.count}`);
    }
  }
  printTimes("search, 500 articles, per keystroke", search, 2);
  printTimes("whole home view (search, filters, offers, order), per keystroke", redraw, 2);
  const verdict = quantile(search, 0.5) <= 2 ? "ok" : "OVER GOAL";
  console.log(`goal: search ≤ 2 ms a keystroke (${verdict})`);
}
