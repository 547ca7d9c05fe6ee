/*
 * Follows a tag's text through the two stages of size reading. Fixed patterns are tried first and
 * answer at once as "lu" with no candidates; only when none fits are the lone size letters scored
 * by where they stand. The scored cases also check the candidates and their order, best first,
 * since the seller can still be shown a letter that was not trusted as the size. Longer tag
 * readings come from the shared OCR fixtures.
 */
import { describe, expect, it } from "vitest";
import { extractClothingSize, normalizeClothingSize } from "./clothingSize.ts";
import { OCR_READINGS } from "./ocr-readings-fixtures.ts";
import type { ClothingSizeReading } from "./types.ts";

/**
 * The answer of a fixed pattern: its candidate list is empty because no letters were scored.
 */
const lu = (size: string): ClothingSizeReading => ({ size, confidence: "lu", candidates: [] });

describe("extractClothingSize: the first rule that reads a size", () => {
  // The order of the patterns counts: "X-LARGE" must be tried before "LARGE", which would also fit
  // after the hyphen and give L. "Größe" is found as "GRÖSSE" because upper-casing turns ß into
  // SS. A sock range is looked for only when the type is "Chaussettes".
  it.each<[string, string, string, ClothingSizeReading]>([
    ["labelled size", "SIZE: XL", "", lu("XL")],
    ["labelled over a line break", "Taille\n- m", "", lu("M")],
    ["German size word with ß", "Größe L", "", lu("L")],
    ["labelled 2XL", "SIZE 2XL", "", lu("XXL")],
    ["one size", "TAILLE UNIQUE", "", lu("Unique")],
    ["one size read with digits for I and Z", "sz= | ONE S12", "", lu("Unique")],
    ["size in words", "X-LARGE", "", lu("XL")],
    ["extra glued to small", "EXTRASMALL", "", lu("XS")],
    ["medium in words", "Medium fit", "", lu("M")],
    ["sock range for socks", "SOCKS 42-44", "Chaussettes", lu("42-44")],
    ["sock range with a slash", "39 / 41", "Chaussettes", lu("39-41")],
    [
      "sock range ignored for another type",
      "42-44",
      "Sweat",
      { size: "", confidence: "absent", candidates: [] },
    ],
    ["zoned size", "INT M", "", lu("M")],
    ["EU zone", "EU L", "", lu("L")],
  ])("%s: %j", (_what, raw, type, expected) => {
    expect(extractClothingSize(raw, type)).toEqual(expected);
  });
});

describe("extractClothingSize: line scoring", () => {
  // In the first case M gets 2 points for the model two lines up, 3 for the reference one line
  // down, 2 for the colour line above and 5 for standing alone: 12 in all. A size is "lu" when it
  // stands near something of the tag, has at least 4 points, and leads by more than one point or
  // was read on more lines. In "RACE TANK", L has 7 and M has 6 on one line each, so L is only
  // "probable"; with M and L at 5 each, nothing is chosen.
  it.each<[string, string, ClothingSizeReading]>([
    [
      "M under the colour line under the model line, reference below",
      "FOCUS TECH SWEATPANTS\nBARK\nM\n1MF30324966",
      { size: "M", confidence: "lu", candidates: ["M"] },
    ],
    [
      // A cap tag under glare: its gender word misread, its size line "ONE SIZE" not read at all.
      "a possessive S never gives S, whatever its word was read as",
      "On\n\nLIGHTWEIGHT CAP\n\nWOIAEN'S\n\nLilac\n\nsz= |\n\n1WZ99380820",
      { size: "", confidence: "absent", candidates: [] },
    ],
    [
      "a possessive S read apart, its apostrophe as a quote",
      OCR_READINGS.possessiveApart.text,
      { size: "", confidence: "absent", candidates: ["S"] },
    ],
    [
      "MEN'S never gives S",
      "HOODIE\nMEN'S\nWOMEN'S\nMENS",
      { size: "", confidence: "absent", candidates: [] },
    ],
    ["two lone letters tie", "MEN'S\n\nM\nL", { size: "", confidence: "absent", candidates: ["M", "L"] }],
    ["a letter read twice wins", "MEN'S\n\nM\nL\nM", { size: "M", confidence: "lu", candidates: ["M", "L"] }],
    [
      "a letter inside the model line loses points",
      "TANK TOP L\n\nXL",
      { size: "XL", confidence: "lu", candidates: ["XL", "L"] },
    ],
    [
      "one point ahead on as many lines: probable",
      "RACE TANK\n\nL\nM",
      { size: "L", confidence: "probable", candidates: ["L", "M"] },
    ],
    ["2XL and XXL are one size", "WOMEN'S\n2XL\nXXL", { size: "XXL", confidence: "lu", candidates: ["XXL"] }],
    ["the letter alone is the whole reading", "\n\nM\n", { size: "M", confidence: "lu", candidates: ["M"] }],
    [
      "the letter under the gender line of a misread tag",
      OCR_READINGS.tagSizeUnderGender.text,
      { size: "M", confidence: "lu", candidates: ["M"] },
    ],
    [
      "a size read in two parts on a soft tag",
      OCR_READINGS.sizeInTwoParts.text,
      { size: "XL", confidence: "lu", candidates: ["XL"] },
    ],
    ["XX L and 3X L", "WOMEN'S\nXX L\n3X L", { size: "XXL", confidence: "lu", candidates: ["XXL", "XXXL"] }],
    [
      "a lone X before a letter that makes no size",
      "WOMEN'S\nX M",
      { size: "M", confidence: "lu", candidates: ["M"] },
    ],
    // Nothing of the tag is near these letters: they stay candidates, never the size.
    [
      "letters alone with nothing of the tag",
      "M\nL\nM",
      { size: "", confidence: "absent", candidates: ["M", "L"] },
    ],
    [
      "a tag read sideways",
      OCR_READINGS.tagSideways.text,
      { size: "", confidence: "absent", candidates: ["S"] },
    ],
    [
      "a dark tag read sideways",
      OCR_READINGS.darkTagSideways.text,
      { size: "", confidence: "absent", candidates: ["S", "M"] },
    ],
    [
      "a letter among scraps stays a candidate",
      OCR_READINGS.sizeAmongScraps.text,
      { size: "", confidence: "absent", candidates: ["S"] },
    ],
    [
      "a letter beside one scrap",
      "PERFORMANCE TIGHTS\nNAVY\nWOMENS\nee L",
      { size: "L", confidence: "lu", candidates: ["L"] },
    ],
    [
      "a size after a colour abbreviation",
      "RED\nGREEN\nBLK S\nA B C D M",
      { size: "S", confidence: "lu", candidates: ["S", "M"] },
    ],
    [
      "lines of more than 8 tokens are skipped",
      "A B C D E F G H M",
      { size: "", confidence: "absent", candidates: [] },
    ],
  ])("%s", (_what, raw, expected) => {
    // The empty garment type lets any garment word mark the model line; a known type accepts only
    // words of its own rows.
    expect(extractClothingSize(raw, "")).toEqual(expected);
  });

  // The line has 11 tokens, over the limit of 8, so no letter is scored and there are no
  // candidates. Only then is the colour-then-size pattern tried, and it never gives more than
  // "probable".
  it("takes a size after a colour at a line end as probable when nothing scored", () => {
    expect(extractClothingSize("A B C D E F G H I BLACK M\n", "")).toEqual({
      size: "M",
      confidence: "probable",
      candidates: [],
    });
  });

  // Missing, empty and unrelated text all end in the same "absent" answer, without an error.
  it.each([undefined, "", "Cloudmonster 3"])("reads nothing in %j", (raw) => {
    expect(extractClothingSize(raw, "")).toEqual({ size: "", confidence: "absent", candidates: [] });
  });
});

// Here the letter is found and may score well, but it stands among scraps, was read in lower case,
// or lies above the brand mark or below the code. Such a letter is not placed, and a best group
// with no placed letter is never given as the size. The sock reading runs with and without its
// type, and S must stay a mere candidate both times.
describe("extractClothingSize: letters read from something else than the printed size", () => {
  // Real readings of dark tags that gave a wrong size; each letter stays a candidate, never the size.
  it.each<[string, string, string, ClothingSizeReading]>([
    [
      "a sock range read cut short: a letter elsewhere on a sock tag is a scrap",
      OCR_READINGS.sockRangeCutShort.text,
      "Chaussettes",
      { size: "", confidence: "absent", candidates: ["S"] },
    ],
    [
      "a letter beside size letters run together into no size (blur under the code)",
      OCR_READINGS.sockRangeCutShort.text,
      "",
      { size: "", confidence: "absent", candidates: ["S"] },
    ],
    [
      "a letter beside size letters run together into no size (MEN'S smeared)",
      OCR_READINGS.genderSmearedIntoLetters.text,
      "Sweat",
      { size: "", confidence: "absent", candidates: ["S"] },
    ],
    [
      "small letters s read from noise, the XL far from the tag's lines",
      OCR_READINGS.sizeAmongSmallLetters.text,
      "Sweat",
      { size: "", confidence: "absent", candidates: ["S", "XL"] },
    ],
    [
      "an X read twice, once small: how many X the print has is unsure",
      OCR_READINGS.sizeXDoubled.text,
      "Sweat",
      { size: "", confidence: "absent", candidates: ["XXL"] },
    ],
    [
      "a letter above the brand mark: the tag's edge",
      OCR_READINGS.letterAboveBrand.text,
      "Pantalon",
      { size: "", confidence: "absent", candidates: ["S"] },
    ],
    [
      "a letter under the code's digits: the bars",
      OCR_READINGS.letterBelowCode.text,
      "Bonnet",
      { size: "", confidence: "absent", candidates: ["L"] },
    ],
  ])("%s", (_what, raw, type, expected) => {
    expect(extractClothingSize(raw, type)).toEqual(expected);
  });

  // The same places read in capitals still give the size.
  it.each([
    ["WOMEN'S\nS", "", "S"],
    ["On\nFOCUS TECH SWEATPANTS\nFROST\nMEN'S S\n1MC57400768\n7 630110 229430", "Pantalon", "S"],
    ["FROST\nMEN'S L\n1WZ32242934 7 630566 942228", "", "L"],
    ["WOMEN'S\nX L", "", "XL"],
    ["SOCKS 36-38\nM", "Chaussettes", "36-38"],
  ])("%j (%s) gives %j", (raw, type, size) => {
    // Only the size is compared. In "MEN'S S" the possessive S is removed first, so the S that
    // remains is the printed size; "X L" is joined to XL before scoring; and for socks the full
    // range answers before the lone M is looked at.
    expect(extractClothingSize(raw, type).size).toBe(size);
  });
});

describe("normalizeClothingSize", () => {
  // Blanks and case are dropped before the comparison, so "one size" and "ONESIZE" are the same
  // text. A value outside the clothing sizes, such as "XXS" or "42", gives the empty text rather
  // than a near size.
  it.each([
    ["2xl", "XXL"],
    ["3XL", "XXXL"],
    ["ONESIZE", "Unique"],
    ["one size", "Unique"],
    ["os", "Unique"],
    [" m ", "M"],
    ["XXS", ""],
    ["42", ""],
    [undefined, ""],
  ])("%j gives %j", (input, expected) => {
    expect(normalizeClothingSize(input)).toBe(expected);
  });
});
