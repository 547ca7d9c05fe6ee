import { describe, expect, it } from "vitest";
import { extractLabel } from "../index.ts";
import { withoutFields } from "./contradicted.ts";
import type { LabelExtractor } from "./score.ts";
import { straySize } from "./stray-size.ts";

const readLabel: LabelExtractor = (text) => extractLabel(text, []);

// p11 of the practice set rendered with seed 100 (dark tag, dim light, motion blur, size M): the first reading
// of the tag makes an "L" of the size box's corner smeared into the reference line; its other readings and
// those of the print unsmeared show no size.
const STRAY_L = ". WEATHER JACKET :\nEt MEN'S :\nEclipse |\n\nL 1mMS140832%6 :\n| 3 Ril\n7 630780 299207 ;\n";
const SIZE_WORD_ONLY =
  "HE\n\nOn\n\nWEATHER JACKET\n\nMEN'S\n\nEclipse\n\nSIZE\n\n1MS14083226\n\n7 630780 299207\n";
// The same recipe with seeds 3 and 115: the size read once, beside its SIZE word.
const BESIDE_WORD = "| FOCUS TECH HOODIE |\n| WOMEN'S |\nTopaz\nSize | S | |\nE  1wurnosies7 |\n";
const BESIDE_MISREAD_WORD = "PERFORMANCE SHORTS\nMEN'S\nChive\nSIZE ‘M\nWAN IS5657 193\n";
// Seed 22: the size's box read, its SIZE word not.
const BOXED =
  "FOCUS TECH LONG-T |\n\nP WOMEN'S :\n! Red :\nse [XXL] |\n| 1WODAR562629 :\n\nBW 7630902961098\n";

describe("straySize", () => {
  it.each([
    ["a letter one reading gives on the reference line only", STRAY_L, [STRAY_L, SIZE_WORD_ONLY], true],
    [
      "the same letter given by two readings",
      STRAY_L,
      [STRAY_L, SIZE_WORD_ONLY.replace("1MS", "L 1MS")],
      false,
    ],
    ["a letter read once beside its SIZE word", BESIDE_WORD, [BESIDE_WORD, SIZE_WORD_ONLY], false],
    ["a letter read once beside a blurred SIZE word", BESIDE_MISREAD_WORD, [BESIDE_MISREAD_WORD], false],
    ["a letter read once in its box, its SIZE word misread", BOXED, [BOXED], false],
    ["a size in words", "WEATHER JACKET\nONE SIZE", ["WEATHER JACKET\nONE SIZE"], false],
    ["no size", SIZE_WORD_ONLY, [SIZE_WORD_ONLY], false],
  ])("%s", (_what, merged, texts, stray) => {
    expect(straySize(merged, texts, readLabel)).toBe(stray);
  });

  it("lets the stray letter be left out with every other field kept", () => {
    const left = withoutFields({ text: STRAY_L, score: 9 }, ["sizeClothing"], STRAY_L, readLabel);
    const [before, after] = [readLabel(STRAY_L), readLabel(left?.text ?? "")];
    expect([before.sizeClothing, after.sizeClothing]).toEqual(["L", ""]);
    expect([after.model, after.gender, after.color, after.barcode]).toEqual([
      before.model,
      before.gender,
      before.color,
      before.barcode,
    ]);
  });
});
