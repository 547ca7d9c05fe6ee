/*
 * Pins down the wording, order and spacing of the search queries built for an article, and the
 * engine addresses made from them. Comparing whole lists makes an added, moved or differently
 * spaced query fail. A shared shoe article feeds the first cases, which spread it into a copy
 * rather than change it; garments, bare references and empty input follow.
 */
import { describe, expect, it } from "vitest";
import { buildIdentifyQueries, buildQueries, ddgUrl, engineUrls } from "./queries.ts";
import { DEFAULT_SEARCH_SETTINGS } from "./settings.ts";

/**
 * The bar in the colour turns into one space between the two already around it, hence the three
 * spaces in the expected "Black   Eclipse".
 */
const shoe = { model: "Cloudmonster 3", color: "Black | Eclipse", gender: "Homme", kind: "chaussure" };

describe("buildQueries", () => {
  it("gives four queries for a shoe with a colour, exact phrases first", () => {
    expect(buildQueries(shoe)).toEqual([
      '"On Cloudmonster 3" "Black   Eclipse" men',
      "On Cloudmonster 3 Black   Eclipse men site:on.com",
      "On Cloudmonster 3 Black   Eclipse men",
      "On Cloudmonster 3 men",
    ]);
  });

  // Without a colour the quoted line and the longer line without a site are left out, so four
  // queries shrink to two.
  it("leaves two spaces where a missing colour would be", () => {
    expect(buildQueries({ ...shoe, color: "" })).toEqual([
      "On Cloudmonster 3  men site:on.com",
      "On Cloudmonster 3 men",
    ]);
  });

  // The final " 1" of the model is cut, so "Climate Hoodie 1" is searched as "Climate Hoodie".
  it("gives six queries for a garment with a reference and a colour, the reference first", () => {
    expect(
      buildQueries({
        model: "Climate Hoodie 1",
        color: "Black",
        gender: "Femme",
        kind: "vetement",
        sku: "1WF10120553",
      }),
    ).toEqual([
      "On 1WF10120553",
      "On Climate Hoodie Black women apparel site:on.com",
      '"On Climate Hoodie" "Black" women apparel',
      "On Climate Hoodie Black women site:on.com",
      "On Climate Hoodie Black women apparel",
      "On Climate Hoodie women apparel",
    ]);
  });

  it("keeps a repeated query once, in the place of the first", () => {
    // A reference typed as the model: the reference line and the "B G" line meet.
    expect(buildQueries({ model: "1ME10120001", sku: "1ME10120001 men" })).toEqual([
      "On 1ME10120001 men",
      "On 1ME10120001  men site:on.com",
    ]);
    // The barcode line equals the reference line and is dropped, which moves the type line up to
    // second place.
    expect(buildIdentifyQueries({ sku: "7630867812345", barcode: "7630867812345" }).slice(0, 2)).toEqual([
      "On 7630867812345",
      "On apparel  men apparel site:on.com",
    ]);
  });

  it("uses the brand domain setting and accepts absent fields", () => {
    const settings = { ...DEFAULT_SEARCH_SETTINGS, brandDomain: "shop.test" };
    expect(buildQueries({ model: "Cloud 5" }, settings)).toEqual([
      "On Cloud 5  men site:shop.test",
      "On Cloud 5 men",
    ]);
    // With no model the base is "On " with its own trailing space. Joining it to an empty colour
    // and "men" gives three spaces; the line that has no colour piece gives two.
    expect(buildQueries(undefined as never)).toEqual(["On   men site:on.com", "On  men"]);
  });
});

describe("buildIdentifyQueries", () => {
  it("asks for the reference, the barcode, then type, colour and gender on the brand's site", () => {
    expect(
      buildIdentifyQueries({
        garmentType: "Hoodie",
        color: "Black",
        gender: "Femme",
        kind: "vetement",
        sku: "1WF10120553",
        barcode: "7630867812345",
      }),
    ).toEqual([
      "On 1WF10120553",
      "On 7630867812345",
      "On Hoodie Black women apparel site:on.com",
      '"On Hoodie" "Black" women apparel',
      "On Hoodie women apparel site:on.com",
    ]);
  });

  it("prefers the subtype and falls back to apparel", () => {
    expect(buildIdentifyQueries({ garmentType: "Hoodie", garmentSubtype: "Zip Hoodie" })[0]).toBe(
      "On Zip Hoodie  men apparel site:on.com",
    );
    // These two differ only by the second space an empty colour leaves, and since queries are
    // compared exactly, both stay.
    expect(buildIdentifyQueries({})).toEqual([
      "On apparel  men apparel site:on.com",
      "On apparel men apparel site:on.com",
    ]);
  });
});

describe("engineUrls", () => {
  it("gives the three engines in fixed order with the query percent-encoded", () => {
    // Mixes characters that must be escaped, such as the quote, &, / and +, with ( ) * ! ~ ' which
    // stay as they are. The é becomes its two UTF-8 bytes, %C3%A9.
    const q = `"On Cloud X 4" été & co/1+1 (new)*!~'`;
    const encoded = "%22On%20Cloud%20X%204%22%20%C3%A9t%C3%A9%20%26%20co%2F1%2B1%20(new)*!~'";
    expect(engineUrls(q)).toEqual([
      { engine: "duckduckgo", url: `https://lite.duckduckgo.com/lite/?q=${encoded}` },
      { engine: "bing", url: `https://www.bing.com/search?q=${encoded}&setlang=fr&cc=FR` },
      { engine: "duckduckgo-html", url: `https://html.duckduckgo.com/html/?q=${encoded}` },
    ]);
    expect(ddgUrl(q)).toBe(engineUrls(q)[0]?.url);
  });

  // Plain encodeURIComponent throws on half a surrogate pair; the expected address carries U+FFFD,
  // %EF%BF%BD, in its place.
  it("does not fail on a lone surrogate", () => {
    expect(ddgUrl("a\uD800b")).toBe("https://lite.duckduckgo.com/lite/?q=a%EF%BF%BDb");
  });
});
