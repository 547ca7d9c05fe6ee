/*
 * Pins how a US shoe size finds its EU label, when the labels fall back to the stored text, which
 * strings count as clothing sizes, and the number each label sorts by. The short and long label
 * tests pass whole articles, because a garment must bypass the gender tables; the other tests pass
 * bare strings.
 */
import { describe, expect, it } from "vitest";
import { sampleArticle } from "./sampleArticle.ts";
import { euSize, euSortValue, isClothingSizeLabel, sizeEU, sizeLabelLong } from "./sizes.ts";

const shoe = (gender: string) => sampleArticle({ gender });
const garment = sampleArticle({ model: "Climate Zip Hoodie", category: "Vêtements - Sweats" });

describe("euSize", () => {
  // Keys match exactly once trimmed: " 12.5 " finds "12.5", while "9,5" and "9.0" miss.
  // "constructor" must give null, not the function every plain object inherits.
  it.each([
    ["Homme", "9", "42,5"],
    ["Femme", "9", "40,5"],
    ["Homme", "8.5", "42"],
    ["Femme", "10", "42"],
    ["Homme", " 12.5 ", "47,5"],
    ["Femme", "5", "36"],
    ["Homme", "5", null],
    ["Femme", "12.5", null],
    ["Homme", "13.5", null],
    ["Homme", "9,5", null],
    ["Homme", "9.0", null],
    ["Unisexe", "9", null],
    ["Homme", "constructor", null],
  ])("%s US %s gives %s", (gender, us, eu) => {
    expect(euSize(gender, us)).toBe(eu);
  });
});

describe("sizeEU and sizeLabelLong", () => {
  it.each([
    ["men's shoe 9", shoe("Homme"), "9", "42,5", "Pointure EU 42,5 (US 9)"],
    ["women's shoe 9", shoe("Femme"), "9", "40,5", "Pointure EU 40,5 (US 9)"],
    ["shoe outside the table", shoe("Homme"), "15", "15", "Taille 15"],
    ["shoe of unknown gender", shoe("Mixte"), "9", "9", "Taille 9"],
    ["garment letter size", garment, "M", "M", "Taille M"],
    ["garment size that looks like a shoe size", garment, "9", "9", "Taille 9"],
  ])("%s", (_name, a, size, short, long) => {
    expect(sizeEU(a, size)).toBe(short);
    expect(sizeLabelLong(a, size)).toBe(long);
  });
});

describe("isClothingSizeLabel", () => {
  it.each([
    ["XS", true],
    ["Unique", true],
    ["42-44", true],
    ["unique", false],
    ["42", false],
    ["4-44", false],
    ["42-44 ", false],
  ])("%s → %s", (label, expected) => {
    expect(isClothingSizeLabel(label)).toBe(expected);
  });
});

describe("euSortValue", () => {
  it("puts EU sizes first, then clothing sizes from XS to Unique, then ranges", () => {
    // Their keys are 1003, 42, 1001, 1050, 44.5 and 1008, so any shoe size stays below the
    // clothing sizes.
    const labels = ["M", "42", "XS", "42-44", "44,5", "Unique"];
    expect([...labels].sort((x, y) => euSortValue(x) - euSortValue(y))).toEqual([
      "42",
      "44,5",
      "XS",
      "M",
      "Unique",
      "42-44",
    ]);
  });

  // XXXL is seventh in the list, hence 1000 + 7. "42abc" gets 2000 because the whole label must be
  // a number.
  it.each([
    ["42,5", 42.5],
    ["XXXL", 1007],
    ["42-44", 1050],
    ["taille libre", 2000],
    ["", 2000],
    ["42abc", 2000],
  ])("%s sorts at %s", (label, key) => {
    expect(euSortValue(label)).toBe(key);
  });
});
