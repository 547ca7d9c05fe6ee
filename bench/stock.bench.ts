// Reservations through the HTTP service: 50 concurrent clients reserving across 200 articles,
// on the embedded database (in memory, and in a folder with and without a disk sync at each
// commit) and on PostgreSQL. Prints throughput, latency and the oversell count. The shop's
// limits against hoarding are lifted here: this measures the stock under many customers at once.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import { must } from "../tests/support/must.ts";
import {
  createScratchDatabase,
  type StockService,
  startStockService,
} from "../tests/support/stock-service.ts";
import { quantile } from "./timing.ts";

/**
 * Must stay a multiple of WORKERS, because each thread runs CLIENTS / WORKERS clients: 50 / 5 =
 * 10.
 */
const CLIENTS = 50;
const ARTICLES = 200;
const SIZES = ["8", "9", "10"];
const PIECES_PER_SIZE = 4;
/**
 * One past the last measured id (201), so the timed clients, which compute ids from 1 to 200, can
 * never pick it.
 */
const WARM_UP_ARTICLE = ARTICLES + 1;
/**
 * Exactly one piece for each warm-up call: four rounds of 50 clients take 200 pieces.
 */
const WARM_UP_PIECES = 4 * CLIENTS;

/**
 * Writes the catalogue that every service in this benchmark starts from and returns its path. Ids
 * must run from 1 to ARTICLES without gaps, since the workers derive them by modulo. Each article
 * holds 3 × 4 = 12 pieces, and the quantity must equal the sum of its sizes or the final mismatch
 * count would report it.
 */
function catalogFile(dir: string): string {
  const articles = Array.from({ length: ARTICLES }, (_, i) => ({
    id: i + 1,
    title: `On Bench ${i + 1} M – Black`,
    model: `Bench ${i + 1}`,
    modelSlug: `bench-${i + 1}`,
    gender: "Homme",
    color: "Black",
    category: "Bench",
    price: 100,
    quantity: SIZES.length * PIECES_PER_SIZE,
    status: "a_vendre",
    sizes: SIZES.map((size) => ({ size, qty: PIECES_PER_SIZE })),
    img: "img/exact/000000000000.jpg",
    priceOn: 170,
    imgExact: true,
  }));
  // reserved before timing, so that every database connection has run the procedure once
  articles.push({
    ...must(articles[0], "the first bench article"),
    id: WARM_UP_ARTICLE,
    model: "Bench warm-up",
    modelSlug: "bench-warm-up",
    quantity: WARM_UP_PIECES,
    sizes: [{ size: "9", qty: WARM_UP_PIECES }],
  });
  const file = join(dir, "catalog.json");
  writeFileSync(file, JSON.stringify({ articles }));
  return file;
}

// The clients run in worker threads, so that the load they make does not slow the service down.
const CLIENT_WORKER = `
const { parentPort, workerData } = require("node:worker_threads");
const { url, key, clients, attempts, articles, sizes, counter } = workerData;
const next = new Int32Array(counter);
const latencies = [];
let ok = 0, soldOut = 0, other = 0;
async function client() {
  for (;;) {
    const n = Atomics.add(next, 0, 1);
    if (n >= attempts) return;
    const started = performance.now();
    const res = await fetch(url + "/rest/v1/rpc/reserve_pair_v3", {
      method: "POST",
      headers: {
        apikey: key, Authorization: "Bearer " + key, "content-type": "application/json",
        // each customer from an address of their own, as a proxy in front would report it
        "x-forwarded-for": "10." + ((n >> 16) & 255) + "." + ((n >> 8) & 255) + "." + (n & 255),
      },
      body: JSON.stringify({
        p_article_id: (n % articles) + 1,
        p_size: sizes[Math.floor(n / articles) % sizes.length],
        p_customer_name: "Client Bench",
        p_customer_email: "client" + n + "@example.fr",
        p_customer_phone: "06 " + String(10000000 + n).slice(-8),
      }),
    });
    const body = await res.text();
    latencies.push(performance.now() - started);
    if (res.status === 200) ok++;
    else if (body.includes("pointure_epuisee")) soldOut++;
    else other++;
  }
}
Promise.all(Array.from({ length: clients }, client)).then(() => parentPort.postMessage({ latencies, ok, soldOut, other }));
`;

const WORKERS = 5;

/**
 * The shape of the single message each worker posts when its clients have finished; its names must
 * match those in the worker source.
 */
interface WorkerResult {
  latencies: number[];
  ok: number;
  soldOut: number;
  other: number;
}

/**
 * Warms the service up, lets the worker threads use up `attempts` reservations, then compares what
 * the clients were told with what the database holds. It expects a service with untouched stock,
 * as the totals are worked out from the full catalogue.
 */
async function measure(label: string, service: StockService, attempts: number): Promise<void> {
  // 200 articles × 3 sizes × 4 pieces = 2400, without the warm-up article.
  const stock = ARTICLES * SIZES.length * PIECES_PER_SIZE;
  await service.query("update private.shop_settings set max_new_per_hour = 100000, max_open_total = 100000");
  // Each warm-up customer has their own e-mail, phone and forwarded address. The number goes into
  // one part of that address, which holds because it stays between 0 and 199. Reading the text
  // waits for the whole answer; its status is not looked at.
  const warmUp = (n: number) =>
    fetch(`${service.url}/rest/v1/rpc/reserve_pair_v3`, {
      method: "POST",
      headers: {
        apikey: service.key,
        Authorization: `Bearer ${service.key}`,
        "content-type": "application/json",
        "x-forwarded-for": `10.200.${n}.1`,
      },
      body: JSON.stringify({
        p_article_id: WARM_UP_ARTICLE,
        p_size: "9",
        p_customer_name: "Client Bench",
        p_customer_email: `warm${n}@example.fr`,
        p_customer_phone: `07 ${String(10_000_000 + n).slice(-8)}`,
      }),
    }).then((r) => r.text());
  // 200 / 50 = 4 rounds, each waiting for its 50 simultaneous calls before the next begins.
  for (let round = 0; round < WARM_UP_PIECES / CLIENTS; round++) {
    await Promise.all(Array.from({ length: CLIENTS }, (_, i) => warmUp(round * CLIENTS + i)));
  }
  // One 32-bit integer, starting at zero, shared by all threads. Each atomic add hands out a
  // number once, so no attempt is repeated or skipped. Attempt 650 asks for article 51 and, as
  // floor(650 / 200) = 3 wraps to 0, for size "8". With 3000 attempts each of the 600 article and
  // size pairs is asked for 5 times against 4 pieces.
  const counter = new SharedArrayBuffer(4);
  // The clock starts before the threads are created, so their start-up counts in the throughput
  // but not in the latencies, which are taken around each request.
  const started = performance.now();
  const results = await Promise.all(
    Array.from(
      { length: WORKERS },
      () =>
        new Promise<WorkerResult>((done, fail) => {
          // With `eval` the string itself is the program, not a path. The worker data is copied to
          // the thread, except the counter, whose memory stays shared.
          const worker = new Worker(CLIENT_WORKER, {
            eval: true,
            workerData: {
              url: service.url,
              key: service.key,
              clients: CLIENTS / WORKERS,
              attempts,
              articles: ARTICLES,
              sizes: SIZES,
              counter,
            },
          });
          // The result is handed over first, then the thread is ended, as nothing more is expected
          // from it.
          worker.once("message", (result: WorkerResult) => {
            done(result);
            void worker.terminate();
          });
          worker.once("error", fail);
        }),
    ),
  );
  const seconds = (performance.now() - started) / 1000;
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  // Adds each tally over the workers. The zero defaults only satisfy the type checker, since the
  // mapped list has three items.
  const [ok = 0, soldOut = 0, other = 0] = ["ok", "soldOut", "other"].map((k) =>
    results.reduce((sum, r) => sum + r[k as "ok" | "soldOut" | "other"], 0),
  );
  // The warm-up article is left out of the pieces left and held, because its stock is not in the
  // 2400. The negative and mismatch counts cover every article. The casts to int keep the sums and
  // counts within a plain number type.
  const [counts] = await service.query<{ left: number; negative: number; mismatched: number; held: number }>(
    `select (select sum(quantity)::int from public.articles where id <> ${WARM_UP_ARTICLE}) as left,
            (select count(*)::int from public.articles a, jsonb_array_elements(a.sizes) e where (e->>'qty')::int < 0) as negative,
            (select count(*)::int from public.articles a
              where quantity <> (select coalesce(sum((e->>'qty')::int), 0) from jsonb_array_elements(a.sizes) e)) as mismatched,
            (select count(*)::int from public.reservations where article_id <> ${WARM_UP_ARTICLE}) as held`,
  );
  // A full sell-out gives 2400 reserved, 0 left and 2400 held, hence an oversell of 0. Fewer
  // reservations than stock are no oversell, which is why the first term stops at zero. One faulty
  // sale may show in several terms, so the figure tells zero from non-zero rather than counting
  // pieces exactly.
  const check = must(counts, "the stock counts");
  // pieces reserved beyond the stock, sizes below zero, or pieces that went missing
  const oversold = Math.max(0, ok - stock) + check.negative + Math.abs(stock - check.left - check.held);
  // The rate divides all attempts by the time, those answered as sold out included.
  console.log(
    `${label}: ${attempts} attempts by ${CLIENTS} clients over ${ARTICLES} articles in ${seconds.toFixed(2)} s → ` +
      `${(attempts / seconds).toFixed(0)} reservations/s, p50 ${quantile(latencies, 0.5).toFixed(1)} ms, ` +
      `p99 ${quantile(latencies, 0.99).toFixed(1)} ms; ${ok} reserved, ${soldOut} sold out, ${other} other; ` +
      `oversell ${oversold}, quantity≠sum ${check.mismatched}`,
  );
}

/**
 * A server named in the environment is used as it is, neither started nor stopped here. Otherwise
 * the script starts one for the length of `work`.
 */
async function withPostgres(work: (serverUrl: string) => Promise<void>): Promise<void> {
  const given = process.env.TEST_DATABASE_URL;
  if (given) return work(given);
  const script = join(import.meta.dirname, "..", "scripts", "ci-postgres.sh");
  // Only the start is guarded: a failure there skips this database, while an error inside `work`
  // still reaches the caller.
  try {
    execFileSync("bash", [script, "start"], { stdio: "inherit" });
  } catch {
    console.log("PostgreSQL: not available here (install Debian's postgresql), skipped");
    return;
  }
  try {
    // The script prints the server's address on standard output, and the trim removes the line
    // end.
    await work(execFileSync("bash", [script, "url"]).toString().trim());
  } finally {
    execFileSync("bash", [script, "stop"], { stdio: "inherit" });
  }
}

/**
 * Measures the databases one after another, so they never compete for the machine. Each service
 * trusts the forwarded address, which lets the requests count as coming from separate customers.
 */
export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "marlix-bench-"));
  const catalogPath = catalogFile(dir);
  const stock = ARTICLES * SIZES.length * PIECES_PER_SIZE;
  try {
    const embedded = await startStockService({ catalogPath, trustProxy: true });
    try {
      // 2400 × 1.25 = 3000 attempts, 600 more than there are pieces, so the sold-out answer is
      // exercised too.
      await measure("PGlite in memory", embedded, Math.round(stock * 1.25));
    } finally {
      await embedded.stop();
    }
    // as `npm start` keeps it: every acknowledged commit synced to disk, then the former default
    for (const synced of [true, false]) {
      // A new folder for each setting, so that the second run does not begin with the stock the
      // first one sold.
      const dataDir = mkdtempSync(join(tmpdir(), "marlix-bench-data-"));
      const onDisk = await startStockService({
        catalogPath,
        dataDir,
        syncedCommits: synced,
        trustProxy: true,
      });
      try {
        await measure(
          `PGlite in a folder, ${synced ? "synced" : "not synced"}`,
          onDisk,
          Math.round(stock * 1.25),
        );
      } finally {
        await onDisk.stop();
        rmSync(dataDir, { recursive: true, force: true });
      }
    }
    await withPostgres(async (serverUrl) => {
      const scratch = await createScratchDatabase(serverUrl);
      const service = await startStockService({ catalogPath, databaseUrl: scratch.url, trustProxy: true });
      try {
        await measure("PostgreSQL", service, Math.round(stock * 1.25));
      } finally {
        // The service goes first, because PostgreSQL refuses to drop a database that still has
        // connections.
        await service.stop();
        await scratch.drop();
      }
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
