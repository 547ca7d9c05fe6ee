/*
 * Runs the search over the catalogue file in the assets folder, read once while the module loads.
 * Expected identifiers are filtered from the same facts the search scores, so the tables follow
 * the catalogue instead of fixed lists. The suites check which articles are found, which near
 * misses stay out, how hits are ranked, and that what the plain substring rule finds is still
 * found.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { readCatalog } from "./catalogFile.ts";
import { type ArticleFacts, articleFacts, searchRank } from "./filters.ts";
import { PLAIN_ONLY_SCORE } from "./search.ts";

const shipped = readCatalog(
  JSON.parse(readFileSync(join(import.meta.dirname, "..", "..", "assets", "catalog.json"), "utf8")),
);
const facts = shipped.map((a) => articleFacts(a));

/** Identifiers found, best first (equal scores in list order). */
function found(q: string): number[] {
  // A score of 0 is the best match and null is none, so the filter compares with null; a
  // truthiness test would drop the best hits.
  return facts
    .map((x) => ({ x, score: searchRank(x, q) }))
    .filter((r): r is { x: ArticleFacts; score: number } => r.score !== null)
    .sort((a, b) => a.score - b.score)
    .map((r) => r.x.article.id);
}

/** What the first release's rule found: the query as typed, a substring of the search text. */
function plainRule(q: string): number[] {
  return facts.filter((x) => x.search.plain.includes(q.toLowerCase())).map((x) => x.article.id);
}

/**
 * Keeps catalogue order, which the ranking test below relies on for equal scores.
 */
const ids = (where: (x: ArticleFacts) => boolean) => facts.filter(where).map((x) => x.article.id);
const model = (x: ArticleFacts) => x.article.model;
/**
 * Labels must match whole and use the decimal comma, which is why the query "42.5" is compared
 * with "42,5".
 */
const inStock = (x: ArticleFacts, size: string) => x.sizes.includes(size);
const clothing = ids((x) => x.type === "Vêtements");
const cloudmonsters = ids((x) => model(x).startsWith("Cloudmonster"));

describe("search over the shipped catalogue", () => {
  it.each<[string, number[]]>([
    ["cloud monster", cloudmonsters],
    ["cloudmonster black", ids((x) => model(x).startsWith("Cloudmonster") && /black/i.test(x.article.color))],
    ["short homme", ids((x) => model(x) === "Performance Shorts" && x.gender === "Homme")],
    ["Cloudmonster 44", ids((x) => model(x).startsWith("Cloudmonster") && inStock(x, "44"))],
    ["vetement", clothing],
    ["vêtements", clothing],
    ["écru", ids((x) => x.colors.includes("Crème"))],
    ["creme", ids((x) => x.colors.includes("Crème"))],
    // One slip on a long word: swapped, missing, wrong or extra letter.
    ["cloudmosnter", cloudmonsters],
    ["clodmonster", cloudmonsters],
    ["cloudmonstar", cloudmonsters],
    ["vetemant", clothing],
    ["perfromance", ids((x) => model(x).startsWith("Performance"))],
    ["hommes 44", ids((x) => x.gender === "Homme" && inStock(x, "44"))],
    // Typed together or apart, blanks in model names do not count.
    ["cloudx", ids((x) => model(x).startsWith("Cloud X"))],
    ["theroger", ids((x) => model(x).startsWith("THE ROGER"))],
    ["42.5", ids((x) => inStock(x, "42,5"))],
  ])("%s", (q, expected) => {
    // Without this, a filter matching no article would let a search that finds nothing pass.
    expect(expected.length).toBeGreaterThan(0);
    // Only membership counts here, so both sides are sorted by identifier; the comparator is
    // needed because the default sort compares numbers as text.
    expect([...found(q)].sort((a, b) => a - b)).toEqual([...expected].sort((a, b) => a - b));
  });

  // "creme" to "creek" takes two edits, one more than a slip allows. Other hits are fine; only the
  // listed misses must be absent.
  it.each<[string, number[]]>([
    // Short words and numbers take no slips: "creek" is not "creme", 4 is not 44, cloudx is not cloud6.
    ["creme", ids((x) => /creek/i.test(x.article.color) && !x.colors.includes("Crème"))],
    ["cloud 4", ids((x) => model(x).startsWith("Cloud") && inStock(x, "44"))],
    ["cloud x", ids((x) => model(x).startsWith("Cloud 6"))],
    ["sweat", ids((x) => model(x) === "Weather Jacket")],
  ])("%s does not find its near misses", (q, misses) => {
    expect(misses.length).toBeGreaterThan(0);
    expect(found(q).filter((id) => misses.includes(id))).toEqual([]);
  });

  it("ranks whole-word matches before starts of words and slips", () => {
    const ranked = found("cloud monster");
    const exact = ids((x) => model(x) === "Cloudmonster");
    // Joined, the two words equal the blank-free model name "cloudmonster", so both score 0 and
    // the ties stay in catalogue order.
    expect(ranked.slice(0, exact.length)).toEqual(exact);
    // The last two letters are swapped, which counts as a single slip.
    expect(found("cloudmonstre").length).toBe(cloudmonsters.length);
  });

  // The first release's cases: its rule found these, so must the search.
  it.each([
    "42,5",
    "noir",
    "cloud",
    "cloudmonster",
    "CLOUD 6",
    "crème",
    "loewe",
    "vêtements - sweats",
    "monster",
    "evergreen | black",
    "44",
    "on cloud",
    "x 4",
    "ech",
  ])("still finds what the plain rule found for %j", (q) => {
    const before = plainRule(q);
    expect(before.length).toBeGreaterThan(0);
    // The search may find more than the plain rule, never less.
    expect(found(q)).toEqual(expect.arrayContaining(before));
  });

  // Random pieces may start mid-word or hold only punctuation, where no word can match; the
  // substring fallback must then answer.
  it("still finds what the plain rule found for any piece of any article's search text", () => {
    fc.assert(
      fc.property(
        fc.nat({ max: facts.length - 1 }),
        fc.nat(),
        fc.integer({ min: 1, max: 12 }),
        (i, at, length) => {
          const plain = facts[i]?.search.plain ?? "";
          // The remainder keeps the start inside the text: with 50 characters, 120 gives 20. Near
          // the end the piece is just shorter than asked.
          const start = at % plain.length;
          const q = plain.slice(start, start + length);
          const hits = found(q);
          return plainRule(q).every((id) => hits.includes(id));
        },
      ),
      { numRuns: 300 },
    );
  });

  // "ech" is too short for a slip, so inside a word such as "tech" only the substring rule finds
  // it.
  it("ranks what only the plain rule finds after every word match", () => {
    const q = "ech";
    const wordsOnly = facts.filter((x) => {
      const score = searchRank(x, q);
      return score !== null && score < PLAIN_ONLY_SCORE;
    });
    const plainOnly = facts.filter((x) => searchRank(x, q) === PLAIN_ONLY_SCORE);
    expect(plainOnly.length).toBeGreaterThan(0);
    // The expected list is in catalogue order, so this relies on the word matches sharing one
    // score.
    expect(found(q).slice(0, wordsOnly.length)).toEqual(wordsOnly.map((x) => x.article.id));
  });
});
