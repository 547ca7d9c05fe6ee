/*
 * Pins the size, uniqueness and ends of the vocabulary tables, so a row lost or doubled while
 * editing fails here. Each imported table has its length compared with a fixed count, and the
 * three longest lists are also checked for repeats and for their first and last names. A
 * deliberate addition therefore means raising the count, and for those three lists the last index
 * too, which is the count less one.
 */
import { describe, expect, it } from "vitest";
import {
  CATEGORY_BY_MODEL,
  CLOTHING_SIZES,
  COLOR_ABBR,
  COLOR_WORDS,
  GARMENT_MODELS,
  GARMENT_TYPES,
  GENERIC_GARMENT_MODELS,
  GENERIC_HEAD_WORDS,
  MODELS,
  RANGE_NAMES,
  SUBTYPE_OF_TYPE,
  SUBTYPES,
  VARIANT_WORDS,
} from "./vocabulary.ts";

describe("vocabulary tables keep every line", () => {
  it.each([
    ["MODELS", MODELS.length, 153],
    ["GARMENT_MODELS", GARMENT_MODELS.length, 379],
    ["GARMENT_TYPES", GARMENT_TYPES.length, 22],
    ["CLOTHING_SIZES", CLOTHING_SIZES.length, 8],
    ["CATEGORY_BY_MODEL", CATEGORY_BY_MODEL.length, 30],
    ["COLOR_WORDS", COLOR_WORDS.length, 248],
    ["COLOR_ABBR", Object.keys(COLOR_ABBR).length, 22],
    ["GENERIC_GARMENT_MODELS", GENERIC_GARMENT_MODELS.length, 15],
    ["VARIANT_WORDS", VARIANT_WORDS.length, 35],
    ["RANGE_NAMES", RANGE_NAMES.length, 26],
    ["SUBTYPE_OF_TYPE", Object.keys(SUBTYPE_OF_TYPE).length, 14],
    ["GENERIC_HEAD_WORDS", GENERIC_HEAD_WORDS.length, 13],
    ["SUBTYPES", SUBTYPES.length, 15],
  ])("%s has its %i entries", (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it.each([
    ["MODELS", MODELS],
    ["GARMENT_MODELS", GARMENT_MODELS],
    ["COLOR_WORDS", COLOR_WORDS],
  ])("%s holds no name twice", (_name, list) => {
    // A Set drops exact repeats only, so names differing in case or spacing still count as two.
    expect(new Set(list).size).toBe(list.length);
  });

  it("keeps the list ends in place (first and last names)", () => {
    expect([MODELS[0], MODELS[152]]).toEqual(["Cloudmonster 3 Hyper", "THE ROGER Fire"]);
    expect([GARMENT_MODELS[0], GARMENT_MODELS[378]]).toEqual(["Climate Zip Hoodie", "Active Vest"]);
    expect([COLOR_WORDS[0], COLOR_WORDS[247]]).toEqual(["All Black", "Zinc"]);
  });

  it("gives every garment type a clothing family", () => {
    for (const row of GARMENT_TYPES) expect(row.family.startsWith("Vêtements - ")).toBe(true);
  });
});
