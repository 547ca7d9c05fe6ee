// Acknowledged reservations lost when the service is killed with kill -9 under load (10 rounds)
// and when a second service is started on the same data folder, on the embedded database and on
// PostgreSQL. The service runs as `npm start` runs it, in a process of its own. Goal: 0 lost.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createPglite, type Database, onlyRow, openPostgres, wrapPglite } from "../server/database.ts";
import { prepareStock } from "../server/open.ts";
import { must } from "../tests/support/must.ts";
import { createScratchDatabase } from "../tests/support/stock-service.ts";

const ROOT = join(import.meta.dirname, "..");
const KEY = "sb_publishable_marlix_local";
const ROUNDS = 10;
const CLIENTS = 20;

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((ready) => server.listen(0, "127.0.0.1", ready));
  const { port } = server.address() as { port: number };
  await new Promise((done) => server.close(done));
  return port;
}

interface Running {
  child: ChildProcess;
  url: string;
  /**
   * The exit code, or null when a signal ended the process, as with kill -9.
   */
  exited: Promise<number | null>;
}

/** The service in one process (no wrapper), so that kill -9 hits the service itself. */
async function start(dataDir: string, databaseUrl: string, wait = true): Promise<Running> {
  const port = await freePort();
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: ROOT,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: String(port),
      DATABASE_URL: databaseUrl,
      TRUST_PROXY: "1",
    },
    stdio: "ignore",
  });
  // Listened for right after the spawn: an exit that comes before anyone awaits `exited` is still
  // recorded.
  const exited = new Promise<number | null>((done) => child.once("exit", (code) => done(code)));
  const url = `http://127.0.0.1:${port}`;
  // With `wait` false the loop never runs and the process is returned at once, which suits a
  // service that is expected to exit rather than to answer.
  for (let i = 0; wait; i++) {
    if ((await fetch(`${url}/health`).catch(() => null))?.ok) break;
    // Fails at once if the process has ended by itself, otherwise after 600 pauses of 100 ms.
    if (child.exitCode !== null || i > 600) throw new Error("the service did not start");
    await new Promise((done) => setTimeout(done, 100));
  }
  return { child, url, exited };
}

/** Reserves until stopped; collects the ids the service acknowledged. */
function load(url: string, acknowledged: Set<string>, targets: { id: number; size: string }[]) {
  let running = true;
  // A random start makes it unlikely that the contacts of one round come back in the next, as the
  // reservations stay in the database between rounds.
  let n = Math.floor(Math.random() * 1e9);
  const client = async () => {
    while (running) {
      // Shared by all clients. Nothing is awaited between reading and raising it, so no two
      // requests of one load get the same number.
      const i = n++;
      const target = must(targets[i % targets.length], "an article to reserve");
      try {
        const res = await fetch(`${url}/rest/v1/rpc/reserve_pair_v3`, {
          method: "POST",
          headers: {
            apikey: KEY,
            "content-type": "application/json",
            "x-forwarded-for": `10.${i % 250}.${(i >> 8) % 250}.1`,
          },
          body: JSON.stringify({
            p_article_id: target.id,
            p_size: target.size,
            p_customer_name: "Jean Dupont",
            p_customer_email: `k${i}@example.fr`,
            p_customer_phone: `06 ${String(10_000_000 + (i % 90_000_000)).slice(-8)}`,
          }),
        });
        // The whole reply must arrive and parse before its id counts. One cut off by the kill
        // throws and is left out.
        const body = (await res.json()) as { id?: string };
        if (res.status === 200 && body.id) acknowledged.add(body.id);
      } catch {
        // the service is gone: only acknowledged replies count
      }
    }
  };
  const clients = Array.from({ length: CLIENTS }, client);
  // Stopping lets each client finish the request it is on, so `acknowledged` no longer changes
  // once this resolves.
  return async () => {
    running = false;
    await Promise.all(clients);
  };
}

async function withDatabase<T>(
  dataDir: string,
  databaseUrl: string,
  work: (db: Database) => Promise<T>,
): Promise<T> {
  // The embedded database is opened straight from the service's folder, so no service may be
  // running on it: prepare comes before the first start, and lost after an awaited exit.
  const db = databaseUrl
    ? openPostgres(databaseUrl, 2)
    : wrapPglite(await createPglite(join(dataDir, "pgdata")));
  try {
    return await work(db);
  } finally {
    await db.close();
  }
}

/** Migrated and seeded, the limits lifted so that the load is never refused, and what can be reserved. */
async function prepare(dataDir: string, databaseUrl: string) {
  return withDatabase(dataDir, databaseUrl, async (db) => {
    // Comes first, as the updates below need its tables and rows.
    await prepareStock(db, { sellerEmail: "contact@marlix-store.fr" });
    await db.query("update private.shop_settings set max_new_per_hour = 1000000, max_open_total = 1000000");
    // Every size gets 100,000 pieces and `quantity` their total, so three sizes give 300,000. This
    // keeps the equality that lost checks later.
    await db.query(
      `update public.articles set sizes = (select jsonb_agg(jsonb_set(e, '{qty}', '100000')) from jsonb_array_elements(sizes) e),
              quantity = 100000 * jsonb_array_length(sizes) where jsonb_array_length(sizes) > 0 and status = 'a_vendre'`,
    );
    return db.query<{ id: number; size: string }>(
      "select a.id::int as id, e ->> 'size' as size from public.articles a, jsonb_array_elements(a.sizes) e where a.status = 'a_vendre' limit 50",
    );
  });
}

async function lost(dataDir: string, databaseUrl: string, acknowledged: Set<string>) {
  return withDatabase(dataDir, databaseUrl, async (db) => {
    // The ids come from a Set, so each can match one row at most and the two sizes can be
    // compared: 250 acknowledged and 249 found means 1 missing.
    const rows = await db.query<{ id: string }>(
      "select id from public.reservations where id = any ($1::text[])",
      [[...acknowledged]],
    );
    // Counts the articles whose `quantity` differs from the sum over their sizes; an empty size
    // list sums to 0. A reservation saved by halves would show here.
    const { broken } = onlyRow(
      await db.query<{ broken: number }>(
        `select count(*)::int as broken from public.articles a
          where quantity <> (select coalesce(sum((e->>'qty')::int), 0) from jsonb_array_elements(a.sizes) e)`,
      ),
    );
    return { missing: acknowledged.size - rows.length, broken };
  });
}

async function measure(label: string, databaseUrl: string): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), "marlix-bench-faults-"));
  try {
    const targets = await prepare(dataDir, databaseUrl);
    // One set and one data folder for all the rounds: each restart recovers what the last kill
    // left, and a loss in any round shows in the final count.
    const acknowledged = new Set<string>();
    for (let round = 0; round < ROUNDS; round++) {
      const service = await start(dataDir, databaseUrl);
      const stop = load(service.url, acknowledged, targets);
      // Between 0.5 and 2 seconds of load, so that the kills land at different moments.
      await new Promise((done) => setTimeout(done, 500 + Math.random() * 1500));
      // Killed while the clients are still sending, and only then is the load stopped; the other
      // way round no request would be under way.
      service.child.kill("SIGKILL");
      // The next round starts on the same folder, so this process has to be gone first.
      await service.exited;
      await stop();
    }
    const killed = await lost(dataDir, databaseUrl, acknowledged);
    console.log(
      `${label}: ${ROUNDS} kill -9 rounds under ${CLIENTS} clients: ${acknowledged.size} reservations acknowledged, ` +
        `${killed.missing} lost, ${killed.broken} articles with quantity≠sum (goal 0)`,
    );

    const before = acknowledged.size;
    const first = await start(dataDir, databaseUrl);
    // Started once the first one answers its health check, and without waiting for its own.
    const second = await start(dataDir, databaseUrl, false);
    // Resolves only when the second process ends. The load that follows goes to the first service,
    // to see whether it still keeps what it acknowledges.
    const secondCode = await second.exited;
    const stop = load(first.url, acknowledged, targets);
    await new Promise((done) => setTimeout(done, 1500));
    await stop();
    first.child.kill("SIGTERM");
    // The first service must have exited before lost opens the same data.
    await first.exited;
    // Checks the ids of both parts again, so a reservation from the kill rounds that disappeared
    // since then counts too.
    const twice = await lost(dataDir, databaseUrl, acknowledged);
    console.log(
      `${label}: a second start on the same folder exits with code ${secondCode}; ${acknowledged.size - before} more acknowledged, ` +
        `${twice.missing} lost in all (goal 0)`,
    );
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  await measure("PGlite", "");
  const serverUrl = process.env.TEST_DATABASE_URL;
  if (!serverUrl) {
    console.log("PostgreSQL: set TEST_DATABASE_URL to measure it too (scripts/ci-postgres.sh)");
    return;
  }
  const scratch = await createScratchDatabase(serverUrl);
  try {
    await measure("PostgreSQL", scratch.url);
  } finally {
    await scratch.drop();
  }
}
