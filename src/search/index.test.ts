/*
 * Calls the functions exposed on MarlixSearch with badly typed arguments and checks only that none
 * throws; returned values are ignored.
 */
import { describe, expect, it } from "vitest";
import { MarlixSearch } from "./index.ts";

const operations = Object.entries(MarlixSearch as Record<string, unknown>).filter(
  (entry): entry is [string, (...args: unknown[]) => unknown] => typeof entry[1] === "function",
);
const oddValues: unknown[] = [
  undefined,
  null,
  42,
  "",
  {},
  [],
  [null, 7, {}],
  { model: 3, color: null, sku: [] },
];

describe("MarlixSearch on outside input", () => {
  it.each(operations)("%s never fails", (_, operation) => {
    // Eight values in both loops give 64 calls per operation, with b filling the second and third
    // arguments.
    for (const a of oddValues) {
      for (const b of oddValues) {
        expect(() => operation(a, b, b)).not.toThrow();
      }
    }
  });
});
