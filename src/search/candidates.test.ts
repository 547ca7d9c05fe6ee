/*
 * Pins down how a product address becomes a scored candidate and how the candidates lead to a
 * decision. The point totals are checked as exact sums or as differences from a neutral host, so
 * changing one weight in candidates.ts breaks the cases that use it. The label, the title check,
 * the ranking and the final choice between auto, choice and none are then tested separately. Only
 * addresses and titles are given as text, and no page is fetched.
 */
import { describe, expect, it } from "vitest";
import { candidateLabel, decide, rankCandidates, scoreCandidate, verifyPage } from "./candidates.ts";
import { DEFAULT_SEARCH_SETTINGS } from "./settings.ts";
import type { SearchInfo } from "./types.ts";

/**
 * The colour has two parts with a bar between them; the address only needs the words black and
 * eclipse side by side.
 */
const shoe: SearchInfo = {
  model: "Cloudmonster 3",
  color: "Black | Eclipse",
  gender: "Homme",
  kind: "chaussure",
};
/**
 * Clothing takes the branch of scoreCandidate that adds presentation, brand shop and apparel
 * points, which the shoe never reaches.
 */
const hoodie: SearchInfo = { model: "Climate Hoodie", color: "Black", gender: "Femme", kind: "vetement" };
const ON_PAGE =
  "https://www.on.com/fr-fr/products/cloudmonster-3-m-3me1012/mens/black-eclipse-shoes-3ME10120001";

// Expected totals are written out as sums of the weights in scoreCandidate, so a failure shows
// which part moved.
describe("scoreCandidate", () => {
  it("scores the brand's exact page from its words, host and gender", () => {
    // 2 model words (40) + 2 colour words (30) + model 60 + colour 50 + brand shop 50 + men 10.
    expect(scoreCandidate(ON_PAGE, shoe)).toMatchObject({
      url: ON_PAGE,
      score: 240,
      modelMatch: true,
      colorMatch: true,
      exactMatch: true,
      genderMatch: true,
      genderConflict: false,
      versionOk: true,
      presentation: 0,
      presentationOk: true,
      host: "www.on.com",
      label: "Black Eclipse",
    });
  });

  // Two separate rules make versionOk false. A version word of the model may be absent, as the 2
  // of "Cloudmonster 2" is from a cloudmonster-3 address, or one the model lacks may directly
  // follow it, as "wide" follows "Cloudflow". For "Cloudsurfer Max 1" to match an address without
  // a 1, tokens has to leave that digit out, since modelFit requires every version word it is
  // given.
  it.each([
    [
      "whole words only",
      { model: "Cloud X 4" },
      "https://www.zalando.fr/on-cloudmonster-black",
      false,
      false,
    ],
    [
      "missing version digit",
      { model: "Cloudmonster 2" },
      "https://shop.test/on-cloudmonster-3-black",
      false,
      false,
    ],
    [
      "another digit after the model",
      { model: "Cloudmonster" },
      "https://shop.test/on-cloudmonster-2-black",
      false,
      false,
    ],
    [
      "extra variant after the model",
      { model: "Cloudflow" },
      "https://shop.test/on-cloudflow-wide-black",
      false,
      false,
    ],
    [
      "variant word of the model present",
      { model: "Cloudflow Wide" },
      "https://shop.test/cloudflow-wide-black",
      true,
      true,
    ],
    [
      "final 1 ignored",
      { model: "Cloudsurfer Max 1" },
      "https://shop.test/cloudsurfer-max-glacier",
      true,
      true,
    ],
    [
      "waterproof read as wp",
      { model: "Cloudvista 2 WP" },
      "https://shop.test/cloudvista-2-waterproof",
      true,
      true,
    ],
  ])("model rule: %s", (_, info, url, modelMatch, versionOk) => {
    // No colour or gender is given here, so only the model rule is under test.
    expect(scoreCandidate(url, info)).toMatchObject({ modelMatch, versionOk });
  });

  it("takes 80 off for a wrong version and counts colour words out of order without a colour match", () => {
    const info = { model: "Cloudmonster 2", color: "Black | Eclipse" };
    // cloudmonster 20 + two colour words 30 + colour in order 50 - version 80 + sportano 18.
    expect(scoreCandidate("https://www.sportano.fr/p/on-cloudmonster-3-black-eclipse", info).score).toBe(38);
    // Both colour words are present but reversed: they still earn 15 points each, while the 50 for
    // the phrase is lost and exactMatch with it.
    const swapped = scoreCandidate("https://shop.test/on-cloudmonster-2-eclipse-black", info);
    expect(swapped).toMatchObject({ colorMatch: false, exactMatch: false, modelMatch: true });
    // 40 + 30 + model 60.
    expect(swapped.score).toBe(130);
  });

  // The rule is not symmetrical. With both men's and women's words in the address, a women's
  // article has no conflict, but a men's article has one, although it also matches. An empty
  // gender is handled like men's.
  it.each([
    ["Homme", "https://shop.test/cloudmonster-3-mens-womens-black-eclipse", true, true],
    ["Femme", "https://shop.test/cloudmonster-3-mens-womens-black-eclipse", true, false],
    ["Femme", "https://shop.test/cloudmonster-3-homme-black-eclipse", false, true],
    ["Homme", "https://shop.test/cloudmonster-3-wmns-black-eclipse", false, true],
    ["", "https://shop.test/cloudmonster-3-man-black-eclipse", true, false],
  ])("wanting %j, %s: match %s, conflict %s", (gender, url, genderMatch, genderConflict) => {
    const c = scoreCandidate(url, { ...shoe, gender });
    // Every address here names the model and the colour in order, so a gender conflict is the one
    // thing that can undo exactMatch.
    expect(c).toMatchObject({ genderMatch, genderConflict, exactMatch: !genderConflict });
  });

  // The zeros and small values matter as much as the large ones: amazon.com and decathlon.com both
  // end in "on.com" yet must not earn the brand's 50. The avarinshop host holds two keys and gets
  // 14 + 14 = 28. The http address gets nothing because urlHost returns an empty host for it.
  it.each([
    ["https://www.sportano.pl/x", 18],
    ["https://www.on.com/x", 50],
    ["https://on.com/x", 50],
    ["https://www.rei.com/x", 10],
    ["https://www.ebay.fr/x", 2],
    ["https://kicksonfire.avarinshop.com/x", 28],
    ["https://www.decathlon.com/x", 8],
    ["https://www.amazon.com/x", 0],
    ["http://www.sportano.pl/x", 0],
  ])("retailer bonus of %s is %i", (url, bonus) => {
    // Subtracting the score of the same path on a host without a bonus leaves only the retailer's
    // points.
    const neutral = scoreCandidate("https://neutral.test/x", shoe).score;
    expect(scoreCandidate(url, shoe).score - neutral).toBe(bonus);
  });

  it("adds the brand's own shop, apparel and presentation for clothing, and takes shoes pages down", () => {
    const neutral = scoreCandidate("https://neutral.test/x", hoodie).score;
    // 50 from the retailer table plus 35 more for clothing in the brand's own shop.
    expect(scoreCandidate("https://www.on.com/x", hoodie).score - neutral).toBe(85);
    // 12 for the word "apparel"; the other 10 come from the presentation score.
    expect(scoreCandidate("https://neutral.test/x-apparel", hoodie).score - neutral).toBe(22);
    // Exactly the deduction for a shoes page, so the presentation score adds nothing here.
    expect(scoreCandidate("https://neutral.test/x-shoes", hoodie).score - neutral).toBe(-45);
    // A back view is marked down and also fails presentationOk, which keeps decide from choosing
    // it by itself.
    expect(scoreCandidate("https://neutral.test/x-back", hoodie)).toMatchObject({
      presentation: -45,
      presentationOk: false,
    });
  });

  it("follows the brand domain setting", () => {
    // Only the domain is replaced; the bonus stays 50 and also covers a subdomain, here
    // shop.brand.test.
    const settings = { ...DEFAULT_SEARCH_SETTINGS, brandDomain: "brand.test" };
    const neutral = scoreCandidate("https://neutral.test/x", shoe, settings).score;
    expect(scoreCandidate("https://shop.brand.test/x", shoe, settings).score - neutral).toBe(50);
  });
});

// The second case shows the limit of seven words: "html" is dropped first, then "Size" is the
// seventh word and 42 is cut off. In the third, the trailing slash leaves an empty part that must
// not count as one of the last two, and "womens" and the reference 1wf1012 disappear.
describe("candidateLabel", () => {
  it.each([
    [ON_PAGE, "Black Eclipse"],
    [
      "https://www.zalando.fr/on-cloudvista-waterproof-baskets-black-on112.html?size=42",
      "On Cloudvista WP Baskets Black On112 Size",
    ],
    ["https://www.on.com/fr-fr/products/climate-hoodie-w-1wf1012/womens/", "Climate Hoodie W"],
    ["https://shop.test/produits/on%20cloud%205%20%C3%A9t%C3%A9/1234567", "On Cloud 5 Ete"],
    ["", ""],
  ])("%s is labelled %j", (url, label) => {
    expect(candidateLabel(url)).toBe(label);
  });
});

// Expected objects are partial, so each row names only the flags it is about. A title can be
// overruled in two ways: the candidate's own colour match stands in for a colour the shop names
// differently, and a reference in the address stands in for both model and colour. A version or
// garment conflict still refuses the page.
describe("verifyPage", () => {
  // Its colorMatch is true, which is why "Noir" in a title passes with this candidate and fails
  // with the bare x.test one.
  const exact = scoreCandidate(ON_PAGE, shoe);
  it.each([
    ["no page", null, exact, shoe, { ok: true, checked: false }],
    ["no title", { title: null }, exact, shoe, { ok: true, checked: false }],
    [
      "model and colour",
      { title: "Cloudmonster 3 - Black | Eclipse" },
      exact,
      shoe,
      { ok: true, checked: true, modelOk: true, colorOk: true },
    ],
    [
      "colour words in another order",
      { title: "Cloudmonster 3 Eclipse Black" },
      { url: "https://x.test/", colorMatch: false },
      shoe,
      { ok: true, colorOk: true },
    ],
    [
      "colour named otherwise, address exact",
      { title: "On Cloudmonster 3 Noir" },
      exact,
      shoe,
      { ok: true, colorOk: true },
    ],
    [
      "colour named otherwise, address not",
      { title: "On Cloudmonster 3 Noir" },
      { url: "https://x.test/", colorMatch: false },
      shoe,
      { ok: false, colorOk: false },
    ],
    [
      "another version",
      { title: "Cloudmonster 2 Black Eclipse" },
      exact,
      shoe,
      { ok: false, modelOk: false },
    ],
    [
      "version digit missing beside the model",
      { title: "Cloudmonster Black Eclipse" },
      exact,
      shoe,
      { ok: false },
    ],
    [
      "zip garment for a plain one",
      { title: "Climate Zip Hoodie Black" },
      { url: "https://x.test/", colorMatch: true },
      hoodie,
      { ok: false, modelOk: false },
    ],
    [
      "tech garment for a plain one",
      { title: "Climate Hoodie Tech Black" },
      { url: "https://x.test/", colorMatch: true },
      hoodie,
      { ok: false, modelOk: true },
    ],
    [
      "reference in the address",
      { title: "Cloud Monster 3 Noir" },
      { url: ON_PAGE.toLowerCase(), colorMatch: false },
      { ...shoe, sku: "3me10120001" },
      { ok: true, modelOk: false, colorOk: false },
    ],
    [
      "reference not in the address",
      { title: "Cloud Monster 3 Noir" },
      { url: "https://x.test/", colorMatch: false },
      { ...shoe, sku: "3ME10120001" },
      { ok: false },
    ],
  ])("%s", (_, page, candidate, info, expected) => {
    expect(verifyPage(page, candidate, info)).toMatchObject(expected);
  });
});

describe("rankCandidates", () => {
  it("keeps addresses whose raw words hold the model's first word, once each, best first", () => {
    // The first word is "cloud", so cloudmonster is left out: whole words are compared, not
    // beginnings.
    const info = { model: "Cloud 5", color: "White" };
    const urls = [
      "https://a.test/on-cloudmonster-white",
      "https://b.test/on-cloud-5-black",
      "https://c.test/on%20cloud%205%20white",
      "https://d.test/on-cloud-5-white",
      "https://b.test/on-cloud-5-black",
    ];
    // The address with %20 is dropped because the filter reads its words before decoding. d.test
    // leads b.test by 65 points: 15 for the word "white" and 50 for the colour match. The repeated
    // b.test address appears once.
    expect(rankCandidates(urls, info).map((c) => c.url)).toEqual([
      "https://d.test/on-cloud-5-white",
      "https://b.test/on-cloud-5-black",
    ]);
  });

  it("keeps the input order between equal scores and gives nothing without a model", () => {
    const urls = ["https://a.test/cloud-5", "https://b.test/cloud-5", "https://c.test/cloud-5"];
    // The three hosts earn no bonus and the paths are alike, so the scores tie and only a stable
    // sort returns the input unchanged.
    expect(rankCandidates(urls, { model: "Cloud 5" }).map((c) => c.url)).toEqual(urls);
    expect(rankCandidates(urls, { model: "" })).toEqual([]);
    // Anything that is not an array gives an empty list instead of throwing.
    expect(rankCandidates(null as never, { model: "Cloud 5" })).toEqual([]);
  });
});

describe("decide", () => {
  // Eight addresses with the right model and the wrong colour: enough to exceed the six tiles a
  // choice may show.
  const others = Array.from({ length: 8 }, (_, i) => `https://shop${i}.test/cloudmonster-3-white`);
  it.each([
    ["exact first candidate", [ON_PAGE, ...others], shoe, "auto", 9],
    ["no colour wanted", [ON_PAGE, ...others], { ...shoe, color: "" }, "choice", 6],
    ["best is not exact", others, shoe, "choice", 6],
    ["nothing names the model", ["https://a.test/cloudflow"], shoe, "none", 0],
    [
      "generic garment",
      ["https://www.on.com/hoodie-black-womens-apparel"],
      { ...hoodie, model: "Hoodie" },
      "choice",
      1,
    ],
    [
      "exact garment badly presented",
      ["https://www.on.com/climate-hoodie-black-womens-back"],
      hoodie,
      "choice",
      1,
    ],
    [
      "exact garment well presented",
      ["https://www.on.com/climate-hoodie-black-womens-front"],
      hoodie,
      "auto",
      1,
    ],
  ])("%s: mode %s", (_, urls, info, mode, count) => {
    // The counts show where the list is cut: auto keeps all 9 ranked candidates, while a choice is
    // reduced to 6.
    const d = decide(urls, info);
    expect(d.mode).toBe(mode);
    expect(d.ranked).toHaveLength(count);
    // Compared by identity: the chosen candidate is the first ranked object itself, not a copy,
    // and is absent in the other modes.
    expect(d.chosen).toBe(mode === "auto" ? d.ranked[0] : undefined);
  });
});
