/*
 * Runs the sheet's state and the article link without drawing anything. A fake live stock reads
 * three variables that each test sets, then the test calls the functions the page would call and
 * reads the shared `sheet` and `deepLink` stores. Both stores outlive a test, so the sheet is
 * reset before each one and the link tests begin by reading an address.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Article } from "../../catalogue/index.ts";
import { connectLiveStock } from "../../stock/index.ts";
import { garment, shoe } from "./article-fixtures.ts";
import { checkDeepLink, deepLink, GONE_MESSAGE, readStartArticleLink } from "./deep-link.ts";
import { chooseSize, galleryGo, openDetail, refreshCurrent, sheet } from "./sheet.ts";

/**
 * The fake stock reads these through functions, so a test only assigns a new value and the next
 * call sees it.
 */
let shown: Article[] = [];
let online = false;
let filterSizes: string[] = [];

beforeEach(() => {
  shown = [];
  online = false;
  filterSizes = [];
  connectLiveStock({
    arts: () => shown,
    isOnline: () => online,
    embedded: () => [],
    newSelection: () => null,
    chosenSizes: () => filterSizes,
    setArts: () => {},
  });
  // Only these three fields are reset; the others keep what the previous test left, so a test that
  // needs them must open an Article first.
  sheet.set({ open: false, current: null, chosenSize: null });
});

describe("checkDeepLink", () => {
  // The embedded list lacks Article 12, so the link stays pending with no message. The live list
  // holds it, and "012" matches because identifiers are compared as numbers.
  it("waits through the embedded catalogue and opens the Article once live stock holds it", () => {
    readStartArticleLink("https://shop.test/?article=012");
    shown = [shoe({ id: 3 })];
    checkDeepLink();
    expect(sheet.get().open).toBe(false);
    expect(deepLink.get()).toMatchObject({ deepLinkDone: false, message: "" });

    shown = [shoe({ id: 3 }), shoe({ id: 12, model: "Cloudlink" })];
    online = true;
    checkDeepLink();
    expect(sheet.get().current?.model).toBe("Cloudlink");
    expect(deepLink.get().deepLinkDone).toBe(true);
  });

  it("is served once: a later list does not reopen the sheet", () => {
    readStartArticleLink("https://shop.test/#article-12");
    shown = [shoe({ id: 12 })];
    checkDeepLink();
    // Closes the sheet as a customer would; the second check must stop at `deepLinkDone`, although
    // Article 12 is still in the list.
    sheet.set({ open: false });
    checkDeepLink();
    expect(sheet.get().open).toBe(false);
  });

  // Article 77 is not in the list, and because the list is live its absence is final: the link is
  // done and the message set.
  it("says the Article is gone only when the list is live", () => {
    readStartArticleLink("https://shop.test/?article=77");
    shown = [shoe({ id: 12 })];
    online = true;
    checkDeepLink();
    expect(deepLink.get()).toMatchObject({ deepLinkDone: true, message: GONE_MESSAGE });
    expect(sheet.get().open).toBe(false);
  });

  it("does nothing without a link", () => {
    readStartArticleLink("https://shop.test/");
    shown = [shoe({ id: 12 })];
    online = true;
    checkDeepLink();
    expect(deepLink.get().message).toBe("");
    expect(sheet.get().open).toBe(false);
  });
});

describe("refreshCurrent", () => {
  const pair = shoe({
    sizes: [
      { size: "9", qty: 2 },
      { size: "10.5", qty: 1 },
    ],
  });

  it.each([
    [
      "keeps a size still in stock",
      [
        { size: "9", qty: 1 },
        { size: "10.5", qty: 1 },
      ],
      "9",
      "9",
    ],
    [
      "drops a size now sold out",
      [
        { size: "9", qty: 0 },
        { size: "10.5", qty: 1 },
      ],
      "9",
      null,
    ],
  ])("%s", (_label, sizes, chosen, expected) => {
    // With two sizes in stock and no filter, opening chooses no size, so the size under test is
    // chosen by hand.
    openDetail(pair);
    chooseSize(chosen);
    // A new object with the same id stands for the next stock list, its quantity kept equal to the
    // sum of its sizes: 2 in the first case, 1 in the second.
    shown = [{ ...pair, sizes, quantity: sizes.reduce((n, s) => n + s.qty, 0) }];
    online = true;
    refreshCurrent();
    expect(sheet.get().chosenSize).toBe(expected);
    expect(sheet.get().current?.sizes).toEqual(sizes);
    expect(sheet.get().online).toBe(true);
  });

  // The sheet stays on the Article with its quantity and every size at 0, so the customer still
  // sees what it was, and the chosen size is dropped as it can no longer be had.
  it("shows an Article gone from the list as sold out, keeping its texts", () => {
    openDetail(pair);
    chooseSize("10.5");
    shown = [garment()];
    refreshCurrent();
    const { current, chosenSize } = sheet.get();
    expect(chosenSize).toBeNull();
    expect(current?.model).toBe(pair.model);
    expect(current?.quantity).toBe(0);
    expect(current?.sizes.every((s) => s.qty === 0)).toBe(true);
  });
});

// A size is chosen for the customer only when there is no doubt: a single size left in stock, or a
// single one in stock among the filter's EU labels. The filter "44,5" finds size 10.5, while
// "42,5" with "44,5" finds two and chooses none.
describe("size chosen on opening", () => {
  const pair = shoe({
    sizes: [
      { size: "9", qty: 2 },
      { size: "10.5", qty: 1 },
      { size: "11", qty: 0 },
    ],
  });
  it.each<[string, string[], ReturnType<typeof shoe>, string | null]>([
    ["the size chosen in the filters, by its EU label", ["44,5"], pair, "10.5"],
    ["none when the filters chose several of its sizes", ["42,5", "44,5"], pair, null],
    ["none when the filters chose none", [], pair, null],
    ["a filter size out of stock is not chosen", ["45"], pair, null],
    [
      "the only size left",
      [],
      shoe({
        sizes: [
          { size: "9", qty: 1 },
          { size: "10", qty: 0 },
        ],
      }),
      "9",
    ],
  ])("%s", (_label, chosen, a, expected) => {
    // Set before opening, because the choice is made at that moment.
    filterSizes = chosen;
    openDetail(a);
    expect(sheet.get().chosenSize).toBe(expected);
  });
});

describe("galleryGo", () => {
  // The garment has two photos, so the valid positions are 0 and 1. Target 2 comes back to 0, and
  // -1 goes to 1, where a bare remainder would leave -1.
  it.each([
    [1, 1],
    [2, 0],
    [-1, 1],
  ])("moves to photo %s of two as %s, wrapping at both ends", (target, expected) => {
    openDetail(garment());
    galleryGo(target);
    expect(sheet.get().galleryIndex).toBe(expected);
  });

  it("does nothing without photos", () => {
    openDetail(garment());
    // Emptied by hand after opening, as the garment brings two photos. Wrapping over a length of 0
    // would give NaN, so the index has to stay at 0.
    sheet.set({ galleryPhotos: [], galleryIndex: 0 });
    galleryGo(1);
    expect(sheet.get().galleryIndex).toBe(0);
  });
});
