/*
 * Checks which objects survive when one shown list replaces another in the home store. Cards and
 * facts are reused by object identity, so `toBe` matters here as much as the values do. The store
 * is shared by the whole module, hence the `resetHome` at the start of each test.
 */
import { describe, expect, it } from "vitest";
import { sampleArticle } from "../catalogue/sampleArticle.ts";
import { home, resetHome, setArts } from "./store.ts";

const list = () => [
  sampleArticle({ id: 1, color: "Black", price: 90 }),
  sampleArticle({ id: 2, color: "Glacier", price: 150 }),
  sampleArticle({ id: 3, color: "Frost", price: 120 }),
];

describe("a new shown list", () => {
  it("keeps the Articles it shares unchanged with the shown one, in its own order", () => {
    resetHome();
    setArts(list(), false);
    const [one, two, three] = home.get().arts;
    const next = list().reverse();
    // After the reversal, index 1 is article 2. Its price goes from 150 to 140 in a copy, so
    // `sameData` fails for it alone.
    next[1] = { ...next[1], price: 140 } as (typeof next)[number];
    setArts(next, true);
    const arts = home.get().arts;
    expect(arts.map((a) => a.id)).toEqual([3, 2, 1]);
    expect(arts[0]).toBe(three);
    expect(arts[1]).not.toBe(two);
    expect(arts[1]?.price).toBe(140);
    expect(arts[2]).toBe(one);
    expect(home.get().view.matching.map((a) => a.id)).toEqual([3, 2, 1]);
  });

  it("that holds nothing new changes only where the list comes from", () => {
    resetHome();
    setArts(list(), false);
    const before = home.get();
    setArts(list(), true);
    const after = home.get();
    expect(after.badge).toBe("live");
    expect(after.online).toBe(true);
    for (const part of ["arts", "facts", "view", "rare", "newSelection", "figures"] as const)
      expect(after[part]).toBe(before[part]);
  });

  // `keptFrom` treats an empty shown list as changed. Otherwise an empty first list would equal
  // the start state, `render` would be skipped and the count would stay blank.
  it("draws the first list even when it is empty", () => {
    resetHome();
    setArts([], false);
    expect(home.get().view.count).not.toBe("");
  });
});
