/*
 * Pins down two conversions used by the seller's intake: the sale price worked out from a list
 * price, and the US size found for a typed EU size. Tables of inputs cover text with spaces or a
 * decimal comma, and both functions must answer null, not throw, when nothing can be derived.
 */
import { describe, expect, it } from "vitest";
import { salePriceFromOn } from "../../catalogue/index.ts";
import { usFromEU } from "./size-conversion.ts";

describe("salePriceFromOn", () => {
  it.each([
    [190, 110],
    [199, 110],
    ["200", 120],
    [150, 90],
    [250, 150],
    ["189,99", 110],
    [" 100 ", 60],
    [16, 0],
  ])("%j gives %j", (priceOn, sale) => {
    expect(salePriceFromOn(priceOn)).toBe(sale);
  });

  it.each([0, -50, "", "  ", "abc", null, undefined, Number.NaN])("%j gives none", (priceOn) => {
    expect(salePriceFromOn(priceOn)).toBeNull();
  });

  it("never gives a price that is not a multiple of 10 below 60 % of a whole list price", () => {
    for (let on = 1; on <= 1000; on++) {
      // A null result becomes -1, which fails the next check because -1 % 10 is not 0.
      const sale = salePriceFromOn(on) ?? -1;
      expect(sale % 10).toBe(0);
      // Both sides are scaled by ten to stay in whole numbers: for 190, 1100 against 1140.
      expect(sale * 10).toBeLessThanOrEqual(on * 6);
      // One more ten would overshoot, 1200 against 1140, so the price is the highest one allowed.
      expect((sale + 10) * 10).toBeGreaterThan(on * 6);
    }
  });
});

describe("usFromEU", () => {
  it.each([
    ["Homme", "42.5", "9"],
    ["Homme", " 42,5 ", "9"],
    ["Homme", "44", "10"],
    ["Femme", "36", "5"],
    ["Femme", "36.5", "5.5"],
  ])("%s EU %j is US %j", (gender, eu, us) => {
    expect(usFromEU(gender, eu)).toBe(us);
  });

  it.each([
    ["Femme", "48"],
    ["Homme", "36"],
    ["Homme", "42.50"],
    ["Homme", ""],
    ["Mixte", "42"],
    ["", "42"],
  ])("%s EU %j has no US size", (gender, eu) => {
    expect(usFromEU(gender, eu)).toBeNull();
  });
});
