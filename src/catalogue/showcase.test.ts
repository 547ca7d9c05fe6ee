/*
 * Checks stock counts, the last-piece label and the two home screen selections, on sample articles
 * that differ only in the fields under test. Dates are set relative to a fixed moment that is also
 * passed in as the current time, so no result depends on the day the tests run.
 */
import { describe, expect, it } from "vitest";
import type { Article } from "./article.ts";
import { sampleArticle } from "./sampleArticle.ts";
import { articleAddedMs, newSelection, rareLabel, rareSelection, totalQty } from "./showcase.ts";

const NOW = Date.parse("2026-12-23T12:00:00Z");
const DAY = 24 * 60 * 60 * 1000;
/**
 * Negative days give a date after NOW, and fractions give hours.
 */
const addedDaysAgo = (id: number, days: number): Article =>
  sampleArticle({ id, createdAt: new Date(NOW - days * DAY).toISOString() });

describe("totalQty and rareLabel", () => {
  // An explicit undefined overwrites the sample's quantity of 2, so the sizes are summed instead:
  // 1 + 1 = 2. The cast lets a size entry without qty past the type check.
  it.each([
    ["the stored quantity", sampleArticle({ quantity: 4 }), 4, ""],
    ["the sum of sizes when quantity is missing", sampleArticle({ quantity: undefined }), 2, ""],
    [
      "a missing qty counts 0",
      sampleArticle({ quantity: undefined, sizes: [{ size: "9" } as never, { size: "10", qty: 1 }] }),
      1,
      "1 seule paire",
    ],
    ["a last shoe", sampleArticle({ quantity: 1 }), 1, "1 seule paire"],
    ["a last garment", sampleArticle({ quantity: 1, model: "Core Tee" }), 1, "Dernière pièce"],
  ])("%s", (_name, a, qty, label) => {
    expect(totalQty(a)).toBe(qty);
    expect(rareLabel(a)).toBe(label);
  });
});

describe("rareSelection", () => {
  const loeweCheap = sampleArticle({ id: 1, category: "LOEWE", quantity: 3, price: 100 });
  const loeweDear = sampleArticle({ id: 2, category: "LOEWE", quantity: 1, price: 300 });
  const single = sampleArticle({ id: 3, quantity: 1, price: 350 });
  const two = sampleArticle({ id: 4, quantity: 2, price: 200 });
  const singleCheap = sampleArticle({ id: 5, quantity: 1, price: 80 });
  const singleNoPrice = sampleArticle({ id: 6, quantity: 1, price: undefined });

  // The group outranks the price: the LOEWE piece at 100 comes before the single at 350. LOEWE
  // needs only some stock, so quantity 3 stays, while the other article with two pieces is left
  // out. A missing price sorts as 0, which puts 6 last.
  it("puts LOEWE first, then single pieces, each by price, leaving out the others", () => {
    const list = [singleNoPrice, two, singleCheap, loeweCheap, single, loeweDear];
    expect(rareSelection(list).map((a) => a.id)).toEqual([2, 1, 3, 5, 6]);
  });

  it("keeps list order between equal prices", () => {
    const a = sampleArticle({ id: 7, quantity: 1, price: 90 });
    const b = sampleArticle({ id: 8, quantity: 1, price: 90 });
    expect(rareSelection([a, b]).map((x) => x.id)).toEqual([7, 8]);
  });

  // A cap of 0 is treated like no cap and gives the default of 12, not an empty row.
  it.each([
    [undefined, 12],
    [0, 12],
    [3, 3],
  ])("with cap %s keeps %s", (cap, kept) => {
    const list = Array.from({ length: 20 }, (_, i) => sampleArticle({ id: i + 1, quantity: 1 }));
    expect(rareSelection(list, cap)).toHaveLength(kept);
  });
});

describe("articleAddedMs", () => {
  // created_at is not a field of Article, hence the cast below; it is read only when createdAt is
  // absent. Text that is no date gives null, just like no date at all.
  it.each([
    ["createdAt", { createdAt: "2026-12-20T10:00:00Z" }, Date.parse("2026-12-20T10:00:00Z")],
    ["a raw created_at", { created_at: "2026-12-21T10:00:00Z" }, Date.parse("2026-12-21T10:00:00Z")],
    ["an unreadable date", { createdAt: "hier" }, null],
    ["no date", {}, null],
  ])("reads %s", (_name, fields, expected) => {
    expect(articleAddedMs(sampleArticle(fields as Partial<Article>))).toBe(expected);
  });
});

describe("newSelection", () => {
  it("shows at most 12 articles of this week, newest first", () => {
    // Half-day steps make the oldest of the 13 six days old, so all fall within the week and only
    // the limit of 12 drops number 13.
    const list = Array.from({ length: 13 }, (_, i) => addedDaysAgo(i + 1, i * 0.5));
    const sel = newSelection(list, NOW);
    expect(sel.title).toBe("Nouveautés de la semaine");
    expect(sel.sub).toBe("Ajoutés au catalogue ces 7 derniers jours.");
    expect(sel.items.map((a) => a.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  // The window runs from 7 days back to 24 hours ahead, both ends included. An article outside it
  // still has a date, so it lands in the fallback row rather than vanishing.
  it.each([
    ["23 hours in the future", -23 / 24, true],
    ["25 hours in the future", -25 / 24, false],
    ["exactly a week ago", 7, true],
    ["8 days ago", 8, false],
  ])("counts an article added %s as this week: %s", (_name, days, isNew) => {
    const sel = newSelection([addedDaysAgo(1, days)], NOW);
    expect(sel.title).toBe(isNew ? "Nouveautés de la semaine" : "Derniers ajouts");
  });

  // Article 2, at 9 days, would lead the row if stock were ignored. The others run from 10 to 18
  // days, then 30, so the limit of 8 ends at 17.
  it("falls back to the 8 latest dated articles, skipping those out of stock", () => {
    const list = [
      addedDaysAgo(1, 30),
      { ...addedDaysAgo(2, 9), quantity: 0 },
      ...Array.from({ length: 9 }, (_, i) => addedDaysAgo(10 + i, 10 + i)),
    ];
    const sel = newSelection(list, NOW);
    expect(sel).toMatchObject({
      title: "Derniers ajouts",
      sub: "Les articles ajoutés le plus récemment au catalogue.",
    });
    expect(sel.items.map((a) => a.id)).toEqual([10, 11, 12, 13, 14, 15, 16, 17]);
  });

  // The sample has no date, so identifiers decide; 128 itself still belongs to the first
  // inventory.
  it("without dates takes identifiers above 128, highest first", () => {
    const list = [129, 12, 140, 128, 131].map((id) => sampleArticle({ id }));
    const sel = newSelection(list, NOW);
    expect(sel.title).toBe("Derniers ajouts");
    expect(sel.items.map((a) => a.id)).toEqual([140, 131, 129]);
  });

  // With nothing to show, the weekly title stays but the subtitle is empty.
  it("is empty for the first inventory alone", () => {
    const list = [1, 64, 128].map((id) => sampleArticle({ id }));
    expect(newSelection(list, NOW)).toEqual({ title: "Nouveautés de la semaine", sub: "", items: [] });
  });
});
