// A label's print drawn for the tests of straightening: five lines on light paper, turned about its centre.
import { createCanvas } from "@napi-rs/canvas";
import { drawBarcode } from "../../scripts/label-drawing.ts";
import type { RgbaImage } from "../../src/label/ocr/types.ts";

const LINES = ["CLOUDSURFER NEXT", "WOMEN'S", "Ivory | Black", "US 8  UK 6  EU 39", "3WE30082179"];

/** A 480 × 360 label with five lines of print (and a barcode when asked), turned by `degrees` clockwise. */
export function printedLabel(degrees: number, barcode = false): RgbaImage {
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
  return { data: new Uint8ClampedArray(data), width: 480, height: 360 };
}
