/*
 * Checks how an article is sorted into clothing or shoes, and which word names one piece of it.
 * Each table row overrides a few fields of the sample shoe, so a verdict comes from those
 * overrides or from the shoe's remaining fields.
 */
import { describe, expect, it } from "vitest";
import { itemWord, productType } from "./productType.ts";
import { sampleArticle } from "./sampleArticle.ts";

describe("productType", () => {
  // Clothing words match inside longer words: "Cappuccino" contains "cap", so that title alone
  // gives Vêtements. With type "chaussure" the words are not consulted and the same colour stays a
  // shoe.
  it.each([
    ["a shoe model", {}, "Chaussures"],
    ["a hoodie", { model: "Climate Zip Hoodie", category: "Vêtements - Sweats" }, "Vêtements"],
    ["a clothing category alone", { model: "Zero", category: "Vêtements" }, "Vêtements"],
    ["a colour holding a clothing word", { title: "On Cloudsurfer M – Steel | Cappuccino" }, "Vêtements"],
    [
      "explicit chaussure over a colour word",
      { type: "chaussure", color: "Cappuccino", title: "Cappuccino" },
      "Chaussures",
    ],
    [
      "explicit Chaussures over a clothing model",
      { type: "Chaussures", model: "Focus Tech Hoodie" },
      "Chaussures",
    ],
    ["explicit vetements on a shoe model", { type: "vetements" }, "Vêtements"],
    ["explicit Vêtements", { type: "Vêtements" }, "Vêtements"],
    ["explicit apparel", { type: "APPAREL" }, "Vêtements"],
    ["explicit shoes", { type: "shoes", model: "Core Tee" }, "Chaussures"],
    [
      "an unknown explicit type falls back to the words",
      { type: "accessoire", model: "Merino Beanie" },
      "Vêtements",
    ],
    ["a new family without clothing word", { model: "Cloudzzz", category: "Nouveau" }, "Chaussures"],
  ])("%s", (_name, overrides, expected) => {
    expect(productType(sampleArticle(overrides))).toBe(expected);
  });

  // The row has no type, so the lookup goes on to product_type; "Core Tee" alone would read as
  // clothing.
  it("judges a raw row's product_type like an explicit type", () => {
    expect(productType({ model: "Core Tee", product_type: "chaussure" })).toBe("Chaussures");
  });

  it("names a piece by its kind", () => {
    expect(itemWord(sampleArticle())).toBe("paire");
    expect(itemWord(sampleArticle({ model: "Core Tee" }))).toBe("article");
  });
});
