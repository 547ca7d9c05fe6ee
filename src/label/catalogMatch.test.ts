/*
 * Runs label readings against one small catalogue and checks which article, list price, family and
 * note come back. Each reading starts as an empty label result with a few fields filled in, so a
 * case shows just what was read. The cases cover the ways out of the search: nothing usable read,
 * a generic garment name, an unknown model, a known model in a new colour, and an exact article.
 * The catalogue is shared by the cases, and the search only reads its articles.
 */
import { describe, expect, it } from "vitest";
import type { Article } from "../catalogue/index.ts";
import { searchCatalog } from "./catalogMatch.ts";
import { emptyLabelResult, type LabelResult } from "./types.ts";

/**
 * The given fields are spread last, so they win over the defaults; an article that names no gender
 * is "Homme" and one without priceOn lists at 190.
 */
function article(id: number, fields: Partial<Article>): Article {
  return {
    id,
    title: "",
    model: "",
    modelSlug: "",
    gender: "Homme",
    color: "",
    category: "",
    price: 110,
    priceOn: 190,
    quantity: 1,
    status: "a_vendre",
    sizes: [],
    img: `img/exact/${String(id).padStart(12, "0")}.jpg`,
    imgExact: true,
    ...fields,
  };
}

/**
 * Order and small differences matter here: 2 and 5 differ in gender alone, 3 and 4 share a model
 * but list at 170 and 180, and 7 has neither list price nor family. Changing one of them can empty
 * a case of its meaning.
 */
const CATALOG: Article[] = [
  article(1, { model: "Cloudsurfer Max 1", color: "White | Frost", category: "Surfer Max" }),
  article(2, {
    model: "Cloudsurfer Max 1",
    color: "Black | Eclipse",
    gender: "Homme",
    category: "Surfer Max",
  }),
  article(3, { model: "Cloudvista 2 Waterproof", color: "Black", category: "Vista 2 WP", priceOn: 170 }),
  article(4, { model: "Cloudvista 2 Waterproof", color: "Glacier", category: "Vista 2 WP", priceOn: 180 }),
  article(5, {
    model: "Cloudsurfer Max 1",
    color: "Black | Eclipse",
    gender: "Femme",
    category: "Surfer Max",
  }),
  article(6, { model: "Climate Zip Hoodie", color: "Black", category: "Vêtements - Sweats", priceOn: 150 }),
  article(7, { model: "Cloudtilt", color: "Ivory", category: "", priceOn: null, price: 100 }),
];

const reading = (fields: Partial<LabelResult>): LabelResult => ({ ...emptyLabelResult(), ...fields });

describe("searchCatalog", () => {
  it("finds the exact article of model, colour and gender under the catalogue's model name", () => {
    const m = searchCatalog(
      reading({ model: "Cloudsurfer Max", color: "Black | Eclipse", gender: "Homme" }),
      CATALOG,
    );
    expect(m).toMatchObject({
      exact: CATALOG[1],
      model: "Cloudsurfer Max 1",
      priceOn: 190,
      price: 110,
      img: CATALOG[1]?.img,
      category: "Surfer Max",
      note: "exact",
    });
    // Every colour and gender of the model is kept in catalogue order, the exact article included.
    expect(m.sameModel.map((a) => a.id)).toEqual([1, 2, 5]);
  });

  // With no gender read, articles 2 and 5 both match; the loop does not stop at the first, so 5
  // overwrites 2. The colour also matches without its bar and capitals, because both sides go
  // through norm.
  it("takes the later exact article when the gender was not read", () => {
    const m = searchCatalog(reading({ model: "Cloudsurfer Max", color: "black eclipse" }), CATALOG);
    expect(m.exact?.id).toBe(5);
  });

  // A list price is proposed only when the known ones agree: the Cloudsurfer articles all give
  // 190, the Cloudvista ones give 170 and 180 and so null. The family follows the kind: a garment
  // read as "Veste" still takes "Vêtements - Sweats" from its stock article, while a shoe keeps
  // the family found from its name.
  it.each<[string, Partial<LabelResult>, object]>([
    [
      "known model, new colour: shared list price",
      { model: "Cloudsurfer Max", color: "Sand" },
      {
        exact: null,
        model: "Cloudsurfer Max 1",
        priceOn: 190,
        category: "Surfer Max",
        note: "modele-connu-coloris-nouveau",
      },
    ],
    [
      "an empty colour is never exact",
      { model: "Cloudsurfer Max", color: "", gender: "Homme" },
      { exact: null, note: "modele-connu-coloris-nouveau" },
    ],
    [
      "same canonical form, differing list prices",
      { model: "Cloudvista 2 WP", color: "Red" },
      {
        model: "Cloudvista 2 Waterproof",
        priceOn: null,
        category: "Vista 2 WP",
        note: "modele-connu-coloris-nouveau",
      },
    ],
    [
      "shoes keep the family of their model table",
      { model: "Cloudtilt", color: "Sand" },
      { model: "Cloudtilt", priceOn: null, category: "Cloudtilt", note: "modele-connu-coloris-nouveau" },
    ],
    [
      "a garment takes the family of its stock articles",
      { kind: "vetement", garmentType: "Veste", model: "Climate Zip Hoodie", color: "Navy" },
      { priceOn: 150, category: "Vêtements - Sweats", note: "modele-connu-coloris-nouveau" },
    ],
    [
      "exact article without a list price or family",
      { model: "Cloudtilt", color: "Ivory" },
      { priceOn: null, price: 100, category: "Cloudtilt", note: "exact" },
    ],
    [
      "unknown garment model",
      { kind: "vetement", garmentType: "Pantalon", model: "Focus Tech Sweatpants" },
      { exact: null, sameModel: [], model: "", category: "Vêtements - Pantalons", note: "inconnu" },
    ],
    [
      "generic garment reading",
      { kind: "vetement", garmentType: "Sweat", genericGarment: true },
      { sameModel: [], category: "Vêtements - Sweats", note: "modele-generique" },
    ],
    [
      "garment model that is only a type",
      { kind: "vetement", garmentType: "Sweat", model: "Zip Hoodie" },
      { sameModel: [], note: "modele-generique" },
    ],
    ["shoes without a model", {}, { category: "", note: "modele-non-lu" }],
  ])("%s", (_what, fields, expected) => {
    // Only the fields a row names are compared, so a row says nothing about the others.
    expect(searchCatalog(reading(fields), CATALOG)).toMatchObject(expected);
  });

  it("never fails on missing input or articles with missing fields", () => {
    expect(searchCatalog(undefined, undefined).note).toBe("modele-non-lu");
    // Null is skipped, and the entries without a usable model match nothing; the last one matches
    // by model but has no colour, so it cannot be exact.
    const odd = [null, {}, { model: 7 }, { model: "Cloudtilt" }] as unknown as Article[];
    const m = searchCatalog(reading({ model: "Cloudtilt", color: "Ivory" }), odd);
    expect(m).toMatchObject({
      exact: null,
      model: "Cloudtilt",
      priceOn: null,
      note: "modele-connu-coloris-nouveau",
    });
  });
});
