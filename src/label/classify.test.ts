/*
 * Pins down how names turn into shop families and garment types. Most tables hold near misses as
 * well as matches, because the rows are tried in order and the first that holds decides. A change
 * to the vocabulary or its order should therefore be checked against all of them.
 */
import { describe, expect, it } from "vitest";
import { categoryForGarment, categoryForModel, garmentTypeRow, isGenericGarmentModel } from "./classify.ts";
import { normOcr } from "./normalize.ts";

describe("categoryForModel", () => {
  // LOEWE wins on either side of the model name but counts only as a whole word, so "Loewesque
  // Cloudace" gets no family. Upper and lower case make no difference.
  it.each([
    ["Cloudsurfer Max 1", "Surfer Max"],
    ["Cloudsurfer Next", "Surfer Next"],
    ["Cloudsurfer Trail", "Surfer 2"],
    ["LOEWE Cloudtilt", "LOEWE"],
    ["Cloudtilt LOEWE", "LOEWE"],
    ["Cloud 5 WP", "6 WP"],
    ["Cloud 5 Waterproof", "6 WP"],
    ["Cloud 6 Geo WP", "6 Geo WP"],
    ["cloudvista 2 wp", "Vista 2 WP"],
    ["Cloudvista 2", "Vista"],
    ["CLOUDMONSTER 3 HYPER", "Monster Hyper"],
    ["Cloudmonster Hyper", "Monster Hyper"],
    ["Cloudhorizon 2 Waterproof", "Horizon 2 WP"],
    ["THE ROGER Clubhouse", "The Roger Wildcard"],
    ["Cloud X 3", ""],
    ["Loewesque Cloudace", ""],
    ["", ""],
  ])("%j is in family %j", (model, family) => {
    expect(categoryForModel(model)).toBe(family);
  });
});

describe("categoryForGarment", () => {
  // The type must equal a row's label exactly; an empty or unknown one falls back to plain
  // "Vêtements", never to the empty text.
  it.each([
    ["T-shirt manches longues", "Vêtements - T-shirts"],
    ["Pantalon", "Vêtements - Pantalons"],
    ["Débardeur", "Vêtements - Débardeurs"],
    ["", "Vêtements"],
    ["Chaussure", "Vêtements"],
  ])("%j is in family %j", (type, family) => {
    expect(categoryForGarment(type)).toBe(family);
  });
});

describe("garment type of a text", () => {
  // Several rows can fit one text, so these cases hold the order: "weather shirt" has to reach the
  // jacket row before the shirt row.
  it.each<[string, string | null, string]>([
    ["focus tech sweat pants", "Pantalon", "two-word group joined"],
    ["joggingpants", "Pantalon", "group written without the blank"],
    ["trackpants", "Pantalon", "any word ending in pants"],
    ["race tights", "Collant", "tights"],
    ["performance t", "T-shirt", "range then the one-letter t"],
    ["long t", "T-shirt manches longues", "long t before t shirt"],
    ["crop top", "Débardeur", "crop top is a tank row"],
    ["cropped", "Débardeur", "crop row"],
    ["weather shirt", "Veste", "weather shirt is a jacket, before shirt"],
    ["zip hoodie", "Sweat", "hoodie"],
    ["tour de cou", "Bonnet", "three-word group"],
    ["capital", null, "no part word matches"],
    ["teeth", null, "tee must be a whole word"],
  ])("%j gives %j (%s)", (flat, type) => {
    // The row patterns expect normalised text, so normOcr comes first; a missing row is turned
    // into null for the comparison.
    expect(garmentTypeRow(normOcr(flat))?.type ?? null).toBe(type);
  });
});

describe("isGenericGarmentModel", () => {
  // For a garment, a generic name makes searchCatalog stop before it looks at the articles. "LOEWE
  // Hoodie" is generic, but "LOEWE Zip Hoodie" still counts as a model.
  it.each([
    ["", true],
    ["Hoodie", true],
    ["Zip Hoodie", true],
    ["LOEWE Hoodie", true],
    ["Tank Top", true],
    ["sweat", true],
    ["Hoody zip", true],
    ["Climate Zip Hoodie", false],
    ["Focus Tech Sweatpants", false],
    ["LOEWE Zip Hoodie", false],
  ])("%j is generic: %s", (model, generic) => {
    expect(isGenericGarmentModel(model)).toBe(generic);
  });
});
