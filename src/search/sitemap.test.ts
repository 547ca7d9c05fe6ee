/*
 * Checks how product addresses are drawn from a sitemap body, by model slug and by reference. Both
 * readers run over one fixture read from disk, and over short inline bodies where stop characters
 * or neighbouring text matter. The fixture holds thirty locale addresses of one colour and two of
 * another, which explains the counts of 32, 3 and 2 expected below.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { DEFAULT_SEARCH_SETTINGS } from "./settings.ts";
import { parseSitemapUrls, parseSitemapUrlsBySku } from "./sitemap.ts";
import { sitemapNeedle } from "./slugs.ts";

const sitemap = readFileSync(new URL("./fixtures/sitemap-one-product.xml", import.meta.url), "utf8");
const PATH = "/products/cloudsurfer-max-w-3wd1042/womens/glacier-frost-shoes-3WD10420123";

describe("sitemapNeedle", () => {
  it.each([
    ["Cloudsurfer Max 1", "cloudsurfer-max"],
    ["Cloud X 3 – Édition", "cloud-x-3-edition"],
    ["", ""],
  ])("%j gives %j", (model, needle) => {
    // The final " 1" is dropped only at the very end, so the 3 in "Cloud X 3 – Édition" stays.
    expect(sitemapNeedle({ model })).toBe(needle);
  });
});

describe("parseSitemapUrls", () => {
  it("lists each product address of the model once, in the order found", () => {
    const urls = parseSitemapUrls(sitemap, { model: "Cloudsurfer Max" });
    expect(urls).toHaveLength(32);
    expect(urls[0]).toBe(`https://www.on.com/en-us${PATH}`);
    expect(urls[1]).toBe(`https://www.on.com/de-de${PATH}`);
    expect(parseSitemapUrls(sitemap, { model: "Cloudmonster" })).toEqual([]);
    // An empty needle would match at every position, so the reader returns early instead of
    // listing the whole body.
    expect(parseSitemapUrls(sitemap, { model: "" })).toEqual([]);
  });

  it("decodes &amp;, strips trailing brackets, commas and full stops, and skips non-product addresses", () => {
    // The quote must end the run, because trimming removes only brackets, commas and full stops.
    // The explore address holds the needle but lacks "/products/".
    const body = `(https://www.on.com/fr-fr/products/cloud-6-m-3md3009/mens/x?a=1&amp;b=2).
      https://www.on.com/fr-fr/explore/cloud-6 'https://www.on.com/fr-fr/products/cloud-6-m-3md3009/mens/y,'
      https://shop.test/fr-fr/products/cloud-6-m-x`;
    expect(parseSitemapUrls(body, { model: "Cloud 6" })).toEqual([
      "https://www.on.com/fr-fr/products/cloud-6-m-3md3009/mens/x?a=1&b=2",
      "https://www.on.com/fr-fr/products/cloud-6-m-3md3009/mens/y",
    ]);
  });

  it("follows the brand shop origin setting", () => {
    const settings = { ...DEFAULT_SEARCH_SETTINGS, brandShopOrigin: "https://127.0.0.1:9443" };
    expect(
      parseSitemapUrls(
        `<loc>https://127.0.0.1:9443/fr-fr${PATH}</loc>`,
        { model: "Cloudsurfer Max" },
        settings,
      ),
    ).toEqual([`https://127.0.0.1:9443/fr-fr${PATH}`]);
  });
});

describe("parseSitemapUrlsBySku", () => {
  it("gives three addresses of a product listed in thirty locales, the French one first", () => {
    // The en-us and de-de addresses come first in the body, so this order shows French ones being
    // moved ahead.
    expect(parseSitemapUrlsBySku(sitemap, "3wd10420123")).toEqual([
      `https://www.on.com/fr-fr${PATH}`,
      `https://www.on.com/en-us${PATH}`,
      `https://www.on.com/de-de${PATH}`,
    ]);
  });

  it.each([
    ["another colour of the model", "3WD10420456", 2],
    ["a reference absent from the body", "3WD10420999", 0],
    ["an invalid reference", "3WD1042012", 0],
    ["no reference", "", 0],
  ])("%s", (_, sku, count) => {
    expect(parseSitemapUrlsBySku(sitemap, sku)).toHaveLength(count);
  });

  it("needs the reference standing alone", () => {
    // The first reference has twelve characters: the raw search hits its first eleven, then
    // skuFromUrl rejects the address.
    const body = `https://www.on.com/fr-fr/products/x/mens/a-shoes-3WD104201234 https://www.on.com/fr-fr/products/x/3WD10420123`;
    expect(parseSitemapUrlsBySku(body, "3WD10420123")).toEqual([
      "https://www.on.com/fr-fr/products/x/3WD10420123",
    ]);
  });
});
