import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { drawBarcode } from "../../../scripts/label-drawing.ts";
import { estimateTextLayout } from "./deskew.ts";
import type { GreyImage } from "./types.ts";

const LINES = ["CLOUDSURFER NEXT", "WOMEN'S", "Ivory | Black", "US 8  UK 6  EU 39", "3WE30082179"];

/** A 480 × 360 label with five lines of print (and a barcode when asked), turned by `degrees` clockwise. */
function printedLabel(degrees: number, barcode = false): GreyImage {
  const canvas = createCanvas(480, 360);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#f4f4f0";
  ctx.fillRect(0, 0, 480, 360);
  ctx.translate(240, 180);
  ctx.rotate((degrees * Math.PI) / 180);
  ctx.translate(-240, -180);
  ctx.fillStyle = "#151515";
  ctx.textBaseline = "top";
  LINES.forEach((line, i) => {
    ctx.font = `${i === 0 ? "bold " : ""}20px DejaVu Sans`;
    ctx.fillText(line, 90, 90 + i * 30);
  });
  if (barcode) drawBarcode(ctx, "7630867801231", 90, 245, 300, 60, "#151515");
  const { data } = ctx.getImageData(0, 0, 480, 360);
  const grey = new Uint8Array(480 * 360);
  for (let i = 0; i < grey.length; i++) grey[i] = data[i * 4 + 1] ?? 0;
  return { data: grey, width: 480, height: 360 };
}

describe("estimateTextLayout", () => {
  it.each([-14, -9, -4, 0, 3, 9, 13])("finds lines turned %d degrees, upright", (degrees) => {
    const layout = estimateTextLayout(printedLabel(degrees, true));
    expect(layout?.sideways).toBe(false);
    expect(Math.abs((layout?.angle ?? 99) - degrees)).toBeLessThanOrEqual(0.6);
  });

  it.each([
    [95, 5],
    [262, -8],
  ])("takes a label turned %d degrees as lying on its side, tilted %d degrees", (degrees, tilt) => {
    const layout = estimateTextLayout(printedLabel(degrees));
    expect(layout?.sideways).toBe(true);
    expect(Math.abs((layout?.angle ?? 99) - tilt)).toBeLessThanOrEqual(0.6);
  });

  it("does not take the bars of an upright label's barcode for lines on its side", () => {
    expect(estimateTextLayout(printedLabel(2, true))?.sideways).toBe(false);
  });

  it("tells nothing of a blank label", () => {
    const blank = { data: new Uint8Array(480 * 360).fill(240), width: 480, height: 360 };
    expect(estimateTextLayout(blank)).toBeNull();
  });
});
