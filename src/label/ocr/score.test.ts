import { describe, expect, it } from "vitest";
import { extractLabel } from "../index.ts";
import { type LabelExtractor, mergeReadings, ocrComplete, ocrTextScore } from "./score.ts";

const readLabel: LabelExtractor = (text) => extractLabel(text, []);

// An OCR text of the upright box label fixture, as the engine reads it.
const BOX_TEXT =
  "On MEN'S\nCLOUDMONSTER 3\n\nBlack | Eclipse\n\nUs 9.5 UK? EU 43 JP 27.5\n3MD10560485 Made in Vietnam\n";
const TAG_TEXT = "FOCUS TECH SWEATPANTS\nBARK\nM\n1MF30324966";

describe("ocrTextScore", () => {
  it.each([
    ["an empty text", "", -1],
    ["a blank text", "  \n\t ", -1],
    // 14 characters, model read for sure.
    ["a model alone", "CLOUDMONSTER 3", 14 / 400 + 5],
    // Model, garment type, colour under the model, gender from the reference, size, reference.
    ["a full garment tag", TAG_TEXT, TAG_TEXT.length / 400 + 5 + 1 + 3 + 1.5 + 3 + 1.5],
  ])("scores %s", (_name, text, expected) => {
    expect(ocrTextScore(text, readLabel)).toBeCloseTo(expected, 6);
  });

  it("scores a box label read whole above the stop level", () => {
    expect(ocrTextScore(BOX_TEXT, readLabel)).toBeGreaterThanOrEqual(11);
  });

  it("falls back on the text length when the analysis fails", () => {
    const broken: LabelExtractor = () => {
      throw new Error("analyse impossible");
    };
    expect(ocrTextScore("  abcdefghij  ", broken)).toBe(0.1);
    expect(ocrComplete("abc", broken)).toBe(false);
  });
});

describe("ocrComplete", () => {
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

  it("completes a model reading with the size letter read by another attempt", () => {
    const model = reading("FOCUS TECH SWEATPANTS\nBARK\n1MF30324966");
    const letter = reading("M");
    const merged = mergeReadings([letter, model], readLabel);
    expect(merged.text).toBe("FOCUS TECH SWEATPANTS\nBARK\n1MF30324966\nM");
    expect(ocrComplete(merged.text, readLabel)).toBe(true);
  });

  it("keeps a complete best reading as it is", () => {
    const best = reading(BOX_TEXT);
    expect(mergeReadings([reading("noise 123"), best, reading("EU 44")], readLabel)).toEqual(best);
  });

  it("leaves out an empty reading", () => {
    const best = reading("CLOUDMONSTER 3\nMEN'S");
    expect(mergeReadings([best, reading("")], readLabel)).toEqual(best);
  });

  it("gives an empty reading when there are none", () => {
    expect(mergeReadings([], readLabel)).toEqual({ text: "", score: -1 });
  });
});
