/*
 * Checks the filter choice against three fixed articles, from single filters to the chips offered
 * for the next choice. Each article is first reduced to facts, which the filter tests and the
 * search then read. An offer applies the filters except its own, so the customer can still switch
 * to another value of the same kind. Search scores are remembered for the last query, so one case
 * asks several queries in turn on the same facts.
 */
import { describe, expect, it } from "vitest";
import type { Article } from "./article.ts";
import {
  articleEUSizesInStock,
  articleFacts,
  availableColors,
  availableEUSizes,
  availableFamilies,
  defaultFilters,
  type FilterState,
  filtersActive,
  matchesFilters,
  searchRank,
  toggleIn,
} from "./filters.ts";
import { sampleArticle } from "./sampleArticle.ts";

/**
 * Starts from a fresh default choice each time, so a case states only the fields it changes.
 */
const filters = (f: Partial<FilterState>): FilterState => ({ ...defaultFilters(), ...f });

/**
 * US 8.5 and 10.5 give the labels 42 and 44,5. US 11 has no stock, so its label must neither match
 * nor be offered.
 */
const menShoe = sampleArticle({
  id: 1,
  gender: "Homme",
  color: "Black | White",
  sizes: [
    { size: "8.5", qty: 1 },
    { size: "10.5", qty: 2 },
    { size: "11", qty: 0 },
  ],
  quantity: 3,
});
/**
 * A women's US 10 gives the same label 42 as the men's 8.5, which shows that size chips compare EU
 * labels and not stored sizes.
 */
const womenShoe = sampleArticle({
  id: 2,
  model: "Cloud 6",
  category: "Cloud 6",
  gender: "Femme",
  color: "Glacier",
  sizes: [{ size: "10", qty: 1 }],
  quantity: 1,
});
/**
 * "Crème" stands only in the title, since Topaz falls in the group Autre. Sizes are stored as M
 * then XS, so a sorted offer can be told from stored order.
 */
const hoodie = sampleArticle({
  id: 3,
  model: "Climate Zip Hoodie",
  title: "On Climate Zip Hoodie W – Crème",
  category: "Vêtements",
  gender: "Femme",
  color: "Topaz",
  sizes: [
    { size: "M", qty: 1 },
    { size: "XS", qty: 1 },
  ],
  quantity: 2,
});
const list: Article[] = [menShoe, womenShoe, hoodie];

const ids = (f: Partial<FilterState>) => list.filter((a) => matchesFilters(a, filters(f))).map((a) => a.id);

describe("articleEUSizesInStock", () => {
  // The result keeps 44 before 42 as stored; sorting belongs to the offered chips. The second US
  // 10 adds no label, and the US 9 is skipped for lack of stock.
  it("lists labels with stock in stored order, each once", () => {
    const a = sampleArticle({
      sizes: [
        { size: "10", qty: 1 },
        { size: "9", qty: 0 },
        { size: "8.5", qty: 2 },
        { size: "10", qty: 1 },
      ],
    });
    expect(articleEUSizesInStock(a)).toEqual(["44", "42"]);
  });
});

describe("matchesFilters", () => {
  // Values within one filter are alternatives, while different filters must all pass: "44,5" or
  // "XS" finds articles 1 and 3, but Femme with Chaussures leaves only 2. The hoodie answers to
  // both its category and its family.
  it.each<[string, Partial<FilterState>, number[]]>([
    ["no filter", {}, [1, 2, 3]],
    ["type Chaussures", { type: "Chaussures" }, [1, 2]],
    ["type Vêtements", { type: "Vêtements" }, [3]],
    ["gender Femme", { gender: "Femme" }, [2, 3]],
    ["size chip 42 matches men's 8.5 and women's 10", { sizes: ["42"] }, [1, 2]],
    ["a size out of stock", { sizes: ["45"] }, []],
    ["several sizes", { sizes: ["44,5", "XS"] }, [1, 3]],
    ["colour Noir", { colors: ["Noir"] }, [1]],
    ["colour Autre", { colors: ["Autre", "Bleu"] }, [2, 3]],
    ["family Climate", { cat: "Climate" }, [3]],
    ["family Vêtements", { cat: "Vêtements" }, [3]],
    ["search creme folds accents", { q: "creme" }, [3]],
    ["search Crème finds the title", { q: "crème" }, [3]],
    ["search 42,5 finds sizes in stock", { q: "44,5" }, [1]],
    ["search noir finds the colour group", { q: "noir" }, [1]],
    ["search words are taken without blanks", { q: "42 " }, [1, 2]],
    ["search 42 without blank", { q: "42" }, [1, 2]],
    ["search is case-blind", { q: "CLOUD 6" }, [2]],
    ["filters combine", { gender: "Femme", type: "Chaussures" }, [2]],
  ])("%s", (_name, f, expected) => {
    expect(ids(f)).toEqual(expected);
  });

  // The men's shoe is Noir and Blanc, so Bleu rejects it unless colours are ignored. Ignoring
  // gender instead leaves that rejection in place.
  it("skips the filters it is told to ignore", () => {
    const f = filters({ gender: "Homme", colors: ["Bleu"] });
    expect(matchesFilters(menShoe, f, ["colors"])).toBe(true);
    expect(matchesFilters(menShoe, f, ["gender"])).toBe(false);
  });
});

describe("searchRank", () => {
  // The kept facts can hit remembered scores, whereas fresh facts are new keys and must be scored
  // again. Returning to "creme" and "noir" after other queries would expose scores left from an
  // earlier query.
  it("scores the same facts afresh for each query asked in turn", () => {
    const kept = list.map(articleFacts);
    for (const q of ["creme", "noir", "creme", "cloud 6", "", "noir"]) {
      const fresh = list.map((a) => searchRank(articleFacts(a), q));
      expect(kept.map((x) => searchRank(x, q))).toEqual(fresh);
    }
  });
});

describe("offered chips", () => {
  // In the second call the chosen size M is ignored but Femme still applies, so the women's shoe
  // keeps 42 on offer and the men's 44,5 goes.
  it("offers sizes of the articles passing the other filters, sorted shoes first", () => {
    expect(availableEUSizes(list, filters({}))).toEqual(["42", "44,5", "XS", "M"]);
    expect(availableEUSizes(list, filters({ gender: "Femme", sizes: ["M"] }))).toEqual(["42", "XS", "M"]);
  });

  it("offers colour groups in table order, Autre last", () => {
    expect(availableColors(list, filters({ colors: ["Noir"] }))).toEqual(["Noir", "Blanc", "Bleu", "Autre"]);
    expect(availableColors(list, filters({ type: "Chaussures" }))).toEqual(["Noir", "Blanc", "Bleu"]);
  });

  // Uppercase "V" has a lower character code than "é", so "ébène" comes last, where a locale sort
  // would place it among the other E words.
  it("offers categories and families in character-code order", () => {
    const more = [...list, sampleArticle({ category: "ébène" }), sampleArticle({ category: "LOEWE" })];
    expect(availableFamilies(more, filters({ cat: "Climate" }))).toEqual([
      "Climate",
      "Cloud 6",
      "LOEWE",
      "Monster",
      "Vêtements",
      "ébène",
    ]);
    expect(availableFamilies(list, filters({ gender: "Homme" }))).toEqual(["Monster"]);
  });
});

describe("filtersActive and toggleIn", () => {
  // A single blank counts as active because the search text is compared with the empty text
  // untrimmed.
  it.each<[Partial<FilterState>, boolean]>([
    [{}, false],
    [{ q: " " }, true],
    [{ type: "Vêtements" }, true],
    [{ gender: "Homme" }, true],
    [{ cat: "Monster" }, true],
    [{ sizes: ["42"] }, true],
    [{ colors: ["Noir"] }, true],
  ])("%j is active: %s", (f, active) => {
    expect(filtersActive(filters(f))).toBe(active);
  });

  it("adds a missing value and removes a present one, leaving the list untouched", () => {
    const chosen = ["42", "M"];
    expect(toggleIn(chosen, "XS")).toEqual(["42", "M", "XS"]);
    expect(toggleIn(chosen, "42")).toEqual(["M"]);
    expect(chosen).toEqual(["42", "M"]);
  });
});
