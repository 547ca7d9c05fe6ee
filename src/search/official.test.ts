/*
 * Checks the two directions between a label and an official product address: buildDirectOnUrls
 * writes addresses from label fields, and identifyFromOnUrl reads the fields back. The glacier
 * label and PATH describe the same product and serve both directions, with table cases overriding
 * single fields of the label. The trip is not fully reversible: the label's model "Cloudsurfer Max
 * 1" comes back as "Cloudsurfer Max", because its address does not carry the final 1. Incomplete
 * labels must give an empty list and unreadable addresses null.
 */
import { describe, expect, it } from "vitest";
import { buildDirectOnUrls, identifyFromOnUrl, titleModelWord } from "./official.ts";

const glacier = {
  model: "Cloudsurfer Max 1",
  color: "Glacier | Frost",
  gender: "Femme",
  kind: "chaussure",
  sku: "3WD10420123",
};
/**
 * The reference appears twice: its first seven characters in lower case after the model and gender
 * letter, then all eleven in upper case at the end.
 */
const PATH = "/products/cloudsurfer-max-w-3wd1042/womens/glacier-frost-shoes-3WD10420123";

describe("buildDirectOnUrls", () => {
  it("builds the product's address in three euro locales, French first", () => {
    // toEqual fixes the order as well as the content, so moving a locale in DIRECT_LOCALES breaks
    // this test.
    expect(buildDirectOnUrls(glacier)).toEqual([
      `https://www.on.com/fr-fr${PATH}`,
      `https://www.on.com/en-at${PATH}`,
      `https://www.on.com/en-de${PATH}`,
    ]);
  });

  // Either sign of a women's product is enough: the gender "Femme" or a women's reference gives
  // "w" and "womens", even when the other says men. The garment case also gives its reference in
  // lower case, which must end up in upper case in the last segment.
  it.each([
    [
      "a garment",
      {
        ...glacier,
        model: "Climate Hoodie",
        color: "Black",
        kind: "vetement",
        sku: "1mf10120001",
        gender: "Homme",
      },
      "/products/climate-hoodie-m-1mf1012/mens/black-apparel-1MF10120001",
    ],
    ["a women's reference with the gender Homme", { ...glacier, gender: "Homme" }, PATH],
    [
      "a women's gender with a men's reference",
      { ...glacier, sku: "3MD10420123" },
      "/products/cloudsurfer-max-w-3md1042/womens/glacier-frost-shoes-3MD10420123",
    ],
    [
      "waterproof and stop words",
      {
        ...glacier,
        model: "Cloudvista 2 Waterproof",
        color: "Black | Eclipse",
        sku: "3ME10120001",
        gender: "Homme",
      },
      "/products/cloudvista-2-waterproof-m-3me1012/mens/black-eclipse-shoes-3ME10120001",
    ],
  ])("builds %s", (_, info, path) => {
    // The addresses differ only in their locale, so comparing the first one covers the path.
    expect(buildDirectOnUrls(info)[0]).toBe(`https://www.on.com/fr-fr${path}`);
  });

  // The blank colour is stopped by the trim check, while "On | Running" passes it and is refused
  // later because its slug is empty.
  it.each([
    ["a LOEWE model", { ...glacier, model: "Cloudtilt LOEWE" }],
    ["no colour", { ...glacier, color: " " }],
    ["a colour of stop words only", { ...glacier, color: "On | Running" }],
    ["a 10-character reference", { ...glacier, sku: "3WD1042012" }],
    ["no model", { ...glacier, model: "" }],
    ["nothing", undefined],
  ])("refuses %s", (_, info) => {
    // The cast lets undefined through the type check; readInfo turns it into empty fields.
    expect(buildDirectOnUrls(info as never)).toEqual([]);
  });
});

describe("identifyFromOnUrl", () => {
  // The mixed-case address shows that matching ignores case. Its two references differ on purpose:
  // kind and sku come from the last segment, so 3me3001 after the model has no effect. "The
  // Rogerina" must keep its capitals as they are, since only "The Roger" alone or followed by a
  // space becomes "THE ROGER".
  it.each([
    [
      "https://www.on.com/fr-fr/products/the-roger-advantage-m-3md1001/mens/white-shoes-3MD10010001",
      {
        model: "THE ROGER Advantage",
        color: "White",
        gender: "Homme",
        kind: "chaussure",
        sku: "3MD10010001",
      },
    ],
    [
      `https://www.on.com/fr-fr${PATH}`,
      {
        model: "Cloudsurfer Max",
        color: "Glacier | Frost",
        gender: "Femme",
        kind: "chaussure",
        sku: "3WD10420123",
      },
    ],
    [
      "https://www.on.com/EN-US/Products/cloud-x-4-m-3me3001/MENS/all-black-apparel-1me30010001?x=1",
      { model: "Cloud X 4", color: "All Black", gender: "Homme", kind: "vetement", sku: "1ME30010001" },
    ],
    [
      "https://www.on.com/fr-fr/products/cloudvista-2-wp-loewe-w-3we1001/womens/sand-shoes-3WE10010002",
      {
        model: "Cloudvista 2 WP LOEWE",
        color: "Sand",
        gender: "Femme",
        kind: "chaussure",
        sku: "3WE10010002",
      },
    ],
    [
      "https://www.on.com/fr-fr/products/the-rogerina-m-3md1001/mens/white-shoes-3MD10010001",
      { model: "The Rogerina" },
    ],
  ])("reads %s", (url, identity) => {
    // toMatchObject ignores fields a row leaves out, which lets the last row state only the model.
    expect(identifyFromOnUrl(url)).toMatchObject({ url, ...identity });
  });

  // The first address lacks the gender letter and short reference after the model, and the second
  // has "kids" where only mens or womens match.
  it.each([
    ["https://www.on.com/fr-fr/products/cloud-6/mens/white-shoes-3MD10010001"],
    ["https://www.on.com/fr-fr/products/cloud-6-m-3md1001/kids/white-shoes-3MD10010001"],
    ["https://www.zalando.fr/on-cloud-6.html"],
    [""],
  ])("gives nothing for %s", (url) => {
    expect(identifyFromOnUrl(url)).toBeNull();
  });

  it.each([
    ["5", "5"],
    ["wp", "WP"],
    ["loewe", "LOEWE"],
    ["x", "X"],
    ["cloudmonster", "Cloudmonster"],
    ["", ""],
  ])("titleModelWord(%j) is %j", (word, expected) => {
    expect(titleModelWord(word)).toBe(expected);
  });
});
