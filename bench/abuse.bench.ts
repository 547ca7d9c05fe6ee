// What an anonymous attacker gets from the local service, on the embedded database and on
// PostgreSQL: pieces held within a minute (from one address, then from many), whether code
// requests and wrong guesses from elsewhere keep the seller out, and the service's memory under
// 100 stalled and 50 parallel anonymous uploads of 10 MB.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { request } from "node:http";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { onlyRow } from "../server/database.ts";
import { SIGN_IN_LIMITS } from "../server/sign-in-codes.ts";
import {
  createScratchDatabase,
  type StockService,
  startStockService,
} from "../tests/support/stock-service.ts";

const CATALOG = join(import.meta.dirname, "..", "tests", "stock", "fixtures", "catalog.json");
/**
 * The stock hoard gives article 2 before it starts, and the total its result is printed against.
 */
const PIECES = 368;

/**
 * With `from` null no forwarding header is sent, so those requests share the connection's own
 * address. The body is read as text, so a reply that is not JSON does not throw.
 */
function rpc(service: StockService, from: string | null, body: unknown) {
  return fetch(`${service.url}/rest/v1/rpc/reserve_pair_v3`, {
    method: "POST",
    headers: {
      apikey: service.key,
      "content-type": "application/json",
      ...(from ? { "x-forwarded-for": from } : {}),
    },
    body: JSON.stringify(body),
  }).then(async (r) => ({ status: r.status, text: await r.text() }));
}

/** Reserves as fast as it can for up to a minute with fresh contacts; the pieces held at the end. */
async function hoard(service: StockService, address: (n: number) => string | null): Promise<number> {
  // measure calls hoard twice on one service: without this the second count would include the
  // pieces held by the first.
  await service.query("delete from public.reservations");
  await service.query(
    `update public.articles set sizes = '[{"size":"7","qty":${PIECES}}]', quantity = ${PIECES} where id = 2`,
  );
  const until = Date.now() + 60_000;
  let refusedInARow = 0;
  // Ends after a minute, or sooner once 50 replies in a row are not 200. A single success sets the
  // count back to zero, so scattered refusals do not end the run.
  for (let n = 0; Date.now() < until && refusedInARow < 50; n++) {
    const reply = await rpc(service, address(n), {
      p_article_id: 2,
      p_size: "7",
      p_customer_name: "Jean Dupont",
      p_customer_email: `h${n}@example.fr`,
      p_customer_phone: `06 ${String(10_000_000 + n).slice(-8)}`,
    });
    refusedInARow = reply.status === 200 ? 0 : refusedInARow + 1;
  }
  // Counted in the database rather than from the replies, so the figure is what the shop really
  // has on hold.
  const { held } = onlyRow(
    await service.query<{ held: number }>(
      "select count(*)::int as held from public.reservations where status = 'en_attente'",
    ),
  );
  return held;
}

/** An attacker at `places` asks codes and guesses as fast as allowed; can the seller still sign in? */
async function lockOut(
  service: StockService,
  places: number,
): Promise<{ requests: number; sellerIn: boolean }> {
  // Codes and events left by the previous call would weigh on this one. Each number of places
  // starts from empty tables.
  await service.query("delete from auth.sign_in_codes");
  await service.query("delete from auth.sign_in_events");
  const auth = (path: string, from: string, body: unknown) =>
    fetch(`${service.url}/auth/v1/${path}`, {
      method: "POST",
      headers: { apikey: service.key, "content-type": "application/json", "x-forwarded-for": from },
      body: JSON.stringify(body),
    }).then((r) => r.status);
  const email = service.sellerEmail;
  const seller = "198.51.100.7";
  await auth("otp", seller, { email, create_user: true });
  // Read before the other places ask for codes for the same e-mail, so this is the one the
  // seller's own request produced.
  const code = service.latestCode(email);
  let requests = 0;
  // One code request and five guesses per place and round: 30 × 6 = 180 requests for one place,
  // 900 for five. They go one after the other, never in parallel.
  for (let round = 0; round < 30; round++) {
    for (let p = 0; p < places; p++) {
      const from = `203.0.113.${p + 1}`;
      await auth("otp", from, { email, create_user: true });
      for (let g = 0; g < 5; g++) await auth("verify", from, { email, token: "000000", type: "email" });
      requests += 6;
    }
  }
  // The seller comes back from the first address with the code obtained before the loop. Any
  // status but 200 counts as kept out.
  const status = await auth("verify", seller, { email, token: code, type: "email" });
  return { requests, sellerIn: status === 200 };
}

/** The resident memory of a process, in MB. */
function rssMb(pid: number): number {
  // Read from /proc, so this works on Linux only. A line of 204800 kB gives 200 MB; without a
  // VmRSS line the result is NaN.
  const line = readFileSync(`/proc/${pid}/status`, "utf8").match(/VmRSS:\s+(\d+) kB/);
  return line ? Number(line[1]) / 1024 : Number.NaN;
}

/** Opens uploads that send their headers and 1 MB of a 10 MB body, then nothing. */
function stalledUploads(url: string, key: string, count: number): Promise<void>[] {
  const { hostname, port } = new URL(url);
  return Array.from(
    { length: count },
    (_, i) =>
      new Promise<void>((done) => {
        // The promise settles on a response or on a connection error, so waiting for it means
        // waiting until the service answers or drops the upload.
        const req = request({
          hostname,
          port,
          method: "POST",
          path: `/storage/v1/object/article-photos/stalled-${i}.jpg`,
          headers: {
            apikey: key,
            authorization: `Bearer ${key}`,
            "content-type": "image/jpeg",
            "content-length": String(10 * 1024 * 1024),
          },
        });
        req.on("response", (res) => {
          res.resume();
          done();
        });
        req.on("error", () => done());
        // 1 MB of the 10 MB announced, and `end()` is never called: the request stays open with 9
        // MB still to come.
        req.write(Buffer.alloc(1024 * 1024, 1));
      }),
  );
}

async function freePort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system pick a free port. The listener is closed before the number is returned,
  // so that the service can bind it.
  await new Promise<void>((ready) => server.listen(0, "127.0.0.1", ready));
  const { port } = server.address() as { port: number };
  await new Promise((done) => server.close(done));
  return port;
}

/** The service as `npm start` runs it, in a process of its own, under anonymous uploads. */
async function uploadMemory(databaseUrl: string): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), "marlix-bench-uploads-"));
  const port = await freePort();
  // the service itself, not a wrapper around it, so that its memory is the one read
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: join(import.meta.dirname, ".."),
    env: { ...process.env, DATA_DIR: dataDir, PORT: String(port), DATABASE_URL: databaseUrl },
    stdio: "ignore",
  });
  const url = `http://127.0.0.1:${port}`;
  const key = "sb_publishable_marlix_local";
  try {
    // Asks every 100 ms. A refused connection becomes null and counts as not ready yet; after 300
    // tries, 30 seconds of pauses or more, it gives up.
    for (let i = 0; ; i++) {
      if ((await fetch(`${url}/health`).catch(() => null))?.ok) break;
      if (i > 300) throw new Error("the service did not start");
      await new Promise((done) => setTimeout(done, 100));
    }
    const pid = Number(child.pid);
    const before = rssMb(pid);
    let peak = before;
    // `peak` only grows and is sampled through both phases, every 20 ms, so a shorter spike can be
    // missed.
    const sampler = setInterval(() => {
      peak = Math.max(peak, rssMb(pid));
    }, 20);
    const stalled = stalledUploads(url, key, 100);
    await Promise.all(stalled);
    // Copied before the full uploads begin. The final `peak` therefore covers both phases: if the
    // stalled one reached 300 MB and the full one 250 MB, both figures read 300.
    const stalledPeak = peak;
    // One buffer serves all 50 requests. It lives in this process, not in the service whose memory
    // is read.
    const full = Buffer.alloc(10 * 1024 * 1024, 2);
    await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        fetch(`${url}/storage/v1/object/article-photos/full-${i}.jpg`, {
          method: "POST",
          headers: { apikey: key, "content-type": "image/jpeg" },
          body: full,
        }).then(
          (r) => r.text(),
          () => "",
        ),
      ),
    );
    clearInterval(sampler);
    // A second of rest before the last reading, which shows what the service still holds once the
    // uploads are over.
    await new Promise((done) => setTimeout(done, 1000));
    return `service RSS ${before.toFixed(0)} MB before, ${stalledPeak.toFixed(0)} MB at most with 100 stalled (+${(stalledPeak - before).toFixed(0)}), ${peak.toFixed(0)} MB at most with 50 parallel more (+${(peak - before).toFixed(0)}), ${rssMb(pid).toFixed(0)} MB after`;
  } finally {
    child.kill("SIGTERM");
    // The folder is removed only after the process has exited, since it may write there until
    // then.
    await new Promise((done) => child.once("exit", done));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function measure(label: string, service: StockService, databaseUrl: string): Promise<void> {
  const one = await hoard(service, () => null);
  // A new address for each n: 258 gives 10.1.2.1. They start to repeat after 65,536 requests.
  const many = await hoard(service, (n) => `10.${(n >> 8) & 255}.${n & 255}.1`);
  console.log(
    `${label}: pieces held within a minute: ${one} from one address, ${many} from one address per request (of ${PIECES}); ` +
      "goal: a few per address, the shop-wide pace beyond",
  );
  for (const places of [1, 2, 5]) {
    const { requests, sellerIn } = await lockOut(service, places);
    console.log(
      `${label}: ${requests} code requests and wrong guesses from ${places} place(s): the seller ${sellerIn ? "still signs in" : "is kept out"}`,
    );
  }
  console.log(`${label}: anonymous 10 MB uploads: ${await uploadMemory(databaseUrl)}`);
}

export async function run(): Promise<void> {
  // trustProxy goes with the forwarding headers that rpc and lockOut send to appear as different
  // places. Of the sign-in limits only `intervalMs` is changed; the others stay as the server
  // defines them.
  const options = {
    catalogPath: CATALOG,
    trustProxy: true,
    signInLimits: { ...SIGN_IN_LIMITS, intervalMs: 0 },
  };
  const embedded = await startStockService(options);
  try {
    await measure("PGlite", embedded, "");
  } finally {
    await embedded.stop();
  }
  const serverUrl = process.env.TEST_DATABASE_URL;
  if (!serverUrl) {
    console.log("PostgreSQL: set TEST_DATABASE_URL to measure it too (scripts/ci-postgres.sh)");
    return;
  }
  const scratch = await createScratchDatabase(serverUrl);
  const service = await startStockService({ ...options, databaseUrl: scratch.url });
  // The upload test runs a second service in its own process while the first is still up, so it
  // gets a database of its own.
  const forUploads = await createScratchDatabase(serverUrl);
  try {
    await measure("PostgreSQL", service, forUploads.url);
  } finally {
    // The service lets go of its database before that database is dropped.
    await service.stop();
    await scratch.drop();
    await forUploads.drop();
  }
}
