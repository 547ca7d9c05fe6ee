import { describe, expect, it } from "vitest";
import { rng } from "../../../scripts/label-drawing.ts";
import { barsFitCode, codeWidths } from "./bars-check.ts";
import { lineWork, placeEdges, SAMPLES_PER_PIXEL, sampleLine, unblurLine } from "./bars-line.ts";
import type { RgbaImage } from "./types.ts";

const CODE = "7630867801231";
const PAPER = 210;
const INK = 45;

/** A line across the code's bars, `module` pixels a module, with a quiet zone either side. */
function printedLine(module: number): Float32Array {
  const widths = codeWidths(CODE);
  const modules = widths.reduce((a, b) => a + b, 0);
  const quiet = 30 * SAMPLES_PER_PIXEL;
  const line = new Float32Array(Math.round(modules * module * SAMPLES_PER_PIXEL) + 2 * quiet).fill(PAPER);
  let at = quiet;
  widths.forEach((w, j) => {
    const end = at + w * module * SAMPLES_PER_PIXEL;
    if (j % 2 === 0) for (let i = Math.round(at); i < Math.round(end); i++) line[i] = INK;
    at = end;
  });
  return line;
}

/** The line smeared over `shake` pixels: a box along it. */
function shaken(line: Float32Array, shake: number): Float32Array {
  const width = Math.round(shake * SAMPLES_PER_PIXEL);
  const out = new Float32Array(line.length);
  for (let i = 0; i < line.length; i++) {
    let sum = 0;
    for (let k = 0; k < width; k++)
      sum += line[Math.min(line.length - 1, Math.max(0, i - (width >> 1) + k))] ?? 0;
    out[i] = sum / width;
  }
  return out;
}

/** Whether the code's bars are found on the line as it is. */
function barsFound(line: Float32Array): boolean {
  const work = lineWork(line.length);
  return [64, 0].some((reach) => barsFitCode(CODE, work.edges, placeEdges(line, work, reach)));
}

describe("unblurLine", () => {
  it.each([
    // module pixels, shake pixels
    [2, 6],
    [2.5, 7],
    [3, 8],
  ])("brings back the bars of a %d-pixel module smeared over %d pixels", (module, shake) => {
    const smeared = shaken(printedLine(module), shake);
    expect(barsFound(smeared)).toBe(false);
    const out = new Float32Array(smeared.length);
    unblurLine(smeared, shake, out);
    expect(barsFound(out)).toBe(true);
  });

  it("keeps every grey between the line's darkest and lightest", () => {
    const smeared = shaken(printedLine(2.5), 8);
    const out = new Float32Array(smeared.length);
    unblurLine(smeared, 8, out);
    expect(Math.min(...out)).toBeGreaterThanOrEqual(Math.min(...smeared));
    expect(Math.max(...out)).toBeLessThanOrEqual(Math.max(...smeared));
  });
});

/** A photo of the code's upright bars, `module` pixels a module, in dim light with sensor noise of `noise`
 * levels either way on every pixel. */
function dimNoisyBars(module: number, noise: number): RgbaImage {
  const line = printedLine(module);
  const width = Math.ceil(line.length / SAMPLES_PER_PIXEL);
  const height = 80;
  const random = rng(11);
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // dim: paper and ink brought down to a third
      const grey = (line[x * SAMPLES_PER_PIXEL] ?? PAPER) / 3 + (random() * 2 - 1) * noise;
      data.fill(grey, (y * width + x) * 4, (y * width + x) * 4 + 3);
      data[(y * width + x) * 4 + 3] = 255;
    }
  }
  return { data, width, height };
}

describe("sampleLine", () => {
  it("finds bars that dim light and sensor noise split, once it averages over more of the bars", () => {
    const photo = dimNoisyBars(2.5, 30);
    const line = new Float32Array(photo.width * SAMPLES_PER_PIXEL);
    const agreeing = (band?: number, points?: number) =>
      [20, 30, 40, 50, 60].filter((y) => {
        sampleLine(photo, 0, y, 1, 0, line, band, points);
        return barsFound(line);
      }).length;
    expect(agreeing()).toBeLessThan(2);
    expect(agreeing(6, 9)).toBe(5);
  });
});
