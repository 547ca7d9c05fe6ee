// The local stock service: one HTTP server answering, on one origin, the built page and the
// Supabase paths the shop calls (/rest/v1, /auth/v1, /storage/v1).
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { sendArticleLinkPage } from "./article-preload.ts";
import { authRoutes } from "./auth.ts";
import { apiKeyRefusal, type Caller, identify } from "./caller.ts";
import type { Database } from "./database.ts";
import { CORS_HEADERS, sendJson } from "./http.ts";
import type { Mailer } from "./mail.ts";
import { type OutboxDrain, outboxDrain } from "./mail-outbox.ts";
import type { PageFetchOptions } from "./pagefetch/fetch.ts";
import { hostRoutes } from "./pagefetch/routes.ts";
import { handleRpc, handleTableRead, loadApiShape } from "./rest.ts";
import { serveStatic } from "./static-files.ts";
import { storageRoutes } from "./storage.ts";

export interface ServiceOptions {
  db: Database;
  mailer: Mailer;
  dataDir: string;
  distDir: string;
  publishableKey: string;
  jwtSecret: string;
  port: number;
  /** Every interface when not given. */
  host?: string;
  otpIntervalMs?: number;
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
  expireNow(): Promise<void>;
  close(): Promise<void>;
}

const EXPIRY_EVERY_MS = 60_000;
const MAIL_EVERY_MS = 5_000;
const MAILING_PROCEDURES = new Set(["reserve_pair_v3", "reserve_pair_v2", "reserve_pair"]);

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const { db, mailer, publishableKey, jwtSecret } = options;
  const log = options.log ?? ((line: string) => console.log(line));
  const shape = await loadApiShape(db);
  const outbox: OutboxDrain =
    options.sendsOutbox === false ? { drainSoon: async () => {} } : outboxDrain(db, mailer, log);
  const storage = storageRoutes(db, join(options.dataDir, "storage"));
  const host = options.pageFetch && hostRoutes({ db, publishableKey, jwtSecret, fetch: options.pageFetch });
  let origin = "";
  const auth = authRoutes({
    db,
    mailer,
    jwtSecret,
    otpIntervalMs: options.otpIntervalMs ?? 60_000,
    get issuer() {
      return `${origin}/auth/v1`;
    },
  });

  const afterRpc = async (name: string, outcome: { status: number }) => {
    if (!MAILING_PROCEDURES.has(name) || outcome.status !== 200) return;
    // The local outbox is written at once, so the mail is there when the reply arrives.
    if (mailer.local) await outbox.drainSoon();
    else void outbox.drainSoon();
  };

  async function route(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname;
    const headOnly = req.method === "HEAD";
    if (req.method === "OPTIONS") {
      res.writeHead(204, CORS_HEADERS).end();
      return;
    }
    const publicObject = /^\/storage\/v1\/object\/public\/(.+)$/.exec(path);
    if (publicObject && (req.method === "GET" || headOnly))
      return storage.publicRead(res, publicObject[1] ?? "", headOnly);

    const hostPath = /^\/host\/v1\/(.*)$/.exec(path);
    if (hostPath) {
      if (host) return host(req, res, url, hostPath[1] ?? "");
      return sendJson(res, 404, { message: "Not found" });
    }

    const api = /^\/(rest|auth|storage)\/v1(?:\/(.*))?$/.exec(path);
    if (!api) {
      if (req.method !== "GET" && !headOnly) {
        res.writeHead(405, { allow: "GET, HEAD" }).end();
        return;
      }
      if (
        path === "/" &&
        url.search !== "" &&
        (await sendArticleLinkPage(res, db, options.distDir, url.search, headOnly))
      )
        return;
      return serveStatic(res, options.distDir, path, headOnly);
    }
    const refusal = await apiKeyRefusal(req, url, publishableKey, jwtSecret);
    if (refusal && !refusal.ok) return sendJson(res, refusal.status, refusal.body);
    const [, area, rest = ""] = api;
    if (area === "auth") return auth(req, res, rest, url);

    const who = await identify(req, url, publishableKey, jwtSecret);
    if (!who.ok) return sendJson(res, who.status, who.body);
    const caller: Caller = who.caller;
    if (area === "storage") {
      const object = /^object\/(.+)$/.exec(rest);
      if (object && (req.method === "POST" || req.method === "PUT"))
        return storage.upload(req, res, object[1] ?? "", caller);
      return sendJson(res, 404, { statusCode: "404", error: "not_found", message: "Not found" });
    }
    const rpc = /^rpc\/([^/]+)$/.exec(rest);
    if (rpc) return handleRpc(req, res, rpc[1] ?? "", db, shape, caller, afterRpc);
    if (/^[a-z_][a-z0-9_]*$/.test(rest)) return handleTableRead(req, res, url, rest, db, shape, caller);
    sendJson(res, 404, {
      code: "PGRST125",
      message: "Invalid path specified in request URL",
      details: null,
      hint: null,
    });
  }

  const server = createServer((req, res) => {
    const started = performance.now();
    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
    res.on("finish", () => {
      // the path only: query strings may carry an apikey
      const pathname = (req.url ?? "").split("?")[0];
      log(`${req.method} ${pathname} ${res.statusCode} ${(performance.now() - started).toFixed(1)}ms`);
    });
    let url: URL;
    try {
      url = new URL(req.url ?? "/", "http://local");
    } catch {
      res.writeHead(400).end();
      return;
    }
    route(req, res, url).catch((error) => {
      log(
        `internal error on ${req.method} ${url.pathname}: ${error instanceof Error ? error.message : error}`,
      );
      if (!res.headersSent)
        sendJson(res, 500, { code: "XX000", message: "internal error", details: null, hint: null });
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
  ];
  for (const timer of timers) timer.unref();

  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(options.port, options.host, () => done());
  });
  const address = server.address() as AddressInfo;
  const shownHost = address.address === "0.0.0.0" || address.address === "::" ? "localhost" : address.address;
  origin = `http://${shownHost}:${address.port}`;
  void outbox.drainSoon();

  return {
    url: origin,
    drainMail: () => outbox.drainSoon(),
    expireNow,
    async close() {
      for (const timer of timers) clearInterval(timer);
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
      await outbox.drainSoon();
    },
  };
}
