// The page fetcher of the browser host, through the real stock service, against fixture sites on
// 127.0.0.1. Site "web" is the allowlisted fixture web; site "inside" stands for anything internal and
// must never be reached.
import { randomBytes } from "node:crypto";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { createGzip, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signedIn, startTestStock } from "../../tests/stock/support.ts";
import type { StockService } from "../../tests/support/stock-service.ts";
import { isInternalAddress } from "./addresses.ts";
import type { FetchReply } from "./reply.ts";

/**
 * Lower case on purpose: the second matching address writes the reference in upper case, so the
 * search must ignore case.
 */
const NEEDLE = "3me10120106";
/**
 * These are written into the sitemap as they stand, with the ampersand escaped as XML needs; the
 * reply gives it back unescaped.
 */
const MATCHING = [
  "https://www.on.com/fr-fr/products/cloudmonster-3-m-3me10120106",
  "https://www.on.com/fr-fr/products/cloudmonster-3-m-3ME10120106?c=black&amp;s=42",
  "https://www.on.com/de-de/products/cloudmonster-3-m-3me10120106",
] as const;

/** A sitemap of at least 30 MB once gzipped (random slugs keep it from packing small), three matches. */
async function bigGzipSitemap(): Promise<Buffer> {
  // Level 1 trades packing for speed, which suits a fixture that has to come out large anyway.
  const gzip = createGzip({ level: 1 });
  const parts: Buffer[] = [];
  let size = 0;
  gzip.on("data", (b: Buffer) => {
    parts.push(b);
    size += b.length;
  });
  const entry = (url: string) => `<url><loc>${url}</loc><lastmod>2026-11-02</lastmod></url>\n`;
  gzip.write(`<?xml version="1.0"?><urlset>${entry(MATCHING[0])}`);
  let lines = 0;
  // The size counted is that of the packed output, so the number of rounds depends on how well the
  // entries pack. One entry is 150 characters, so 39 rounds make about 29.3 million, under the
  // 31,457,280 wanted even if nothing packed: the 40th round, which carries the second match, is
  // therefore reached.
  while (size < 30 * 1024 * 1024) {
    let piece = "";
    for (let i = 0; i < 5000; i++) {
      piece += entry(`https://www.on.com/fr-fr/products/cloudsurfer-7-m-${randomBytes(24).toString("hex")}`);
    }
    // the needle beside an address is no address of its own
    if (++lines === 40) piece += `${entry(MATCHING[1])}<image:title>${NEEDLE}</image:title>\n`;
    await new Promise<void>((done) => gzip.write(piece, () => done()));
    // Flushing pushes out what the compressor still holds, so that size is current when the loop
    // tests it again.
    await new Promise<void>((done) => gzip.flush(() => done()));
  }
  // The third match sits in the very last entry, so a reader that stops early or loses the end of
  // the stream misses it.
  await new Promise<void>((done) => gzip.end(`${entry(MATCHING[2])}</urlset>`, () => done()));
  // The callback of end only tells that the writing side is done; the "end" event tells that the
  // data listener has had the last bytes, and only then are the parts complete.
  await new Promise<void>((done) => gzip.once("end", done));
  return Buffer.concat(parts);
}

/**
 * Port 0 lets the system pick a free port, which is known only once the server listens.
 */
function listen(server: Server): Promise<number> {
  return new Promise((done) =>
    server.listen(0, "127.0.0.1", () => done((server.address() as AddressInfo).port)),
  );
}

describe("the page fetcher of the browser host", () => {
  let web: Server;
  let inside: Server;
  let webPort: number;
  let insidePort: number;
  // Shared by the whole suite and not reset, so a single contact with the inside server makes the
  // later checks for zero fail too.
  let insideHits = 0;
  let sitemap: Buffer;
  let service: StockService;
  let slowService: StockService;
  let sellerToken: string;
  let strangerToken: string;
  let slowToken: string;

  // The order matters: the fixture servers must listen before the services start, because the
  // allowlist names the web server's port, and the sign-ins need running services. Building the
  // sitemap takes up much of the work, hence the long time limit.
  beforeAll(async () => {
    sitemap = await bigGzipSitemap();
    web = createServer((req, res) => {
      // The path still holds its query string, so the plain routes match only without one, while
      // the redirect route relies on it.
      const path = req.url ?? "/";
      const chain = /^\/chain\/(\d+)$/.exec(path);
      if (path === "/page")
        res.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end("<p>Prix 190 €</p>");
      else if (path === "/headers") res.writeHead(200).end(JSON.stringify(req.headers));
      else if (path === "/packed")
        res.writeHead(200, { "content-encoding": "gzip" }).end(gzipSync("<p>page compressée</p>"));
      else if (path === "/missing") res.writeHead(404).end("introuvable");
      else if (path === "/big") res.writeHead(200).end(Buffer.alloc(6 * 1024 * 1024, 97));
      else if (path === "/sitemap.xml.gz")
        res.writeHead(200, { "content-type": "application/gzip" }).end(sitemap);
      else if (path === "/hang") req.on("close", () => res.destroy());
      else if (chain) {
        // Counts down to /chain/0, which leads to /page: /chain/4 takes 5 redirects (3, 2, 1, 0,
        // page) and /chain/5 takes 6.
        const left = Number(chain[1]);
        res.writeHead(302, { location: left > 0 ? `/chain/${left - 1}` : "/page" }).end();
      } else if (path.startsWith("/to?")) {
        // The base address only makes the relative path parseable; the target is read from the
        // parameter u.
        res.writeHead(302, { location: new URL(path, "http://x").searchParams.get("u") ?? "/" }).end();
      } else res.writeHead(404).end();
    });
    inside = createServer((_req, res) => res.end("secret"));
    // Counts connections rather than requests: an https attempt on this plain http server would
    // fail its handshake and never become a request, yet it would still be seen here.
    inside.on("connection", () => insideHits++);
    [webPort, insidePort] = await Promise.all([listen(web), listen(inside)]);
    // Covers both allowlist forms: an address with its port, reached as it is, and a name sent to
    // the local server. The inside server's port is in neither.
    const pageFetch = { httpAllow: [`127.0.0.1:${webPort}`, `www.fixture-shop.test=127.0.0.1:${webPort}`] };
    service = await startTestStock({}, { otpIntervalMs: 0, pageFetch });
    // A second service with a limit of 1 second keeps the time-limit case short without hurrying
    // the big sitemap on the first one.
    slowService = await startTestStock(
      {},
      { otpIntervalMs: 0, pageFetch: { ...pageFetch, timeoutMs: 1000 } },
    );
    sellerToken = (await signedIn(service, service.sellerEmail)).token;
    strangerToken = (await signedIn(service, "curieux@example.fr")).token;
    slowToken = (await signedIn(slowService, slowService.sellerEmail)).token;
  }, 180_000);

  afterAll(async () => {
    await Promise.all([service?.stop(), slowService?.stop()]);
    // A server's close waits for open connections, so those still held, for example by /hang, are
    // cut first.
    web?.closeAllConnections();
    await Promise.all([web, inside].map((s) => new Promise((done) => s?.close(done))));
  });

  // Returns two statuses that must not be confused: http is the service's own, reply.status that
  // of the outside page. A refused target gives 200 and 0. The default token and service are read
  // at each call, after beforeAll has set them.
  async function ask(
    what: "fetch" | "find-urls",
    body: unknown,
    token: string | null = sellerToken,
    target: StockService = service,
  ): Promise<{ http: number; reply: FetchReply }> {
    const headers: Record<string, string> = { apikey: target.key, "content-type": "application/json" };
    if (token) headers.authorization = `Bearer ${token}`;
    const res = await fetch(`${target.url}/host/v1/${what}`, {
      method: "POST",
      headers,
      body: JSON.stringify(body),
    });
    return { http: res.status, reply: (await res.json()) as FetchReply };
  }

  const webUrl = (path: string) => `http://127.0.0.1:${webPort}${path}`;

  it("tells the page that it offers the browser host", async () => {
    // Sent without key or token: the route answers info before it looks at the session.
    const res = await fetch(`${service.url}/host/v1/info`);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ webHost: 1, pageFetch: true });
  });

  it("is offered only by a service started with a page fetcher", async () => {
    const plain = await startTestStock({});
    try {
      for (const path of ["info", "fetch"]) {
        // A POST without a session would get 401 from a service that has the route, so 404 shows
        // that the route itself is absent.
        const res = await fetch(`${plain.url}/host/v1/${path}`, { method: path === "info" ? "GET" : "POST" });
        expect(res.status).toBe(404);
      }
    } finally {
      await plain.stop();
    }
  });

  // The table holds labels instead of tokens because it is built before beforeAll has signed
  // anyone in.
  it.each([
    ["no token", null],
    ["a signed-in customer's token", "stranger"],
    ["a forged token", "forged"],
  ])("refuses %s", async (_name, who) => {
    // The forged token keeps the seller's claims and changes only the last four characters, which
    // belong to the signature.
    const token =
      who === "stranger" ? strangerToken : who === "forged" ? `${sellerToken.slice(0, -4)}AAAA` : null;
    for (const what of ["fetch", "find-urls"] as const) {
      const { http, reply } = await ask(what, { url: webUrl("/page"), needle: "prix" }, token);
      expect(http).toBe(401);
      // The url is empty because the session is checked before the request body is read.
      expect(reply).toEqual({ status: 0, url: "", body: "", error: "session vendeur requise" });
    }
  });

  it("fetches a page with its status and final address, unpacking its content encoding", async () => {
    expect((await ask("fetch", { url: webUrl("/page") })).reply).toEqual({
      status: 200,
      url: webUrl("/page"),
      body: "<p>Prix 190 €</p>",
    });
    expect((await ask("fetch", { url: webUrl("/packed") })).reply.body).toBe("<p>page compressée</p>");
    // an HTTP error is an answer, not a failure of the fetch
    expect((await ask("fetch", { url: webUrl("/missing") })).reply).toEqual({
      status: 404,
      url: webUrl("/missing"),
      body: "introuvable",
    });
  });

  it("asks as a phone's browser in French, and serves an allowlisted name from its local server", async () => {
    // The address is https, yet the fixture server speaks plain http: an allowlisted name skips
    // both the scheme rule and the address check. Its entry has no port, so the lookup for port
    // 443 finds nothing and falls back to the bare name.
    const { reply } = await ask("fetch", { url: "https://www.fixture-shop.test/headers" });
    expect(reply).toMatchObject({ status: 200, url: "https://www.fixture-shop.test/headers" });
    const headers = JSON.parse(reply.body) as Record<string, string>;
    expect(headers.host).toBe("www.fixture-shop.test");
    expect(headers["user-agent"]).toMatch(/Android.*Mobile Safari/);
    expect(headers["accept-language"]).toMatch(/^fr-FR/);
  });

  it("follows 5 redirects and refuses a sixth", async () => {
    expect((await ask("fetch", { url: webUrl("/chain/4") })).reply).toMatchObject({
      status: 200,
      url: webUrl("/page"),
    });
    expect((await ask("fetch", { url: webUrl("/chain/5") })).reply).toMatchObject({
      status: 0,
      error: "trop de redirections (plus de 5)",
    });
  });

  it.each([
    ["file:", "file:///etc/passwd", "protocole refuse (file:) : https seulement"],
    ["ftp:", "ftp://ftp.example.com/sitemap.xml", "protocole refuse (ftp:) : https seulement"],
    [
      "plain http to a host not allowed",
      "http://www.example.com/",
      "protocole refuse (http:) : https seulement",
    ],
    ["127.0.0.1", "https://127.0.0.1:PORT/", "adresse interne refusee (127.0.0.1)"],
    ["::1", "https://[::1]:PORT/", "adresse interne refusee ([::1])"],
    ["IPv4 written as IPv6", "https://[::ffff:127.0.0.1]:PORT/", "adresse interne refusee ([::ffff:7f00:1])"],
    ["a 10.x address", "https://10.20.30.40/", "adresse interne refusee (10.20.30.40)"],
    [
      "the metadata address",
      "https://169.254.169.254/latest/meta-data/",
      "adresse interne refusee (169.254.169.254)",
    ],
    ["a decimal loopback", "https://2130706433:PORT/", "adresse interne refusee (127.0.0.1)"],
    ["a name resolving to loopback", "https://localhost:PORT/", "adresse interne refusee (localhost)"],
    [
      "plain http to the allowed address on another port",
      "http://127.0.0.1:PORT/",
      "protocole refuse (http:) : https seulement",
    ],
  ])("refuses %s, in both forms", async (_name, raw, error) => {
    const url = raw.replace("PORT", String(insidePort));
    for (const what of ["fetch", "find-urls"] as const) {
      const { http, reply } = await ask(what, { url, needle: "secret" });
      expect(http).toBe(200);
      // The reply carries the address in its parsed form, since each hop is noted before it is
      // checked.
      expect(reply).toEqual({ status: 0, url: new URL(url).href, body: "", error });
    }
    expect(insideHits).toBe(0);
  });

  it.each([
    ["https to loopback", "https://127.0.0.1:PORT/", "adresse interne refusee (127.0.0.1)"],
    ["a name resolving to loopback", "https://localhost:PORT/", "adresse interne refusee (localhost)"],
    ["plain http to loopback", "http://127.0.0.1:PORT/", "protocole refuse (http:) : https seulement"],
  ])("refuses a redirect from the allowed site to %s", async (_name, raw, error) => {
    const target = raw.replace("PORT", String(insidePort));
    const { reply } = await ask("fetch", { url: webUrl(`/to?u=${encodeURIComponent(target)}`) });
    // The url is the refused target, not the page that redirected to it: the new hop was already
    // noted when its check failed.
    expect(reply).toEqual({ status: 0, url: new URL(target).href, body: "", error });
    expect(insideHits).toBe(0);
  });

  it("refuses a page of more than 5 MB", async () => {
    // The fixture page is 6 MiB, just past the limit.
    expect((await ask("fetch", { url: webUrl("/big") })).reply).toMatchObject({
      status: 0,
      body: "",
      error: "page trop lourde (plus de 5 Mo)",
    });
  });

  it("streams a 30 MB gzip sitemap and answers only the addresses holding the needle", async () => {
    expect(sitemap.length).toBeGreaterThanOrEqual(30 * 1024 * 1024);
    // The file is far over the 5 MB allowed for a page, so find-urls must not apply that limit.
    // The server sends no content-encoding either, so the unpacking cannot depend on that header.
    const { http, reply } = await ask("find-urls", { url: webUrl("/sitemap.xml.gz"), needle: NEEDLE });
    expect(http).toBe(200);
    expect(reply.status).toBe(200);
    expect(reply.url).toBe(webUrl("/sitemap.xml.gz"));
    expect(reply.body.split("\n")).toEqual([MATCHING[0], MATCHING[1].replace("&amp;", "&"), MATCHING[2]]);
  }, 60_000);

  it("ends a host that never answers with the time-limit error", async () => {
    // Needs the token issued by the slow service, which is the one with the limit of 1 second.
    const { reply } = await ask("fetch", { url: webUrl("/hang") }, slowToken, slowService);
    expect(reply).toEqual({ status: 0, url: webUrl("/hang"), body: "", error: "delai depasse (1 s)" });
    const found = await ask("find-urls", { url: webUrl("/hang"), needle: "x" }, slowToken, slowService);
    expect(found.reply.error).toBe("delai depasse (1 s)");
  });

  it("answers a refusal as a FetchReply for a wrong method or an unreadable request", async () => {
    // No token is needed to get 405, as the method is checked before the session.
    const get = await fetch(`${service.url}/host/v1/fetch?url=${encodeURIComponent(webUrl("/page"))}`);
    expect(get.status).toBe(405);
    expect(await get.json()).toMatchObject({ status: 0, error: "methode refusee" });
    // A valid session is sent here because without it the answer would be 401 before the body was
    // parsed.
    const junk = await fetch(`${service.url}/host/v1/fetch`, {
      method: "POST",
      headers: { apikey: service.key, authorization: `Bearer ${sellerToken}` },
      body: "{pas du json",
    });
    expect(junk.status).toBe(400);
    expect(await junk.json()).toMatchObject({ status: 0, error: "demande illisible" });
  });
});

describe("internal addresses", () => {
  it.each([
    ["0.0.0.0", true],
    ["127.8.9.10", true],
    ["10.0.0.1", true],
    ["100.64.0.1", true],
    ["172.31.255.255", true],
    ["192.168.0.10", true],
    ["169.254.169.254", true],
    ["224.0.0.251", true],
    ["255.255.255.255", true],
    ["::", true],
    ["::1", true],
    ["::ffff:10.0.0.1", true],
    ["64:ff9b::a00:1", true],
    ["fd00::1", true],
    ["fe80::1", true],
    ["ff02::1", true],
    ["2001:db8::1", true],
    ["2002:7f00:1::", true],
    ["not an address", true],
    ["93.184.215.14", false],
    ["172.32.0.1", false],
    ["2a00:1450:4007:80e::200e", false],
  ])("%s is internal: %s", (address, internal) => {
    expect(isInternalAddress(address)).toBe(internal);
  });
});
