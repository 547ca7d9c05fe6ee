/*
 * Checks that the addresses a matcher gives depend on the text alone, not on how it is split. One
 * helper takes a matcher through its whole life: push the pieces in order, finish, then read the
 * result. The cases vary the cuts, the needle, the cap and the run length.
 */
import { describe, expect, it } from "vitest";
import { NeedleMatcher } from "./needle.ts";

const DOC = [
  '<?xml version="1.0"?><urlset>',
  "<url><loc>https://www.on.com/fr-fr/products/cloudmonster-3-m-3me10120106/mens/black-eclipse-shoes-3ME10120106</loc></url>",
  "<url><loc>https://www.on.com/fr-fr/products/cloudsurfer-7-w-3we10050001</loc></url>",
  "<image:title>cloudmonster-3 noir</image:title>",
  "<url><loc>https://www.on.com/en-de/products/cloudmonster-3-m-3me10120106?c=1&amp;s=2</loc></url>",
  "</urlset>",
].join("\n");

const EXPECTED = [
  "https://www.on.com/fr-fr/products/cloudmonster-3-m-3me10120106/mens/black-eclipse-shoes-3ME10120106",
  "https://www.on.com/en-de/products/cloudmonster-3-m-3me10120106?c=1&s=2",
];

/**
 * Without finish, an address ending the last piece with no stop after it would stay in the carry
 * unreported.
 */
function matchIn(pieces: string[], needle: string, maxKept = 100): string[] {
  const matcher = new NeedleMatcher(needle, maxKept);
  for (const piece of pieces) matcher.push(piece);
  matcher.finish();
  return matcher.addresses();
}

describe("addresses holding a needle, read piece by piece", () => {
  it("finds the same addresses wherever the document is cut", () => {
    for (let cut = 1; cut < DOC.length; cut++) {
      expect(matchIn([DOC.slice(0, cut), DOC.slice(cut)], "cloudmonster-3")).toEqual(EXPECTED);
    }
    expect(matchIn([...DOC], "cloudmonster-3")).toEqual(EXPECTED);
  });

  it.each([
    ["a reference given in lower case matches it in upper case", "3me10120106", EXPECTED],
    ["a needle outside every address finds nothing", "noir", []],
    ["an address holding the needle twice is given once", "3me1012", EXPECTED],
  ])("%s", (_name, needle, expected) => {
    expect(matchIn([DOC], needle)).toEqual(expected);
  });

  it("keeps no more addresses than asked and skips runs too long to be addresses", () => {
    const many = Array.from({ length: 10 }, (_, i) => `<loc>https://shop.test/p/slug-${i}</loc>`).join("");
    expect(matchIn([many], "slug", 3)).toEqual([0, 1, 2].map((i) => `https://shop.test/p/slug-${i}`));
    // The address has 5022 characters. The first 3000 exceed 2048 and are dropped; the remaining
    // 2022 fit, but that run no longer starts with a scheme, so its "slug" is not reported.
    const endless = `https://shop.test/${"x".repeat(5000)}slug`;
    expect(
      matchIn([endless.slice(0, 3000), endless.slice(3000), " https://shop.test/slug-ok"], "slug"),
    ).toEqual(["https://shop.test/slug-ok"]);
  });
});
