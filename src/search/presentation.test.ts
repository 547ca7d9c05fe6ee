/*
 * Pins the points given to a picture address and the width read from it. Each scoring row runs the
 * same address through `presentationScore` and `presentationOk`, so a changed weight or threshold
 * shows in both. The width table covers which hint wins when an address holds several.
 */
import { describe, expect, it } from "vitest";
import { imageWidth, presentationOk, presentationScore } from "./presentation.ts";

const garment = { kind: "vetement", model: "Climate Hoodie" };

describe("presentationScore", () => {
  // Scores are sums: front 34 and detail -55 give -21, just above the limit, while thumb alone
  // gives -25 and is refused.
  it.each([
    ["front and detail", "https://cdn.test/a/hoodie-front-detail.jpg", -21, true],
    ["back alone", "https://cdn.test/a/hoodie-back.jpg", -45, false],
    ["exactly -25 is not enough", "https://cdn.test/a/hoodie-thumb.jpg", -25, false],
    ["a word counts once", "https://cdn.test/front/hoodie-front-front.jpg", 34, true],
    ["flat lay phrase", "https://cdn.test/a/hoodie-flat-lay.jpg", 42, true],
    ["on model phrase", "https://cdn.test/a/on-model-hoodie.jpg", 36, true],
    ["full body phrase", "https://cdn.test/a/full-body.jpg", 50, true],
    ["decoded words", "https://cdn.test/a/hoodie%20back.jpg", -45, false],
    ["wide query key", "https://cdn.test/a/hoodie.jpg?w=1200", 14, true],
    ["medium width key", "https://cdn.test/a/hoodie.jpg?width=800", 8, true],
    ["small size in the name", "https://cdn.test/a/hoodie-300x300.jpg", -22, true],
    ["cloud width", "https://cdn.test/w_1400/hoodie.jpg", 14, true],
    ["middle width changes nothing", "https://cdn.test/a/hoodie.jpg?w=500", 0, true],
  ])("%s: %s scores %i", (_, url, score, ok) => {
    expect(presentationScore(url, garment)).toBe(score);
    expect(presentationOk(url, garment)).toBe(ok);
  });

  // The same words would cost a garment 100 points; other kinds skip the scoring altogether.
  it("is 0 and always good for shoes", () => {
    expect(presentationScore("https://cdn.test/a/shoe-back-detail.jpg?w=100", { kind: "chaussure" })).toBe(0);
    expect(presentationOk("https://cdn.test/a/shoe-back-detail.jpg", { kind: "chaussure" })).toBe(true);
  });
});

describe("imageWidth", () => {
  // The earliest hint wins, so the size in the path beats the later `w=300`. A key without digits
  // gives way only to a later key that has some.
  it.each([
    ["https://cdn.test/img_1200x800/x.jpg?w=300", 1200],
    ["https://cdn.test/x.jpg?w=300&h=900", 300],
    ["https://cdn.test/x.jpg?W=abc&width=1500", 1500],
    ["https://cdn.test/x.jpg?w=abc", null],
    ["https://cdn.test/x.jpg?fw=900", null],
    ["https://cdn.test/w_0750,h_900/x.jpg", 750],
    ["https://cdn.test/x.jpg", null],
  ])("%s has width %s", (url, width) => {
    expect(imageWidth(url)).toBe(width);
  });
});
