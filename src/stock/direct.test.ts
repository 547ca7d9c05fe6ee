// supabaseCall's direct transport against a local HTTP server standing in for the project.
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { must } from "../../tests/support/must.ts";
import { directCall } from "./direct.ts";
import type { AddStockPayload, CallArgs, CallKind } from "./kinds.ts";
import type { SupabaseSettings } from "./settings.ts";

/**
 * One request as the server received it. Node gives header names in lower case, which is how the
 * checks below look them up.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}
type Answer = (res: import("node:http").ServerResponse) => void;

/**
 * Shared by the server callback and the tests, so it is emptied in place before each test.
 */
const seen: Seen[] = [];
/**
 * The server reads this variable at each request, so a test sets its reply by assigning it before
 * the call.
 */
let answer: Answer;
let server: Server;
let target: SupabaseSettings;
const KEY = "sb_publishable_test";

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (chunk) => {
      body += chunk;
    });
    // The request is recorded once its whole body is in and before the answer goes out, so it is
    // already in the list when directCall completes.
    req.on("end", () => {
      seen.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers, body });
      answer(res);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // target address is therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  target = { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, key: KEY };
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
// Restores the default answer as well, so a reply set by one test does not carry over to the next.
beforeEach(() => {
  seen.length = 0;
  answer = (res) => res.writeHead(200, { "content-type": "application/json" }).end('{"ok":true}');
});

const customer = { name: "Léa Martin", email: "lea@example.fr", phone: "0612345678" };
/**
 * The body of the V3 reservation; the V2 row adds the address to a copy.
 */
const reserveBody = {
  p_article_id: 12,
  p_size: "9.5",
  p_customer_name: "Léa Martin",
  p_customer_email: "lea@example.fr",
  p_customer_phone: "0612345678",
};
const payload: AddStockPayload = {
  p_barcode: null,
  p_model: "Cloud 6",
  p_color: "Glacier | White",
  p_gender: "Femme",
  p_category: "Cloud",
  p_size: "8",
  p_price_on: null,
  p_price: 90,
  p_img: "https://images.example/cloud6.png",
  p_img2: null,
  p_qty: 2,
};

/**
 * The columns are kind, arguments, HTTP method, path with query, JSON body and the bearer expected
 * in the authorization header. As a union of tuples it checks each kind against its own arguments.
 */
type Case = { [K in CallKind]: [K, CallArgs[K], "GET" | "POST", string, unknown, string] }[CallKind];

/**
 * The public kinds carry the project key as bearer, the admin ones the seller's token. GET rows
 * have no body, hence undefined. A reservation without name and contact sends null for both, where
 * the bridge sends empty strings.
 */
const REQUESTS: Case[] = [
  [
    "catalog",
    {},
    "GET",
    "/rest/v1/articles?select=*&limit=500&order=model.asc,color.asc,gender.asc",
    undefined,
    KEY,
  ],
  ["expire", {}, "POST", "/rest/v1/rpc/expire_reservations", {}, KEY],
  [
    "reserveV3",
    { articleId: 12, size: "9.5", customer },
    "POST",
    "/rest/v1/rpc/reserve_pair_v3",
    reserveBody,
    KEY,
  ],
  [
    "reserveV2",
    { articleId: 12, size: "9.5", customer },
    "POST",
    "/rest/v1/rpc/reserve_pair_v2",
    { ...reserveBody, p_customer_address: "Remise en main propre autour de Morvelle et environs" },
    KEY,
  ],
  [
    "reserve",
    { articleId: 12, size: "9.5", name: "Léa", contact: "lea@example.fr / 0612345678" },
    "POST",
    "/rest/v1/rpc/reserve_pair",
    {
      p_article_id: 12,
      p_size: "9.5",
      p_customer_name: "Léa",
      p_customer_contact: "lea@example.fr / 0612345678",
    },
    KEY,
  ],
  [
    "reserve",
    { articleId: 12, size: "9.5" },
    "POST",
    "/rest/v1/rpc/reserve_pair",
    { p_article_id: 12, p_size: "9.5", p_customer_name: null, p_customer_contact: null },
    KEY,
  ],
  [
    "authOtp",
    { email: "contact@marlix-store.fr" },
    "POST",
    "/auth/v1/otp",
    { email: "contact@marlix-store.fr", create_user: true },
    KEY,
  ],
  [
    "authVerify",
    { email: "contact@marlix-store.fr", token: "123456" },
    "POST",
    "/auth/v1/verify",
    { type: "email", email: "contact@marlix-store.fr", token: "123456" },
    KEY,
  ],
  [
    "adminList",
    { token: "seller.jwt" },
    "GET",
    "/rest/v1/reservations?select=id,article_id,size,price,customer_name,customer_contact,customer_email,customer_phone," +
      "customer_address,status,created_at,expires_at,status_changed_at,unverified_handover_at," +
      "articles(title,model,color,gender,category)&order=created_at.desc&limit=500",
    undefined,
    "seller.jwt",
  ],
  [
    "adminSet",
    { token: "seller.jwt", id: "r-1", status: "annulee" },
    "POST",
    "/rest/v1/rpc/set_reservation_status",
    { p_reservation_id: "r-1", p_status: "annulee" },
    "seller.jwt",
  ],
  [
    "adminHandOver",
    { token: "seller.jwt", id: "r-1" },
    "POST",
    "/rest/v1/rpc/hand_over_without_code",
    { p_reservation_id: "r-1" },
    "seller.jwt",
  ],
  [
    "adminVerifyPickup",
    { token: "seller.jwt", id: "r-1", code: "042917" },
    "POST",
    "/rest/v1/rpc/verify_pickup_code",
    { p_reservation_id: "r-1", p_code: "042917" },
    "seller.jwt",
  ],
  [
    "adminLookupBarcode",
    { token: "seller.jwt", barcode: "7615537563025" },
    "POST",
    "/rest/v1/rpc/lookup_barcode",
    { p_barcode: "7615537563025" },
    "seller.jwt",
  ],
  [
    "adminAddStock",
    { token: "seller.jwt", payload },
    "POST",
    "/rest/v1/rpc/add_stock_by_barcode",
    payload,
    "seller.jwt",
  ],
];

describe("the request of each kind", () => {
  it.each(REQUESTS)("%s sends %s %s", async (kind, args, method, path, body, bearer) => {
    const reply = await directCall(kind, args as never, target);
    expect(reply).toEqual({ status: 200, body: { ok: true } });
    // One call must make one request: a retry or a preliminary call would fail here.
    expect(seen).toHaveLength(1);
    const request = must(seen[0], "the request sent");
    expect(request.method).toBe(method);
    expect(request.url).toBe(path);
    // The key identifies the project and stays the same for admin calls; only the bearer on the
    // next line changes with the caller.
    expect(request.headers.apikey).toBe(KEY);
    expect(request.headers.authorization).toBe(`Bearer ${bearer}`);
    expect(request.headers.accept).toBe("application/json");
    if (method === "POST") {
      expect(request.headers["content-type"]).toBe("application/json");
      // Compared after parsing, so the order of the fields in the sent text does not matter.
      expect(JSON.parse(request.body)).toEqual(body);
    } else {
      // A GET must announce no content type and carry no body.
      expect(request.headers["content-type"]).toBeUndefined();
      expect(request.body).toBe("");
    }
  });

  // The column list in the query is written out, not "*", so a new column stays out until it is
  // named. The pattern looks at the whole address and would also refuse a column such as
  // "barcode".
  it("never asks the reservation list for the pickup code", async () => {
    await directCall("adminList", { token: "t" }, target);
    expect(seen[0]?.url).not.toMatch(/pickup|code/);
  });

  // The const assertion keeps the two names as literal kinds; as plain strings directCall would
  // not accept them.
  it.each(["adminUploadPhoto", "adminUploadPhoto2"] as const)(
    "%s answers at once without a request",
    async (kind) => {
      const reply = await directCall(kind, { token: "t", path: "manual/x.jpg" }, target);
      expect(reply).toEqual({ status: 404, body: { message: "photo manuelle absente : installe la v2.17" } });
      // The 404 is made locally, so the server must have seen nothing.
      expect(seen).toHaveLength(0);
    },
  );
});

describe("reading the reply", () => {
  // These answers set no content type, so the body is judged by its text: what parses as JSON is
  // parsed, the rest stays a string, and an empty text becomes null. An error status is passed on
  // like any other and does not turn into status 0.
  it.each<[string, Answer, unknown]>([
    ["the text ok as it is", (res) => res.writeHead(200).end("ok"), { status: 200, body: "ok" }],
    ["an empty reply as none", (res) => res.writeHead(204).end(), { status: 204, body: null }],
    [
      "a refusal with its status and body",
      (res) => res.writeHead(400).end('{"code":"P0001","message":"pointure_epuisee"}'),
      { status: 400, body: { code: "P0001", message: "pointure_epuisee" } },
    ],
    ["a JSON list", (res) => res.writeHead(200).end("[]"), { status: 200, body: [] }],
    [
      "an HTML error page as text",
      (res) => res.writeHead(502).end("<h1>Bad gateway</h1>"),
      { status: 502, body: "<h1>Bad gateway</h1>" },
    ],
  ])("gives %s", async (_label, reply, expected) => {
    // Replaces the default that beforeEach has just set, for this test alone.
    answer = reply;
    expect(await directCall("catalog", {}, target)).toEqual(expected);
  });
});

describe("when no reply comes", () => {
  // Opens a server to obtain a port and closes it again, which leaves an address where nothing
  // listens and the connection is refused.
  async function closedPort(): Promise<string> {
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
    const { port } = probe.address() as AddressInfo;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    return `http://127.0.0.1:${port}`;
  }

  // The addresses are functions because the table is built while the tests are being collected,
  // before beforeAll has set target. The name under .invalid relies on a top-level domain reserved
  // so that it does not resolve.
  it.each<[string, () => Promise<string>]>([
    ["the connection is refused", closedPort],
    ["the name does not resolve", async () => "http://marlix-stock.invalid"],
    ["the address is not one", async () => "not an address"],
    [
      "the server drops the connection mid-reply",
      async () => {
        // Promises 100 bytes and sends 8, so the status 200 arrives but reading the body fails.
        // The reply must still be status 0, not 200 with half a list.
        answer = (res) => {
          res.writeHead(200, { "content-length": "100" });
          res.write('[{"id":1');
          // The short delay lets the headers and first bytes leave before the connection is cut.
          setTimeout(() => res.destroy(), 10);
        };
        return target.url;
      },
    ],
  ])("gives status 0 with the error's text when %s", async (_label, address) => {
    const reply = await directCall("catalog", {}, { url: await address(), key: KEY });
    expect(reply.status).toBe(0);
    // The wording comes from the runtime and differs with the cause, so the test asks only for a
    // text that is not empty.
    expect((reply.body as { message: string }).message).toEqual(expect.any(String));
    expect((reply.body as { message: string }).message).not.toBe("");
  });
});
