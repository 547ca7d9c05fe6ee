/*
 * Checks the catalogue in the assets folder, then the checker that guards it. The first group
 * holds the file on disk against the rules of catalogProblems and against a fresh planStock. The
 * second group damages a copy in one way at a time and expects the matching message. The parsed
 * file is read once and shared by all tests, so a test that changes it has to work on a clone.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { productType, readCatalog, visibleArts } from "../src/catalogue/index.ts";
import { must } from "../tests/support/must.ts";
import { catalogProblems } from "./gen-catalog-checks.ts";
import { planStock } from "./gen-catalog-stock.ts";

const assetsDir = join(import.meta.dirname, "..", "assets");
const shipped = JSON.parse(readFileSync(join(assetsDir, "catalog.json"), "utf8"));

describe("the shipped catalogue file", () => {
  it("keeps every rule of the file, with its photos and logo beside it", () => {
    expect(catalogProblems(shipped, assetsDir)).toEqual([]);
  });

  it("is what the generator writes", () => {
    // Any change to the stock lists, the seed or the order of the draws fails here until the
    // generator has been run again.
    expect(shipped.articles).toEqual(planStock().map((p) => p.article));
  });

  it("holds a shop's mix: shoes and clothing, LOEWE pieces and single pieces, all on show", () => {
    const arts = readCatalog(shipped);
    // Equal lengths mean that no article is filtered out of the shop's view.
    expect(visibleArts(arts)).toHaveLength(arts.length);
    expect(arts.length).toBeGreaterThanOrEqual(80);
    expect(arts.some((a) => productType(a) === "Vêtements")).toBe(true);
    expect(arts.some((a) => a.category === "LOEWE")).toBe(true);
    expect(arts.some((a) => a.quantity === 1)).toBe(true);
    expect(new Set(arts.map((a) => a.gender))).toEqual(new Set(["Homme", "Femme"]));
  });
});

describe("catalogProblems", () => {
  // A deep clone for each call, so damage to nested sizes cannot leak into the next test.
  const good = () => structuredClone(shipped);
  const first = (f: { articles: Record<string, unknown>[] }) => must(f.articles[0], "the first article");

  // Each row holds a name, the damage and a part of the expected message. The row for size order
  // looks for an article with several sizes, as reversing a single one changes nothing.
  it.each<[string, (f: ReturnType<typeof good>) => void, string]>([
    ["a duplicate identifier", (f) => (f.articles[1].id = f.articles[0].id), "identifiers are not unique"],
    ["a quantity off the sizes", (f) => (first(f).quantity = 99), "quantity is not the sum"],
    ["a size of 0", (f) => (f.articles[0].sizes[0].qty = 0), "qty below 1"],
    [
      "sizes out of order",
      (f) => f.articles.find((a: { sizes: unknown[] }) => a.sizes.length > 1).sizes.reverse(),
      "sizes not ascending",
    ],
    ["a wrong title", (f) => (first(f).title = "Cloud"), "title"],
    ["a price off the rule", (f) => (first(f).price = 1), "price rule"],
    ["entries out of order", (f) => f.articles.reverse(), "not sorted"],
    ["a wrong count", (f) => (f.count = 1), "count"],
    ["a hidden entry", (f) => (first(f).status = "vendu"), "status"],
    ["a missing photo", (f) => (first(f).img = "img/exact/000000000000.jpg"), "missing"],
  ])("finds %s", (_name, spoil, problem) => {
    const f = good();
    spoil(f);
    // Looks for one message among all, because one change may break several rules.
    expect(catalogProblems(f, assetsDir).join("\n")).toContain(problem);
  });

  it("finds a photo shipped without one of the WebP copies the page asks for", () => {
    const dir = mkdtempSync(join(tmpdir(), "marlix-assets-"));
    try {
      // The photos are copied so that one can be deleted without touching the real assets.
      cpSync(join(assetsDir, "img"), join(dir, "img"), { recursive: true });
      const img = String(first(shipped).img);
      rmSync(join(dir, img.replace(/\.jpg$/, "-480.webp")));
      expect(catalogProblems(good(), dir).join("\n")).toContain(
        `photo copy ${img.replace(/\.jpg$/, "-480.webp")} missing`,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("finds keys out of order", () => {
    const f = good();
    const { id, ...rest } = first(f);
    // Moves `id` to the end with all values unchanged, so only the key order can be at fault.
    f.articles[0] = { ...rest, id };
    expect(catalogProblems(f, null).join("\n")).toContain("keys");
  });
});
