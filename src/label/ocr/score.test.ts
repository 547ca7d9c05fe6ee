/*
 * Runs the scoring, merging and stopping rules of `score.ts` on short label texts and recorded OCR
 * readings, with the real label extractor behind them. Each text goes through `extractLabel`, and
 * its fields decide the score, whether the reading is complete and which lines a merge may borrow.
 * The merge and stop tests first turn texts into scored readings with that same extractor, since
 * the best reading is picked by its stored score. Expectations therefore depend on both the
 * weights in `score.ts` and what the extractor makes of each text.
 */
import { describe, expect, it } from "vitest";
import { extractLabel } from "../index.ts";
import { OCR_READINGS } from "../ocr-readings-fixtures.ts";
import {
  type LabelExtractor,
  mergeReadings,
  ocrComplete,
  ocrTextScore,
  readingsDone,
  waitedForReference,
} from "./score.ts";

const readLabel: LabelExtractor = (text) => extractLabel(text, []);

// An OCR text of the upright box label fixture, as the engine reads it.
const BOX_TEXT =
  "On MEN'S\nCLOUDMONSTER 3\n\nBlack | Eclipse\n\nUs 9.5 UK? EU 43 JP 27.5\n3MD10560485 Made in Vietnam\n";
/**
 * The lone M line is the only size here: the garment texts further down are this one without it,
 * and count as incomplete.
 */
const TAG_TEXT = "FOCUS TECH SWEATPANTS\nBARK\nM\n1MF30324966";

describe("ocrTextScore", () => {
  // The full tag adds up to 15.1: its 40 characters give 40 / 400 = 0.1 and the fields give 15.
  // Length counts up to 200 characters, so it never adds more than 0.5 and mostly separates
  // readings with equal fields.
  it.each([
    ["an empty text", "", -1],
    ["a blank text", "  \n\t ", -1],
    // 14 characters, model read for sure.
    ["a model alone", "CLOUDMONSTER 3", 14 / 400 + 5],
    // Model, garment type, colour under the model, gender from the reference, size, reference.
    ["a full garment tag", TAG_TEXT, TAG_TEXT.length / 400 + 5 + 1 + 3 + 1.5 + 3 + 1.5],
  ])("scores %s", (_name, text, expected) => {
    // The expected values are sums of fractions, so they are compared to six decimals rather than
    // exactly.
    expect(ocrTextScore(text, readLabel)).toBeCloseTo(expected, 6);
  });

  it("scores a box label read whole above the stop level", () => {
    // 11 is `GOOD_READING_SCORE`, the level `readingsDone` asks for besides completeness.
    expect(ocrTextScore(BOX_TEXT, readLabel)).toBeGreaterThanOrEqual(11);
  });

  it("falls back on the text length when the analysis fails", () => {
    const broken: LabelExtractor = () => {
      throw new Error("analyse impossible");
    };
    // The fallback divides the trimmed length by 100, not 400: 10 characters give 0.1, with the
    // outer spaces left out.
    expect(ocrTextScore("  abcdefghij  ", broken)).toBe(0.1);
    expect(ocrComplete("abc", broken)).toBe(false);
  });
});

describe("ocrComplete", () => {
  // Which size counts depends on the kind: a garment needs its clothing size, anything else an EU
  // or a US size.
  it.each([
    ["model, gender and EU size", "CLOUDMONSTER 3\nMEN'S\nEU 43", true],
    ["model, gender and US size", "CLOUDMONSTER 3\nMEN'S\nUS 9.5", true],
    ["no gender", "CLOUDMONSTER 3\nEU 43", false],
    ["no size", "CLOUDMONSTER 3\nMEN'S", false],
    ["a model only probable", "CLOUDMONSTER B\nMEN'S\nEU 43", false],
    ["a garment with its size", TAG_TEXT, true],
    ["a garment without its size", "FOCUS TECH SWEATPANTS\nBARK\n1MF30324966", false],
  ])("%s: %s", (_name, text, expected) => {
    expect(ocrComplete(text, readLabel)).toBe(expected);
  });
});

describe("mergeReadings", () => {
  const reading = (text: string) => ({ text, score: ocrTextScore(text, readLabel) });
  const { boxReferenceFirst, boxReferenceAgain, boxModel, referenceCutShort, referenceWhole } = OCR_READINGS;

  // The letter alone is not read as a garment, so the merge reads its size again using the garment
  // type of the best reading. The model reading comes second in the list yet leads the merged
  // text, because the score picks the best one, not the order.
  it("completes a model reading with the size letter read by another attempt", () => {
    const model = reading("FOCUS TECH SWEATPANTS\nBARK\n1MF30324966");
    const letter = reading("M");
    const merged = mergeReadings([letter, model], readLabel);
    expect(merged.text).toBe("FOCUS TECH SWEATPANTS\nBARK\n1MF30324966\nM");
    expect(ocrComplete(merged.text, readLabel)).toBe(true);
  });

  it("keeps the reference of early attempts when a later one completes the reading without it", () => {
    const attempts = [boxReferenceFirst, boxReferenceAgain, boxModel].map((r) => reading(r.text));
    const merged = mergeReadings(attempts, readLabel);
    // Only the reference's line comes in, from the stronger of the two readings that have it.
    expect(merged.text).toBe(`${boxModel.text}\n3MJ08563980 Seam`);
    expect(readLabel(merged.text)).toMatchObject({
      model: "Cloud X 4",
      gender: "Homme",
      sizeEU: "48",
      sizeUS: "13",
      sku: "3MJ08563980",
    });
    // Joined lines change the text, so the score must be computed again rather than kept from the
    // best reading.
    expect(merged.score).toBe(ocrTextScore(merged.text, readLabel));
  });

  // This needs the cut reference to be read as no reference at all: a shown `sku` counts as sure,
  // and two different sure values would cancel the agreement.
  it("takes the whole reference when the best reading has it cut short", () => {
    const merged = mergeReadings([reading(referenceCutShort.text), reading(referenceWhole.text)], readLabel);
    expect(readLabel(merged.text)).toMatchObject({
      model: "Cloudmonster 3",
      sizeEU: "43",
      sku: "3MD10560485",
    });
  });

  // These three fields have no doubtful state, so a single differing reading is enough to leave
  // the field empty.
  it.each([
    ["two barcodes", "7 630867 801231", "7 630867 894523", "barcode"],
    ["two references", "3MD10560485", "3MD10560495", "sku"],
    ["two genders", "MEN'S", "WOMEN'S", "gender"],
  ] as const)("leaves out a field read differently by two attempts: %s", (_what, one, other, field) => {
    const best = reading("CLOUDMONSTER 3\nEU 43 US 9.5\nBlack | Eclipse");
    const merged = mergeReadings([best, reading(one), reading(other)], readLabel);
    expect(merged).toEqual(best);
    expect(readLabel(merged.text)[field]).toBe("");
  });

  it("never takes a size letter from a tag read sideways", () => {
    const tag = reading("On\nFOCUS TECH SWEATPANTS\nBARK\n1MF30324966\n7 688619 120444");
    const sideways = [OCR_READINGS.tagSideways, OCR_READINGS.darkTagSideways].map((r) => reading(r.text));
    expect(mergeReadings([tag, ...sideways], readLabel)).toEqual(tag);
  });

  // The sizes reading leads with about 4.56 (gender 1.5, size 3, length) against about 2.03 for
  // the doubtful model. Agreement counts entries in the list, so passing the same reading twice
  // makes the two that are needed.
  it("takes a doubtful model only when two attempts show it", () => {
    const sizes = reading("MEN'S\nUS 9.5 UK 9 EU 43");
    const doubtful = reading("CLOUDMONSTR 3");
    expect(readLabel(doubtful.text)).toMatchObject({
      model: "Cloudmonster 3",
      confidence: { model: "probable" },
    });
    expect(mergeReadings([sizes, doubtful], readLabel)).toEqual(sizes);
    expect(readLabel(mergeReadings([sizes, doubtful, doubtful], readLabel).text).model).toBe(
      "Cloudmonster 3",
    );
  });

  it("keeps a complete best reading as it is", () => {
    const best = reading(BOX_TEXT);
    expect(mergeReadings([reading("noise 123"), best, reading("EU 44")], readLabel)).toEqual(best);
  });

  it("leaves out an empty reading", () => {
    const best = reading("CLOUDMONSTER 3\nMEN'S");
    expect(mergeReadings([best, reading("")], readLabel)).toEqual(best);
  });

  // -1 is also the score of a blank text, so any reading with text ranks above it.
  it("gives an empty reading when there are none", () => {
    expect(mergeReadings([], readLabel)).toEqual({ text: "", score: -1 });
  });
});

describe("readingsDone", () => {
  const reading = (text: string) => ({ text, score: ocrTextScore(text, readLabel) });

  // Empty strings are attempts that bring no field but still count towards the limits: 4 attempts
  // once a line resembles a reference, 7 otherwise. The weak row stops earlier, at 5 + 1.5 + 3
  // plus 26 / 400, or 9.565, under the 11 required.
  it.each([
    ["no reading yet", [], false],
    ["a box read whole", [BOX_TEXT], true],
    [
      "model and gender, the size in the next attempt",
      ["On MEN'S\nCLOUDMONSTER 3\nBlack | Eclipse\n3MD10560485", "EU 43"],
      true,
    ],
    ["no size anywhere", ["On MEN'S\nCLOUDMONSTER 3\nBlack | Eclipse\n3MD10560485"], false],
    ["complete but weak", ["CLOUDMONSTER 3\nMEN'S\nEU 43"], false],
    // The reference is waited for during the first attempts only.
    ["complete, the reference not read yet", [OCR_READINGS.boxWithoutReference.text], false],
    [
      "the reference read by the next attempt",
      [OCR_READINGS.boxWithoutReference.text, OCR_READINGS.referenceOnBox.text],
      true,
    ],
    [
      "still no reference after the first attempts, its line nearly read",
      [OCR_READINGS.boxWithoutReference.text, "", "", "IMD1O560485"],
      true,
    ],
    [
      "still no reference after the first attempts, its line read nearly in two words",
      [OCR_READINGS.boxWithoutReference.text, "", "", "EU 37.5\n3WG4 7950791\nJP 23.5"],
      true,
    ],
    [
      "two words of different lines read no line like a reference",
      [OCR_READINGS.boxWithoutReference.text, "", "", "UK 3WG4\n7950791"],
      false,
    ],
    // No line like one yet: the first crop may be the size column, the next attempts read the rest.
    [
      "no line like a reference after the first attempts",
      [OCR_READINGS.boxWithoutReference.text, "", "", "On"],
      false,
    ],
    [
      "no line like a reference after the further attempts either",
      [OCR_READINGS.boxWithoutReference.text, "", "", "On", "", "", "US 13"],
      true,
    ],
    ["no reference and too little else after them", ["CLOUDMONSTER 3\nMEN'S\nEU 43", "", "", ""], false],
  ])("%s: %s", (_what, texts, expected) => {
    expect(readingsDone(texts.map(reading), readLabel)).toBe(expected);
  });
});

describe("waitedForReference", () => {
  const reading = (text: string) => ({ text, score: ocrTextScore(text, readLabel) });
  // Must be good and complete without help from another reading, or the rows that start with it
  // would fail for lack of fields instead of testing the wait.
  const complete = OCR_READINGS.boxWithoutReference.text;

  it.each([
    ["the first attempts complete without it", [complete, "", "", "", "3MC17273268"], true],
    // Fields still missing: the fifth attempt was made for them, as it always was.
    ["a field still missing after the first attempts", ["CLOUDRUNNER 2\nMEN'S", "", "", "", complete], false],
    ["read by one of the first attempts", [complete, "", "3MC17273268"], false],
  ])("%s", (_what, texts, waited) => {
    // The last text is the attempt in question. With five texts the index is 4, so the first four
    // are merged and judged; with three the index is 2, below the first count checked, and the
    // answer is false whatever they contain.
    expect(waitedForReference(texts.map(reading), texts.length - 1, readLabel)).toBe(waited);
  });
});
