/*
 * Checks that a noted photo is recognised only when its address, width and height all match, and
 * that a newer note replaces the older one. The record is shared between tests, so each case notes
 * its own photo before asking.
 */
import { describe, expect, it } from "vitest";
import { noBarsReadOn, noteNoBarsRead } from "./bars-unread.ts";

describe("noBarsReadOn", () => {
  it.each([
    ["the photo the host noted, at the size it read", "blob:a", 1600, 1200, true],
    ["the same photo decoded at another size", "blob:a", 4000, 3000, false],
    ["another photo", "blob:b", 1600, 1200, false],
  ])("%s: %s", (_, url, width, height, noted) => {
    noteNoBarsRead("blob:a", 1600, 1200);
    expect(noBarsReadOn(url, width, height)).toBe(noted);
  });

  it("remembers only the latest photo", () => {
    noteNoBarsRead("blob:a", 1600, 1200);
    noteNoBarsRead("blob:b", 1600, 1200);
    expect(noBarsReadOn("blob:a", 1600, 1200)).toBe(false);
    expect(noBarsReadOn("blob:b", 1600, 1200)).toBe(true);
  });
});
