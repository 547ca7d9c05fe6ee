/*
 * Checks the decisions of the seller sign-in: which e-mail is accepted, when a reply really holds
 * an access token, what is said when a code could not be sent, and how a typed code is tidied.
 */
import { describe, expect, it } from "vitest";
import { SETTINGS } from "../settings.ts";
import { accessToken, isSellerEmail, SIGN_IN_TEXTS, sendFailedText, typedCode } from "./sign-in.ts";

describe("isSellerEmail", () => {
  // Taken from the settings so the cases keep working when the address changes; the variants are
  // built from it.
  const seller = SETTINGS.sellerEmail;
  // Case and outer spaces are forgiven, but the match is on the whole address: an extra leading
  // letter or a "+shop" tag is refused.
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
  // A token needs a success status, an object body and a string value; otherwise the result is "",
  // which callers can test as false.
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

describe("a code that could not be sent says why", () => {
  // The wait is read from the service's sentence: "after 43 seconds" becomes "dans 43 s", and
  // without a number the text falls back to "dans une minute".
  it.each([
    [
      429,
      {
        code: 429,
        error_code: "over_email_send_rate_limit",
        msg: "For security purposes, you can only request this after 43 seconds.",
      },
      "Un code vient déjà d'être envoyé (un par minute au plus) : saisis celui reçu, ou redemande un code dans 43 s.",
    ],
    [
      429,
      { message: "Too many requests" },
      "Un code vient déjà d'être envoyé (un par minute au plus) : saisis celui reçu, ou redemande un code dans une minute.",
    ],
    [0, { message: "Failed to fetch" }, SIGN_IN_TEXTS.sendOffline],
    [
      500,
      { error_code: "unexpected_failure", msg: "Error sending magic link email" },
      SIGN_IN_TEXTS.sendFailed,
    ],
  ])("status %i with %j", (status, body, text) => {
    expect(sendFailedText(status, body)).toBe(text);
  });

  it("never sends the seller to a settings screen of the service", () => {
    for (const text of Object.values(SIGN_IN_TEXTS)) expect(text).not.toMatch(/Supabase|Brevo|serveur v/);
    expect(SIGN_IN_TEXTS.refused).toMatch(/retape/);
  });
});

it.each([
  ["123456", "123456"],
  [" 123 456 ", "123456"],
  ["12 34 56", "123456"],
  ["", ""],
])("the sign-in code %j is sent as %j", (typed, sent) => {
  // Empty input gives "" here, not null as `pickupDigits` does.
  expect(typedCode(typed)).toBe(sent);
});
