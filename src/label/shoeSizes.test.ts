/*
 * Pins down how shoe sizes go from label text to a checked EU/US pair. The stages are tested
 * apart: finding the number that belongs to a zone label, reading a whole text into a result,
 * making the two sizes agree, and the conversion by gender that this agreement rests on. Sizes
 * stay strings throughout, halves are written with a decimal comma, and an empty string means no
 * size. The reading and reconciling steps change the result they are given, so the cases build a
 * new one each time.
 */
import { describe, expect, it } from "vitest";
import { OCR_READINGS } from "./ocr-readings-fixtures.ts";
import { euFromUs, readShoeSizes, reconcileShoeSizes, sizeAfter, usFromEu } from "./shoeSizes.ts";
import { type Confidence, emptyLabelResult } from "./types.ts";

/**
 * Shows the sizes as read, before reconciliation: "EU35" still gives 35 here, while
 * `reconcileShoeSizes` empties a 35 further down.
 */
function read(raw: string) {
  const r = emptyLabelResult();
  readShoeSizes(raw, r);
  return { eu: r.sizeEU, us: r.sizeUS, size: r.confidence.size };
}

describe("sizeAfter", () => {
  // The explicit tuple keeps the second column as "EU" | "US" instead of widening it to string.
  // The fourth column only feeds the title, and %j escapes the line break in "EU\n42" so that the
  // title stays on one line.
  it.each<[string, "EU" | "US", string, string]>([
    ["EU 42.5", "EU", "42,5", "point becomes a comma"],
    ["EUR: 44", "EU", "44", "colon between label and number"],
    ["EURO/43", "EU", "43", "slash between label and number"],
    ["EU\n42", "EU", "42", "line break between label and number"],
    ["EU 7 EU 42", "EU", "", "only the first place counts, 7 is implausible"],
    ["EU 50", "EU", "", "above the adult range"],
    ["USA 9,5", "US", "9,5", "USA is a US label"],
    ["US 15", "US", "", "above the adult range"],
    ["BUS 9", "US", "", "label must be a whole word"],
    ["US UK 10.5", "US", "", "the number after UK is the UK size"],
    ["US: 10.5 UK 10", "US", "10,5", "a mark between label and number is no zone"],
    ["US 425", "US", "", "the number must end a word"],
    // A shoe box in keystone: the US 7 read as "?", the UK size right after it.
    ["Us? UK6.5 EUA40 JP 25", "US", "", "the number after another zone's label is that zone's"],
    ["US? UK6.5 US 7", "US", "7", "a later US label still gives its number"],
    ["EU UK 8 US 9", "EU", "", "the UK number is no EU size"],
    ["US 7 UK 6.5 EU 40", "US", "7", "zones in a row each keep their number"],
  ])("%j for %s gives %j (%s)", (raw, labels, expected) => {
    // A label followed by another zone's label is passed over and the search goes on: "US? UK6.5
    // US 7" gives 7. An implausible number ends the search instead: "EU 7 EU 42" gives nothing,
    // not 42.
    expect(sizeAfter(raw, labels)).toBe(expected);
  });
});

describe("shoe size reading", () => {
  // A number too large to be a size is tried again with its last 5 as a half: 115 becomes 11,5.
  // One that already is a size is left alone, so US10 stays 10. Where both sizes come out empty,
  // the confidence is "absent".
  it.each<[string, string, string, Confidence, string]>([
    ["EU 42.5 US 9 UK 8", "42,5", "9", "lu", "labelled sizes"],
    ["EU42", "42", "", "lu", "glued EU"],
    ["EUR43.5", "43,5", "", "lu", "glued EUR with a half"],
    ["EU35", "35", "", "lu", "glued EU takes 35 without range check"],
    ["US7", "", "7", "lu", "glued US"],
    ["US4", "", "", "absent", "glued US outside 5 to 14"],
    ["EUR 43 1/3", "43,5", "", "lu", "a third reads as a half"],
    ["US 9 1/2", "", "9,5", "lu", "US fraction"],
    ["EU 44 US 10 1/2", "44", "10,5", "lu", "a fraction replaces the labelled US"],
    ["9.5 US", "", "9,5", "lu", "number before the US label"],
    ["EU 7 US 3", "", "", "absent", "the 7 before US belongs to EU"],
    ["UK 8 US", "", "", "absent", "the number before US belongs to UK"],
    ["44 EU", "44", "", "lu", "number before the EU label"],
    ["42,5 EUR", "42,5", "", "lu", "half before the EU label"],
    ["US 44 EU", "", "", "absent", "the number before EU belongs to US"],
    ["40 41 42.5 43", "42,5", "", "probable", "the one half size of a grid"],
    ["40.5 41 42.5", "", "", "absent", "two half sizes decide nothing"],
    ["EU 7 / US 3", "", "", "absent", "rotated-label noise"],
    ["", "", "", "absent", "empty text"],
    // A half read as a sign and a digit: the whole number alone would be a size the label does not say.
    ["US 9-3", "", "", "absent", "a half misread after the number"],
    [OCR_READINGS.usHalfMisread.text, "", "", "absent", "the box read turned, US 9-3"],
    [OCR_READINGS.usHalfMisreadGlued.text, "", "", "absent", "the box read blurred, US9®S"],
    ["US 9 | EU 42.5", "42,5", "9", "lu", "a bar after the number is no half"],
    // Keystoned box labels read with the points of their halves lost.
    ["US115 UK95 EU435 JP285", "43,5", "11,5", "lu", "glued halves, points lost"],
    ["US75  ukss gy 385 JP245", "", "7,5", "lu", "glued US half, point lost"],
    ["US15 EU505", "", "", "absent", "no half either way: 1.5 and 50.5 are no sizes"],
    ["US10 EU445", "44,5", "10", "lu", "a number that is a size keeps its reading"],
    ["EU 445 US 105", "44,5", "10,5", "lu", "halves spaced from their labels, points lost"],
    ["US 425", "", "", "absent", "42.5 is no US size either"],
    // The UK size taken for the US one would give a US size and, converted, an EU size the label does not show.
    [OCR_READINGS.usSizeLostBeforeUk.text, "", "", "absent", "the box read keystoned, US UK 10.5"],
  ])("%j gives EU %j, US %j, %s (%s)", (raw, eu, us, size) => {
    // Both zones are compared together, so a size found in the wrong zone fails too: in "US75
    // ukss gy 385 JP245" the 385 has no EU label and must not turn up as 38,5.
    expect(read(raw)).toEqual({ eu, us, size });
  });
});

// When the two sizes disagree, the EU one wins if the gender's table holds it, otherwise the US
// one does. Without a gender, a pair is kept if it fits either men or women.
describe("reconcileShoeSizes", () => {
  // The ending in brackets marks a size that replaced a misread one; filling in a size that was
  // missing gives the same sentence without it.
  const US_DERIVED_INCOHERENT =
    "Pointure US déduite de la pointure EU par la conversion officielle On (lecture incohérente écartée).";
  const EU_DERIVED_INCOHERENT =
    "Pointure EU déduite de la pointure US par la conversion officielle On (lecture incohérente écartée).";
  const US_DISCARDED = "Pointure US incohérente avec la pointure EU : écartée, à vérifier sur l'étiquette.";
  // For Homme, EU 43 converts to US 9,5, so a US 9 is half a size off and stays. EU 42,5 converts
  // to 9, so a US 11 is replaced and the confidence falls to "probable". Filling in a missing size
  // leaves it at "lu".
  it.each<[string, string, string, string, string, string, Confidence]>([
    ["coherent pair stays", "42,5", "9", "Homme", "42,5|9", "", "lu"],
    ["half a size apart is coherent", "43", "9", "Homme", "43|9", "", "lu"],
    ["incoherent: US derived from EU", "42,5", "11", "Homme", "42,5|9", US_DERIVED_INCOHERENT, "probable"],
    [
      "EU without table entry: EU derived from US",
      "41,5",
      "11",
      "Homme",
      "45|11",
      EU_DERIVED_INCOHERENT,
      "probable",
    ],
    ["no gender: neither fits, US dropped", "44", "7", "", "44|", US_DISCARDED, "probable"],
    ["no gender: coherent for Homme", "40", "7", "", "40|7", "", "lu"],
    ["no gender: coherent for Femme", "38", "7", "", "38|7", "", "lu"],
    [
      "only EU, Femme: US derived",
      "42,5",
      "",
      "Femme",
      "42,5|10,5",
      "Pointure US déduite de la pointure EU par la conversion officielle On.",
      "lu",
    ],
    [
      "only US, Homme: EU derived",
      "",
      "9,5",
      "Homme",
      "43|9,5",
      "Pointure EU déduite de la pointure US par la conversion officielle On.",
      "lu",
    ],
    ["only EU without gender: nothing derived", "42", "", "", "42|", "", "lu"],
    ["implausible EU emptied, US kept", "35", "7", "", "|7", "", "lu"],
    ["every size implausible: confidence back to absent", "35", "15", "Homme", "|", "", "absent"],
    ["not a number counts as none", "4x", "", "", "|", "", "absent"],
  ])("%s", (_what, eu, us, gender, sizes, note, size) => {
    const r = emptyLabelResult();
    Object.assign(r, { sizeEU: eu, sizeUS: us, gender });
    // Starting from "lu" means that a "probable" or "absent" at the end can only come from the
    // reconciliation.
    r.confidence.size = "lu";
    // The result is edited in place and handed back, so callers may go on using the object they
    // passed.
    expect(reconcileShoeSizes(r)).toBe(r);
    // Joining the sizes with a bar shows which side is empty: "44|" has lost its US size, "|7" its
    // EU one. Sizes emptied as implausible leave no note.
    expect({ sizes: `${r.sizeEU}|${r.sizeUS}`, note: r.sizeNote, size: r.confidence.size }).toEqual({
      sizes,
      note,
      size,
    });
  });
});

describe("EU/US conversion", () => {
  // Point and comma are both accepted, but "9.0" finds nothing, so a whole size must come without
  // a decimal part. A gender or size with no entry gives an empty string, not an error.
  it.each([
    ["Homme", "9,5", "43"],
    ["Homme", "9.5", "43"],
    ["Femme", "10,5", "42,5"],
    ["Homme", "5", ""],
    ["Enfant", "9", ""],
    ["Homme", "9.0", ""],
  ])("euFromUs(%j, %j) is %j", (gender, us, eu) => {
    expect(euFromUs(gender, us)).toBe(eu);
  });

  // Gender changes the answer: 42,5 is 10,5 for Femme, but 9 for Homme in the reconciliation
  // cases. An empty gender converts nothing, which fits a lone EU 42 staying without a US size
  // there.
  it.each([
    ["Femme", "42,5", "10,5"],
    ["Femme", "42.5", "10,5"],
    ["Homme", "42", "8,5"],
    ["Homme", "36", ""],
    ["", "42", ""],
  ])("usFromEu(%j, %j) is %j", (gender, eu, us) => {
    expect(usFromEu(gender, eu)).toBe(us);
  });
});
