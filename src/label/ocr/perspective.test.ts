/*
 * Pushes the unit square's corners through the mapping's coefficients to see them land on a quad's
 * corners, and checks the plausibility verdict on well and badly shaped quads.
 */
import { describe, expect, it } from "vitest";
import { isPlausibleQuad, squareToQuad, turnedRect } from "./perspective.ts";
import type { Quad } from "./types.ts";

/**
 * Top left first, then clockwise on screen with y downwards; both functions depend on this order.
 */
const rect: Quad = [
  { x: 100, y: 50 },
  { x: 500, y: 50 },
  { x: 500, y: 300 },
  { x: 100, y: 300 },
];
/**
 * The alternating x sum, 491 - 1140 + 1115 - 453 = 13, is not zero, so g and h are solved for; for
 * rect they stay 0.
 */
const seenAtAnAngle: Quad = [
  { x: 491, y: 305 },
  { x: 1140, y: 449 },
  { x: 1115, y: 797 },
  { x: 453, y: 849 },
];

describe("squareToQuad", () => {
  it.each([
    ["a rectangle", rect],
    ["a rectangle turned 9 degrees", turnedRect({ x: 100, y: 50, w: 400, h: 250 }, 9)],
    ["a label seen at an angle", seenAtAnAngle],
  ])("takes the corners of the unit square onto those of %s", (_name, quad) => {
    const m = squareToQuad(quad);
    const at = (u: number, v: number) => {
      const w = m.g * u + m.h * v + 1;
      return { x: (m.a * u + m.b * v + m.c) / w, y: (m.d * u + m.e * v + m.f) / w };
    };
    [at(0, 0), at(1, 0), at(1, 1), at(0, 1)].forEach((p, i) => {
      // A missing corner becomes NaN, which fails the comparison.
      expect(p.x).toBeCloseTo(quad[i]?.x ?? Number.NaN, 6);
      expect(p.y).toBeCloseTo(quad[i]?.y ?? Number.NaN, 6);
    });
  });
});

describe("isPlausibleQuad", () => {
  // Reversed corners fail on the first cross product's sign; the last quad's second corner, about
  // 148 degrees, is 58 off square, past the 40 allowed.
  it.each<[string, Quad, boolean]>([
    ["a rectangle", rect, true],
    ["a label seen at an angle", seenAtAnAngle, true],
    ["corners in the other turning order", [rect[0], rect[3], rect[2], rect[1]], false],
    [
      "a dent in one side",
      [
        { x: 100, y: 50 },
        { x: 500, y: 50 },
        { x: 250, y: 200 },
        { x: 100, y: 300 },
      ],
      false,
    ],
    [
      "a corner far from square",
      [
        { x: 100, y: 50 },
        { x: 500, y: 50 },
        { x: 900, y: 300 },
        { x: 100, y: 300 },
      ],
      false,
    ],
  ])("%s: %s", (_name, quad, plausible) => {
    expect(isPlausibleQuad(quad)).toBe(plausible);
  });
});
