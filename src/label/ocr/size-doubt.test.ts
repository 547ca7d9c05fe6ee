// A garment size one reading gives against another reading's, from the real readings of a dark tag in dim
// light (Performance Shorts, size XL).
import { describe, expect, it } from "vitest";
import { EMBEDDED_ARTICLES } from "../../../tests/support/label-fields.ts";
import { extractLabel } from "../index.ts";
import { sizeDoubted } from "./size-doubt.ts";
import type { OcrReading } from "./types.ts";

const extract = (text: string) => extractLabel(text, EMBEDDED_ARTICLES);
const reading = (text: string): OcrReading => ({ text, score: 10 });

// The crop read sparse: "SIZE", then "LC" and "XL" on lines of their own; no size placed, XL a candidate.
const SPARSE =
  "YES\netl SpE\nTT ANT,\nCNG\nTE\nLTE hats evs EAR\nnS\nat\n- GOT EE 7 = NY\nOo\n¥\npr\n8\nNj\n2\na\nOn\n-]\n=|\n[3\nX\no™\nid]\n3\nPERFORMANCE SHORTS\nH\nhe\n»\nol\nB\npil\nMEN'S\n=\n7.\nFa\nRed\n- 1\n“=\n»\n3\n:\nSIZE\nLC\n|\nXL\n¥y\n3\n2\ng\n0\nyr]\n4\n1MR66360852\ni\n5\nPrd\nEE\noy\ni\n[3\n#\n7\n¢\n5\n%\n8\n*\ng\n|\nI\n¥\n#\n1\n7 630476 600935\nis\n5\n=]\n1S\n”!\n[>\nFA)\n£5\nM=\neh\ntn Ey\nSEY tl AWE\nMs STALE\npe}\nFag pe)\nies\nA\npea\nATA\nCETTE\nror, AL\nHZ Si\nAT i\nFr IN RYE LASS\nEA";
// The crop in black and white, read sparse: the X of XL lost.
const X_LOST = "N\nC.\ni\nPERFORMANCE SHORTS\nRed\nSIZE\nL\n|\n1 !\n2";
// The crop in black and white, read as a block: no size.
const NO_SIZE = "O\nC.i\nPERFORMANCE SHORTS\nMES\nRed\n|\nSIZE | ]\nre a\n4 oo\n| ;\ni. | alt";
const XL_READ = "PERFORMANCE SHORTS\nMEN'S\nRed\nSIZE | XL |\n1MR66360852";

describe("sizeDoubted", () => {
  it.each([
    ["another reading shows XL where the best one reads L", [SPARSE, NO_SIZE, X_LOST], true],
    ["no other reading shows a size", [NO_SIZE, X_LOST], false],
    ["a second reading gives L too", [SPARSE, X_LOST, "PERFORMANCE SHORTS\nMEN'S\nSIZE | L |"], false],
    ["the other reading shows L among its sizes", [X_LOST, "Red\nSIZE\nL XL"], false],
  ] as const)("L read by the best reading, %s: %s", (_, texts, doubted) => {
    expect(extract(X_LOST).sizeClothing).toBe("L");
    expect(sizeDoubted(X_LOST, texts.map(reading), extract)).toBe(doubted);
  });

  it("leaves a size two readings give alike, and a shoe box's sizes", () => {
    expect(sizeDoubted(XL_READ, [XL_READ, SPARSE, XL_READ].map(reading), extract)).toBe(false);
    const shoe = "On MEN'S\nCLOUDFLOW 5\nUS 7 UK 6.5 EU 40\n3MV43508987";
    expect(sizeDoubted(shoe, [shoe, SPARSE].map(reading), extract)).toBe(false);
  });
});
