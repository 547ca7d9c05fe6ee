// The EAN printed without bars, read again on its line: taken only as the digits the attempt read, checked.
import { describe, expect, it } from "vitest";
import { CROP_READ, ocrWord, textPage } from "../../../tests/support/ocr-words.ts";
import { extractLabel } from "../index.ts";
import { digitsLine, lineCode } from "./digits-line.ts";

const codeOf = (text: string) => extractLabel(text, []).barcode;

// t07 (dark square tag, defocused), its only attempt: "1MV09896844\nT630217 659369", the 7 read as a T.
const REFERENCE = ocrWord("1MV09896844", 50, 1436, 872, 1548);
const FIRST_GROUP = ocrWord("T630217", 60, 1640, 520, 1724);
const SECOND_GROUP = ocrWord("659369", 560, 1642, 900, 1722);

describe("digitsLine", () => {
  it("is the line of a group of the code, with the words beside it", () => {
    const line = digitsLine([
      { text: "", score: 1, words: [REFERENCE, FIRST_GROUP, SECOND_GROUP], variant: CROP_READ },
    ]);
    expect(line).toMatchObject({
      variant: CROP_READ,
      box: { x0: 60, y0: 1640, x1: 900, y1: 1724 },
      words: [FIRST_GROUP, SECOND_GROUP],
    });
  });

  // 120's p06 unsmeared: "| 7630131068292 oo", the code read as one word.
  it("finds a code read as one word only when asked to, its height taken as for a group of its digits", () => {
    const whole = ocrWord("7630131068292", 100, 900, 1140, 1020);
    const reading = { text: "", score: 1, words: [REFERENCE, whole], variant: CROP_READ };
    expect(digitsLine([reading])).toBeNull();
    expect(digitsLine([reading], true)).toMatchObject({ words: [whole], textHeight: 120 });
  });

  it("is none when no attempt read a group of six digits", () => {
    expect(digitsLine([{ text: "", score: 1, words: [REFERENCE], variant: CROP_READ }])).toBeNull();
  });
});

describe("lineCode", () => {
  it.each([
    [
      "the whole code but its first digit read by the attempt",
      [FIRST_GROUP, SECOND_GROUP],
      ["7 630217 659369", ""],
      "7630217659369",
    ],
    [
      "one group read by the attempt, the line read alike twice",
      [FIRST_GROUP],
      ["7 630217 659369", "7630217 659369"],
      "7630217659369",
    ],
    [
      "one group read by the attempt, the line read once",
      [FIRST_GROUP],
      ["7 630217 659369", "7 630217 65"],
      "",
    ],
    // A checked code that is not the digits the attempt read there.
    [
      "other digits than the attempt's",
      [ocrWord("630710", 0, 0, 300, 80)],
      ["7 630217 659369", "7630217659369"],
      "",
    ],
    [
      "a code failing its check digit",
      [FIRST_GROUP, SECOND_GROUP],
      ["7 630217 659368", "7 630217 659368"],
      "",
    ],
  ] as const)("%s", (_, attemptWords, texts, code) => {
    expect(lineCode(texts.map(textPage), attemptWords, codeOf)).toBe(code);
  });
});
