/*
 * Checks what the home screen shows for a given list and filter choice: pruned filters, counts,
 * empty messages, filter labels, order and hero figures. No store is involved, as lists and
 * choices go in as arguments and the results are compared directly. Three sample articles serve
 * most cases, and their quantities and prices are the source of the expected totals.
 */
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
  showButtonText,
  homeView as viewOf,
} from "./view.ts";

/**
 * The functions under test take facts already read from the articles; these wrappers read them, so
 * the cases can pass plain articles.
 */
const homeView = (arts: Article[], f: FilterState) => viewOf(arts.map(articleFacts), f);
const pruneFilters = (arts: Article[], f: FilterState) => pruneOf(arts.map(articleFacts), f);
/**
 * Fields not named keep their defaults, so an expected value built this way also asserts that
 * everything else is at its default.
 */
const filters = (f: Partial<FilterState>): FilterState => ({ ...defaultFilters(), ...f });

/**
 * Shoe sizes are stored in US form while the filters use EU labels: the 10 here is offered as 44,
 * and the 8.5 of the next shoe as 42.
 */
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
    // Only the second shoe and the hoodie are in the list, so 44 goes and 42 stays.
    const f = filters({ sizes: ["44", "42"], colors: ["Bleu"] });
    expect(pruneFilters([shoe42, hoodie], f)).toEqual(filters({ sizes: ["42"], colors: ["Bleu"] }));
  });

  it("drops a chosen colour the new list no longer has", () => {
    const f = filters({ colors: ["Noir", "Bleu"] });
    // Filter colours are broad groups, not the article's own colour name: Glacier counts as
    // "Bleu", so that choice survives while "Noir" goes.
    expect(pruneFilters([shoe42], f)).toEqual(filters({ colors: ["Bleu"] }));
  });

  it("resets a family that is gone, and sees the reset when pruning sizes", () => {
    // With "Cloud 6" still chosen, 44 would not be offered; once the family is reset it is.
    const f = filters({ cat: "Cloud 6", sizes: ["44"] });
    expect(pruneFilters([shoe44], f)).toEqual(filters({ sizes: ["44"] }));
  });

  it("never prunes type, gender or search", () => {
    const f = filters({ type: "Vêtements", gender: "Femme", q: "zzz" });
    // The list holds no clothing, yet the type stays chosen. `toBe` also requires the very same
    // object back when nothing was pruned.
    expect(pruneFilters([shoe44], f)).toBe(f);
  });
});

describe("homeView", () => {
  const arts: Article[] = [shoe44, shoe42, hoodie];

  // The pieces are the sum of the quantities, 2 + 1 + 3 = 6, while the models count articles. Zero
  // takes the singular, as French does.
  it.each<[string, Partial<FilterState>, string, string | null]>([
    ["everything", {}, "3 modèles · 6 pièces", null],
    ["one article of one piece", { sizes: ["42"] }, "1 modèle · 1 pièce", null],
    ["nothing matching", { q: "zzz" }, "0 modèle · 0 pièce", EMPTY_FILTERED],
  ])("counts %s", (_name, f, count, empty) => {
    const view = homeView(arts, filters(f));
    expect(view.count).toBe(count);
    expect(view.empty).toBe(empty);
  });

  // The clothing message depends on the whole list, not on the matches: with the hoodie in stock,
  // a search that finds nothing gives the ordinary filtered message instead.
  it("says clothing is coming when none is in stock at all", () => {
    expect(homeView([shoe44], filters({ type: "Vêtements" })).empty).toBe(EMPTY_CLOTHING);
    expect(homeView(arts, filters({ type: "Vêtements", sizes: ["M"], q: "zzz" })).empty).toBe(EMPTY_FILTERED);
  });

  // The label follows the chosen type alone; the list holds one shoe in all three cases.
  it.each<[FilterState["type"], string]>([
    ["Tous", "Pointure EU / Taille"],
    ["Chaussures", "Pointure EU"],
    ["Vêtements", "Taille"],
  ])("labels sizes for type %s", (type, label) => {
    expect(homeView([shoe44], filters({ type })).sizeFilterLabel).toBe(label);
  });

  it("hides both showcase rows while any filter is active", () => {
    expect(homeView(arts, filters({})).showcaseHidden).toBe(false);
    // A single space in the search already counts as an active filter.
    expect(homeView(arts, filters({ q: " " })).showcaseHidden).toBe(true);
  });
});

describe("activeFilterLabels", () => {
  it("lists every active filter in order, sizes by their kind", () => {
    // A range such as 42-44 is a clothing size, so it is labelled "Taille" although it looks like
    // EU numbers. Decimals are written with a comma, in sizes and prices alike.
    const f = filters({
      type: "Chaussures",
      gender: "Femme",
      cat: "Monster",
      sizes: ["42,5", "M", "42-44"],
      colors: ["Noir", "Autre"],
      priceMin: 50,
      priceMax: 99.5,
      q: "cloud",
      sort: "priceDown",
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
      "Prix 50–99,5 €",
      "« cloud »",
      "Tri : prix décroissant",
    ]);
    expect(activeFilterLabels(filters({ priceMin: 80 }))).toEqual(["Prix dès 80 €"]);
    expect(activeFilterLabels(filters({ priceMax: 80 }))).toEqual(["Prix jusqu'à 80 €"]);
  });
});

describe("sorting and the price range", () => {
  // Articles 7 and 8 share a price and are given no date, so the cases below can show how ties are
  // settled.
  const dated = [
    sampleArticle({ id: 5, price: 120, createdAt: "2025-03-01T10:00:00Z" }),
    sampleArticle({ id: 6, price: 60, createdAt: "2025-03-09T10:00:00Z" }),
    sampleArticle({ id: 7, price: 90 }),
    sampleArticle({ id: 8, price: 90 }),
  ];
  const ids = (f: Partial<FilterState>) => homeView(dated, filters(f)).matching.map((a) => a.id);

  // Equal prices keep list order in both directions, so dearest first is not cheapest first
  // reversed: 7 stays before 8 in each. Newest first settles undated articles by the higher
  // identifier, putting 8 before 7.
  it.each<[string, Partial<FilterState>, number[]]>([
    ["list order by default", {}, [5, 6, 7, 8]],
    ["cheapest first, equal prices in list order", { sort: "priceUp" }, [6, 7, 8, 5]],
    ["dearest first", { sort: "priceDown" }, [5, 7, 8, 6]],
    ["newest first, undated after, later identifiers first", { sort: "newest" }, [6, 5, 8, 7]],
    ["a price range includes both ends", { priceMin: 60, priceMax: 90 }, [6, 7, 8]],
    ["an open upper end", { priceMin: 100 }, [5]],
  ])("%s", (_name, f, expected) => {
    expect(ids(f)).toEqual(expected);
  });

  // Typed as one word, the search misses article 3, which has "Cloud" and "Monster" in separate
  // fields; typed as two words it finds all three. Choosing a price order replaces the ranking:
  // 80, 100, 150 gives 3, 1, 2.
  it("ranks the best search matches first, then sorts by the chosen order", () => {
    const arts = [
      sampleArticle({ id: 1, model: "Cloudmonster 2", category: "Monster", price: 100 }),
      sampleArticle({ id: 2, model: "Cloudmonster", category: "Monster", price: 150 }),
      sampleArticle({ id: 3, model: "Cloud 6", category: "Cloud 6", price: 80, title: "Monster look" }),
    ];
    const ranked = (f: Partial<FilterState>) => homeView(arts, filters(f)).matching.map((a) => a.id);
    expect(ranked({ q: "cloudmonster" })).toEqual([1, 2]);
    expect(ranked({ q: "cloud monster" })).toEqual([2, 3, 1]);
    expect(ranked({ q: "cloud monster", sort: "priceUp" })).toEqual([3, 1, 2]);
  });

  it("offers the price bounds of what the other filters leave, and counts a sort as active", () => {
    // The price filter is left out when its own bounds are worked out. A minimum of 100 leaves
    // just the article at 120, but the bounds still start at 60.
    expect(homeView(dated, filters({ priceMin: 100 })).priceBounds).toEqual({ min: 60, max: 120 });
    expect(homeView(dated, filters({ sort: "newest" })).showcaseHidden).toBe(true);
  });
});

describe("hero figures", () => {
  it("counts pieces and articles and gives the price range", () => {
    // `pairs` counts pieces of every kind, the hoodie's three included. The hoodie sets no price
    // here, so the default of `sampleArticle` must lie within 90 to 150 for this range to hold.
    expect(heroFigures([shoe44, shoe42, hoodie])).toEqual({
      pairs: "6",
      models: "3",
      priceRange: "90–150 €",
    });
  });

  // The null lets `installList` fall back on the price already on screen.
  it("keeps the price tile as it was for an empty list", () => {
    expect(heroFigures([])).toEqual({ pairs: "0", models: "0", priceRange: null });
  });

  it("writes a single article's price twice", () => {
    expect(countLine([])).toBe("0 modèle · 0 pièce");
    // The same article repeated counts once per entry, and the plural starts at two.
    expect([0, 1, 2].map((n) => showButtonText(Array(n).fill(shoe42)))).toEqual([
      "Voir 0 article",
      "Voir 1 article",
      "Voir 2 articles",
    ]);
    expect(heroFigures([shoe42]).priceRange).toBe("150–150 €");
  });
});
