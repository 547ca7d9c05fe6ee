// A reference given by the readings of its line on the attempt's print and on the photo, from real readings
// of the practice photos (shoe boxes far away, in shadow and dim light; light tags).
import { describe, expect, it } from "vitest";
import { CROP_READ, ocrWord, textPage } from "../../../tests/support/ocr-words.ts";
import {
  agreedReference,
  keepsDigits,
  keepsThirdLetter,
  nearReferenceLine,
  otherReferenceMostly,
  otherReferenceOnBoth,
} from "./reference-agreement.ts";
import type { OcrReading, OcrWord } from "./types.ts";

const pages = (texts: readonly string[]) => texts.map(textPage);

describe("agreedReference", () => {
  it.each([
    [
      "read whole three times on the print, once on the photo",
      ["3MR61303492", "3MR61303492", "3MR61303492"],
      ["| amme1303492", "| 3mR61303492", "| 3wmR61303492"],
      [],
      "3MR61303492",
    ],
    [
      "a wide W read with its strokes apart on the print, whole twice on the photo",
      ["1WW83110211", "1wWw83110211", "1wwag3110211"],
      ["1Wwa83110211", "1WW83110211", "1WW83110211"],
      [],
      "1WW83110211",
    ],
    [
      "a mark read before it on the photo, the stem of its M read as an I",
      ["3MH33588758", "3MH33588758"],
      ["b 3MH33588758", "3IMH33588758"],
      [],
      "3MH33588758",
    ],
    [
      // The far shoe box: its 9 read as a 0 on the photo each time, as the attempt read it.
      "the photo reading another digit than the print",
      ["3MB15009640", "3MB15009640", "3MB15009640"],
      ["| 3MB15000640", "| 3MB15000640", "| 3MB15000640"],
      [],
      "",
    ],
    [
      // A "(" left out of "3WP295(53577" makes a whole reference of the print's 6 read as "(5".
      "another whole reference read on the print",
      ["3WP295(53577", "3WP295153577", "3WP295(,3577"],
      ["| 3wp29563577", "{  3WpP29563577", "| 3wp29563577"],
      [],
      "",
    ],
    [
      "whole on the photo only",
      ["WX08650565", "WX08650565", "WX08650565"],
      ["3WX08650565", "3WX08650565", "IWX08650565"],
      [],
      "",
    ],
    ["read whole only twice", ["3MR61303492", "3MR 6130349"], ["3MR61303492", "| amme1303492"], [], ""],
    [
      "an attempt showing other digits where its eight stand",
      ["3MR61303492", "3MR61303492", "3MR61303492"],
      ["| 3mR61303492"],
      ["MEN'S\nIMR 61308492\nJP 29.5"],
      "",
    ],
    [
      "an attempt showing other digits in a code or a size only",
      ["3MR61303492", "3MR61303492", "3MR61303492"],
      ["| 3mR61303492"],
      ["7 630190 012373\nEU 38.5 JP 24.5\n1303492"],
      "3MR61303492",
    ],
    [
      // A defocused dark tag: a blurred attempt read two of its eight digits otherwise.
      "an attempt reading two of its digits otherwise, amid a garbled line",
      ["TWLO3057557", "1WL03057557", "1WL03057557"],
      ["1WL03057557", "1WLO3057557", "1WLO3057557"],
      ["FOCUS TFCHLICYNG TY\nVy, 03757057"],
      "",
    ],
    [
      // Dark tags under glare and defocused: the code's digits cut after eight, a garbled line of marks.
      "an attempt showing eight digits that share few of its own",
      ["1WS17667822", "1WS17667822", "1WS17667822"],
      ["", "1WS17667822", ""],
      ["76300174 |", "10.004 4.56, IRR"],
      "1WS17667822",
    ],
  ])("%s", (_name, onPrint, onPhoto, texts, found) => {
    expect(agreedReference([pages(onPrint), pages(onPhoto)], texts)).toBe(found);
  });
});

describe("agreedReference on three images", () => {
  // Readings of far shoe-box lines: the attempt's print, the photo's cut, the line's own print.
  it.each([
    [
      "the print's line cut short by its crop, whole on the photo and on the line's own print",
      ["WX08650565", "WX08650565", "WX08650565"],
      ["3WX08650565", "3WX08650565", "IWX08650565"],
      ["3WX08650565", "3WX08650565", "3WX0B650565"],
      "3WX08650565",
    ],
    [
      "whole on the line's own print only",
      ["IMB57548722", "IMB57548 722", "IMB57548722"],
      ["| 3mBs7s48722", "| 3mBs7548722", "| 3mBs7548722"],
      ["| 3MB57548722", "§ 3MB57548722", "§ 3MB57548722"],
      "",
    ],
    [
      "another whole reference on the line's own print",
      ["3MF 35345348", "3MF35345348", "3MF 35345348"],
      ["| 3MF3s345348", "| 3mF3s34s34s", "| 3MF3s345348"],
      ["3 3MF35345348 11", "| 3mz35345348", "| 3M:35345348"],
      "",
    ],
  ])("%s", (_name, onPrint, onPhoto, onOwnPrint, found) => {
    expect(agreedReference([pages(onPrint), pages(onPhoto), pages(onOwnPrint)], [])).toBe(found);
  });
});

describe("keepsDigits", () => {
  it.each([
    ["IMRE1303492", "3MR61303492", true, "letters read for digits"],
    ["3MHO03820879", "3MH03820879", true, "a letter too many"],
    ["IX08650565", "3WX08650565", true, "a letter lost"],
    ["3W)38037177", "3WJ38037177", true, "a mark read for a letter"],
    ["3MB15000640", "3MB15009640", false, "a digit read as another"],
    ["3WH216987", "3WH21698744", false, "digits added at an end cut short"],
    ["3WP295153577", "3WP29563577", false, "a digit dropped"],
    ["3MR1050890", "3MR10508900", false, "a digit added inside"],
  ])("%s for %s: %s (%s)", (read, sku, kept) => {
    expect(keepsDigits(read, sku)).toBe(kept);
  });
});

describe("keepsThirdLetter", () => {
  it.each([
    // A far shoe box: the attempt read 3MS69985303 as IMS69985303, both lines alone gave its S as a 5.
    ["IMS69985303", "3M569985303", false, "a letter read third, a digit given"],
    ["IMS69985303", "3MS69985303", true, "the letter kept"],
    ["IMRE1303492", "3MR61303492", true, "letters read for digits after it"],
    ["3MHO03820879", "3MH03820879", true, "a letter too many before the digits"],
    ["IX08650565", "3WX08650565", true, "a letter lost at the start"],
    ["3W)38037177", "3WJ38037177", true, "a mark read third"],
  ])("%s for %s: %s (%s)", (read, sku, kept) => {
    expect(keepsThirdLetter(read, sku)).toBe(kept);
  });
});

describe("nearReferenceLine", () => {
  const reading = (words: OcrWord[]): OcrReading => ({
    text: words.map((w) => w.text).join(" "),
    score: 10,
    words,
    variant: CROP_READ,
  });
  /** Words on one line, each 180 px wide, `gap` px apart. */
  const line = (texts: readonly string[], gap = 20) =>
    texts.map((text, i) => ocrWord(text, i * (180 + gap), 500, i * (180 + gap) + 180, 540));

  it.each([
    ["a letter too many", ["MEN'S", "3MHO03820879", "|"], "3MHO03820879", [1, 1]],
    ["a gap read inside it", ["Magnet", "3MF", "16988439", "JP"], "3MF16988439", [1, 2]],
    ["its start read apart", ["White", "I", "X08650565"], "IX08650565", [1, 2]],
    ["the marks around it", ["|", "3WP295(53577", "|"], "3WP295(53577", [1, 1]],
    // A size line has as many letters and digits, but no six digits in a row.
    ["after the sizes", ["EU38.5", "JP24.5", "3W)38037177"], "3W)38037177", [2, 2]],
  ] as const)("finds the reference read with %s", (_name, texts, read, [first, last]) => {
    const words = line(texts);
    expect(nearReferenceLine([reading(words)])).toMatchObject({
      read,
      variant: CROP_READ,
      box: { x0: words[first]?.box.x0, x1: words[last]?.box.x1, y0: 500, y1: 540 },
    });
  });

  it("does not join the next column, a wide gap away", () => {
    expect(nearReferenceLine([reading(line(["3WH216987", "JP"], 150))])).toMatchObject({
      read: "3WH216987",
    });
  });

  it("finds none in a code's digits or a line of sizes", () => {
    expect(nearReferenceLine([reading(line(["7630190012373", "EU38.5JP24.5", "US7.5"]))])).toBeNull();
  });
});

describe("otherReferenceMostly", () => {
  // The photo's own line read alone, where the attempt's image read the reference in two page modes: dark dim
  // tags misread there (the photo's line reads the printed one), a dim shoe box read right, a glare-struck line
  // read as scraps.
  it.each([
    ["1WF37885519", ["1WF97885519", "1WF97885519", "1WF97885519"], true],
    ["3MH57789189", ["| 3MH57789189", "| 3MH57789189", "§  3MH57789180"], false],
    ["3MH57789189", ["| 3MH57789189", "§  3MH57789180", "3MH57789180"], true],
    ["1WD19263110", ["D 1", "D1", ""], false],
    // A letter read for a digit is no other reference.
    ["1WF97885519", ["1WF9788S519", "1WF9788S519"], false],
  ] as const)("%s, the photo's line read as %j: %s", (sku, texts, other) => {
    expect(otherReferenceMostly(pages(texts), sku)).toBe(other);
  });
});

describe("otherReferenceOnBoth", () => {
  // Dark tags shaken through a soft lens: the line re-read on the attempt's image gives the reference twice and
  // another digit once. Where the photo's line reads that other reference, it is the printed one (1WV73249348);
  // where it reads a third, the two misreads differ and the reference read twice is the printed one.
  it.each([
    [
      "1WV73240348",
      ["1WV73240348", "1WV73240348", "1IWV73249348"],
      ["1WV73249348", "1WV73249348", "1WV73249348"],
      true,
    ],
    [
      "1WT39920219",
      ["1WT30920219", "1WT39920219", "1WT39920219"],
      ["1WT30020219", "1WT30020219", "1WT30020219"],
      false,
    ],
    ["1WT39920219", ["1WT30920219", "1WT39920219", "1WT39920219"], ["", "1WT3", ""], false],
  ] as const)("%s re-read as %j, on the photo as %j: %s", (sku, attempt, photo, other) => {
    expect(otherReferenceOnBoth(pages(attempt), pages(photo), sku)).toBe(other);
  });
});
