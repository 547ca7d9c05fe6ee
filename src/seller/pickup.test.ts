/*
 * Checks how typed pickup codes are reduced to digits and how each service answer, a status plus a
 * body, turns into what the order card shows and does next. The check with a code and the
 * hand-over without one share the same outcome shape, but each has its own words and its own
 * fallback. In both, only "ok" with a success status may close an order.
 */
import { describe, expect, it } from "vitest";
import { handOverOutcome, pickupDigits, pickupOutcome } from "./pickup.ts";

describe("pickupDigits", () => {
  // Separators are dropped before counting, so " 12 34 56 " passes, while five or seven digits
  // give null rather than being padded or cut.
  it.each([
    ["123456", "123456"],
    [" 12 34 56 ", "123456"],
    ["12-34-56", "123456"],
    ["12 34 56", "123456"],
    ["12345", null],
    ["1234567", null],
    ["", null],
    ["abcdef", null],
  ])("%j sends %j", (typed, sent) => {
    expect(pickupDigits(typed)).toBe(sent);
  });
});

describe("pickupOutcome", () => {
  // The word may come as a bare string or under `result`. "ok" with a 500 is not believed, yet
  // "incorrect" counts even with a 400. The "toString" row guards the own-property lookup: a plain
  // index would find the function inherited from `Object.prototype` instead of the fallback.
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
    // `reloadLive` is left out of outcomes that don't close the order, so `Boolean` turns
    // undefined into false before comparing.
    expect(Boolean(outcome.reloadLive)).toBe(closes);
    expect(outcome.sheet !== undefined).toBe(closes);
  });

  // The hand-over without a code is offered only when a code can no longer help: too many tries,
  // or an order that never had one. A plain wrong code leaves it hidden, since the buyer can be
  // asked again.
  it.each([
    [{ result: "incorrect" }, "refused", false],
    [{ result: "trop_essais" }, "refused", true],
    [{ result: "sans_code" }, "neutral", true],
    [{ result: "ok" }, "accepted", false],
    [{ code: "PGRST202" }, "refused", false],
  ])("%j shows as %s, offering the hand-over without code: %s", (body, tone, offer) => {
    const outcome = pickupOutcome(200, body);
    expect(outcome.tone).toBe(tone);
    expect(Boolean(outcome.offerHandOver)).toBe(offer);
  });

  it("empties and focuses the field only for a wrong code, and reloads orders when already handed over", () => {
    expect(pickupOutcome(200, { result: "incorrect" }).clearAndFocus).toBe(true);
    expect(pickupOutcome(200, { result: "trop_essais" }).clearAndFocus).toBeFalsy();
    expect(pickupOutcome(200, { result: "deja_remise" }).reloadOrders).toBe(true);
    expect(pickupOutcome(200, { result: "ok" }).sheet).toBe("Code correct, commande validée et clôturée.");
  });
});

describe("handOverOutcome", () => {
  // An unknown answer here also reloads the orders, unlike in the code check, because the order
  // may already be closed.
  it.each([
    [200, { result: "ok" }, "✓ Remise sans code enregistrée", "accepted", true],
    [500, { result: "ok" }, "Remise sans code impossible", "refused", false],
    [
      200,
      { result: "code_actif" },
      "Le code de retrait de cette commande fonctionne encore",
      "neutral",
      false,
    ],
    [200, { result: "deja_remise" }, "Cette commande est déjà marquée remise.", "neutral", false],
    [400, { message: "reservation_fermee" }, "Remise sans code impossible", "refused", false],
    [404, { message: "hand_over_without_code absent" }, "Remise sans code impossible", "refused", false],
  ])("status %i with %j says %j", (status, body, start, tone, closes) => {
    const outcome = handOverOutcome(status, body);
    expect(outcome.card.startsWith(start)).toBe(true);
    expect(outcome.tone).toBe(tone);
    expect(Boolean(outcome.reloadLive)).toBe(closes);
    // Every answer but "the code still works" means the card is out of date.
    expect(Boolean(outcome.reloadOrders)).toBe(!("result" in body && body.result === "code_actif"));
  });
});
