// Label drawing shared by the fixture renderers: shoe-box labels and hang tags of several layouts, real
// EAN-13 bars with their digits, the cardboard and fabric they sit on, and a seeded random source.
import type { SKRSContext2D } from "@napi-rs/canvas";
import { EAN_LEFT_SETS } from "../src/label/ocr/bars-check.ts";

/** The font drawn when a layout is given none. */
export const DEFAULT_FONT = "DejaVu Sans";
/** The fonts of the phone photos' labels: DejaVu Sans, Liberation Sans (fonts-liberation2), FreeSans (fonts-freefont-ttf). */
export const FONTS = [DEFAULT_FONT, "Liberation Sans", "FreeSans"] as const;

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface ShoeLabel {
  model: string;
  gendersLine: string;
  color: string;
  us: string;
  uk: string;
  eu: string;
  jp: string;
  sku: string;
  ean: string;
}

export interface TagLabel {
  model: string;
  color: string;
  size: string;
  gendersLine: string;
  sku: string;
  ean: string;
}

/** Small deterministic generator so that re-rendering gives the same files. */
export function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** EAN-13 from its first 12 digits, with the check digit. */
export function ean13(first12: string): string {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(first12[11 - i]) * (i % 2 === 0 ? 3 : 1);
  return first12 + String((10 - (sum % 10)) % 10);
}

const EAN_L = [
  "0001101",
  "0011001",
  "0010011",
  "0111101",
  "0100011",
  "0110001",
  "0101111",
  "0111011",
  "0110111",
  "0001011",
];
const EAN_G = [
  "0100111",
  "0110011",
  "0011011",
  "0100001",
  "0011101",
  "0111001",
  "0000101",
  "0010001",
  "0001001",
  "0010111",
];
const EAN_R = [
  "1110010",
  "1100110",
  "1101100",
  "1000010",
  "1011100",
  "1001110",
  "1010000",
  "1000100",
  "1001000",
  "1110100",
];

export function eanModules(code: string): string {
  const parity = EAN_LEFT_SETS[Number(code[0])];
  if (parity === undefined) throw new Error(`not an EAN-13 code: ${code}`);
  let bits = "101";
  for (let i = 1; i <= 6; i++) bits += (parity[i - 1] === "L" ? EAN_L : EAN_G)[Number(code[i])];
  bits += "01010";
  for (let i = 7; i <= 12; i++) bits += EAN_R[Number(code[i])];
  return `${bits}101`;
}

export function drawBarcode(
  ctx: SKRSContext2D,
  code: string,
  x: number,
  y: number,
  w: number,
  h: number,
  ink: string,
  font = DEFAULT_FONT,
) {
  const bits = eanModules(code);
  const module = w / bits.length;
  ctx.fillStyle = ink;
  for (let i = 0; i < bits.length; i++) {
    if (bits[i] === "1") ctx.fillRect(x + i * module, y, Math.ceil(module), h);
  }
  ctx.font = `${Math.round(h * 0.28)}px ${font}`;
  ctx.textBaseline = "top";
  ctx.fillText(`${code[0]} ${code.slice(1, 7)} ${code.slice(7)}`, x, y + h + h * 0.06);
}

export function text(
  ctx: SKRSContext2D,
  value: string,
  x: number,
  y: number,
  size: number,
  bold = false,
  font = DEFAULT_FONT,
) {
  ctx.font = `${bold ? "bold " : ""}${Math.round(size)}px ${font}`;
  ctx.textBaseline = "top";
  ctx.fillText(value, x, y);
}

/** Text shrunk as needed to keep within `maxWidth`, as label printers fit long names. */
export function fittedText(
  ctx: SKRSContext2D,
  value: string,
  x: number,
  y: number,
  size: number,
  maxWidth: number,
  bold = false,
  font = DEFAULT_FONT,
) {
  ctx.font = `${bold ? "bold " : ""}${Math.round(size)}px ${font}`;
  const width = ctx.measureText(value).width;
  text(ctx, value, x, y, width > maxWidth ? (size * maxWidth) / width : size, bold, font);
}

/** A white shoe-box label with black print, drawn at (x, y) with width w; returns its rectangle. */
export function drawShoeLabel(
  ctx: SKRSContext2D,
  label: ShoeLabel,
  x: number,
  y: number,
  w: number,
  font = DEFAULT_FONT,
): Rect {
  const h = Math.round(w * 0.62);
  const u = w / 100;
  ctx.fillStyle = "#f6f5f0";
  ctx.fillRect(x, y, w, h);
  ctx.fillStyle = "#111111";
  text(ctx, "On", x + 4 * u, y + 3 * u, 7 * u, true, font);
  text(ctx, label.gendersLine, x + 70 * u, y + 4.5 * u, 4.2 * u, true, font);
  text(ctx, label.model.toUpperCase(), x + 4 * u, y + 13 * u, 6.4 * u, true, font);
  text(ctx, label.color, x + 4 * u, y + 22 * u, 4.6 * u, false, font);
  ctx.fillRect(x + 4 * u, y + 29 * u, 92 * u, 0.4 * u);
  const grid = [`US ${label.us}`, `UK ${label.uk}`, `EU ${label.eu}`, `JP ${label.jp}`];
  grid.forEach((cell, i) => {
    text(ctx, cell, x + (4 + i * 23) * u, y + 31 * u, 4.6 * u, true, font);
  });
  ctx.fillRect(x + 4 * u, y + 37.5 * u, 92 * u, 0.4 * u);
  text(ctx, label.sku, x + 4 * u, y + 40 * u, 4.4 * u, false, font);
  text(ctx, "Made in Vietnam", x + 60 * u, y + 40 * u, 3.4 * u, false, font);
  drawBarcode(ctx, label.ean, x + 4 * u, y + 46.5 * u, 52 * u, 9 * u, "#111111", font);
  return { x, y, w, h };
}

/** A black garment hang tag with light print; returns its rectangle. */
export function drawTag(
  ctx: SKRSContext2D,
  tag: TagLabel,
  x: number,
  y: number,
  w: number,
  font = DEFAULT_FONT,
): Rect {
  const h = Math.round(w * 1.05);
  const u = w / 100;
  ctx.fillStyle = "#161616";
  ctx.fillRect(x, y, w, h);
  ctx.fillStyle = "#ecebe6";
  ctx.beginPath();
  ctx.arc(x + 50 * u, y + 7 * u, 2.6 * u, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = "#161616";
  ctx.beginPath();
  ctx.arc(x + 50 * u, y + 7 * u, 1.6 * u, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = "#ecebe6";
  text(ctx, "On", x + 8 * u, y + 14 * u, 12 * u, true, font);
  text(ctx, tag.model.toUpperCase(), x + 8 * u, y + 34 * u, 5.2 * u, true, font);
  text(ctx, tag.color.toUpperCase(), x + 8 * u, y + 44 * u, 6 * u, false, font);
  text(ctx, tag.gendersLine, x + 8 * u, y + 54 * u, 5.4 * u, false, font);
  text(ctx, tag.size, x + 70 * u, y + 50 * u, 18 * u, true, font);
  text(ctx, tag.sku, x + 8 * u, y + 72 * u, 5.4 * u, false, font);
  text(
    ctx,
    `${tag.ean.slice(0, 1)} ${tag.ean.slice(1, 7)} ${tag.ean.slice(7)}`,
    x + 8 * u,
    y + 82 * u,
    5.4 * u,
    false,
    font,
  );
  return { x, y, w, h };
}

/** A box label with the sizes in a column on the right and the barcode under the reference; returns its rectangle. */
export function drawShoeColumnLabel(
  ctx: SKRSContext2D,
  label: ShoeLabel,
  x: number,
  y: number,
  w: number,
  font = DEFAULT_FONT,
): Rect {
  const h = Math.round(w * 0.58);
  const u = w / 100;
  ctx.fillStyle = "#fbfbf7";
  ctx.fillRect(x, y, w, h);
  ctx.fillStyle = "#151515";
  text(ctx, "On", x + 5 * u, y + 4 * u, 8 * u, true, font);
  fittedText(ctx, label.model.toUpperCase(), x + 5 * u, y + 15 * u, 5.6 * u, 58 * u, true, font);
  text(ctx, label.gendersLine, x + 5 * u, y + 23 * u, 4.2 * u, false, font);
  text(ctx, label.color, x + 5 * u, y + 29.5 * u, 4.2 * u, false, font);
  text(ctx, label.sku, x + 5 * u, y + 36 * u, 4 * u, false, font);
  drawBarcode(ctx, label.ean, x + 8 * u, y + 40 * u, 46 * u, 13 * u, "#151515", font);
  ctx.fillRect(x + 66 * u, y + 5 * u, 0.4 * u, 46 * u);
  const column = [`US ${label.us}`, `UK ${label.uk}`, `EU ${label.eu}`, `JP ${label.jp}`];
  column.forEach((cell, i) => {
    text(ctx, cell, x + 70 * u, y + (6 + i * 11) * u, 5.2 * u, true, font);
  });
  return { x, y, w, h };
}

/** Colours of a portrait hang tag: a light one with dark print, or a dark one with light print. */
export type TagTone = "light" | "dark";

/**
 * A portrait hang tag (taller than wide) with its size in a box and the barcode on a white sticker
 * at the bottom; returns its rectangle.
 */
export function drawPortraitTag(
  ctx: SKRSContext2D,
  tag: TagLabel,
  x: number,
  y: number,
  w: number,
  tone: TagTone,
  font = DEFAULT_FONT,
): Rect {
  const h = Math.round(w * 1.7);
  const u = w / 100;
  const paper = tone === "light" ? "#f2efe6" : "#1b1b1d";
  const ink = tone === "light" ? "#1a1a1a" : "#eeede8";
  ctx.fillStyle = paper;
  ctx.fillRect(x, y, w, h);
  ctx.fillStyle = ink;
  ctx.beginPath();
  ctx.arc(x + 50 * u, y + 8 * u, 3 * u, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = paper;
  ctx.beginPath();
  ctx.arc(x + 50 * u, y + 8 * u, 1.8 * u, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = ink;
  text(ctx, "On", x + 10 * u, y + 18 * u, 16 * u, true, font);
  fittedText(ctx, tag.model.toUpperCase(), x + 10 * u, y + 44 * u, 7 * u, 82 * u, true, font);
  text(ctx, tag.gendersLine, x + 10 * u, y + 55 * u, 6.5 * u, false, font);
  text(ctx, tag.color, x + 10 * u, y + 65 * u, 6.5 * u, false, font);
  text(ctx, "SIZE", x + 10 * u, y + 84 * u, 6 * u, false, font);
  ctx.strokeStyle = ink;
  ctx.lineWidth = 0.8 * u;
  ctx.font = `bold ${Math.round(14 * u)}px ${font}`;
  const sizeWidth = ctx.measureText(tag.size).width;
  ctx.strokeRect(x + 36 * u, y + 78 * u, sizeWidth + 8 * u, 20 * u);
  text(ctx, tag.size, x + 40 * u, y + 80.5 * u, 14 * u, true, font);
  text(ctx, tag.sku, x + 10 * u, y + 106 * u, 6 * u, false, font);
  // The barcode sits on a white sticker on either tone, as printed tags carry it.
  ctx.fillStyle = "#fbfbf8";
  ctx.fillRect(x + 8 * u, y + 116 * u, 84 * u, 42 * u);
  drawBarcode(ctx, tag.ean, x + 16 * u, y + 121 * u, 68 * u, 22 * u, "#141414", font);
  return { x, y, w, h };
}

/** Cardboard: brown with fibres, a tape strip, a printed logo and a small white recycling sticker. */
export function drawBox(ctx: SKRSContext2D, width: number, height: number, random: () => number) {
  ctx.fillStyle = "#3a3a3c";
  ctx.fillRect(0, 0, width, height);
  const bx = width * 0.04;
  const by = height * 0.05;
  const bw = width * 0.92;
  const bh = height * 0.9;
  const gradient = ctx.createLinearGradient(bx, by, bx + bw, by + bh);
  gradient.addColorStop(0, "#b07a45");
  gradient.addColorStop(1, "#9c6a3a");
  ctx.fillStyle = gradient;
  ctx.fillRect(bx, by, bw, bh);
  ctx.strokeStyle = "rgba(90, 55, 25, 0.25)";
  for (let i = 0; i < 160; i++) {
    const fy = by + random() * bh;
    ctx.lineWidth = 1 + random() * 2;
    ctx.beginPath();
    ctx.moveTo(bx, fy);
    ctx.lineTo(bx + bw, fy + (random() - 0.5) * 8);
    ctx.stroke();
  }
  ctx.fillStyle = "#c79c62";
  ctx.fillRect(bx, by + bh * 0.02, bw, bh * 0.07);
  ctx.fillStyle = "#3b2616";
  text(ctx, "On", bx + bw * 0.04, by + bh * 0.8, bh * 0.12, true);
  text(ctx, "Swiss Engineering", bx + bw * 0.62, by + bh * 0.88, bh * 0.035);
  ctx.fillStyle = "#eeeeea";
  const sx = bx + bw * 0.84;
  const sy = by + bh * 0.14;
  ctx.fillRect(sx, sy, bw * 0.1, bw * 0.1);
  ctx.fillStyle = "#2a2a2a";
  text(ctx, "100%", sx + bw * 0.012, sy + bw * 0.02, bw * 0.022, true);
  text(ctx, "recycled", sx + bw * 0.012, sy + bw * 0.055, bw * 0.015);
}

/** Grey fabric under the hang tag. */
export function drawFabric(ctx: SKRSContext2D, width: number, height: number, random: () => number) {
  ctx.fillStyle = "#77787c";
  ctx.fillRect(0, 0, width, height);
  ctx.strokeStyle = "rgba(40, 40, 45, 0.18)";
  ctx.lineWidth = 2;
  for (let i = 0; i < width + height; i += 9) {
    ctx.beginPath();
    ctx.moveTo(i, 0);
    ctx.lineTo(i - height, height + random() * 4);
    ctx.stroke();
  }
}
