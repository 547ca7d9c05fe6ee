/*
 * Checks the tilt and direction estimate on drawn labels whose rotation is known in advance. Each
 * label is drawn at a given angle, reduced to one grey byte per pixel and handed to the estimator,
 * whose answer must fall within 0.6 degrees.
 */
import { describe, expect, it } from "vitest";
import { printedLabel } from "../../../tests/support/printed-label.ts";
import { estimateTextLayout } from "./deskew.ts";
import type { GreyImage } from "./types.ts";

/** The drawn label in grey. */
function printedGrey(degrees: number, barcode = false): GreyImage {
  const { data, width, height } = printedLabel(degrees, barcode);
  const grey = new Uint8Array(width * height);
  // The second of each pixel's four bytes serves as its grey.
  for (let i = 0; i < grey.length; i++) grey[i] = data[i * 4 + 1] ?? 0;
  return { data: grey, width, height };
}

describe("estimateTextLayout", () => {
  it.each([-14, -9, -4, 0, 3, 9, 13])("finds lines turned %d degrees, upright", (degrees) => {
    const layout = estimateTextLayout(printedGrey(degrees, true));
    expect(layout?.sideways).toBe(false);
    // A null layout becomes 99, far outside the tolerance, so it fails here too.
    expect(Math.abs((layout?.angle ?? 99) - degrees)).toBeLessThanOrEqual(0.6);
  });

  // Tilt is counted from the nearest quarter turn: 95 - 90 = 5 and 262 - 270 = -8.
  it.each([
    [95, 5],
    [262, -8],
  ])("takes a label turned %d degrees as lying on its side, tilted %d degrees", (degrees, tilt) => {
    const layout = estimateTextLayout(printedGrey(degrees));
    expect(layout?.sideways).toBe(true);
    expect(Math.abs((layout?.angle ?? 99) - tilt)).toBeLessThanOrEqual(0.6);
  });

  it("does not take the bars of an upright label's barcode for lines on its side", () => {
    expect(estimateTextLayout(printedGrey(2, true))?.sideways).toBe(false);
  });

  it("tells nothing of a blank label", () => {
    const blank = { data: new Uint8Array(480 * 360).fill(240), width: 480, height: 360 };
    expect(estimateTextLayout(blank)).toBeNull();
  });
});
