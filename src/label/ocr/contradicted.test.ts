/*
 * Checks how two readings of one label are compared and how a disputed field is cut from the
 * earlier one. Both steps work through the real extractor: a cut is accepted only after the
 * shortened text is extracted again and its other fields are found acceptable. The two long texts
 * are a misread and a better reading of the same label.
 */
import { describe, expect, it } from "vitest";
import { extractLabel } from "../index.ts";
import { compareFields, withoutFields } from "./contradicted.ts";
import type { LabelExtractor } from "./score.ts";

const readLabel: LabelExtractor = (text) => extractLabel(text, []);

// p06 of the practice set rendered with seed 108 (shoe label, motion blur): the merge of its 15 readings reads
// EU 44.5 as "EU 415"; the readings of its print unsmeared read EU 44.5 and the rest of the label.
const SMEARED =
  "On\n\nUS 105\n\nCLOUDNOVA 2\n\nUx 10\n\nWENS\n\nFost | Cobalt\n\nEU 415\n\nNSA TR\n\nJP 285\n\n|\n\nAll!\n\n11\n\n|\n\n|\n\n- ALS\n\n";
const UNSMEARED =
  "On US 10.5\nCLOUDNOVA 2 UK 10\nMEN'S\nFrost | Cobalt EU 44.5\n3MY57907640\n\nCy JP 28.5\n|\n\n7 63079 756909\n\n7 630796 756909\n";

describe("compareFields", () => {
  // Only fields the earlier text shows are compared, so those the later one adds land in neither
  // list. Cobalt within Frost | Cobalt counts as the same colour.
  it.each([
    ["another EU size read on the unsmeared print", SMEARED, UNSMEARED, { otherwise: ["sizeEU"], lost: [] }],
    ["fields only filled in", "CLOUDNOVA 2\nEU 44.5", UNSMEARED, { otherwise: [], lost: [] }],
    [
      "a colour read whole",
      "CLOUDNOVA 2\nCobalt",
      "CLOUDNOVA 2\nFrost | Cobalt",
      { otherwise: [], lost: [] },
    ],
    [
      "fields lost",
      "CLOUDNOVA 2\nCobalt\nEU 44.5",
      "CLOUDNOVA 2\nEU 44",
      { otherwise: ["sizeEU"], lost: ["color"] },
    ],
  ])("%s", (_what, earlier, later, compared) => {
    expect(compareFields(earlier, later, readLabel)).toEqual(compared);
  });
});

describe("withoutFields", () => {
  it("leaves out the words of the field read otherwise; a size it set aside shows, read alike by both", () => {
    const fields = readLabel(SMEARED);
    const left = withoutFields({ text: SMEARED, score: 9 }, ["sizeEU"], UNSMEARED, readLabel);
    // 415 is read as 41,5 and the US size stays empty, though the text holds US 105.
    expect([fields.sizeEU, fields.sizeUS]).toEqual(["41,5", ""]);
    expect(readLabel(left?.text ?? "")).toMatchObject({
      sizeEU: "",
      sizeUS: "10,5",
      model: fields.model,
      color: fields.color,
    });
  });

  it("does not show a size it set aside that the later text reads otherwise", () => {
    // Without the EU size the US one shows as 10,5, matching neither the earlier blank nor the
    // later 11, so the cut is refused.
    const later = UNSMEARED.replace("US 10.5", "US 11");
    expect(withoutFields({ text: SMEARED, score: 9 }, ["sizeEU"], later, readLabel)).toBeNull();
  });

  it("leaves out each field in turn, a size converted from another going with it", () => {
    const text = "CLOUDNOVA 2\nMEN'S\nUS 10.5\n3MY57907640";
    const before = readLabel(text);
    const left = withoutFields({ text, score: 12 }, ["sizeUS", "sku"], "", readLabel);
    // The text prints no EU size, so this one is converted from US 10.5; were it empty already,
    // its absence below would prove nothing.
    expect(before.sizeEU).not.toBe("");
    expect(readLabel(left?.text ?? "")).toMatchObject({
      sizeUS: "",
      sizeEU: "",
      sku: "",
      model: "Cloudnova 2",
    });
  });

  // The reference is alone on its line, so cutting the word or the line changes the gender as
  // well.
  it("is null when the field cannot be left out alone", () => {
    // One word gives both the reference and, through it, the gender.
    expect(withoutFields({ text: "CLOUDNOVA 2\n3MY57907640", score: 9 }, ["sku"], "", readLabel)).toBeNull();
  });
});
