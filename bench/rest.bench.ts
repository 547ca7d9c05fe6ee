// The live list as the page reads it: GET /rest/v1/articles with 500 rows from the local service,
// 20 clients at once asking as a browser does (compressed replies accepted). Goal: ≥ 300 requests/s
// on the embedded database. Also prints what one reply weighs on the wire.
import { Worker } from "node:worker_threads";
import { manyArticles, startLiveShop } from "./live-shop.ts";
import { quantile } from "./timing.ts";

const ROWS = 500;
const CLIENTS = 20;
const REQUESTS = 3000;
/**
 * The limit must stay equal to ROWS, because a client counts a reply with any other number of rows
 * as failed.
 */
const PATH = "/rest/v1/articles?select=*&limit=500&order=model.asc,color.asc,gender.asc";

// The clients run in worker threads, so that the load they make does not slow the service down.
const CLIENT_WORKER = `
const { parentPort, workerData } = require("node:worker_threads");
const { url, key, clients, requests, counter } = workerData;
const next = new Int32Array(counter);
const latencies = [];
let failed = 0;
async function client() {
  while (Atomics.add(next, 0, 1) < requests) {
    const started = performance.now();
    const res = await fetch(url, {
      headers: { apikey: key, Authorization: "Bearer " + key, "accept-encoding": "gzip, deflate, br" },
    });
    const rows = await res.json();
    latencies.push(performance.now() - started);
    if (res.status !== 200 || rows.length !== workerData.rows) failed++;
  }
}
Promise.all(Array.from({ length: clients }, client)).then(() => parentPort.postMessage({ latencies, failed }));
`;

/**
 * CLIENTS should divide evenly by this: 20 / 4 gives 5 request loops in each worker, while a
 * fraction would be cut off when the loops are created.
 */
const WORKERS = 4;

export async function run(): Promise<void> {
  const shop = await startLiveShop(manyArticles(ROWS));
  try {
    const url = `${shop.service.url}${PATH}`;
    const headers = { apikey: shop.service.key, Authorization: `Bearer ${shop.service.key}` };
    const wire = async (encoding: string) => {
      const res = await fetch(url, { headers: { ...headers, "accept-encoding": encoding } });
      // The header is tried first because it counts the compressed bytes, whereas fetch hands over
      // the body already unpacked. With no header, Number(null) is 0 and the body is measured
      // instead.
      const size = Number(res.headers.get("content-length")) || (await res.arrayBuffer()).byteLength;
      return `${(size / 1024).toFixed(1)} KB (${res.headers.get("content-encoding") ?? "identity"})`;
    };
    console.log(
      `one reply of ${ROWS} rows on the wire: ${await wire("identity")} raw, ${await wire("gzip")}, ${await wire("br")}`,
    );
    // Untimed requests, one after another, so that first-use costs stay out of the figures. Each
    // body is read to its end before the next request starts.
    for (let i = 0; i < 20; i++) await fetch(url, { headers }).then((r) => r.arrayBuffer());

    // Four bytes hold the one Int32 that all workers share as a ticket counter. Atomics.add
    // returns the value before the addition, so tickets 0 to 2999 are each handed out once and a
    // faster worker simply takes more of them. The total stays at REQUESTS however the load is
    // spread.
    const counter = new SharedArrayBuffer(4);
    // The clock starts before the workers exist, so their start-up time is part of the requests
    // per second but not of the latencies.
    const started = performance.now();
    const results = await Promise.all(
      Array.from(
        { length: WORKERS },
        () =>
          new Promise<{ latencies: number[]; failed: number }>((done, fail) => {
            const worker = new Worker(CLIENT_WORKER, {
              eval: true,
              workerData: {
                url,
                key: shop.service.key,
                clients: CLIENTS / WORKERS,
                requests: REQUESTS,
                counter,
                rows: ROWS,
              },
            });
            worker.once("message", (result) => {
              done(result);
              void worker.terminate();
            });
            // A request that throws inside a worker ends up here as an error and rejects the whole
            // run, unlike a bad status or row count, which is only added to the failed figure.
            worker.once("error", fail);
          }),
      ),
    );
    const seconds = (performance.now() - started) / 1000;
    // The latencies of all workers are pooled before the quantiles are taken, as a p99 cannot be
    // derived from four separate ones.
    const latencies = results.flatMap((r) => r.latencies);
    const failed = results.reduce((sum, r) => sum + r.failed, 0);
    console.log(
      `GET /rest/v1/articles, ${ROWS} rows, ${CLIENTS} clients (${process.env.TEST_DATABASE_URL ? "PostgreSQL" : "PGlite"}): ` +
        `${(REQUESTS / seconds).toFixed(0)} req/s, p50 ${quantile(latencies, 0.5).toFixed(1)} ms, ` +
        `p99 ${quantile(latencies, 0.99).toFixed(1)} ms, ${failed} failed (goal ≥ 300 req/s)`,
    );
  } finally {
    await shop.stop();
  }
}
