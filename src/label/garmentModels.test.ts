/*
 * Checks garment naming from label text, together with the word matching underneath it, mostly
 * through tables whose last column says why a row exists. Texts for the garment search go through
 * normOcr first, as extractLabel does, while the fuzzy tables pass text that is already lower case
 * and the tag-line reader gets raw text with its capitals and line breaks. Many expectations rest
 * on the real vocabulary lists, so a change to the names in them, or to their order, can alter
 * results here without any change to the matching code.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { editDistance, fuzzyModel, withinEdits } from "./fuzzy.ts";
import {
  exactGarmentModelFromText,
  freeGarmentModel,
  garmentModelSearch,
  garmentModelSuggestions,
  garmentSubtype,
  loeweSuggestions,
} from "./garmentModels.ts";
import { normOcr } from "./normalize.ts";
import { OCR_READINGS } from "./ocr-readings-fixtures.ts";
import type { FuzzyMatch } from "./types.ts";
import { MODELS } from "./vocabulary.ts";

describe("garment model search", () => {
  // "lu" means every word matched, "probable" that at least one was forgiven. In "Climete Zip
  // Hoodie" no whole-word match exists, so the fuzzy pass gives 2 points for the seven-letter word
  // with one error and 3 for each exact word. "Tenk" fails because words under five letters,
  // except zip and tech, must be exact.
  it.each<[string, string | null, string | null, string]>([
    ["Climete Zip Hoodie", "Climate Zip Hoodie", "probable", "one error in a long range word"],
    ["Climate Zlp Hoodie", "Climate Zip Hoodie", "probable", "zip within one error"],
    ["Focus Tech Hoodle", "Focus Tech Hoodie", "probable", "one error in the type"],
    ["Studio H00die", "Studio Hoodie", "lu", "digits repaired before the search"],
    ["MEN'S CLIMATE HOODIE M", "Climate Hoodie", "lu", "never read as the zip model"],
    ["Climate Zip Hoodie", "Climate Zip Hoodie", "lu", "the longer name wins"],
    ["Race Tights 1WE1234567", "Race Tights", "lu", "two-word model"],
    ["Core Tenk", null, null, "four-letter words must be exact"],
    ["HOODIE", null, null, "a bare type is never a model"],
  ])("%j gives %j %s (%s)", (label, model, confidence) => {
    const found = garmentModelSearch(normOcr(label), []);
    expect(found ? [found.model, found.confidence] : [null, null]).toEqual([model, confidence]);
  });

  it("takes non-generic clothing models from the catalogue, never a bare type", () => {
    // Only the first article becomes a candidate: the second is a bare type and the third has a
    // footwear category.
    const catalog = [
      { model: "Cloudflyer Hoodie", category: "Vêtements - Sweats" },
      { model: "Hoodie", category: "Vêtements - Sweats" },
      { model: "Cloudflyer Jacket", category: "Chaussures" },
    ];
    expect(garmentModelSearch(normOcr("CLOUDFLYER HOODIE"), catalog)?.model).toBe("Cloudflyer Hoodie");
    // The remaining candidate shares the word "cloudflyer", so this also shows that one matching
    // word is not enough: "jacket" against "hoodie" breaks the window.
    expect(garmentModelSearch(normOcr("CLOUDFLYER JACKET"), catalog)).toBeNull();
    expect(garmentModelSearch(normOcr("Cloudflyer Hoodle"), catalog)).toEqual({
      model: "Cloudflyer Hoodie",
      confidence: "probable",
    });
  });
});

describe("fuzzyModel", () => {
  // Scores add up per word: 5 for an exact version digit, 3 for another exact word, 2 for one
  // error, 1 for two. "cloudmonstr 3" gives 2 + 5 = 7 and "cloudmnstr 3" gives 1 + 5 = 6. After a
  // shared "cloud", the tail allows two errors from six letters, one from four and none below, so
  // "run" for "rush", two edits on four letters, fails. "oudsurfer" has lost that prefix, so the
  // whole word is compared instead and two errors pass at eight letters or more.
  it.each<[string, string[], FuzzyMatch | null, string]>([
    ["cloudmonster 2", ["Cloudmonster 3"], null, "a version digit must be exact"],
    ["cloudnova moom", ["Cloudnova Moon"], null, "a variant word must be exact"],
    ["cloudmonstr 3", ["Cloudmonster 3"], { model: "Cloudmonster 3", score: 7, exact: false }, "one error"],
    ["cloudmonster 3", ["Cloudmonster 3"], { model: "Cloudmonster 3", score: 8, exact: true }, "exact"],
    [
      "cloudmnstr 3",
      ["Cloudmonster 3"],
      { model: "Cloudmonster 3", score: 6, exact: false },
      "two errors, long",
    ],
    ["climate hoodie", ["Climate Zip Hoodie"], null, "a window has the model's word count"],
    [
      "clmate hoodie",
      ["Climate Hoodie", "Climate Zip Hoodie"],
      { model: "Climate Hoodie", score: 5, exact: false },
      "shorter model fits the window",
    ],
    [
      "cloudsurfer max",
      ["Cloudsurfer Max 1"],
      { model: "Cloudsurfer Max 1", score: 6, exact: true },
      "the final 1 is not part of the canonical form",
    ],
    [
      "cloudswift cloudswift 3",
      ["Cloudswift", "Cloudswift 3"],
      { model: "Cloudswift 3", score: 8, exact: true },
      "the higher score wins",
    ],
    [
      "cloudtilt",
      ["Cloudtilt", "CLOUDTILT 1"],
      { model: "CLOUDTILT 1", score: 3, exact: true },
      "equal score: the longer name wins",
    ],
    ["", ["Cloudtilt"], null, "empty text"],
    // Words read on turned or glared box photos: the errors count on what follows cloud.
    ["on mens cloudmons ter 3", ["Cloudzone"], null, "two errors in the part after cloud"],
    ["on men s cloudmo 3", ["Cloudgo"], null, "too short after cloud to forgive an error"],
    ["cloudrun", ["Cloudrush"], null, "two errors in a short part after cloud"],
    [
      "on women s cloudsyreer next",
      ["Cloudsurfer Next"],
      { model: "Cloudsurfer Next", score: 4, exact: false },
      "two errors in a long part after cloud",
    ],
    [
      "on women s oudsurfer next",
      ["Cloudsurfer Next"],
      { model: "Cloudsurfer Next", score: 4, exact: false },
      "cloud itself cut short",
    ],
  ])("%j in %j gives %j (%s)", (flat, candidates, expected) => {
    expect(fuzzyModel(flat, candidates)).toEqual(expected);
  });

  it("survives odd input", () => {
    expect(fuzzyModel(undefined, undefined)).toBeNull();
    // The filter drops null and 3 before any name is prepared, and a candidate left without words
    // is skipped.
    expect(fuzzyModel("x", [null, 3, "!!!"] as unknown[])).toBeNull();
  });

  // Against "cloudmonster 4", any name with another version digit fails on that digit, so only the
  // one-word forms still fit and the 4 is left unread.
  it("never reads a shoe version or variant approximately across the whole model list", () => {
    // Cloudmonster 1 and Cloudmonster share a form; the longer name wins the tie.
    expect(fuzzyModel("cloudmonster 4", MODELS)?.model).toBe("Cloudmonster 1");
    // The window covers just the model's own words: "cloudvista" and "2" give 3 + 5 = 8, and the
    // trailing "wb" costs nothing.
    expect(fuzzyModel("cloudvista 2 wb", MODELS)?.model).toBe("Cloudvista 2");
  });
});

describe("editDistance", () => {
  // 99 stands for any length gap above 2, returned before the table is built. A gap of exactly 2
  // is still measured, and "kitten" to "sitting" shows that real distances above 2 are reported
  // when the lengths are close.
  it.each([
    ["abc", "abcdef", 99],
    ["hoodie", "hoodle", 1],
    ["climate", "climete", 1],
    ["zip", "zlp", 1],
    ["kitten", "sitting", 3],
    ["", "ab", 2],
    ["same", "same", 0],
  ])("%j to %j is %i", (a, b, d) => {
    expect(editDistance(a, b)).toBe(d);
  });
});

describe("withinEdits", () => {
  // The equivalence holds only up to k = 2. With k = 3, "" and "aaa" would be within reach for
  // withinEdits, while editDistance answers 99 for their length gap.
  it("agrees with editDistance for 0, 1 and 2 edits", () => {
    // Five letters and short words make near pairs and repeated letters frequent; a wide alphabet
    // would give mostly pairs far beyond two edits.
    const word = fc.string({ unit: fc.constantFrom("a", "b", "c", "o", "0"), maxLength: 9 });
    fc.assert(
      fc.property(word, word, fc.integer({ min: 0, max: 2 }), (a, b, k) => {
        expect(withinEdits(a, b, k)).toBe(editDistance(a, b) <= k);
      }),
      { numRuns: 2000 },
    );
  });
});

describe("freeGarmentModel", () => {
  // Two outcomes look alike but differ: a line that starts with its type, once leading noise is
  // dropped, ends the search with "", whereas a line with an unfit head is skipped and the next
  // one is tried. A known head with one word up to two edits off is unfit: "tgcy" is two from
  // "tech", but "pro" is four away, so "Focus Pro Sweatpants" stands as a new name.
  it.each([
    ["D Focus Tech Sweatpants", "Focus Tech Sweatpants", "stray letter dropped"],
    ["FOCUS TECH SWEATPANTS", "Focus Tech Sweatpants", "capitals tidied"],
    ["On 2024 Cloudmonster Hoodie", "Cloudmonster Hoodie", "brand and digits dropped"],
    ["SE RE Tee\nCloudflyer Jacket", "Cloudflyer Jacket", "fragments of capitals skipped"],
    ["HOODIE\nCloudflyer Jacket", "", "a type alone ends the search"],
    ["Hooded Sweatshirt\nCloudflyer Jacket", "", "hooded alone matches its row"],
    ["Zip Hoodie\nCloudflyer Jacket", "Cloudflyer Jacket", "no head word of four letters"],
    ["Full Zip Hoodie\nCloudflyer Jacket", "Cloudflyer Jacket", "generic head words"],
    ["Ze3t Running Tights", "", "a head word with a digit is not plausible; running alone no model"],
    ["Alpha Beta Gamma Delta Epsilon Zeta Hoodie", "", "type word beyond five words"],
    ["Cloudmonster 3", "", "no garment line"],
    // A known model read with one range word wrong names that model badly: it is no new model.
    [OCR_READINGS.tagRangeMisread.text, "", "Focus Tgcy Sweatpants"],
    [OCR_READINGS.tagRangeMisreadFirst.text, "", "Focyg Tech Sweatpant6"],
    ["Focus Pro Sweatpants", "Focus Pro Sweatpants", "a range word far from any known one"],
  ])("%j gives %j (%s)", (raw, expected) => {
    expect(freeGarmentModel(raw)).toBe(expected);
  });
});

describe("garmentSubtype", () => {
  // The first matching row of SUBTYPES wins, so "Zip Hoodie" must come before "Hoodie". The given
  // type is returned only when no row matches, as for "cap".
  it.each([
    ["climate zip hoodie", "Sweat", "Zip Hoodie"],
    ["hoodie", "Sweat", "Hoodie"],
    ["running leggings", "Collant", "Tights"],
    ["long t", "T-shirt manches longues", "Long-T"],
    ["race pants", "Pantalon", "Pants"],
    ["cap", "Casquette", "Casquette"],
    ["", "", ""],
  ])("%j with type %j gives %j", (flat, type, expected) => {
    expect(garmentSubtype(flat, type)).toBe(expected);
  });
});

describe("suggestions", () => {
  // Names are built as range plus subtype and kept only if they are known models; when none is
  // found, models of the type are listed instead. Order counts in the comparison, and eight is the
  // limit.
  it.each([
    [
      "Zip Hoodie",
      "Sweat",
      [
        "Climate Zip Hoodie",
        "Focus Tech Zip Hoodie",
        "Studio Zip Hoodie",
        "Core Zip Hoodie",
        "Weather Zip Hoodie",
        "Race Zip Hoodie",
        "Performance Zip Hoodie",
        "Movement Zip Hoodie",
      ],
    ],
    ["Chaussettes", "Chaussettes", ["Performance Sock", "Merino Sock", "All-Day Sock"]],
    ["", "Casquette", ["Performance Cap", "Court Cap", "Trail Cap", "Merino Cap", "Logo Cap"]],
    [
      "T-shirt manches longues",
      "T-shirt manches longues",
      [
        "Climate Long-T",
        "Focus Tech Long-T",
        "Alpine Long-T",
        "LOEWE Long-T",
        "Performance Long-T",
        "Core Long-T",
        "Studio Long-T",
        "Merino Long-T",
      ],
    ],
    ["", "", []],
  ])("for subtype %j and type %j", (subtype, type, expected) => {
    expect(garmentModelSuggestions(subtype, type)).toEqual(expected);
  });

  // The subtype is compared as an ending of characters, not as a whole word, which is why "Pants"
  // also brings "LOEWE Sweatpants". An empty subtype takes the first eight in vocabulary order.
  it.each([
    ["Hoodie", ["LOEWE Zip Hoodie", "LOEWE Core Hoodie"]],
    ["Pants", ["LOEWE Pants", "LOEWE Track Pants", "LOEWE Sweatpants"]],
    [
      "",
      [
        "LOEWE Zip Hoodie",
        "LOEWE Crewneck",
        "LOEWE Vest",
        "LOEWE Pants",
        "LOEWE Tank",
        "LOEWE Crop",
        "LOEWE Long-T",
        "LOEWE Performance-T",
      ],
    ],
  ])("LOEWE suggestions for %j", (subtype, expected) => {
    expect(loeweSuggestions(subtype)).toEqual(expected);
  });
});

describe("exactGarmentModelFromText", () => {
  // No approximate pass runs here, and bare types are not candidates. The address works because
  // normalising separates its words, leaving "focus tech sweatpants" as whole words before the
  // final "m".
  it.each([
    ["On Climate Zip Hoodie Men", "Climate Zip Hoodie"],
    ["Hoodie", ""],
    ["https://www.on.com/fr-fr/products/focus-tech-sweatpants-m", "Focus Tech Sweatpants"],
    ["Tank Top for women", ""],
    [undefined, ""],
  ])("%j gives %j", (title, expected) => {
    expect(exactGarmentModelFromText(title)).toBe(expected);
  });
});
