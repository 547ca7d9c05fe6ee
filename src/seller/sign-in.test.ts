import { describe, expect, it } from "vitest";
import { SETTINGS } from "../settings.ts";
import { accessToken, isSellerEmail } from "./sign-in.ts";

describe("isSellerEmail", () => {
  const seller = SETTINGS.sellerEmail;
  it.each([
    [seller, true],
    [`  ${seller.toUpperCase()}  `, true],
    [`x${seller}`, false],
    [seller.replace("@", "+shop@"), false],
    ["", false],
  ])("%j → %s", (typed, ok) => {
    expect(isSellerEmail(typed)).toBe(ok);
  });
});

describe("accessToken", () => {
  it.each([
    [200, { access_token: "eyJ.a.b", refresh_token: "r" }, "eyJ.a.b"],
    [200, { user: { email: "x" } }, ""],
    [200, { access_token: 42 }, ""],
    [200, "eyJ.a.b", ""],
    [400, { access_token: "eyJ.a.b" }, ""],
    [0, { message: "fetch failed" }, ""],
    [200, null, ""],
  ])("status %i with %j gives %j", (status, body, token) => {
    expect(accessToken(status, body)).toBe(token);
  });
});
