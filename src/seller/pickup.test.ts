import { describe, expect, it } from "vitest";
import { pickupDigits, pickupOutcome } from "./pickup.ts";

describe("pickupDigits", () => {
  it.each([
    ["123456", "123456"],
    [" 12 34 56 ", "123456"],
    ["12-34-56", "123456"],
    ["12345", null],
    ["1234567", null],
    ["", null],
    ["abcdef", null],
  ])("%j sends %j", (typed, sent) => {
    expect(pickupDigits(typed)).toBe(sent);
  });
});

describe("pickupOutcome", () => {
  it.each([
    [200, { result: "ok" }, "✓ Code correct", true],
    [200, "ok", "✓ Code correct", true],
    [500, { result: "ok" }, "Vérification impossible", false],
    [0, { message: "fetch failed" }, "Vérification impossible", false],
    [200, { result: "incorrect" }, "✗ Code incorrect", false],
    [400, { result: "incorrect" }, "✗ Code incorrect", false],
    [200, { result: "trop_essais" }, "Trop d'essais incorrects", false],
    [200, { result: "deja_remise" }, "Cette commande est déjà marquée remise.", false],
    [200, "sans_code", "Cette ancienne réservation n'a pas de code", false],
    [404, { code: "PGRST202" }, "Vérification impossible", false],
    [200, { result: "toString" }, "Vérification impossible", false],
    [200, null, "Vérification impossible", false],
  ])("status %i with %j says %j", (status, body, start, closes) => {
    const outcome = pickupOutcome(status, body);
    expect(outcome.card.startsWith(start)).toBe(true);
    expect(Boolean(outcome.reloadLive)).toBe(closes);
    expect(outcome.sheet !== undefined).toBe(closes);
  });

  it("empties and focuses the field only for a wrong code, and reloads orders when already handed over", () => {
    expect(pickupOutcome(200, { result: "incorrect" }).clearAndFocus).toBe(true);
    expect(pickupOutcome(200, { result: "trop_essais" }).clearAndFocus).toBeFalsy();
    expect(pickupOutcome(200, { result: "deja_remise" }).reloadOrders).toBe(true);
    expect(pickupOutcome(200, { result: "ok" }).sheet).toBe("Code correct, commande validée et clôturée.");
  });
});
