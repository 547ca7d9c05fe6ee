// Readers must stay linear on megabytes of text and on malformed pages: a hang fails by timeout.
import { describe, expect, it } from "vitest";
import { largeProductPage, largeSitemap, TARGET_PATH, TARGET_SKU } from "./fixtures/large-pages.ts";
import {
  colorFromUrl,
  extractImages,
  galleryOrder,
  identifyFromOnUrl,
  parseBing,
  parseDdg,
  parseProductPage,
  parseSitemapUrls,
  parseSitemapUrlsBySku,
  rankCandidates,
  scoreCandidate,
  skuFromUrl,
} from "./index.ts";

describe("a 20 MB sitemap body", () => {
  // Built once while the tests are collected and shared by both cases, so making the 20 MB string
  // does not count against either test's timeout.
  const body = largeSitemap(20_000_000);

  it("gives the three addresses of the reference, the French one first", () => {
    expect(body.length).toBeGreaterThanOrEqual(20_000_000);
    // The comparison is ordered: the fr-fr address must come first, followed by en-us and de-de.
    expect(parseSitemapUrlsBySku(body, TARGET_SKU)).toEqual([
      `https://www.on.com/fr-fr${TARGET_PATH}`,
      `https://www.on.com/en-us${TARGET_PATH}`,
      `https://www.on.com/de-de${TARGET_PATH}`,
    ]);
  });

  it("gives every locale of the model's only product", () => {
    const urls = parseSitemapUrls(body, { model: "Cloudsurfer Max" });
    expect(urls).toHaveLength(30);
    // Thirty addresses reduce to a single reference, which shows that they are locales of one
    // product and that no other model slipped in.
    expect(new Set(urls.map(skuFromUrl))).toEqual(new Set([TARGET_SKU]));
  });
});

describe("a 2 MB product page", () => {
  it("still gives the garment's centred view and its euro price", () => {
    const text = largeProductPage(2_000_000);
    const page = parseProductPage(text, "https://www.on.com/fr-fr/p", {
      model: "Focus Sweatpants",
      color: "Black",
      kind: "vetement",
    });
    // Only the end of the address is checked, enough to show that view02 was ranked first among
    // the page's images.
    expect(page.img).toContain("/view02/3c4d/focus-sweatpants-black-2.jpg?w=1000&h=1250&fit=fill");
    expect(page.priceOn).toBe(130);
    expect(page.images).toHaveLength(40);
  });
});

// Most of these texts repeat an opening whose end never comes. A reader that searched to the end
// of the page from each one would do quadratic work: 100,000 openings of ten characters, with half
// a million characters left on average, make about 50 billion steps. The others are single huge
// runs or tags.
describe("pathological pages", () => {
  const long = "a".repeat(2_000_000);
  const pages: [string, string][] = [
    ["100 000 unclosed double quotes in tags", '<img src="'.repeat(100_000)],
    ["100 000 lone quotes", '"'.repeat(100_000)],
    ["100 000 unclosed apostrophes in tags", "<meta property='og:image' content='".repeat(100_000)],
    ["unclosed JSON image lists", '"image":["https://cdn.test/a.jpg'.repeat(100_000)],
    ["unclosed srcset values", ' srcset="https://cdn.test/a.jpg 1x,'.repeat(100_000)],
    ["one address run of 2 MB", `https://${long}`],
    ["addresses inside one endless run", "https://".repeat(250_000)],
    ["extensions without an end", `https://cdn.test/${".jp".repeat(300_000)}`],
    ["tags without an end", "<h2<a<img<meta".repeat(100_000)],
    ["euro signs and digit runs", `${"1".repeat(500_000)}${"€ 1".repeat(100_000)}`],
    ["price keys without values", '"price": "priceCurrency": '.repeat(100_000)],
    ["price names in one endless tag", `<meta ${'property="og:price:amount" '.repeat(100_000)}>`],
    ["redirect links without an end", 'href="//duckduckgo.com/l/?uddg=https%3A'.repeat(100_000)],
    ["click-through links without an end", "bing.com/ck/a?u=a1".repeat(100_000) + long],
    ["sitemap origins in one run", "https://www.on.com/".repeat(200_000)],
  ];

  // Each case is a name and a page; the name only fills the title. The assertions are loose for
  // images, since some pages do contain complete addresses, and strict for links and sitemaps,
  // where nothing valid can be found.
  it.each(pages)("%s: every reader returns", (_, text) => {
    const info = { model: "Focus Sweatpants", color: "Black", kind: "vetement" };
    expect(Array.isArray(extractImages(text, "https://www.on.com/"))).toBe(true);
    expect(Array.isArray(galleryOrder(text))).toBe(true);
    expect(parseProductPage(text, "https://www.on.com/", info).images.length).toBeLessThanOrEqual(40);
    expect(parseDdg(text)).toEqual([]);
    expect(parseBing(text)).toEqual([]);
    expect(parseSitemapUrls(text, { model: "Cloud" })).toEqual([]);
    expect(parseSitemapUrlsBySku(text, TARGET_SKU)).toEqual([]);
  });

  it("address readers return on a 2 MB address", () => {
    // About 2.6 MB of repeated "a-m-" and "-shoes" around a gender segment offers a huge number of
    // places where a pattern could split the address, which is what makes backtracking expensive.
    // Every reader must still come back with its empty answer.
    const url = `https://www.on.com/products/${"a-m-".repeat(500_000)}/mens/${"-shoes".repeat(100_000)}`;
    expect(identifyFromOnUrl(url)).toBeNull();
    expect(colorFromUrl(url)).toBe("");
    expect(skuFromUrl(url)).toBe("");
    expect(scoreCandidate(url, { model: "Cloud" }).modelMatch).toBe(false);
    expect(rankCandidates([url], { model: "Cloud" })).toEqual([]);
  });
});
