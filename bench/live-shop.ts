// The local stock service seeded with a chosen list of articles, for the benchmarks that drive the
// real page: on the embedded database, or on PostgreSQL when TEST_DATABASE_URL is set.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Article, readCatalog } from "../src/catalogue/index.ts";
import { must } from "../tests/support/must.ts";
import {
  createScratchDatabase,
  type StockService,
  startStockService,
} from "../tests/support/stock-service.ts";

/** The shipped catalogue. */
export function shippedArticles(): Article[] {
  return readCatalog(
    JSON.parse(readFileSync(join(import.meta.dirname, "..", "assets", "catalog.json"), "utf8")),
  );
}

/** `n` plausible articles made from the shipped ones, in other colours and genders. */
export function manyArticles(n: number): Article[] {
  const base = shippedArticles();
  const colors = [
    "Black",
    "White | Glacier",
    "Frost | Cobalt",
    "Olive | Lime",
    "Rose | Sand",
    "Ash | Magnet",
  ];
  return Array.from({ length: n }, (_, i) => {
    const a = must(base[i % base.length], "a shipped article");
    const color = i < base.length ? a.color : (colors[i % colors.length] ?? a.color);
    return { ...a, id: i + 1, color, title: `${a.title.split(" – ")[0]} – ${color}` };
  });
}

export interface LiveShop {
  service: StockService;
  stop(): Promise<void>;
}

/** The service with `articles` as its live stock (the shipped catalogue when not given). */
export async function startLiveShop(articles?: Article[]): Promise<LiveShop> {
  const dir = mkdtempSync(join(tmpdir(), "marlix-bench-live-"));
  let catalogPath: string | undefined;
  if (articles) {
    catalogPath = join(dir, "catalog.json");
    writeFileSync(catalogPath, JSON.stringify({ articles }));
  }
  const serverUrl = process.env.TEST_DATABASE_URL;
  const scratch = serverUrl ? await createScratchDatabase(serverUrl) : null;
  const service = await startStockService({ catalogPath, databaseUrl: scratch?.url });
  return {
    service,
    async stop() {
      await service.stop();
      await scratch?.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
