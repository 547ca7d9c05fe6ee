// The reference of the readings: kept, dropped or checked on its line, from real readings of the phone photos.
import { describe, expect, it } from "vitest";
import { CROP_READ, ocrWord, textPage } from "../../../tests/support/ocr-words.ts";
import { extractLabel } from "../index.ts";
import {
  anotherDigitRead,
  lineConfirms,
  referenceLine,
  referenceStanding,
  withoutReference,
} from "./reference-check.ts";
import type { OcrReading, OcrVariant, OcrWord } from "./types.ts";

const referenceOf = (text: string) => extractLabel(text, []).sku;
const reading = (text: string, words?: OcrWord[], variant?: OcrVariant): OcrReading => ({
  text,
  score: 10,
  ...(words ? { words } : {}),
  ...(variant ? { variant } : {}),
});

// t11 (dark tag, dim light, motion blur): its only reading shows 1WD55531244 for 1WD56981344.
const T11 = "| Oo\n| FOCUS TECH LONG-T |\n| WOMEN'S\n3\nSIZE | L |\n| 1WD55531244 :\nBB 7630216 450943\n";

describe("referenceStanding", () => {
  it.each([
    ["read by one reading only", [T11, "On\nFOCUS TECH LONG-T"], "check"],
    ["read alike by two readings", [T11, "1WD55531244\nWOMEN'S"], "kept"],
    ["another whole reference read by another reading", [T11, "| 1WD56981344"], "dropped"],
  ] as const)("%s: %s", (_, texts, standing) => {
    expect(
      referenceStanding(
        "1WD55531244",
        texts.map((t) => reading(t)),
        referenceOf,
        (r) => r,
      ),
    ).toBe(standing);
  });

  it("checks a reference that two page modes read alike on one image: they share its misread digit", () => {
    // p05 of a dark dim tag: the crop read in block and sparse mode, both 1WF37885519 for 1WF97885519.
    const readings = [reading("PERFORMANCE SOCK\n1WF37885519"), reading("=\n1WF37885519\nRed")];
    expect(referenceStanding("1WF37885519", readings, referenceOf, () => "crop 0, contrast")).toBe("check");
  });
});

describe("referenceLine", () => {
  it("is the line of the first attempt whose words show the reference, its height from the word's width", () => {
    const words = [ocrWord("|", 150, 1611, 170, 1678, 50), ocrWord("1WD55531244", 191, 1611, 753, 1678, 50)];
    const line = referenceLine(
      [reading("On", [ocrWord("On", 0, 0, 90, 80, 50)], CROP_READ), reading(T11, words, CROP_READ)],
      "1WD55531244",
      referenceOf,
    );
    expect(line).toEqual({ variant: CROP_READ, box: words[1]?.box, textHeight: (753 - 191) / 8 });
  });

  it("is none for readings without the words the attempt read", () => {
    expect(referenceLine([reading(T11)], "1WD55531244", referenceOf)).toBeNull();
  });
});

describe("lineConfirms", () => {
  // The three readings of the line alone (as read, halved, in thirds) made on the phone photos.
  it.each([
    // t10: cut at a wider gap between two digits; t07: one reading misreads a digit.
    ["3MC17273268", ["3MC1 127 3268", "3MC1 7273268", "3MC17273268"], true],
    ["1MV09896844", ["1MV09896844", "1IMV09696844", "1MV09896844"], true],
    // A stroke of the print around read as "(", the stem of the W as one more I.
    ["3WC52644805", ["3W(C52644805", "3WC52644805", "3W(C52644805"], true],
    ["3WF05339934", ["3WF05339934", "3IWF05339934", "IWF05339934"], true],
    // t11 and a p11, dim light and motion blur: the line alone reads other digits, or the same misread once.
    ["1WD55531244", ["1WDE£551244", "TWOSE521044", "1WDSE521244"], false],
    ["1WC77120228", ["1WCT77120238", "IWC77120238", "1WC77120238"], false],
    ["1WC77120228", ["| 1WC77120228", "| 1wc77120238", "I 1wcr7120222"], false],
    ["1WD55531244", [], false],
  ] as const)("%s read again as %j: %s", (sku, texts, confirmed) => {
    expect(lineConfirms(texts.map(textPage), sku)).toBe(confirmed);
  });
});

describe("anotherDigitRead", () => {
  // Readings of a line alone on shaken shoe labels, their print unsmeared.
  it.each([
    // the print's 8 read as a 3 twice, and once as it is
    ["3MX34710300", ["3MX34710300 |", "3MX34710800", "3MX34710300"], true],
    // a T read as a 1 is a letter misread, not another digit
    ["3MT80040229", ["3MT80040229", "3M180040229 |", "3MT80040 229"], false],
    // cut into words, or one character longer: no other reference of its length
    ["3ML78946178", ["3ML 78946 1 78", "3ML 78946 1 78", "3ML78946178"], false],
    ["1MR44726189", ["1IMR44726189", "1IMR44726189", "1MR44726189"], false],
  ] as const)("%s read again as %j: %s", (sku, texts, another) => {
    expect(anotherDigitRead(texts.map(textPage), sku, referenceOf)).toBe(another);
  });
});

describe("withoutReference", () => {
  it("takes out the reference word only, the gender and size lines kept", () => {
    const text = withoutReference(T11, "1WD55531244", referenceOf);
    expect(text).toBe("| Oo\n| FOCUS TECH LONG-T |\n| WOMEN'S\n3\nSIZE | L |\n| :\nBB 7630216 450943\n");
    expect(extractLabel(text, [])).toMatchObject({ sku: "", gender: "Femme", sizeClothing: "L" });
  });
});
