// The local stock service: one HTTP server answering, on one origin, the built page and the
// Supabase paths the shop calls (/rest/v1, /auth/v1, /storage/v1).
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { authRoutes } from "./auth.ts";
import { apiKeyRefusal, type Caller, identify } from "./caller.ts";
import { clientAddress, requestContext } from "./client-address.ts";
import type { Database } from "./database.ts";
import { healthMonitor } from "./health.ts";
import { CORS_HEADERS, sendJson } from "./http.ts";
import { livePages } from "./live-page.ts";
import type { Mailer } from "./mail.ts";
import { type OutboxDrain, outboxDrain } from "./mail-outbox.ts";
import { pageSecurityHeaders } from "./page-headers.ts";
import type { PageFetchOptions } from "./pagefetch/fetch.ts";
import { hostRoutes } from "./pagefetch/routes.ts";
import { internalReply } from "./pg-errors.ts";
import { readCache } from "./read-cache.ts";
import { handleRpc, handleTableRead, loadApiShape } from "./rest.ts";
import { sharePages } from "./share-page.ts";
import { SIGN_IN_LIMITS, type SignInLimits } from "./sign-in-codes.ts";
import { serveStatic } from "./static-files.ts";
import { storageRoutes } from "./storage.ts";

export interface ServiceOptions {
  /**
   * The migrations must have run before it is handed over, because startService reads the exposed
   * tables and functions from it.
   */
  db: Database;
  mailer: Mailer;
  dataDir: string;
  distDir: string;
  publishableKey: string;
  jwtSecret: string;
  /**
   * With 0 the system picks a free port; RunningService.url then shows the one in use.
   */
  port: number;
  /** Every interface when not given. */
  host?: string;
  /** The sign-in code limits; SIGN_IN_LIMITS when not given. */
  signInLimits?: Partial<SignInLimits>;
  /** Addresses the built page calls besides this service (its stock service, a rescue OCR engine). */
  pageCallOrigins?: string[];
  /** How long an upload may send nothing before it is given up (BODY_IDLE_MS by default). */
  bodyIdleMs?: number;
  /** Behind a reverse proxy that appends the client's address to X-Forwarded-For. */
  trustProxy?: boolean;
  /** The public shop page address of shared links; empty or absent: this service's own address. */
  shopUrl?: string;
  /** Offers the browser host (/host/v1) with this page fetcher; not offered when absent. */
  pageFetch?: PageFetchOptions;
  log?: (line: string) => void;
  /** False when another sender (the send-mail function) sends the mail outbox. */
  sendsOutbox?: boolean;
}

export interface RunningService {
  url: string;
  /** Sends what the mail outbox holds now; resolves when done. */
  drainMail(): Promise<void>;
  /**
   * Runs the expiry at once instead of waiting for the timer. Unlike the timer's run, a failure
   * reaches the caller.
   */
  expireNow(): Promise<void>;
  close(): Promise<void>;
}

const EXPIRY_EVERY_MS = 60_000;
const MAIL_EVERY_MS = 5_000;
const HEALTH_EVERY_MS = 30_000;
/**
 * A successful call of one of these starts a drain at once; other mail waits for the next timer
 * run.
 */
const MAILING_PROCEDURES = new Set(["reserve_pair_v3", "reserve_pair_v2", "reserve_pair"]);

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const { db, mailer, publishableKey, jwtSecret } = options;
  const log = options.log ?? ((line: string) => console.log(line));
  // Read once: a table or function added later stays unknown to the API until the service starts
  // again.
  const shape = await loadApiShape(db);
  const outbox: OutboxDrain =
    options.sendsOutbox === false ? { drainSoon: async () => {} } : outboxDrain(db, mailer, log);
  const pageHeaders = pageSecurityHeaders(options.pageCallOrigins);
  const health = healthMonitor(db, log);
  // Shared by the REST reads and the live pages, so both draw on the same kept replies.
  const reads = readCache(db);
  const storage = storageRoutes(db, join(options.dataDir, "storage"), options.bodyIdleMs);
  // Undefined without a page fetcher; route then answers 404 under /host/v1.
  const host = options.pageFetch && hostRoutes({ db, publishableKey, jwtSecret, fetch: options.pageFetch });
  // Known only once the server listens, since the port may be chosen by the system. Code set up
  // before that has to read it late, through a function or a getter.
  let origin = "";
  const shares = sharePages(
    db,
    options.distDir,
    () => options.shopUrl || `${origin}/`,
    pageHeaders,
    livePages(db, shape, reads, options.distDir),
  );
  const auth = authRoutes({
    db,
    mailer,
    jwtSecret,
    limits: { ...SIGN_IN_LIMITS, ...options.signInLimits },
    log,
    // A getter, so the issuer is built from the origin at the time of use. A plain property would
    // fix it now, while the origin is still empty.
    get issuer() {
      return `${origin}/auth/v1`;
    },
  });

  // Runs before the RPC reply is sent. With a mailer that is not local the drain is started but
  // not awaited, so a slow mail server does not hold up the reservation's reply.
  const afterRpc = async (name: string, outcome: { status: number }) => {
    if (!MAILING_PROCEDURES.has(name) || outcome.status !== 200) return;
    // The local outbox is written at once, so the mail is there when the reply arrives.
    if (mailer.local) await outbox.drainSoon();
    else void outbox.drainSoon();
  };

  async function route(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname;
    const headOnly = req.method === "HEAD";
    // Answered before any key check: browsers send a preflight without the apikey header, and a
    // refusal would block the real call.
    if (req.method === "OPTIONS") {
      res.writeHead(204, CORS_HEADERS).end();
      return;
    }
    // Also ahead of the key check, as an image tag cannot send an apikey header.
    const publicObject = /^\/storage\/v1\/object\/public\/(.+)$/.exec(path);
    if (publicObject && (req.method === "GET" || headOnly))
      return storage.publicRead(res, publicObject[1] ?? "", headOnly);

    // The status carries the verdict, so a monitor need not read the body: 503 as soon as the
    // report is not ok.
    if (path === "/health" && (req.method === "GET" || headOnly)) {
      const report = await health.check();
      return sendJson(res, report.ok ? 200 : 503, report);
    }

    const hostPath = /^\/host\/v1\/(.*)$/.exec(path);
    if (hostPath) {
      if (host) return host(req, res, url, hostPath[1] ?? "");
      return sendJson(res, 404, { message: "Not found" });
    }

    // `/rest/v1/articles` gives the area `rest` and the remainder `articles`; `/rest/v1` alone
    // matches with an empty remainder. Anything else is a page or a static file, for which only
    // GET and HEAD are accepted.
    const api = /^\/(rest|auth|storage)\/v1(?:\/(.*))?$/.exec(path);
    if (!api) {
      if (req.method !== "GET" && !headOnly) {
        res.writeHead(405, { allow: "GET, HEAD" }).end();
        return;
      }
      // Each share page reports whether it answered. If the article page did not, the home page is
      // tried, then the static file, so the order runs from the most specific to the most general.
      const articleId = path === "/" ? url.searchParams.get("article") : null;
      if (articleId !== null && (await shares.article(res, articleId))) return;
      if (path === "/" && (await shares.home(res, url.search))) return;
      if (path === "/sitemap.xml") return shares.sitemap(res);
      if (path === "/robots.txt") return shares.robots(res);
      return serveStatic(res, options.distDir, path, headOnly, pageHeaders);
    }
    // Covers all three areas. Auth requests branch off just after it, before identify, so signing
    // in does not require an identified caller.
    const refusal = await apiKeyRefusal(req, url, publishableKey, jwtSecret);
    if (refusal && !refusal.ok) return sendJson(res, refusal.status, refusal.body);
    const [, area, rest = ""] = api;
    const client = clientAddress(req, options.trustProxy ?? false);
    if (area === "auth") return auth(req, res, rest, url, client);

    const who = await identify(req, url, publishableKey, jwtSecret);
    if (!who.ok) return sendJson(res, who.status, who.body);
    // The context gets the path without its `/rest/v1` prefix, such as `/rpc/name` or `/articles`.
    const caller: Caller = { ...who.caller, request: requestContext(req, `/${rest}`, client) };
    if (area === "storage") {
      const object = /^object\/(.+)$/.exec(rest);
      if (object && (req.method === "POST" || req.method === "PUT"))
        return storage.upload(req, res, object[1] ?? "", caller);
      return sendJson(res, 404, { statusCode: "404", error: "not_found", message: "Not found" });
    }
    const rpc = /^rpc\/([^/]+)$/.exec(rest);
    if (rpc) return handleRpc(req, res, rpc[1] ?? "", db, shape, caller, afterRpc);
    // Tests only the form of the name; whether such a table is exposed is settled in readTable,
    // with its own 404.
    if (/^[a-z_][a-z0-9_]*$/.test(rest))
      return handleTableRead(req, res, url, rest, db, shape, caller, reads);
    sendJson(res, 404, {
      code: "PGRST125",
      message: "Invalid path specified in request URL",
      details: null,
      hint: null,
    });
  }

  const server = createServer((req, res) => {
    const started = performance.now();
    // Set before routing, so error replies carry them as well; without them a browser hides the
    // reply from a page on another origin.
    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
    // Fires once the reply has been fully handed over, so the status and the duration are final.
    res.on("finish", () => {
      // the path only: query strings may carry an apikey
      const pathname = (req.url ?? "").split("?")[0];
      log(`${req.method} ${pathname} ${res.statusCode} ${(performance.now() - started).toFixed(1)}ms`);
    });
    let url: URL;
    try {
      // The request line holds only a path, which URL cannot parse without a base. The host given
      // here is never used.
      url = new URL(req.url ?? "/", "http://local");
    } catch {
      res.writeHead(400).end();
      return;
    }
    // The one place where a failure of route ends up; left uncaught, the rejection would stop the
    // Node process and leave the request without an answer.
    route(req, res, url).catch((error) => {
      log(
        `internal error on ${req.method} ${url.pathname}: ${error instanceof Error ? error.message : error}`,
      );
      const reply = internalReply(error);
      // Once headers are out the status can no longer change, so the reply can only be ended.
      if (!res.headersSent) sendJson(res, reply.status, reply.body);
      else res.end();
    });
  });

  const expireNow = async () => {
    await db.query("select public.expire_reservations()");
  };
  const timers = [
    setInterval(
      () => expireNow().catch((e) => log(`expiry failed: ${e instanceof Error ? e.message : e}`)),
      EXPIRY_EVERY_MS,
    ),
    setInterval(() => void outbox.drainSoon(), MAIL_EVERY_MS),
    setInterval(
      () =>
        void health.check().catch((e) => log(`health check failed: ${e instanceof Error ? e.message : e}`)),
      HEALTH_EVERY_MS,
    ),
  ];
  // The timers alone do not keep the process running.
  for (const timer of timers) timer.unref();

  // A failure to listen, such as a port already in use, rejects startService instead of surfacing
  // as an uncaught error event.
  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(options.port, options.host, () => done());
  });
  const address = server.address() as AddressInfo;
  // The wildcard addresses mean every interface and are no address to visit, so the URL shows
  // localhost.
  const shownHost = address.address === "0.0.0.0" || address.address === "::" ? "localhost" : address.address;
  origin = `http://${shownHost}:${address.port}`;
  // Sends mail left over from an earlier run without waiting for the first timer.
  void outbox.drainSoon();

  return {
    url: origin,
    drainMail: () => outbox.drainSoon(),
    expireNow,
    // Timers stop first, so no new work starts. Open connections are then cut, as server.close
    // would otherwise wait for them. The last drain comes after that, to include mail queued by
    // the final requests. The database stays open and belongs to the caller, who must close it
    // only after this resolves.
    async close() {
      for (const timer of timers) clearInterval(timer);
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
      await outbox.drainSoon();
    },
  };
}
