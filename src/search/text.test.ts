/*
 * Checks the text helpers that the search compares words with, and the clothing tests built on an
 * article's fields. The cases go from plain normalisation to tokens, which also drop stop words
 * and a final 1, then to HTML entities, phrases and garment kinds. Several cases pass absent or
 * mistyped input, which must give an empty or false result instead of an error.
 */
import { describe, expect, it } from "vitest";
import { isClothing, isGenericClothingModel } from "./info.ts";
import { canonText, decodeHtml, hasPhrase, norm, tokens } from "./text.ts";

describe("norm", () => {
  it.each([
    ["Cloud X 3 – Édition", "cloud x 3 edition"],
    ["  Black | Eclipse ", "black eclipse"],
    ["MEN'S", "men s"],
    ["Çà été", "ca ete"],
    [undefined, ""],
    [null, ""],
    [{}, ""],
  ])("%j gives %j", (input, expected) => {
    // Each run of other characters becomes one space, so "MEN'S" splits into "men s" and no longer
    // equals the stop word "mens".
    expect(norm(input)).toBe(expected);
  });
});

describe("tokens and canonText", () => {
  it.each([
    ["On Cloudsurfer Max 1", ["cloudsurfer", "max"]],
    ["Waterproof Jacket", ["wp", "jacket"]],
    ["1", ["1"]],
    ["Cloud X 4", ["cloud", "x", "4"]],
    ["The Roger Running Men Homme", ["roger"]],
    ["Cloud 1 Cloud", ["cloud", "1", "cloud"]],
  ])("tokens of %j is %j", (input, expected) => {
    // A lone "1" survives because only a final " 1" with its space is dropped, and "Cloud 1 Cloud"
    // keeps its inner 1.
    expect(tokens(input)).toEqual(expected);
  });

  it("canonText keeps stop words and a final 1 but writes waterproof as wp", () => {
    expect(canonText("On Cloudvista Waterproof 1")).toBe("on cloudvista wp 1");
    // Only the whole word is rewritten, so a longer word containing it stays as it is.
    expect(canonText("waterproofing")).toBe("waterproofing");
  });
});

describe("decodeHtml", () => {
  it("decodes the entities in order, so a doubly escaped less-than ends as <", () => {
    // &amp; is decoded first: "&amp;lt;" becomes "&lt;", which a later step turns into "<".
    expect(decodeHtml("a&amp;lt;b &quot;c&quot; &#39;d&apos; &gt;&nbsp;e")).toBe("a<b \"c\" 'd' > e");
  });
  it("gives the empty text for a non-text", () => {
    expect(decodeHtml(42n)).toBe("");
  });
});

describe("hasPhrase", () => {
  it.each([
    [["flat", "lay", "front"], ["flat", "lay"], true],
    [["lay", "flat"], ["flat", "lay"], false],
    [["flat", "x", "lay"], ["flat", "lay"], false],
    [["a"], [], false],
    [[], ["a"], false],
  ])("%j holds %j: %s", (words, phrase, expected) => {
    // An empty phrase is never held, even though it would trivially fit anywhere.
    expect(hasPhrase(words, phrase)).toBe(expected);
  });
});

describe("isClothing and isGenericClothingModel", () => {
  it.each([
    [{ kind: "vetement" }, true],
    [{ kind: "chaussure", type: "Vêtements" }, false],
    [{ type: "Clothing" }, true],
    [{ category: "Vêtements Haut" }, true],
    [{ category: "Running apparel" }, true],
    [{}, false],
    [null, false],
  ])("%j is clothing: %s", (info, expected) => {
    // A given kind outweighs the type: "chaussure" with type "Vêtements" is not clothing.
    expect(isClothing(info)).toBe(expected);
  });

  it.each([
    [{ kind: "vetement", model: "Hoodie" }, true],
    [{ kind: "vetement", model: "On Hoodie Women" }, true],
    [{ kind: "vetement", model: "Climate Hoodie" }, false],
    [{ kind: "chaussure", model: "Cloudmonster" }, false],
  ])("%j is a generic garment: %s", (info, expected) => {
    expect(isGenericClothingModel(info)).toBe(expected);
  });
});
