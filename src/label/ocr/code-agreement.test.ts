/*
 * Runs the agreement rules on recorded OCR texts, with the real label extractor deciding which
 * code a text gives. A text whose digits fail the check digit counts as giving no code, so it
 * neither supports nor contradicts another. The table covers both conditions for backing: at least
 * two readings of the code, and no other valid one.
 */
import { describe, expect, it } from "vitest";
import { extractLabel } from "../index.ts";
import { codeBacked, otherCodeRead, withoutCode } from "./code-agreement.ts";

const codeOf = (text: string) => extractLabel(text, []).barcode;

// Readings of shaken prints, as the engine gave them. 7630131068292 and 7630866033732 pass the check digit
// with two digits misread (the labels print 7630191088292 and 7630969033332).
describe("a code only the digits under the bars give", () => {
  it.each([
    {
      name: "one unsmeared attempt, the other misreading another digit",
      texts: ["3MA35281399\n| 7630131068292 oo", "3MA35281399\n7630131088292", "MEN'S"],
      code: "7630131068292",
      backed: false,
    },
    {
      name: "one attempt, its line re-read giving other digits",
      texts: ["7 630866 033732", "7 630660 033337", "7 630069 033337", "7 630969 033237"],
      code: "7630866033732",
      backed: false,
    },
    {
      name: "two unsmeared attempts agreeing, while the photo's own attempt read another valid code",
      texts: ["7 630866 033732", "7 630969 033332", "7 630969 033332 ", "7630969033332"],
      code: "7630969033332",
      backed: false,
    },
    {
      name: "an attempt and a re-read of its line, the other readings giving no code",
      texts: ["MEN'S\n7 630969 033332", "7630069033332 [|", "7630969033332"],
      code: "7630969033332",
      backed: true,
    },
    {
      name: "two attempts agreeing, spaced or not",
      texts: ["7 630191 088292", "On\n7630191088292", "CLOUDMONSTER"],
      code: "7630191088292",
      backed: true,
    },
  ])("$name", ({ texts, code, backed }) => {
    // A false answer would also come back if no text gave the code at all, so one text must first
    // be shown to give it.
    expect(codeOf(texts.find((t) => codeOf(t) === code) ?? "")).toBe(code);
    expect(codeBacked(code, texts, codeOf)).toBe(backed);
  });

  it("sees another code only where one passes its check digit", () => {
    // 7630131088292 has a weighted sum of 100, which needs check digit 0, not 2, so it is no
    // rival.
    expect(otherCodeRead("7630191088292", ["7630131088292", "7630191088292"], codeOf)).toBe(false);
    expect(otherCodeRead("7630191088292", ["7630131068292"], codeOf)).toBe(true);
  });

  it("takes out the lines giving the code and keeps the rest", () => {
    const text = "CLOUDMONSTER HYPER UK 13.5\n3MA35281399\n| 7630131068292 oo\nDesert | Chai EU 49";
    const left = withoutCode(text, "7630131068292", codeOf);
    // Lines are judged one by one and dropped whole, so the stray marks beside the digits go too.
    expect(left).toBe("CLOUDMONSTER HYPER UK 13.5\n3MA35281399\nDesert | Chai EU 49");
    expect(codeOf(left)).toBe("");
  });
});
