/*
 * Checks that a token made by signJwt passes verifyJwt and that a table of bad ones gives null
 * instead of an error. The tokens are built while the suite is being collected, by signJwt or by
 * hand through b64, and are checked against the fixed NOW, so no result depends on the real clock.
 */
import { createHmac } from "node:crypto";
import { describe, expect, it } from "vitest";
import { signJwt, verifyJwt } from "./jwt.ts";

const SECRET = "a-test-secret-of-enough-length-0123456789";
const NOW = 1_800_000_000;
const claims = { sub: "u1", role: "authenticated", email: "vendeur@example.fr", exp: NOW + 60 };
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");

/** Signed with the right secret, but with another algorithm than HS256. */
function hs512(payload: unknown): string {
  const body = `${b64({ alg: "HS512", typ: "JWT" })}.${b64(payload)}`;
  return `${body}.${createHmac("sha512", SECRET).update(body).digest("base64url")}`;
}

describe("session tokens", async () => {
  const good = await signJwt(claims, SECRET);
  // The payload is skipped: header and signature are put around other payloads below, which that
  // signature does not cover.
  const [head, , sig] = good.split(".");

  it("a token signed here and not expired gives its claims", async () => {
    expect(await verifyJwt(good, SECRET, NOW)).toEqual(claims);
  });

  // An expiry equal to the checked time is already too late: NOW + 60 passes, NOW does not.
  it.each([
    ["expired", await signJwt({ ...claims, exp: NOW - 1 }, SECRET)],
    ["expiring this very second", await signJwt({ ...claims, exp: NOW }, SECRET)],
    ["without an expiry", await signJwt({ sub: "u1", role: "authenticated" }, SECRET)],
    ["signed with another secret", await signJwt(claims, "another-secret-another-secret-0000")],
    ["signed with HS512", hs512(claims)],
    ["with its claims changed", `${head}.${b64({ ...claims, email: "autre@example.fr" })}.${sig}`],
    ["unsigned (alg none)", `${b64({ alg: "none", typ: "JWT" })}.${b64(claims)}.`],
    ["not a token", "abc"],
    ["with a payload that is not JSON", `${head}.${Buffer.from("{").toString("base64url")}.${sig}`],
  ])("a token %s is refused", async (_case, token) => {
    expect(await verifyJwt(token, SECRET, NOW)).toBeNull();
  });
});
