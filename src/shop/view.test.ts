import { describe, expect, it } from "vitest";
import { type Article, articleFacts, defaultFilters, type FilterState } from "../catalogue/index.ts";
import { sampleArticle } from "../catalogue/sampleArticle.ts";
import {
  activeFilterLabels,
  countLine,
  EMPTY_CLOTHING,
  EMPTY_FILTERED,
  heroFigures,
  pruneFilters as pruneOf,
  homeView as viewOf,
} from "./view.ts";

const homeView = (arts: Article[], f: FilterState) => viewOf(arts.map(articleFacts), f);
const pruneFilters = (arts: Article[], f: FilterState) => pruneOf(arts.map(articleFacts), f);
const filters = (f: Partial<FilterState>): FilterState => ({ ...defaultFilters(), ...f });

const shoe44 = sampleArticle({
  id: 1,
  sizes: [{ size: "10", qty: 2 }],
  quantity: 2,
  color: "Black",
  price: 90,
});
const shoe42 = sampleArticle({
  id: 2,
  category: "Cloud 6",
  model: "Cloud 6",
  sizes: [{ size: "8.5", qty: 1 }],
  quantity: 1,
  color: "Glacier",
  price: 150,
});
const hoodie = sampleArticle({
  id: 3,
  model: "Climate Zip Hoodie",
  category: "Vêtements - Sweats",
  sizes: [{ size: "M", qty: 3 }],
  quantity: 3,
  color: "Navy",
});

describe("pruneFilters", () => {
  it("drops a chosen size the new list no longer has, keeping the others", () => {
    const f = filters({ sizes: ["44", "42"], colors: ["Bleu"] });
    expect(pruneFilters([shoe42, hoodie], f)).toEqual(filters({ sizes: ["42"], colors: ["Bleu"] }));
  });

  it("drops a chosen colour the new list no longer has", () => {
    const f = filters({ colors: ["Noir", "Bleu"] });
    expect(pruneFilters([shoe42], f)).toEqual(filters({ colors: ["Bleu"] }));
  });

  it("resets a family that is gone, and sees the reset when pruning sizes", () => {
    // With "Cloud 6" still chosen, 44 would not be offered; once the family is reset it is.
    const f = filters({ cat: "Cloud 6", sizes: ["44"] });
    expect(pruneFilters([shoe44], f)).toEqual(filters({ sizes: ["44"] }));
  });

  it("never prunes type, gender or search", () => {
    const f = filters({ type: "Vêtements", gender: "Femme", q: "zzz" });
    expect(pruneFilters([shoe44], f)).toBe(f);
  });
});

describe("homeView", () => {
  const arts: Article[] = [shoe44, shoe42, hoodie];

  it.each<[string, Partial<FilterState>, string, string | null]>([
    ["everything", {}, "3 articles · 6 articles", null],
    ["one article of one piece", { sizes: ["42"] }, "1 article · 1 articles", null],
    ["nothing matching", { q: "zzz" }, "0 article · 0 articles", EMPTY_FILTERED],
  ])("counts %s", (_name, f, count, empty) => {
    const view = homeView(arts, filters(f));
    expect(view.count).toBe(count);
    expect(view.empty).toBe(empty);
  });

  it("says clothing is coming when none is in stock at all", () => {
    expect(homeView([shoe44], filters({ type: "Vêtements" })).empty).toBe(EMPTY_CLOTHING);
    expect(homeView(arts, filters({ type: "Vêtements", sizes: ["M"], q: "zzz" })).empty).toBe(EMPTY_FILTERED);
  });

  it.each<[FilterState["type"], string]>([
    ["Tous", "Pointure EU / Taille"],
    ["Chaussures", "Pointure EU"],
    ["Vêtements", "Taille"],
  ])("labels sizes for type %s", (type, label) => {
    expect(homeView([shoe44], filters({ type })).sizeFilterLabel).toBe(label);
  });

  it("hides both showcase rows while any filter is active", () => {
    expect(homeView(arts, filters({})).showcaseHidden).toBe(false);
    expect(homeView(arts, filters({ q: " " })).showcaseHidden).toBe(true);
  });
});

describe("activeFilterLabels", () => {
  it("lists every active filter in order, sizes by their kind", () => {
    const f = filters({
      type: "Chaussures",
      gender: "Femme",
      cat: "Monster",
      sizes: ["42,5", "M", "42-44"],
      colors: ["Noir", "Autre"],
      q: "cloud",
    });
    expect(activeFilterLabels(f)).toEqual([
      "Chaussures",
      "Femme",
      "Monster",
      "EU 42,5",
      "Taille M",
      "Taille 42-44",
      "Noir",
      "Autre",
      "« cloud »",
    ]);
  });
});

describe("hero figures", () => {
  it("counts pieces and articles and gives the price range", () => {
    expect(heroFigures([shoe44, shoe42, hoodie])).toEqual({
      pairs: "6",
      models: "3",
      priceRange: "90–150 €",
    });
  });

  it("keeps the price tile as it was for an empty list", () => {
    expect(heroFigures([])).toEqual({ pairs: "0", models: "0", priceRange: null });
  });

  it("writes a single article's price twice", () => {
    expect(countLine([])).toBe("0 article · 0 articles");
    expect(heroFigures([shoe42]).priceRange).toBe("150–150 €");
  });
});
