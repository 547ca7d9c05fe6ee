import { describe, expect, it } from "vitest";
import { glareBasins, type PaperMap } from "./glare.ts";

const COLS = 24;
const ROWS = 24;
const PAPER = 240;

/** A paper map of label paper with a dip given by its depth at each block. */
function paperMap(dip: (x: number, y: number) => number): PaperMap {
  const paper = new Float32Array(COLS * ROWS);
  for (let y = 0; y < ROWS; y++) for (let x = 0; x < COLS; x++) paper[y * COLS + x] = PAPER - dip(x, y);
  return { cols: COLS, rows: ROWS, paper };
}

/** A lamp's round glare, as deep as `depth` at its centre and fading over `radius` blocks. */
function roundGlare(cx: number, cy: number, radius: number, depth: number) {
  return (x: number, y: number) => {
    const d = Math.hypot(x - cx, y - cy) / radius;
    return d >= 1 ? 0 : depth * (1 - d * d) ** 2;
  };
}

/** A rectangle lowered by `depth` with a sharp edge, as a white sticker on a dark tag is seen. */
function sticker(x0: number, y0: number, x1: number, y1: number, depth: number) {
  return (x: number, y: number) => (x >= x0 && x < x1 && y >= y0 && y < y1 ? depth : 0);
}

const lifted = (map: PaperMap) => glareBasins(map, PAPER).reduce((n, b) => n + b, 0);

describe("glareBasins", () => {
  it("takes the whole of a deep, smooth glare inside the label, and nothing around it", () => {
    const map = paperMap(roundGlare(12, 12, 9, 190));
    const basin = glareBasins(map, PAPER);
    expect(basin[12 * COLS + 12]).toBe(1);
    // Every block below the label's paper level is in it, and no block of plain paper.
    map.paper.forEach((p, i) => {
      expect(basin[i]).toBe(p < PAPER * 0.8 ? 1 : 0);
    });
  });

  it.each([
    ["a white sticker's sharp edge", sticker(6, 10, 18, 16, 200)],
    ["a sticker seen through blur: shallow", sticker(6, 10, 18, 16, 80)],
    ["a glare too faint to wash the colour out", roundGlare(12, 12, 9, 100)],
    ["a glare running off the label, onto the surface around it", roundGlare(2, 12, 9, 190)],
  ])("takes no basin for %s", (_, dip) => {
    expect(lifted(paperMap(dip))).toBe(0);
  });

  it("tells a glare from a sticker on the same tag", () => {
    const glare = roundGlare(7, 7, 6, 190);
    const patch = sticker(14, 16, 22, 21, 200);
    const basin = glareBasins(
      paperMap((x, y) => glare(x, y) + patch(x, y)),
      PAPER,
    );
    expect(basin[7 * COLS + 7]).toBe(1);
    expect(basin[18 * COLS + 18]).toBe(0);
  });
});
