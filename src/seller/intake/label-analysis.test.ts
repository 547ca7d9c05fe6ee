import { describe, expect, it } from "vitest";
import { analyseLabel, type LabelTextSource } from "./label-analysis.ts";

describe("analyseLabel", () => {
  it.each<[LabelTextSource, string, string]>([
    // read from a photo, a lone gender word and size with nothing of a label around them are texture
    ["photo", "", ""],
    // typed by the seller, they are the seller's own fields
    ["typed", "Homme", "42,5"],
  ])("a text with no model, reference or code, %s: gender %j, EU size %j", (read, gender, size) => {
    const { prefill } = analyseLabel("MEN'S\nEU 42.5", "", [], "", read);
    expect([prefill.gender, prefill.sizeEU]).toEqual([gender, size]);
  });
});
