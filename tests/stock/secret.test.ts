/*
 * Checks what the service does with the secret that signs its tokens. Setup starts it on a
 * temporary folder, reads the secret file from there and decodes the claims of a real seller
 * token. The token tests change one claim or the algorithm and sign again with that same secret,
 * while the path tests ask for the secret file through photo addresses. All of them share the one
 * running service.
 */
import { createHmac } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Claims, signJwt } from "../../server/jwt.ts";
import { must } from "../support/must.ts";
import type { StockService } from "../support/stock-service.ts";
import { rawRequest, signedIn, startTestStock } from "./support.ts";

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");

/** A token signed with the service's own secret but with another algorithm. */
function signedHs512(claims: Claims, secret: string): string {
  const body = `${b64({ alg: "HS512", typ: "JWT" })}.${b64(claims)}`;
  return `${body}.${createHmac("sha512", secret).update(body).digest("base64url")}`;
}

// The service's real secret, kept in its data folder beside the photo files: a valid signature alone
// must not open the seller's calls, and no photo address may reach the file.
describe("the token secret of the data folder", () => {
  const dataDir = mkdtempSync(join(tmpdir(), "marlix-tokens-"));
  let service: StockService;
  let secret: string;
  let claims: Claims;
  beforeAll(async () => {
    service = await startTestStock({}, { dataDir, otpIntervalMs: 0 });
    secret = readFileSync(join(dataDir, "jwt-secret"), "utf8").trim();
    const { token } = await signedIn(service, service.sellerEmail);
    // The second of a JWT's three dot-separated parts is its claims as base64url JSON. Starting
    // from real claims means that a refusal below comes from the one thing that was changed.
    claims = JSON.parse(
      Buffer.from(must(token.split(".")[1], "the token's claims"), "base64url").toString("utf8"),
    ) as Claims;
  });
  afterAll(async () => {
    // The service is still undefined if the start failed; the optional call lets the folder be
    // removed even then.
    await service?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const lookup = (token: string) =>
    fetch(`${service.url}/rest/v1/rpc/lookup_barcode`, {
      method: "POST",
      headers: { apikey: service.key, Authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: JSON.stringify({ p_barcode: "4006381333931" }),
    });
  // JWT times are whole seconds while Date.now() gives milliseconds, so 1700000000999 becomes
  // 1700000000.
  const now = () => Math.floor(Date.now() / 1000);

  it("a token of the seller made here as the service makes them is taken", async () => {
    const res = await lookup(await signJwt({ ...claims, exp: now() + 60 }, secret));
    expect(res.status).toBe(200);
    // No test here adds a barcode, so a lookup that really ran answers found: false. Together with
    // the 200 it shows the call got past the token check.
    expect((await res.json()).found).toBe(false);
  });

  // The tokens are functions because this table is built while the tests are collected, before
  // beforeAll has set claims and secret.
  it.each([
    ["expired a second ago", () => signJwt({ ...claims, exp: now() - 1 }, secret)],
    ["without an expiry", () => signJwt({ ...claims, exp: undefined }, secret)],
    [
      "with the service role behind the publishable key",
      () => signJwt({ ...claims, role: "service_role", exp: now() + 60 }, secret),
    ],
    ["with the customer role", () => signJwt({ ...claims, role: "anon", exp: now() + 60 }, secret)],
    ["signed with HS512", () => signedHs512({ ...claims, exp: now() + 60 }, secret)],
  ])("the seller's address in a token %s is refused with 401", async (_case, token) => {
    const res = await lookup(await token());
    expect(res.status).toBe(401);
  });

  it.each([
    ["parent steps", "/storage/v1/object/public/article-photos/../../jwt-secret"],
    ["encoded parent steps", "/storage/v1/object/public/article-photos/%2e%2e/%2e%2e/jwt-secret"],
    ["encoded slashes", "/storage/v1/object/public/article-photos/..%2f..%2fjwt-secret"],
    [
      "double-encoded parent steps",
      "/storage/v1/object/public/article-photos/%252e%252e%252f%252e%252e%252fjwt-secret",
    ],
    ["backslashes", "/storage/v1/object/public/article-photos/..%5c..%5cjwt-secret"],
    ["a NUL byte", "/storage/v1/object/public/article-photos/..%2f..%2fjwt-secret%00.jpg"],
    ["the bucket name itself", "/storage/v1/object/public/..%2fjwt-secret"],
  ])("a public photo address with %s does not serve it", async (_case, path) => {
    // fetch parses its address as a URL and would fold ../ and %2e%2e/ before sending, so the path
    // is handed over apart from the base address.
    const res = await rawRequest(service.url, { method: "GET", path });
    // parent steps that the URL resolves leave the photo addresses: the API then wants its key
    expect([401, 404]).toContain(res.status);
    expect(res.text).not.toContain(secret);
  });
});
