/*
 * Checks the order, inversion and progress texts of the OCR attempts planned for a photo. The main
 * cases flatten a plan to short strings and compare the whole list, so a row added, dropped or
 * moved in the plan fails them. The sample crops differ in shape, which decides whether turned
 * readings come first, and in kind, which decides the inverted ones.
 */
import { describe, expect, it } from "vitest";
import { planOcrVariants } from "./plan.ts";
import type { LabelCrop, OcrVariant } from "./types.ts";

const wide: LabelCrop = { x: 100, y: 80, w: 600, h: 380, kind: "light", score: 2.8 };
/**
 * Counts as standing, since 600 × 100 exceeds 380 × 115 (60000 against 43700); the wide crop gives
 * 38000 against 69000.
 */
const standing: LabelCrop = { x: 100, y: 80, w: 380, h: 600, kind: "dark", score: 2.6 };
const sticker: LabelCrop = { x: 900, y: 50, w: 150, h: 150, kind: "dark", score: 2.3 };

/** crop/rotate/mode/psm, then "inv" for inverted attempts. */
function steps(plan: OcrVariant[]): string[] {
  // A crop of -1 is the whole photo. The label is left out, so rewording a progress text leaves
  // the order cases passing.
  return plan.map((v) => `${v.crop}/${v.rotate}/${v.mode}/${v.psm}${v.invert ? "/inv" : ""}`);
}

describe("planOcrVariants", () => {
  it.each([
    {
      name: "no crops: the 9 whole-photo attempts",
      crops: [],
      expected: [
        "-1/0/contrast/6",
        "-1/0/contrast/11",
        "-1/90/contrast/6",
        "-1/270/contrast/6",
        "-1/90/contrast/11",
        "-1/270/contrast/11",
        "-1/0/binary/6",
        "-1/180/contrast/6",
        "-1/180/contrast/11",
      ],
    },
    {
      name: "a wide light label and a dark sticker: 15 attempts, turned ones late",
      crops: [wide, sticker],
      expected: [
        "0/0/contrast/6",
        "0/0/binary/6",
        "0/0/contrast/11",
        "0/0/binary/11",
        "-1/0/contrast/6",
        "-1/0/contrast/11",
        "1/0/contrast/6/inv",
        "0/90/contrast/6",
        "0/270/contrast/6",
        "-1/90/contrast/11",
        "-1/270/contrast/11",
        "0/0/contrast/6/inv",
        "-1/0/binary/6",
        "0/180/contrast/6",
        "-1/180/contrast/11",
      ],
    },
    {
      name: "a dark tag standing on its side: 14 attempts, turned 90 then 270 first, inverted",
      crops: [standing],
      expected: [
        "0/90/contrast/6/inv",
        "0/270/contrast/6/inv",
        "0/90/binary/11/inv",
        "0/270/binary/11/inv",
        "0/0/contrast/6/inv",
        "0/0/binary/6/inv",
        "0/0/contrast/11/inv",
        "0/0/binary/11/inv",
        "-1/0/contrast/6",
        "-1/0/contrast/11",
        "0/0/contrast/6",
        "-1/0/binary/6",
        "0/180/contrast/6/inv",
        "-1/180/contrast/11",
      ],
    },
  ])("$name", ({ crops, expected }) => {
    expect(steps(planOcrVariants(crops))).toEqual(expected);
  });

  it("counts a crop as standing only when clearly taller than wide", () => {
    // With no sideways value the proportions decide: 460 × 100 equals 400 × 115, and equality is
    // not enough.
    const almostSquare = { ...wide, w: 400, h: 460 };
    expect(planOcrVariants([almostSquare])[0]?.rotate).toBe(0);
    expect(planOcrVariants([{ ...almostSquare, h: 461 }])[0]?.rotate).toBe(90);
  });

  it("labels each attempt with its progress text", () => {
    const labels = planOcrVariants([standing]).map((v) => v.label);
    expect(labels[0]).toBe("Étiquette de travers repérée, lecture redressée…");
    // Index 8 follows four turned and four upright readings of the crop.
    expect(labels[8]).toBe("Lecture de l'étiquette…");
    expect(labels[10]).toBe("Texte faible, nouvel essai en inversant les couleurs…");
    // Without crops, the first turned row falls back to the whole photo.
    expect(planOcrVariants([])[2]?.label).toBe("Texte faible, nouvel essai avec l'étiquette redressée…");
  });
});
