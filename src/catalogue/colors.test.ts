/*
 * Checks how an article's free-text colour, category, model and title become the labels used by
 * chips. Colours go through a word table whose order decides the result, while families depend on
 * cutting a garment's last type word. Both fall back to a fixed answer when nothing matches:
 * "Autre" for colours, the category for families.
 */
import { describe, expect, it } from "vitest";
import { articleColors } from "./colors.ts";
import { garmentFamily, isLoewe } from "./families.ts";
import { sampleArticle } from "./sampleArticle.ts";

describe("articleColors", () => {
  // Words match anywhere inside a colour part, so "Limelight" hits both "lime" (Vert) and
  // "limelight" (Jaune). With "Lily" in front, Crème comes first in the table and Jaune, now
  // third, is cut.
  it.each([
    ["Black | White", ["Noir", "Blanc"]],
    ["White | Black", ["Noir", "Blanc"]],
    ["Lily | Limelight", ["Crème", "Vert"]],
    ["Limelight", ["Vert", "Jaune"]],
    ["Maroon", ["Marron", "Rouge"]],
    ["  ECLIPSE  ", ["Noir"]],
    ["Topaz", ["Autre"]],
    ["", ["Autre"]],
  ])("%s belongs to %j", (color, groups) => {
    expect(articleColors(sampleArticle({ color }))).toEqual(groups);
  });
});

const garment = (model: string, category = "Vêtements - Sweats") => sampleArticle({ model, category });

describe("garmentFamily and isLoewe", () => {
  // The type word must follow a blank, so a bare "Hoodie" stays whole and yields the category. In
  // the last row the family remains "Monster" because a shoe returns its category, yet isLoewe
  // also reads the title.
  it.each([
    ["a shoe takes its category", sampleArticle({ category: "Monster" }), "Monster", false],
    ["a shoe without category", sampleArticle({ category: undefined }), "", false],
    ["Zip Hoodie goes as a whole", garment("Climate Zip Hoodie"), "Climate", false],
    ["one trailing type word goes", garment("Focus Tech Hoodie"), "Focus Tech", false],
    ["type words are compared without case", garment(" Core long-t "), "Core", false],
    ["Socks is a type word", garment("Performance Socks", "Vêtements - Chaussettes"), "Performance", false],
    ["a bare type word keeps the category", garment("Hoodie"), "Vêtements - Sweats", false],
    ["a model without type word keeps the category", garment("Climate Lumos"), "Vêtements - Sweats", false],
    ["a LOEWE garment", garment("loewe Weather Jacket", "Vêtements - Vestes"), "LOEWE", true],
    ["a LOEWE shoe by category", sampleArticle({ model: "Cloudtilt", category: "LOEWE" }), "LOEWE", true],
    ["a LOEWE shoe by title", sampleArticle({ title: "On Cloudtilt LOEWE M – Black" }), "Monster", true],
  ])("%s", (_name, a, family, loewe) => {
    expect(garmentFamily(a)).toBe(family);
    expect(isLoewe(a)).toBe(loewe);
  });
});
