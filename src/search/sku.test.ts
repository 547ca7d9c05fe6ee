/*
 * Checks how references are read from addresses, compared, and matched against a list of sitemap
 * addresses. The matching cases use both the fixture, reduced by parseSitemapUrls to the model's
 * addresses, and addresses built by the product helper. Each built address varies one part, such
 * as locale, section or reference, so that a null result can be traced to one rule.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parseSitemapUrls } from "./sitemap.ts";
import { editDist1, findSkuCandidate, skuFromUrl } from "./sku.ts";

const sitemap = readFileSync(new URL("./fixtures/sitemap-one-product.xml", import.meta.url), "utf8");
const model = { model: "Cloudsurfer Max 1", gender: "Femme", kind: "chaussure" };
/**
 * The path segment carries only the first seven characters of the reference, so skuFromUrl can
 * match only the full one at the end.
 */
const product = (locale: string, ref: string, colour = "glacier-frost", section = "womens") =>
  `https://www.on.com/${locale}/products/cloudsurfer-max-w-${ref.slice(0, 7).toLowerCase()}/${section}/${colour}-shoes-${ref}`;

describe("skuFromUrl", () => {
  it.each([
    [
      "https://www.on.com/fr-fr/products/cloudsurfer-max-w-3wd1042/womens/glacier-frost-shoes-3wd10420123",
      "3WD10420123",
    ],
    ["https://shop.test/p/3WD104201234", ""],
    ["https://shop.test/p/x3WD10420123", ""],
    ["https://shop.test/p/_3WD10420123", ""],
    ["https://shop.test/p/3WD10420123?size=8", "3WD10420123"],
    ["https://shop.test/p/1ME10120001-and-3WD10420123", "1ME10120001"],
    ["https://www.on.com/fr-fr/products/cloudsurfer-max-w-3wd1042/womens", ""],
    ["", ""],
  ])("%s gives %j", (url, sku) => {
    // A hyphen, slash or question mark may border a reference, but a letter, digit or underscore
    // may not. With two references in one address, the first wins.
    expect(skuFromUrl(url)).toBe(sku);
  });
});

describe("editDist1", () => {
  it.each([
    ["3WD10420123", "3WD10420123", 0],
    ["3WD10420123", "3WO10420123", 1],
    ["3WD10420123", "3WD1042012", 1],
    ["3WD1042012", "3WD10420123", 1],
    ["3WD10420123", "3WD10402123", 2],
    ["abc", "a", 2],
    ["", "a", 1],
    ["ab", "ba", 2],
    ["abc", "abd", 1],
  ])("%j and %j are %i apart", (a, b, d) => {
    // Two swapped neighbours, as in 10420 and 10402, count as two substitutions and so give 2. A
    // missing last character is counted after the loop, from the unread remainder.
    expect(editDist1(a, b)).toBe(d);
  });
});

describe("findSkuCandidate", () => {
  const addresses = parseSitemapUrls(sitemap, model);

  it("confirms the read reference on the French address, with the official colour", () => {
    expect(findSkuCandidate(addresses, { ...model, sku: " 3wd10420123 " })).toEqual({
      url: product("fr-fr", "3WD10420123"),
      sku: "3WD10420123",
      color: "Glacier | Frost",
      exact: true,
      corrected: false,
    });
  });

  it("corrects one misread character when one product of the same colour code is one character away", () => {
    // The product is listed in thirty locales: still one official reference.
    expect(findSkuCandidate(addresses, { ...model, sku: "3WO10420123" })).toEqual({
      url: product("fr-fr", "3WD10420123"),
      sku: "3WD10420123",
      color: "Glacier | Frost",
      exact: false,
      corrected: true,
    });
  });

  it.each([
    ["a wrong character in the colour code", [product("fr-fr", "3WD10420123")], "3WD10420128", "Femme"],
    [
      "two near products",
      [product("fr-fr", "3WD10420123"), product("fr-fr", "3WE10420123")],
      "3WX10420123",
      "Femme",
    ],
    ["another section", [product("fr-fr", "3WD10420123", "glacier-frost", "mens")], "3WO10420123", "Femme"],
    [
      "another model",
      [product("fr-fr", "3WD10420123").replace("cloudsurfer-max", "cloudflow")],
      "3WO10420123",
      "Femme",
    ],
    ["an invalid reference", [product("fr-fr", "3WD10420123")], "3WD1042012", "Femme"],
  ])("gives nothing for %s", (_, urls, sku, gender) => {
    // 3WD10420128 is one character away but its last four differ, and 3WX10420123 is equally near
    // two references, so neither is corrected. The W in the reference demands "/womens/", which
    // "/mens/" does not satisfy.
    expect(findSkuCandidate(urls, { ...model, gender, sku })).toBeNull();
  });

  it("counts the same near address once and takes the women's section from the reference", () => {
    // Near addresses are grouped by reference, so the repeat leaves one group. The W in second
    // place outweighs the gender "Homme".
    const url = product("en-de", "3WD10420123");
    expect(findSkuCandidate([url, url], { ...model, gender: "Homme", sku: "3WO10420123" })).toMatchObject({
      url,
      sku: "3WD10420123",
      corrected: true,
    });
  });

  it("keeps the last exact address when none is French", () => {
    const urls = [product("en-de", "3WD10420123"), product("en-at", "3WD10420123")];
    expect(findSkuCandidate(urls, { ...model, sku: "3WD10420123" })?.url).toBe(urls[1]);
    // A list that is not an array gives null rather than throwing.
    expect(findSkuCandidate(undefined as never, { ...model, sku: "3WD10420123" })).toBeNull();
  });
});
