/*
 * Checks `evenLight` on drawn labels whose paper and print levels are known, so each result can be
 * held against numbers. `label` draws bars where `isStroke` says, `evenLight` changes that image
 * in place, and `mean` uses `isStroke` again to average paper and print apart. The cases cover
 * even light, glare, blank paper and a darker surface beside the label.
 */
import { describe, expect, it } from "vitest";
import { rng } from "../../../scripts/label-drawing.ts";
import { evenLight } from "./normalise.ts";
import type { GreyImage } from "./types.ts";

/**
 * At 800 pixels wide, `evenLight` works in blocks of 20 (800 / 40), so the 60 pixel margins below
 * are three blocks.
 */
const W = 800;
const H = 500;

/** Strokes of print (short bars, as letters in lines) over the image. */
function isStroke(x: number, y: number): boolean {
  // Bars fill 6 rows of 40 and 40 columns of 60, a tenth of the image.
  return y % 40 >= 14 && y % 40 < 20 && x % 60 >= 10 && x % 60 < 50;
}

/** A label: paper and print levels given per pixel, with sensor noise of `noise` levels either way. */
function label(paper: (x: number) => number, print: (x: number) => number, noise = 0): GreyImage {
  const random = rng(3);
  const data = new Uint8Array(W * H);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const v = (isStroke(x, y) ? print(x) : paper(x)) + (random() * 2 - 1) * noise;
      data[y * W + x] = Math.max(0, Math.min(255, Math.round(v)));
    }
  }
  return { data, width: W, height: H };
}

/**
 * Rows near the top and bottom are left out; a range without a matching pixel would give NaN.
 */
function mean(image: GreyImage, stroke: boolean, x0: number, x1: number): number {
  let sum = 0;
  let n = 0;
  for (let y = 60; y < H - 60; y++) {
    for (let x = x0; x < x1; x++) {
      if (isStroke(x, y) !== stroke) continue;
      sum += image.data[y * W + x] ?? 0;
      n++;
    }
  }
  return sum / n;
}

describe("evenLight", () => {
  it("leaves the paper of an evenly lit label as it is, and its print at least as dark", () => {
    const image = label(
      () => 232,
      () => 28,
      4,
    );
    // Copied first, because `evenLight` overwrites the image.
    const before = Uint8Array.from(image.data);
    evenLight(image, false);
    let paperMoved = 0;
    let printLighter = 0;
    image.data.forEach((v, i) => {
      const was = before[i] ?? 0;
      // 128 parts paper (228 to 236) from print (24 to 32). Only lightening is recorded for print,
      // so darker print passes.
      if (was > 128) paperMoved = Math.max(paperMoved, Math.abs(v - was));
      else printLighter = Math.max(printLighter, v - was);
    });
    expect(paperMoved).toBeLessThanOrEqual(3);
    expect(printLighter).toBeLessThanOrEqual(0);
  });

  it.each([false, true])("gives print faded by glare its contrast back (light print: %s)", (lightPrint) => {
    // The right half under a lamp: paper burnt to white, print lifted to a pale grey.
    const glare = (x: number) => x >= W / 2;
    const image = label(
      (x) => (glare(x) ? 255 : 232),
      (x) => (glare(x) ? 205 : 28),
      4,
    );
    // Light print is the same label inverted, then inverted back after the call, so the same
    // limits serve both runs.
    if (lightPrint) for (let i = 0; i < image.data.length; i++) image.data[i] = 255 - (image.data[i] ?? 0);
    evenLight(image, lightPrint);
    if (lightPrint) for (let i = 0; i < image.data.length; i++) image.data[i] = 255 - (image.data[i] ?? 0);
    // Measured 60 pixels clear of the glare's edge, where block levels mix both halves.
    expect(mean(image, true, W / 2 + 60, W - 60)).toBeLessThan(110);
    expect(mean(image, false, W / 2 + 60, W - 60)).toBeGreaterThan(225);
    expect(mean(image, true, 60, W / 2 - 60)).toBeLessThan(40);
  });

  it("does not turn the grain of blank paper into print", () => {
    const image = label(
      () => 230,
      () => 230,
      8,
    );
    evenLight(image, false);
    // Grain this faint would get the full gain; only the noise threshold, about 27 here against
    // grain some 15 levels under the paper, holds it back.
    expect(image.data.reduce((least, v) => Math.min(least, v), 255)).toBeGreaterThan(200);
  });

  it("leaves a surface much darker than the label's paper, such as the box around it", () => {
    // Left third: box cardboard with its grain, no print; the rest: the label.
    const image = label(
      (x) => (x < W / 3 ? 120 : 235),
      (x) => (x < W / 3 ? 95 : 25),
    );
    evenLight(image, false);
    // Paper at 120 is under the fade's start (0.8 × 235 = 188), so its weight is 0. Precision -1
    // allows a difference below 5.
    expect(mean(image, false, 20, W / 3 - 80)).toBeCloseTo(120, -1);
    expect(mean(image, true, 20, W / 3 - 80)).toBeCloseTo(95, -1);
  });
});
