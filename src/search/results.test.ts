/*
 * Checks which product addresses are read from saved DuckDuckGo and Bing result pages, in which
 * order, and which are refused. The saved pages cover the usual layouts, while short inline links
 * isolate one rule at a time, such as the configured domain or a broken base64 value. The last
 * group feeds non-text and endlessly repeated input, where the readers must answer with an empty
 * list instead of throwing.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { cleanResultUrl, parseBing, parseDdg, parseSearchResults } from "./results.ts";
import { DEFAULT_SEARCH_SETTINGS } from "./settings.ts";

/**
 * Resolved against this module's own address, so the tests do not depend on the directory they are
 * started from.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), "utf8");

const ON_CLOUDMONSTER =
  "https://www.on.com/fr-fr/products/cloudmonster-3-m-3me1012/mens/black-eclipse-shoes-3ME10120001";
const ZALANDO = "https://www.zalando.fr/on-cloudmonster-3-baskets-black-eclipse-on112a0ab-q11.html";

describe("parseDdg", () => {
  it("reads the Lite page: decoded https targets once each, without ads, Amazon or broken links", () => {
    expect(parseDdg(fixture("ddg-lite.html"))).toEqual([
      ON_CLOUDMONSTER,
      ZALANDO,
      "https://www.bike24.com/p2?q=cloudmonster+3&s=été",
    ]);
  });

  it("reads the plain page the same way, and parseSearchResults sends it there, not to Bing", () => {
    const expected = [
      "https://www.on.com/fr-fr/products/climate-hoodie-w-1wf1012/womens/black-apparel-1WF10120553",
      "https://www.ssense.com/fr-fr/women/product/on/black-climate-hoodie/1234567",
    ];
    expect(parseDdg(fixture("ddg-html.html"))).toEqual(expected);
    expect(parseSearchResults(fixture("ddg-html.html"), "duckduckgo-html")).toEqual(expected);
  });

  it("follows the DuckDuckGo domain setting", () => {
    // The target stops at the & that opens "&amp;rut=1", so the tracking key is not part of the
    // result. With the default domain the same link is no redirect at all.
    const page = `<a href="//ddg.test/l/?uddg=https%3A%2F%2Fshop.test%2Fa&amp;rut=1">x</a>`;
    expect(parseDdg(page)).toEqual([]);
    expect(parseDdg(page, { ...DEFAULT_SEARCH_SETTINGS, duckDuckGoDomain: "ddg.test" })).toEqual([
      "https://shop.test/a",
    ]);
  });
});

describe("parseBing", () => {
  it("reads click-through targets first, then title links, skipping undecodable and excluded ones", () => {
    expect(parseBing(fixture("bing.html"))).toEqual([
      ZALANDO,
      "https://www.sportano.fr/p/on-cloudmonster-3-homme-black-eclipse?id=1",
      "https://www.fleetfeet.com/products/mens-on-cloudmonster-3?variant=black&size=10",
    ]);
    expect(parseSearchResults(fixture("bing.html"), "bing")).toEqual(parseBing(fixture("bing.html")));
  });

  it("skips a base64url value that leaves one character over", () => {
    expect(parseBing('<a href="https://www.bing.com/ck/a?!&u=a1aHR0cHM6Ly9hY&ntb=1">')).toEqual([]);
    expect(parseBing('<a href="https://www.bing.com/ck/a?!&u=a1aHR0cHM6Ly9hYS5jb20&ntb=1">')).toEqual([
      "https://aa.com",
    ]);
  });
});

describe("cleanResultUrl", () => {
  it.each([
    ["https://www.intersport.fr/on-cloud-6", "https://www.intersport.fr/on-cloud-6"],
    ["http://www.intersport.fr/on-cloud-6", null],
    ["https://www.amazon.de/dp/1", null],
    ["https://www.google.co.uk/url?q=1", null],
    ["https://go.microsoft.com/x", null],
    ["https://duckduckgo.com/y.js", null],
    ["https://HTTPS.example/Google.fr", "https://HTTPS.example/Google.fr"],
  ])("%s gives %s", (url, expected) => {
    expect(cleanResultUrl(url)).toBe(expected);
  });
});

describe("result readers on unusual input", () => {
  // The %# in the title prints the case number, which keeps the huge strings out of the report. In
  // the last page "u=a1" is followed by "bing", which decodes to three bytes that do not start an
  // https address.
  it.each([[""], [undefined], [42], ['href="'.repeat(50_000)], ["bing.com/ck/a?u=a1".repeat(20_000)]])(
    "give an empty list for %#",
    (page) => {
      expect(parseDdg(page as string)).toEqual([]);
      expect(parseBing(page as string)).toEqual([]);
    },
  );
});
