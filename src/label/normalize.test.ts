/*
 * Pins the text normal forms with tables of exact inputs and outputs. The functions build on each
 * other: normOcr starts from norm, and canonModel from normOcr, so a change in norm can fail rows
 * in three groups; titleCaseColor stands apart.
 */
import { describe, expect, it } from "vitest";
import { canonModel, norm, normOcr, titleCaseColor } from "./normalize.ts";

describe("norm", () => {
  // The tuple type admits the undefined row. The third column only feeds the test title. ß has no
  // NFD decomposition, so it falls to the non-alphanumeric rule and becomes a blank, while ö loses
  // its mark and stays o.
  it.each<[string | undefined, string, string]>([
    ["Black | Eclipse", "black eclipse", "the bar is a separator"],
    ["  MEN'S  ", "men s", "the apostrophe splits the word"],
    ["Größe Blö-à", "gro e blo a", "ß has no plain letter, accents go"],
    ["ÉCRU\nLine", "ecru line", "line breaks are blanks"],
    [undefined, "", "missing text reads as empty"],
  ])("%j gives %j (%s)", (input, expected) => {
    expect(norm(input)).toBe(expected);
  });
});

describe("normOcr", () => {
  // Several rows depend on the order of the repairs: "c1oud nova" meets the join step before its 1
  // is repaired, so it stays two words, while "jacket5" is split as name and version before 5
  // could turn into s.
  it.each([
    ["CLOUDMONSTER3", "cloudmonster 3", "glued version split off"],
    ["Cloud Monster 3", "cloudmonster 3", "split model name joined"],
    ["cloud5", "cloud 5", "five letters then a digit"],
    ["cl0udmonster3", "cloudmonster 3", "zero for o at the start, version split"],
    ["c1oud nova", "cloud nova", "digit repaired after the join step: stays two words"],
    ["cl0ud rnonster", "cloud monster", "joined only before the repairs"],
    ["CLOUDRNONSTER", "cloudmonster", "rn read for m at the start"],
    ["the cloudrunner", "the cloudrunner", "rn that is not rnons stays"],
    ["1MF30324966", "1mf30324966", "a reference keeps its digits"],
    ["LN1", "ln1", "ln1 is a model word"],
    ["h00die t1ghts", "hoodie tights", "digits for letters"],
    ["jacket5", "jacket 5", "letters then one digit split, not jackets"],
    ["eu42 2025 9.5", "eu42 2025 9 5", "no 0, 5 or 1 to repair; digit-only words untouched"],
    ["Sweat à capuche zippé", "zip hoodie", "French zipped hoodie"],
    ["Sweat à capuche", "hoodie", "French hoodie"],
    ["Hoody zip", "zip hoodie", "hoody then hoodie zip"],
    ["Full zip hoodie", "zip hoodie", "full zip"],
    ["zip up hoodie", "zip hoodie", "zip up"],
    ["Crew Neck", "crewneck", "crew neck joined"],
    ["Focus Tech Sweat Pants", "focus tech sweatpants", "sweat pants joined"],
    ["focussweatpant", "focussweatpants", "sweatpant ending a longer word"],
    ["legging", "leggings", "legging plural"],
    ["SWEATSHLRT jack3t casqu3tte", "sweatshirt jacket casquette", "misread letters in garment words"],
    ["Performance-T", "performance t", "hyphen becomes a blank"],
    ["", "", "empty stays empty"],
  ])("%j gives %j (%s)", (input, expected) => {
    expect(normOcr(input)).toBe(expected);
  });
});

describe("canonModel", () => {
  // Both sides are computed, so these rows prove equality only; the next table fixes the actual
  // form.
  it.each([
    ["Cloud 6 Geo Waterproof", "Cloud 6 Geo WP"],
    ["Cloudvista 2 Waterproof", "Cloudvista 2 WP"],
    ["Cloudsurfer Max 1", "Cloudsurfer Max"],
    ["CLOUDMONSTER3", "Cloudmonster 3"],
  ])("%j and %j compare equal", (a, b) => {
    expect(canonModel(a)).toBe(canonModel(b));
  });

  // Only a final 1 after a blank is dropped, so the 4 inside "Cloud X 4 AD" stays.
  it.each([
    ["THE ROGER Wildcard 1", "the roger wildcard"],
    ["Cloudsurfer Max", "cloudsurfer max"],
    ["Cloudflow 1", "cloudflow"],
    ["Cloud X 4 AD", "cloud x 4 ad"],
  ])("%j gives %j", (input, expected) => {
    expect(canonModel(input)).toBe(expected);
  });

  it("keeps versions apart", () => {
    expect(canonModel("Cloudmonster 2")).not.toBe(canonModel("Cloudmonster 3"));
  });
});

describe("titleCaseColor", () => {
  // The last row covers outer and repeated blanks: the empty pieces they leave after splitting are
  // filtered out before joining.
  it.each([
    ["BLACK", "Black"],
    ["all white", "All White"],
    ["  dust   ROSE ", "Dust Rose"],
  ])("%j gives %j", (input, expected) => {
    expect(titleCaseColor(input)).toBe(expected);
  });
});
