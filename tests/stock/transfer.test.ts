/*
 * Checks what replies look like on the wire: their compression, their caching headers and how
 * fresh they are. `get` goes through `node:http` because fetch would undo the compression before a
 * test could see it, and `decoded` undoes it afterwards to compare contents. The built page is
 * compared with the files in `dist`, and the live stock replies are checked on each entry of
 * `BACKENDS`.
 */
import { readFileSync } from "node:fs";
import { type IncomingHttpHeaders, request } from "node:http";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startedEntry } from "../../scripts/page-start.ts";
import { acceptedCoding } from "../../server/compression.ts";
import { PROJECT_ROOT } from "../../server/open.ts";
import type { StockService } from "../support/stock-service.ts";
import { BACKENDS, CUSTOMER, client, startTestStock } from "./support.ts";

/**
 * The expected bytes are read from here, so the page must be built before these tests run.
 */
const DIST = join(PROJECT_ROOT, "dist");
const CATALOG_PATH = "/rest/v1/articles?select=*&limit=500&order=model.asc,color.asc,gender.asc";

interface Raw {
  status: number;
  headers: IncomingHttpHeaders;
  bytes: Buffer;
}

/** A request as a browser sends it, the reply body left as it came over the wire. */
function get(url: string, path: string, headers: Record<string, string> = {}): Promise<Raw> {
  const { hostname, port } = new URL(url);
  return new Promise((done, fail) => {
    // `request` adds no accept-encoding of its own, so a test that passes none really asks without
    // one.
    request({ hostname, port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }),
      );
    })
      .on("error", fail)
      .end();
  });
}

/**
 * Follows the reply's own header, not what was asked for. A body without a known coding is
 * returned untouched.
 */
function decoded(raw: Raw): Buffer {
  const coding = raw.headers["content-encoding"];
  if (coding === "br") return brotliDecompressSync(raw.bytes);
  if (coding === "gzip") return gunzipSync(raw.bytes);
  return raw.bytes;
}

describe("acceptedCoding", () => {
  // At equal quality br wins over gzip, but a higher q beats that preference and q=0 rules a
  // coding out. With nothing usable left the answer is null.
  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip, deflate", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["gzip;q=1, br;q=0.5", "gzip"],
    ["*", "br"],
    ["identity", null],
    ["gzip;q=0", null],
    ["", null],
  ])("%j gives %s", (header, coding) => {
    expect(acceptedCoding(header)).toBe(coding);
  });
});

describe("the built page over the wire", () => {
  let service: StockService;
  beforeAll(async () => {
    service = await startTestStock({});
  });
  afterAll(async () => {
    await service?.stop();
  });

  // The script's name changes with its content, so it is looked up in the built page rather than
  // written here.
  const entryScript = () => {
    const html = readFileSync(join(DIST, "index.html"), "utf8");
    const src = startedEntry(html);
    if (!src) throw new Error("no entry script in dist/index.html");
    // The result serves both as a request path, which needs the leading slash, and as a path below
    // `DIST`.
    return src.startsWith("/") ? src : `/${src}`;
  };

  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["", undefined],
  ])(
    "a hashed script asked with %j comes as %s, the same bytes once decoded, cached for a year",
    async (accept, coding) => {
      const path = entryScript();
      // An empty `accept` means the header is left out, not sent empty.
      const raw = await get(service.url, path, accept ? { "accept-encoding": accept } : {});
      expect(raw.status).toBe(200);
      expect(raw.headers["content-encoding"]).toBe(coding);
      // Expected on the uncompressed reply too, so a shared cache does not hand one client's
      // coding to another.
      expect(raw.headers.vary).toBe("accept-encoding");
      // 31536000 seconds are 365 days. So long a life works only because changed content gets a
      // new name.
      expect(raw.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
      expect(raw.headers["content-type"]).toBe("text/javascript; charset=utf-8");
      // The length counts the bytes as sent, after compression.
      expect(Number(raw.headers["content-length"])).toBe(raw.bytes.length);
      expect(decoded(raw).equals(readFileSync(join(DIST, path)))).toBe(true);
    },
  );

  // The last column lists the validators that must each bring a 304 when sent alone.
  it.each([
    // the page served holds the home screen drawn from the live stock, tagged by its content only
    ["/", "br", ["if-none-match"]],
    // the page as built (as a static host serves it) holds the home drawn at build time
    ["/index.html", "br", ["if-none-match", "if-modified-since"]],
    ["/catalog.json", "br", ["if-none-match", "if-modified-since"]],
  ])(
    "%s (coding %s) is revalidated by %j: a 304 without body while unchanged",
    async (path, coding, names) => {
      const first = await get(service.url, path, { "accept-encoding": "br" });
      expect(first.status).toBe(200);
      expect(first.headers["cache-control"]).toBe("no-cache");
      expect(first.headers["content-encoding"]).toBe(coding);
      const tag = String(first.headers.etag);
      // Both headers are built for every path, but only those listed in `names` are sent, so a
      // path without last-modified does no harm.
      const validators: Record<string, Record<string, string>> = {
        "if-none-match": { "if-none-match": tag },
        "if-modified-since": { "if-modified-since": String(first.headers["last-modified"]) },
      };
      for (const name of names) {
        // Sent without accept-encoding although the tag came from a br reply, so the tag must not
        // depend on the coding.
        const again = await get(service.url, path, validators[name]);
        expect(again.status).toBe(304);
        expect(again.bytes.length).toBe(0);
        expect(again.headers.etag).toBe(tag);
      }
      // A tag that matches nothing must bring the full reply, which shows that the 304s above came
      // from the comparison.
      const changed = await get(service.url, path, { "if-none-match": 'W/"0-0"' });
      expect(changed.status).toBe(200);
    },
  );

  it("photos go as they are, kept a day", async () => {
    const photo = JSON.parse(readFileSync(join(DIST, "catalog.json"), "utf8")).articles[0].img;
    // Both codings are offered, so a plain reply is the service's choice.
    const raw = await get(service.url, `/${photo}`, { "accept-encoding": "gzip, br" });
    expect(raw.status).toBe(200);
    expect(raw.headers["content-encoding"]).toBeUndefined();
    // 86400 seconds are 24 hours.
    expect(raw.headers["cache-control"]).toBe("public, max-age=86400");
  });
});

describe.each(BACKENDS)("live stock replies on $name", (backend) => {
  let service: StockService;
  beforeAll(async () => {
    service = await startTestStock(backend);
  });
  afterAll(async () => {
    await service?.stop();
  });
  const keys = () => ({ apikey: service.key, authorization: `Bearer ${service.key}` });
  // Asks for br on each read, so a compressed copy kept too long would show up as old stock.
  const rows = async (): Promise<
    { id: number; quantity: number; sizes: { size: string; qty: number }[] }[]
  > =>
    JSON.parse(
      decoded(await get(service.url, CATALOG_PATH, { ...keys(), "accept-encoding": "br" })).toString(),
    );

  it("a list above a kilobyte comes compressed, the same JSON once decoded; a small one as it is", async () => {
    const plain = await get(service.url, CATALOG_PATH, keys());
    expect(plain.headers["content-encoding"]).toBeUndefined();
    // Guards the test's premise: if the fixture catalogue shrank below a kilobyte, the compressed
    // cases would no longer apply.
    expect(plain.bytes.length).toBeGreaterThan(1024);
    for (const coding of ["br", "gzip"]) {
      const raw = await get(service.url, CATALOG_PATH, { ...keys(), "accept-encoding": coding });
      expect(raw.headers["content-encoding"]).toBe(coding);
      // The range counts rows, not bytes, so compression must leave it unchanged.
      expect(raw.headers["content-range"]).toBe(plain.headers["content-range"]);
      expect(decoded(raw).equals(plain.bytes)).toBe(true);
    }
    // One row with only its id stays far below a kilobyte and comes plain although br is accepted.
    const small = await get(service.url, "/rest/v1/articles?select=id&limit=1", {
      ...keys(),
      "accept-encoding": "br",
    });
    expect(small.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(small.bytes.toString())).toHaveLength(1);
  });

  it("a read after a reservation or any other write shows the new stock at once", async () => {
    const before = await rows();
    // A repeated read, so that any reply the service keeps between reads is in place before the
    // stock changes.
    await rows();
    // Needs a size with at least one pair left, otherwise the reservation below could not succeed.
    const target = before.find((r) => r.sizes.some((s) => s.qty > 0));
    if (!target) throw new Error("no article in stock in the fixture catalogue");
    const size = target.sizes.find((s) => s.qty > 0)?.size;
    const reply = await client(service).rpc("reserve_pair_v3", {
      p_article_id: target.id,
      p_size: size,
      ...CUSTOMER,
    });
    expect(reply.error).toBeNull();
    const afterReservation = (await rows()).find((r) => r.id === target.id);
    expect(afterReservation?.quantity).toBe(target.quantity - 1);

    // a write that bypasses the service, as another client of the database would make
    await service.query("update public.articles set status = 'vendu' where id = $1", [target.id]);
    expect((await rows()).some((r) => r.id === target.id)).toBe(false);
  });
});
