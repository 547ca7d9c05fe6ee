/*
 * Each pair of plain values is compared with sameData in both directions against one expected
 * answer.
 */
import { expect, it } from "vitest";
import { sameData } from "./same-data.ts";

it.each([
  [{ a: 1, b: [{ size: "9", qty: 1 }] }, { b: [{ size: "9", qty: 1 }], a: 1 }, true],
  [{ a: [1, 2] }, { a: [2, 1] }, false],
  [{ sizes: [{ qty: 1 }] }, { sizes: [{ qty: 0 }] }, false],
  [[1], { 0: 1 }, false],
  [{ a: undefined }, { b: undefined }, false],
  [{ a: null }, { a: {} }, false],
  [{ a: 1 }, { a: 1, b: 2 }, false],
])("%j and %j: %s", (x, y, same) => {
  expect(sameData(x, y)).toBe(same);
  // Swapped arguments must agree, or a key held by one side only could slip through.
  expect(sameData(y, x)).toBe(same);
});
