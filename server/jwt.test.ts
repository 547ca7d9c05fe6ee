import { describe, expect, it } from "vitest";
import { signJwt, verifyJwt } from "./jwt.ts";

const SECRET = "a-test-secret-of-enough-length-0123456789";
const NOW = 1_800_000_000;
const claims = { sub: "u1", role: "authenticated", email: "vendeur@example.fr", exp: NOW + 60 };
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");

describe("session tokens", () => {
  const good = signJwt(claims, SECRET);
  const [head, , sig] = good.split(".");

  it("a token signed here and not expired gives its claims", () => {
    expect(verifyJwt(good, SECRET, NOW)).toEqual(claims);
  });

  it.each([
    ["expired", signJwt({ ...claims, exp: NOW - 1 }, SECRET)],
    ["without an expiry", signJwt({ sub: "u1", role: "authenticated" }, SECRET)],
    ["signed with another secret", signJwt(claims, "another-secret-another-secret-0000")],
    ["with its claims changed", `${head}.${b64({ ...claims, email: "autre@example.fr" })}.${sig}`],
    ["unsigned (alg none)", `${b64({ alg: "none", typ: "JWT" })}.${b64(claims)}.`],
    ["not a token", "abc"],
    ["with a payload that is not JSON", `${head}.${Buffer.from("{").toString("base64url")}.${sig}`],
  ])("a token %s is refused", (_case, token) => {
    expect(verifyJwt(token, SECRET, NOW)).toBeNull();
  });
});
