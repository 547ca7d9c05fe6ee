// Draws the catalogue's photos in each article's colours: shoes in landscape, garments in portrait.
import { type Canvas, createCanvas, type SKRSContext2D } from "@napi-rs/canvas";
import type { Garment } from "./gen-catalog-stock.ts";

type Ctx = SKRSContext2D;

/**
 * Expects "#" and six hex digits, since each channel is cut from a 24-bit number. A negative
 * amount scales the channel towards black, a positive one closes that share of the gap to white,
 * and 0 keeps the colour. With "#2f55a4" and -0.2, 47, 85 and 164 become 37.6, 68 and 131.2,
 * giving rgb(38, 68, 131).
 */
function shade(hex: string, amount: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const channel = (shift: number) => {
    const c = (n >> shift) & 0xff;
    const v = amount < 0 ? c * (1 + amount) : c + (255 - c) * amount;
    return Math.round(Math.max(0, Math.min(255, v)));
  };
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

/**
 * Fills the whole canvas with opaque colour, so it has to run before anything else is drawn. The
 * shadow is placed by proportion: on the 480-pixel-high shoe canvas it is centred at about y 413
 * and reaches up to 394, just behind the lowest edge of the sole at 400.
 */
function backdrop(ctx: Ctx, w: number, h: number): void {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, "#f7f7f5");
  g.addColorStop(1, "#e9e9e6");
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = "rgba(0,0,0,0.08)";
  ctx.beginPath();
  ctx.ellipse(w / 2, h * 0.86, w * 0.36, h * 0.04, 0, 0, Math.PI * 2);
  ctx.fill();
}

/** A canvas of w × h on the studio backdrop the article photos share. */
function studioCanvas(w: number, h: number): { canvas: Canvas; ctx: Ctx } {
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext("2d");
  backdrop(ctx, w, h);
  return { canvas, ctx };
}

/** A running shoe seen from the side, with the brand's pod sole. */
export function drawShoe(main: string, accent: string): Canvas {
  const { canvas, ctx } = studioCanvas(640, 480);
  ctx.lineJoin = "round";
  // Upper
  const upper = ctx.createLinearGradient(0, 150, 0, 360);
  upper.addColorStop(0, shade(main, 0.18));
  upper.addColorStop(1, shade(main, -0.12));
  ctx.fillStyle = upper;
  ctx.beginPath();
  ctx.moveTo(92, 338);
  ctx.bezierCurveTo(80, 270, 110, 196, 150, 170);
  ctx.bezierCurveTo(178, 152, 214, 160, 232, 186);
  ctx.bezierCurveTo(262, 222, 318, 226, 372, 240);
  ctx.bezierCurveTo(450, 258, 540, 276, 566, 318);
  ctx.bezierCurveTo(576, 334, 566, 348, 540, 350);
  ctx.lineTo(110, 352);
  ctx.closePath();
  ctx.fill();
  ctx.strokeStyle = shade(main, -0.35);
  ctx.lineWidth = 3;
  // Filling leaves the current path in place, so this traces the same outline without building it
  // again.
  ctx.stroke();
  // Heel tab and side stripe in the accent colour
  ctx.fillStyle = shade(accent, 0);
  ctx.beginPath();
  // Starts on the point where the upper's heel curve ends, (150, 170), so the tab meets the collar
  // without a gap.
  ctx.moveTo(150, 170);
  ctx.bezierCurveTo(128, 200, 112, 250, 118, 300);
  ctx.lineTo(150, 300);
  ctx.bezierCurveTo(150, 250, 160, 210, 176, 176);
  ctx.closePath();
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(240, 316);
  ctx.bezierCurveTo(300, 270, 380, 262, 470, 290);
  ctx.lineTo(462, 304);
  ctx.bezierCurveTo(384, 284, 310, 292, 262, 322);
  ctx.closePath();
  ctx.fill();
  // Laces
  ctx.strokeStyle = shade(accent, -0.2);
  ctx.lineWidth = 6;
  ctx.lineCap = "round";
  // Each lace starts 30 pixels further right and 6 lower than the last, following the slope of the
  // upper: the first runs from (262, 214) to (284, 236), the fifth from (382, 238) to (404, 264).
  for (let i = 0; i < 5; i++) {
    const x = 262 + i * 30;
    ctx.beginPath();
    ctx.moveTo(x, 214 + i * 6);
    ctx.lineTo(x + 22, 236 + i * 7);
    ctx.stroke();
  }
  // Midsole with cloud pods
  ctx.fillStyle = shade(accent, 0.55);
  ctx.beginPath();
  ctx.moveTo(96, 340);
  ctx.lineTo(560, 340);
  ctx.bezierCurveTo(580, 344, 584, 368, 560, 376);
  ctx.lineTo(106, 380);
  ctx.bezierCurveTo(86, 376, 84, 348, 96, 340);
  ctx.fill();
  ctx.fillStyle = shade(accent, 0.25);
  // Centres run from x 128 to 534 in steps of 58. With a radius of 24 that leaves 10 pixels
  // between pods, and their tops overlap the lower edge of the midsole.
  for (let i = 0; i < 8; i++) {
    ctx.beginPath();
    ctx.ellipse(128 + i * 58, 386, 24, 14, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.strokeStyle = "rgba(0,0,0,0.25)";
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(100, 360);
  ctx.lineTo(566, 358);
  ctx.stroke();
  return canvas;
}

/**
 * Only builds the path and leaves it current; the caller fills and strokes it. `long` moves the
 * cuffs from about y 400 down to about 610 and has no effect when `sleeves` is false.
 */
function torso(ctx: Ctx, sleeves: boolean, long: boolean): void {
  ctx.beginPath();
  ctx.moveTo(220, 190);
  if (sleeves) {
    ctx.lineTo(120, 250);
    ctx.lineTo(long ? 84 : 104, long ? 600 : 380);
    ctx.lineTo(long ? 140 : 160, long ? 610 : 400);
    ctx.lineTo(176, 360);
  } else {
    ctx.bezierCurveTo(200, 260, 180, 300, 176, 330);
  }
  ctx.lineTo(176, 680);
  ctx.lineTo(424, 680);
  ctx.lineTo(424, 360);
  if (sleeves) {
    ctx.lineTo(440, long ? 610 : 400);
    ctx.lineTo(long ? 516 : 496, long ? 600 : 380);
    ctx.lineTo(480, 250);
  } else {
    ctx.bezierCurveTo(420, 300, 400, 260, 380, 190);
  }
  // With sleeves this draws the right shoulder from (480, 250). Without them the curve above
  // already ends here and the line has no length.
  ctx.lineTo(380, 190);
  ctx.bezierCurveTo(350, 230, 250, 230, 220, 190);
  ctx.closePath();
}

/** A garment laid flat, framed in portrait. */
export function drawGarment(shape: Garment, main: string): Canvas {
  const { canvas, ctx } = studioCanvas(600, 800);
  const fill = ctx.createLinearGradient(0, 150, 0, 700);
  fill.addColorStop(0, shade(main, 0.12));
  fill.addColorStop(1, shade(main, -0.14));
  ctx.fillStyle = fill;
  ctx.strokeStyle = shade(main, -0.4);
  ctx.lineWidth = 3;
  ctx.lineJoin = "round";
  // Paints whatever path and colours are current, so every part in the main colour must be
  // outlined before a case switches `fillStyle` to a darker shade for its details.
  const outline = () => {
    ctx.fill();
    ctx.stroke();
  };
  // Replaces both the current path and the stroke colour, which is why it comes last in the cases
  // that use it.
  const frontSeam = () => {
    ctx.strokeStyle = shade(main, -0.5);
    ctx.beginPath();
    ctx.moveTo(300, 215);
    ctx.lineTo(300, 680);
    ctx.stroke();
  };
  // Each case leaves its drawing on the shared canvas. A shape without a case would come back as
  // the bare backdrop, with no error.
  switch (shape) {
    case "hoodie":
    case "jacket":
    case "top": {
      // Hoodies and jackets get long sleeves. A top gets them only when `main` is exactly this
      // string, the White tint of COLOR_TINTS, so editing that tint also changes the sleeves drawn
      // here.
      torso(ctx, true, shape !== "top" || main === "#f6f6f4");
      outline();
      if (shape === "hoodie") {
        ctx.beginPath();
        // Going from π to 0 clockwise passes over the top, as y grows downwards, so this is the
        // upper half of the ellipse. The cap and the beanie use the same arc.
        ctx.ellipse(300, 180, 86, 70, 0, Math.PI, 0);
        outline();
        ctx.fillStyle = shade(main, -0.2);
        ctx.fillRect(236, 470, 128, 90);
      }
      if (shape !== "top") frontSeam();
      break;
    }
    case "vest": {
      torso(ctx, false, false);
      outline();
      frontSeam();
      break;
    }
    case "bottom":
    case "tights": {
      // Both shapes share one outline; only the leg length and widths differ, with hems at y 720
      // for tights and 470 for "bottom".
      const long = shape === "tights";
      ctx.beginPath();
      ctx.moveTo(190, 170);
      ctx.lineTo(410, 170);
      ctx.lineTo(long ? 420 : 440, long ? 720 : 470);
      ctx.lineTo(long ? 330 : 316, long ? 720 : 470);
      ctx.lineTo(300, long ? 300 : 290);
      ctx.lineTo(long ? 270 : 284, long ? 720 : 470);
      ctx.lineTo(long ? 180 : 160, long ? 720 : 470);
      ctx.closePath();
      outline();
      ctx.fillStyle = shade(main, -0.25);
      ctx.fillRect(190, 170, 220, 30);
      break;
    }
    case "bra": {
      ctx.beginPath();
      ctx.moveTo(220, 190);
      ctx.bezierCurveTo(190, 300, 176, 380, 176, 470);
      ctx.lineTo(424, 470);
      ctx.bezierCurveTo(424, 380, 410, 300, 380, 190);
      // The last curve returns to the starting point, so the stroke goes all the way round without
      // closePath.
      ctx.bezierCurveTo(350, 280, 250, 280, 220, 190);
      outline();
      break;
    }
    case "cap": {
      ctx.beginPath();
      ctx.ellipse(300, 420, 170, 150, 0, Math.PI, 0);
      outline();
      ctx.beginPath();
      ctx.ellipse(400, 430, 150, 34, 0.08, 0, Math.PI * 2);
      outline();
      break;
    }
    case "beanie": {
      ctx.beginPath();
      ctx.ellipse(300, 440, 160, 190, 0, Math.PI, 0);
      ctx.lineTo(460, 520);
      ctx.lineTo(140, 520);
      ctx.closePath();
      outline();
      ctx.fillStyle = shade(main, -0.2);
      ctx.fillRect(140, 440, 320, 80);
      break;
    }
    case "sock": {
      ctx.beginPath();
      ctx.moveTo(240, 160);
      ctx.lineTo(360, 160);
      ctx.lineTo(360, 520);
      ctx.bezierCurveTo(360, 600, 440, 580, 470, 620);
      ctx.bezierCurveTo(500, 670, 450, 700, 400, 700);
      ctx.lineTo(300, 700);
      ctx.bezierCurveTo(250, 700, 240, 660, 240, 600);
      ctx.closePath();
      outline();
      ctx.fillStyle = shade(main, -0.25);
      ctx.fillRect(240, 160, 120, 50);
      break;
    }
  }
  return canvas;
}

/** `source` scaled down to `width` pixels wide, its proportions kept. */
export function scaledTo(source: Canvas, width: number): Canvas {
  // Rounded because a canvas has whole pixels: a 600 × 800 photo at width 160 gives 213.3, so 213.
  const height = Math.round((source.height * width) / source.width);
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext("2d");
  ctx.imageSmoothingQuality = "high";
  ctx.drawImage(source, 0, 0, width, height);
  return canvas;
}

/** The shop logo: a black roundel with the shop's name. */
export function drawLogo(): Canvas {
  const size = 256;
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext("2d");
  // The roundel leaves the corners uncovered and the generator saves the logo as JPEG, which has
  // no transparency, so they need a colour of their own.
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, size, size);
  ctx.fillStyle = "#111111";
  ctx.beginPath();
  ctx.arc(128, 128, 120, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = "#ffffff";
  ctx.textAlign = "center";
  ctx.font = "bold 112px DejaVu Sans";
  ctx.fillText("M", 128, 150);
  ctx.font = "bold 26px DejaVu Sans";
  ctx.fillText("MARLIX", 128, 196);
  ctx.strokeStyle = "#ffffff";
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.arc(128, 128, 104, 0, Math.PI * 2);
  ctx.stroke();
  return canvas;
}
