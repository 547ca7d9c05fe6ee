import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { withoutRules } from "./rules.ts";
import type { GreyImage } from "./types.ts";

/** 1000 × 700: a size "XL" in a thin frame, a rule across, a solid dark patch and a tall bold "I". */
function sizeInFrame(): GreyImage {
  const canvas = createCanvas(1000, 700);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, 1000, 700);
  ctx.strokeStyle = "#000";
  ctx.lineWidth = 6;
  ctx.strokeRect(100, 100, 300, 200);
  ctx.fillRect(50, 400, 900, 5);
  ctx.fillStyle = "#000";
  ctx.font = "bold 120px DejaVu Sans";
  ctx.textBaseline = "top";
  ctx.fillText("XL", 160, 140);
  ctx.fillRect(600, 80, 250, 250);
  ctx.font = "bold 220px DejaVu Sans";
  ctx.fillText("I", 880, 440);
  const { data } = ctx.getImageData(0, 0, 1000, 700);
  const grey = new Uint8Array(1000 * 700);
  for (let i = 0; i < grey.length; i++) grey[i] = data[i * 4] ?? 0;
  return { data: grey, width: 1000, height: 700 };
}

/** Dark pixels in a rectangle. */
function dark(image: GreyImage, x0: number, y0: number, x1: number, y1: number): number {
  let n = 0;
  for (let y = y0; y < y1; y++)
    for (let x = x0; x < x1; x++) if ((image.data[y * image.width + x] ?? 0) < 128) n++;
  return n;
}

describe("withoutRules", () => {
  it.each([false, true])("takes off a frame and a rule, not the print (light print: %s)", (lightPrint) => {
    const image = sizeInFrame();
    if (lightPrint) for (let i = 0; i < image.data.length; i++) image.data[i] = 255 - (image.data[i] ?? 0);
    withoutRules(image, lightPrint);
    if (lightPrint) for (let i = 0; i < image.data.length; i++) image.data[i] = 255 - (image.data[i] ?? 0);
    const reference = sizeInFrame();
    // Frame sides and the rule are gone...
    for (const [x0, y0, x1, y1] of [
      [95, 95, 405, 106],
      [95, 95, 106, 305],
      [394, 95, 405, 305],
      [50, 398, 950, 408],
    ] as const) {
      expect(dark(image, x0, y0, x1, y1)).toBe(0);
    }
    // ...the letters in the frame, the solid patch and the tall letter stay.
    expect(dark(image, 150, 130, 390, 290)).toBe(dark(reference, 150, 130, 390, 290));
    expect(dark(image, 600, 80, 850, 330)).toBe(250 * 250);
    expect(dark(image, 870, 430, 1000, 700)).toBe(dark(reference, 870, 430, 1000, 700));
  });
});
