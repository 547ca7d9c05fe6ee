/*
 * Checks the path from label text to the six form fields, then the scoring of those fields against
 * expected values. `formFields` runs the intake's own analysis and prefill, here against the
 * embedded catalogue, so a change in either can alter these results. The verdict cases use plain
 * strings and need no label reading.
 */
import { describe, expect, it } from "vitest";
import { formFields, judgeField, judgeFields, NO_FIELDS, tallyVerdicts } from "./label-fields.ts";

const SHOE_TEXT = [
  "On   MEN'S",
  "CLOUDSURFER MAX",
  "Ash | Magnet",
  "US 10.5   UK 10   EU 44.5   JP 28.5",
  "3MV86804317   Made in Vietnam",
  "7 630776 185507",
].join("\n");

describe("label fields as the intake form shows them", () => {
  it("gives the six fields of a shoe label in the form's own forms", () => {
    expect(formFields(SHOE_TEXT)).toEqual({
      model: "Cloudsurfer Max",
      gender: "Homme",
      size: "44,5",
      usSizeOrColour: "10,5",
      reference: "3MV86804317",
      barcode: "7630776185507",
    });
  });

  it("gives a garment's clothing size and colour in place of the shoe sizes", () => {
    const text = "On\nCLIMATE ZIP HOODIE\nWOMEN'S\nFrost\nSIZE   XL\n1WF54032714\n7 630927 066914";
    expect(formFields(text)).toMatchObject({
      model: "Climate Zip Hoodie",
      size: "XL",
      usSizeOrColour: "Frost",
    });
  });

  it("takes the camera's barcode before the one read on the label, and only a valid one", () => {
    // The check digit decides: 7630040512343 sums to 14 + 3 × 21 = 77, which needs a final 3.
    // Ending in 4 it is refused, and the label's own barcode is used.
    expect(formFields(SHOE_TEXT, "7630040512343").barcode).toBe("7630040512343");
    expect(formFields(SHOE_TEXT, "7630040512344").barcode).toBe("7630776185507");
  });

  it("fills the EU size from a US size alone, as the form converts it", () => {
    // The text holds no EU size, so 44,5 can only come from converting the men's US 10.5.
    expect(formFields("CLOUDSURFER MAX\nMEN'S\nUS 10.5")).toMatchObject({
      size: "44,5",
      usSizeOrColour: "10,5",
    });
  });
});

describe("verdict on a field", () => {
  it.each([
    ["the label's value", "43", "43", "right"],
    ["nothing where the label has a value", "43", "", "empty"],
    ["another value", "43", "42,5", "wrong"],
    ["nothing where there is no label", "", "", "right"],
    ["a value where there is no label", "", "M", "wrong"],
    ["a value differing only in case", "Cloudsurfer Max", "CLOUDSURFER MAX", "wrong"],
  ] as const)("%s is %s", (_, expected, shown, verdict) => {
    expect(judgeField(expected, shown)).toBe(verdict);
  });

  it("tallies a photo's six verdicts", () => {
    const expected = { ...NO_FIELDS, model: "Cloudtilt", gender: "Femme", size: "38" };
    const shown = { ...NO_FIELDS, model: "Cloudtilt", size: "39", reference: "3WE10000000" };
    // Model matches and two fields are blank on both sides: 3 right. Gender is missing: 1 empty.
    // Size differs and the reference was not expected: 2 wrong.
    expect(tallyVerdicts([judgeFields(expected, shown)])).toEqual({ right: 3, empty: 1, wrong: 2 });
  });
});
