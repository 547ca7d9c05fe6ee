import { describe, expect, it } from "vitest";
import { barsFitCode, codeWidths } from "./bars-check.ts";

/**
 * Edge positions of a line across the code's bars as a photo gives them: `module` samples a module at the
 * start, growing by `growth` along the code (a slant), every bar `spread` modules wider than printed (ink,
 * blur), each edge moved by up to `jitter` modules. Light print before and after it.
 */
function edgesOf(code: string, { module = 4, growth = 0, spread = 0, jitter = 0, reversed = false } = {}) {
  const widths = codeWidths(code);
  if (reversed) widths.reverse();
  const total = widths.reduce((a, b) => a + b, 0);
  const edges: number[] = [];
  let at = 40;
  widths.forEach((w, j) => {
    const size = module * (1 + (growth * (at - 40)) / (module * total));
    const bar = j % 2 === 0;
    // deterministic jitter: the same line every run
    const shake = jitter * module * Math.sin(j * 12.9898);
    edges.push(at + (bar ? -1 : 1) * (spread / 2) * size + shake);
    at += w * size;
  });
  edges.push(at + (spread / 2) * module);
  return { edges: Float32Array.from(edges), count: edges.length };
}

describe("codeWidths", () => {
  it.each([
    ["7630867801231", 59, 95],
    ["96385074", 43, 67],
  ])("gives every bar and space of %s (%i of them, %i modules)", (code, runs, modules) => {
    const widths = codeWidths(code);
    expect(widths).toHaveLength(runs);
    expect(widths.reduce((a, b) => a + b, 0)).toBe(modules);
  });
});

describe("barsFitCode", () => {
  it.each([
    ["printed bars", {}],
    ["bars widened by ink and blur", { spread: 0.4 }],
    ["a label at a slant", { growth: 0.3 }],
    ["edges moved by noise", { jitter: 0.2 }],
    ["the code read from its end", { reversed: true, spread: 0.3 }],
  ])("takes the code read on %s", (_, line) => {
    const { edges, count } = edgesOf("7630867801231", line);
    expect(barsFitCode("7630867801231", edges, count)).toBe(true);
  });

  it.each([
    // What the decoder made of this label's widened, blurred bars: the check digit holds, the code is wrong.
    ["7630867801231", "0640061801231"],
    ["7630867801231", "7630867801248"],
    ["96385074", "96385081"],
  ])("refuses %s's bars read as %s", (printed, misread) => {
    const { edges, count } = edgesOf(printed, { spread: 0.4, jitter: 0.1 });
    expect(barsFitCode(misread, edges, count)).toBe(false);
  });

  it("finds the code among other edges on the line", () => {
    const { edges } = edgesOf("7630867801231", { spread: 0.2 });
    const line = Float32Array.from([5, 12, 20, 26, ...edges, 700, 709, 730, 741]);
    expect(barsFitCode("7630867801231", line, line.length)).toBe(true);
  });
});
