/*
 * Checks what can be read from the service without being the seller: the articles on sale through
 * the REST address and supabase-js, the built page, and the request log. Tests share one service
 * per backend and only read the articles, apart from the last, which also signs in and reserves.
 * Hostile queries are answered with a PostgREST or PostgreSQL error code, and the count of
 * articles afterwards shows that nothing was run.
 */
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StockService } from "../support/stock-service.ts";
import { BACKENDS, CUSTOMER, client, rawRequest, signedIn, startTestStock } from "./support.ts";

const CATALOG_PATH = "/rest/v1/articles?select=*&limit=500&order=model.asc,color.asc,gender.asc";

describe.each(BACKENDS)("reading the stock on $name", (backend) => {
  let service: StockService;
  // Filled by the service's log callback throughout the suite, and read by the last test.
  const logLines: string[] = [];
  beforeAll(async () => {
    service = await startTestStock(backend, {
      otpIntervalMs: 0,
      distDir: join(import.meta.dirname, "fixtures", "dist"),
      log: (line) => logLines.push(line),
    });
  });
  afterAll(async () => {
    await service?.stop();
  });

  // The default headers are worked out at each call, once the service exists. Passing an empty
  // object sends no key at all, which the tests on keys and on the log rely on.
  const get = (
    path: string,
    headers: Record<string, string> = { apikey: service.key, Authorization: `Bearer ${service.key}` },
  ) => fetch(service.url + path, { headers });

  it("customers read the articles on sale with every column the shop maps", async () => {
    const res = await get(CATALOG_PATH);
    expect(res.status).toBe(200);
    const rows = await res.json();
    // Three of the four stored articles come back, in order of model: article 4 is not on sale and
    // stays hidden.
    expect(rows.map((r: { model: string }) => r.model)).toEqual([
      "Climate Zip Hoodie",
      "Cloudmonster 3",
      "Cloudsurfer",
    ]);
    expect(rows[1]).toMatchObject({
      id: 1,
      title: "On Cloudmonster 3 M – Black | Eclipse",
      model_slug: "cloudmonster-3",
      gender: "Homme",
      color: "Black | Eclipse",
      category: "Monster",
      price: 110,
      price_on: 190,
      quantity: 1,
      status: "a_vendre",
      sizes: [
        { size: "9", qty: 1 },
        { size: "10", qty: 0 },
      ],
      img: "img/exact/0123456789ab.jpg",
      img2: null,
      type: "chaussure",
      created_at: null,
    });
    expect(rows[0].type).toBe("vetement");
  });

  it("supabase-js reads work the same, including a single row", async () => {
    const anon = client(service);
    // With ids descending and a limit of two, article 4 would come first if it were visible; the
    // answer is 3 and 2.
    const list = await anon.from("articles").select("id,model").order("id", { ascending: false }).limit(2);
    expect(list.data).toEqual([
      { id: 3, model: "Climate Zip Hoodie" },
      { id: 2, model: "Cloudsurfer" },
    ]);
    const one = await anon.from("articles").select("model").eq("id", 2).single();
    expect(one.data).toEqual({ model: "Cloudsurfer" });
    // Puts articles without a list price last, and uses the id to settle equal places so that the
    // order is fixed.
    const byListPrice = await anon
      .from("articles")
      .select("id")
      .order("price_on", { ascending: false, nullsFirst: false })
      .order("id", { ascending: true });
    expect(byListPrice.data).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
    const some = await anon.from("articles").select("id").in("id", [1, 3, 4]).order("id");
    expect(some.data).toEqual([{ id: 1 }, { id: 3 }]);
    // maybeSingle takes no row as a plain null, where single would report an error.
    const none = await anon.from("articles").select("id").eq("id", 4).maybeSingle();
    expect(none).toMatchObject({ data: null, error: null });
  });

  // The last column is the error code: 42703 is PostgreSQL's undefined column, PGRST100 a query
  // that cannot be parsed and PGRST200 an unknown relationship. The names constructor and
  // __proto__ are there because a lookup in a plain JavaScript object finds them by inheritance,
  // and could take them for an allowed word or a known table.
  it.each([
    ["an unknown column", "/rest/v1/articles?select=id,secret", "42703"],
    [
      "SQL in the select",
      "/rest/v1/articles?select=id,(select%20seller_email%20from%20private.shop_settings)",
      "42703",
    ],
    ["SQL in the order", "/rest/v1/articles?order=model.asc;delete%20from%20articles", "PGRST100"],
    ["an order on a quoted name", '/rest/v1/articles?order="model"', "42703"],
    ["a filter on an unknown column", "/rest/v1/articles?1=1", "42703"],
    ["an embed the table has not", "/rest/v1/articles?select=*,reservations(*)", "PGRST200"],
    ["a limit that is not a number", "/rest/v1/articles?limit=1;drop", "PGRST100"],
    ["an order direction given twice", "/rest/v1/articles?order=model.asc.desc", "PGRST100"],
    ["two nulls placements in one order", "/rest/v1/articles?order=model.nullsfirst.nullslast", "PGRST100"],
    ["an order modifier named after a built-in", "/rest/v1/articles?order=model.constructor", "PGRST100"],
    ["an is filter named after a built-in", "/rest/v1/articles?id=is.constructor", "PGRST100"],
    ["an embed named after a built-in", "/rest/v1/articles?select=*,constructor(*)", "PGRST200"],
    ["an embed named __proto__", "/rest/v1/articles?select=id,__proto__(id)", "PGRST200"],
  ])("refuses %s with 400 and leaves the stock as it was", async (_case, path, code) => {
    const res = await get(path);
    expect(res.status).toBe(400);
    expect((await res.json()).code).toBe(code);
    // Read directly from the database, so it counts all four articles, including the one customers
    // cannot see.
    expect((await service.query("select id from public.articles")).length).toBe(4);
  });

  it("filter values are values, never SQL", async () => {
    // Decoded, the value is Cloudsurfer' or '1'='1. Pasted into SQL it would match every row;
    // compared as a value it matches no model.
    const res = await get("/rest/v1/articles?select=id&model=eq.Cloudsurfer'%20or%20'1'='1");
    expect(await res.json()).toEqual([]);
  });

  it.each([
    ["no key", {}, "No API key found in request"],
    ["a wrong key", { apikey: "sb_publishable_wrong" }, "Invalid API key"],
  ])("a request with %s is refused with 401", async (_case, headers, message) => {
    const res = await get(CATALOG_PATH, headers as Record<string, string>);
    expect(res.status).toBe(401);
    expect((await res.json()).message).toBe(message);
    // The key is asked for on procedure calls too, not just on table reads.
    const rpc = await fetch(`${service.url}/rest/v1/rpc/expire_reservations`, {
      method: "POST",
      headers,
      body: "{}",
    });
    expect(rpc.status).toBe(401);
  });

  it("serves the built page at the root and for the shop's own addresses, and nothing outside it", async () => {
    for (const path of ["/", "/article/12"]) {
      const res = await fetch(service.url + path);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain("<title>Marlix Store</title>");
    }
    // Sent raw, since fetch would resolve the parent steps itself. The missing script must give
    // 404 and not fall back to the page, as the shop's own addresses do.
    for (const path of ["/../../package.json", "/%2e%2e/%2e%2e/package.json", "/missing.js"]) {
      const res = await rawRequest(service.url, { method: "GET", path });
      expect(res.status).toBe(404);
      expect(res.text).not.toContain("marlix-store");
    }
  });

  it("names the photo of the Article an article link opens, the copy its sheet picks, for fetching with the page", async () => {
    // Builds the exact tag expected. With the stem img/exact/0123456789ab and a full width of 640,
    // the choices are the -320 and -480 copies and the plain .webp at 640w.
    const preload = (stem: string, full: number) =>
      `<link rel="preload" as="image" href="${stem}.jpg" imagesrcset="${stem}-320.webp 320w, ${stem}-480.webp 480w, ${stem}.webp ${full}w" imagesizes="(min-width: 820px) 560px, 100vw" type="image/webp" fetchpriority="high" />`;
    const cases: [string, string | null][] = [
      ["/?article=1", preload("img/exact/0123456789ab", 640)],
      // a garment's full-size copy is portrait, narrower
      ["/?lang=fr&article=3", preload("img/exact/0123456789ad", 600)],
      // Sold, unknown, or no link at all: no photo named.
      ["/?article=4", null],
      ["/?article=99", null],
      ["/?lang=fr", null],
    ];
    for (const [path, link] of cases) {
      // Asks for a compressed page, which fetch unpacks before the text is compared, so the tag
      // must survive compression too.
      const res = await fetch(service.url + path, { headers: { "accept-encoding": "br" } });
      expect(res.status, path).toBe(200);
      const page = await res.text();
      expect(page, path).toContain("<!doctype html>");
      expect(page.includes('rel="preload" as="image"'), path).toBe(link !== null);
      if (link) expect(page).toContain(link);
    }
  });

  it("logs one line per request with method, path, status and time, never a key, token or code", async () => {
    const { token } = await signedIn(service, service.sellerEmail);
    const code = service.latestCode(service.sellerEmail);
    const reply = await client(service).rpc("reserve_pair_v3", { p_article_id: 2, p_size: "7", ...CUSTOMER });
    // Puts the key in the address itself, with no key headers, so a log that wrote the whole query
    // string would give it away.
    await get(`/rest/v1/articles?select=id&apikey=${service.key}`, {});
    const log = logLines.join("\n");
    // The m flag lets ^ and $ match at each line of the joined log.
    expect(log).toMatch(/^POST \/auth\/v1\/verify 200 \d+\.\dms$/m);
    expect(log).toMatch(/^POST \/rest\/v1\/rpc\/reserve_pair_v3 200 /m);
    for (const secret of [token, code, reply.data.pickup_code, service.key])
      expect(log).not.toContain(secret);
  });
});
