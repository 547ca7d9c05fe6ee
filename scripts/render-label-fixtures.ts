// Renders the label photos used by the OCR tests and benchmark into tests/fixtures/labels/,
// with labels.json listing where each label sits and what it says.
// Run: npx tsx scripts/render-label-fixtures.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Canvas, createCanvas, type SKRSContext2D } from "@napi-rs/canvas";

const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), "..", "tests", "fixtures", "labels");
const FONT = "DejaVu Sans";

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** What a correct reading of the label must give, in the label reader's own forms. */
interface ExpectedFields {
  kind: "chaussure" | "vetement";
  model: string;
  gender: "Homme" | "Femme";
  color: string;
  sizeEU: string;
  sizeUS: string;
  sizeClothing: string;
  sku: string;
  barcode: string;
}

export interface LabelFixture {
  file: string;
  width: number;
  height: number;
  /** Where the label is in the photo; none for photos without a label. */
  label: (Rect & { kind: "light" | "dark" }) | null;
  /** The label stands on its side in the photo. */
  vertical: boolean;
  expected: ExpectedFields | null;
}

interface ShoeLabel {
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

interface TagLabel {
  model: string;
  color: string;
  size: string;
  gendersLine: string;
  sku: string;
  ean: string;
}

// Small deterministic generator so that re-rendering gives the same files.
function rng(seed: number): () => number {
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
const EAN_PARITY = [
  "LLLLLL",
  "LLGLGG",
  "LLGGLG",
  "LLGGGL",
  "LGLLGG",
  "LGGLLG",
  "LGGGLL",
  "LGLGLG",
  "LGLGGL",
  "LGGLGL",
];

function eanModules(code: string): string {
  const parity = EAN_PARITY[Number(code[0])];
  if (parity === undefined) throw new Error(`not an EAN-13 code: ${code}`);
  let bits = "101";
  for (let i = 1; i <= 6; i++) bits += (parity[i - 1] === "L" ? EAN_L : EAN_G)[Number(code[i])];
  bits += "01010";
  for (let i = 7; i <= 12; i++) bits += EAN_R[Number(code[i])];
  return `${bits}101`;
}

function drawBarcode(
  ctx: SKRSContext2D,
  code: string,
  x: number,
  y: number,
  w: number,
  h: number,
  ink: string,
) {
  const bits = eanModules(code);
  const module = w / bits.length;
  ctx.fillStyle = ink;
  for (let i = 0; i < bits.length; i++) {
    if (bits[i] === "1") ctx.fillRect(x + i * module, y, Math.ceil(module), h);
  }
  ctx.font = `${Math.round(h * 0.28)}px ${FONT}`;
  ctx.textBaseline = "top";
  ctx.fillText(`${code[0]} ${code.slice(1, 7)} ${code.slice(7)}`, x, y + h + h * 0.06);
}

function text(ctx: SKRSContext2D, value: string, x: number, y: number, size: number, bold = false) {
  ctx.font = `${bold ? "bold " : ""}${Math.round(size)}px ${FONT}`;
  ctx.textBaseline = "top";
  ctx.fillText(value, x, y);
}

/** A white shoe-box label with black print, drawn at (x, y) with width w; returns its rectangle. */
function drawShoeLabel(ctx: SKRSContext2D, label: ShoeLabel, x: number, y: number, w: number): Rect {
  const h = Math.round(w * 0.62);
  const u = w / 100;
  ctx.fillStyle = "#f6f5f0";
  ctx.fillRect(x, y, w, h);
  ctx.fillStyle = "#111111";
  text(ctx, "On", x + 4 * u, y + 3 * u, 7 * u, true);
  text(ctx, label.gendersLine, x + 70 * u, y + 4.5 * u, 4.2 * u, true);
  text(ctx, label.model.toUpperCase(), x + 4 * u, y + 13 * u, 6.4 * u, true);
  text(ctx, label.color, x + 4 * u, y + 22 * u, 4.6 * u);
  ctx.fillRect(x + 4 * u, y + 29 * u, 92 * u, 0.4 * u);
  const grid = [`US ${label.us}`, `UK ${label.uk}`, `EU ${label.eu}`, `JP ${label.jp}`];
  grid.forEach((cell, i) => {
    text(ctx, cell, x + (4 + i * 23) * u, y + 31 * u, 4.6 * u, true);
  });
  ctx.fillRect(x + 4 * u, y + 37.5 * u, 92 * u, 0.4 * u);
  text(ctx, label.sku, x + 4 * u, y + 40 * u, 4.4 * u);
  text(ctx, "Made in Vietnam", x + 60 * u, y + 40 * u, 3.4 * u);
  drawBarcode(ctx, label.ean, x + 4 * u, y + 46.5 * u, 52 * u, 9 * u, "#111111");
  return { x, y, w, h };
}

/** A black garment hang tag with light print; returns its rectangle. */
function drawTag(ctx: SKRSContext2D, tag: TagLabel, x: number, y: number, w: number): Rect {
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
  text(ctx, "On", x + 8 * u, y + 14 * u, 12 * u, true);
  text(ctx, tag.model.toUpperCase(), x + 8 * u, y + 34 * u, 5.2 * u, true);
  text(ctx, tag.color.toUpperCase(), x + 8 * u, y + 44 * u, 6 * u);
  text(ctx, tag.gendersLine, x + 8 * u, y + 54 * u, 5.4 * u);
  text(ctx, tag.size, x + 70 * u, y + 50 * u, 18 * u, true);
  text(ctx, tag.sku, x + 8 * u, y + 72 * u, 5.4 * u);
  text(
    ctx,
    `${tag.ean.slice(0, 1)} ${tag.ean.slice(1, 7)} ${tag.ean.slice(7)}`,
    x + 8 * u,
    y + 82 * u,
    5.4 * u,
  );
  return { x, y, w, h };
}

/** Cardboard: brown with fibres, a tape strip, a printed logo and a small white recycling sticker. */
function drawBox(ctx: SKRSContext2D, width: number, height: number, random: () => number) {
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
function drawFabric(ctx: SKRSContext2D, width: number, height: number, random: () => number) {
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

/** Mild camera softness and sensor noise over the whole photo. */
function soften(canvas: Canvas, random: () => number, noise: number, blur: boolean) {
  const ctx = canvas.getContext("2d");
  const image = ctx.getImageData(0, 0, canvas.width, canvas.height);
  const px = image.data;
  const { width, height } = canvas;
  if (blur) {
    const copy = new Uint8ClampedArray(px);
    for (let y = 1; y < height - 1; y++) {
      for (let x = 1; x < width - 1; x++) {
        for (let c = 0; c < 3; c++) {
          const i = (y * width + x) * 4 + c;
          const around =
            (copy[i - 4] ?? 0) + (copy[i + 4] ?? 0) + (copy[i - width * 4] ?? 0) + (copy[i + width * 4] ?? 0);
          px[i] = ((copy[i] ?? 0) * 4 + around) / 8;
        }
      }
    }
  }
  for (let i = 0; i < px.length; i += 4) {
    const n = (random() - 0.5) * 2 * noise;
    px[i] = (px[i] ?? 0) + n;
    px[i + 1] = (px[i + 1] ?? 0) + n;
    px[i + 2] = (px[i + 2] ?? 0) + n;
  }
  ctx.putImageData(image, 0, 0);
}

function rotatedQuarter(source: Canvas): Canvas {
  // Turned a quarter counter-clockwise: the label then reads bottom to top, as when the box stands on its side.
  const out = createCanvas(source.height, source.width);
  const ctx = out.getContext("2d");
  ctx.translate(0, source.width);
  ctx.rotate(-Math.PI / 2);
  ctx.drawImage(source, 0, 0);
  return out;
}

const MEN_SHOE: ShoeLabel = {
  model: "Cloudmonster 3",
  gendersLine: "MEN'S",
  color: "Black | Eclipse",
  us: "9.5",
  uk: "9",
  eu: "43",
  jp: "27.5",
  sku: "3MD10560485",
  ean: ean13("763086780123"),
};

const WOMEN_SHOE: ShoeLabel = {
  model: "Cloudsurfer Next",
  gendersLine: "WOMEN'S",
  color: "Ivory | Black",
  us: "8",
  uk: "6",
  eu: "39",
  jp: "25",
  sku: "3WE30082179",
  ean: ean13("768830545127"),
};

const TAG: TagLabel = {
  model: "Focus Tech Sweatpants",
  color: "Bark",
  size: "M",
  gendersLine: "MEN'S",
  sku: "1MF30324966",
  ean: ean13("768861912044"),
};

function shoeExpected(label: ShoeLabel, gender: "Homme" | "Femme"): ExpectedFields {
  return {
    kind: "chaussure",
    model: label.model,
    gender,
    color: label.color,
    sizeEU: label.eu.replace(".", ","),
    sizeUS: label.us.replace(".", ","),
    sizeClothing: "",
    sku: label.sku,
    barcode: label.ean,
  };
}

function boxPhoto(width: number, height: number, label: ShoeLabel, labelShare: number, seed: number) {
  const random = rng(seed);
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext("2d");
  drawBox(ctx, width, height, random);
  const lw = Math.round(width * labelShare);
  const rect = drawShoeLabel(ctx, label, Math.round(width * 0.3), Math.round(height * 0.3), lw);
  return { canvas, rect, random };
}

async function save(canvas: Canvas, file: string): Promise<number> {
  const bytes = file.endsWith(".png") ? await canvas.encode("png") : await canvas.encode("jpeg", 78);
  writeFileSync(join(OUT_DIR, file), bytes);
  return bytes.length;
}

/** A fixture before saving: its size is the photo's, and it is upright unless said. */
type DrawnFixture = Omit<LabelFixture, "width" | "height" | "vertical"> & { vertical?: boolean };

async function main() {
  mkdirSync(OUT_DIR, { recursive: true });
  const fixtures: LabelFixture[] = [];
  let total = 0;
  /** Saves the photo and lists it with its size as drawn. */
  async function keep(
    canvas: Canvas,
    { file, label, vertical = false, expected }: DrawnFixture,
  ): Promise<void> {
    total += await save(canvas, file);
    fixtures.push({ file, width: canvas.width, height: canvas.height, label, vertical, expected });
  }

  {
    const { canvas, rect, random } = boxPhoto(1200, 900, MEN_SHOE, 0.46, 1);
    soften(canvas, random, 10, true);
    await keep(canvas, {
      file: "box-upright.jpg",
      label: { ...rect, kind: "light" },
      expected: shoeExpected(MEN_SHOE, "Homme"),
    });

    const turned = rotatedQuarter(canvas);
    await keep(turned, {
      file: "box-rotated.jpg",
      label: { x: rect.y, y: 1200 - rect.x - rect.w, w: rect.h, h: rect.w, kind: "light" },
      vertical: true,
      expected: shoeExpected(MEN_SHOE, "Homme"),
    });
  }

  {
    const { canvas, rect, random } = boxPhoto(640, 480, WOMEN_SHOE, 0.5, 2);
    soften(canvas, random, 6, false);
    await keep(canvas, {
      file: "box-small.jpg",
      label: { ...rect, kind: "light" },
      expected: shoeExpected(WOMEN_SHOE, "Femme"),
    });
  }

  {
    const { canvas, rect, random } = boxPhoto(2000, 1500, WOMEN_SHOE, 0.42, 3);
    soften(canvas, random, 4, true);
    await keep(canvas, {
      file: "box-large.jpg",
      label: { ...rect, kind: "light" },
      expected: shoeExpected(WOMEN_SHOE, "Femme"),
    });
  }

  {
    const random = rng(4);
    const canvas = createCanvas(900, 1200);
    const ctx = canvas.getContext("2d");
    drawFabric(ctx, 900, 1200, random);
    const rect = drawTag(ctx, TAG, 250, 280, 420);
    soften(canvas, random, 8, true);
    await keep(canvas, {
      file: "tag-black.jpg",
      label: { ...rect, kind: "dark" },
      expected: {
        kind: "vetement",
        model: TAG.model,
        gender: "Homme",
        color: TAG.color,
        sizeEU: "",
        sizeUS: "",
        sizeClothing: TAG.size,
        sku: TAG.sku,
        barcode: TAG.ean,
      },
    });
  }

  {
    const canvas = createCanvas(800, 600);
    const ctx = canvas.getContext("2d");
    ctx.fillStyle = "#f4f4f2";
    ctx.fillRect(0, 0, 800, 600);
    await keep(canvas, {
      file: "blank.png",
      label: null,
      expected: null,
    });
  }

  {
    const random = rng(5);
    const canvas = createCanvas(1000, 750);
    const ctx = canvas.getContext("2d");
    ctx.fillStyle = "#9c6a3a";
    ctx.fillRect(0, 0, 1000, 750);
    ctx.strokeStyle = "rgba(90, 55, 25, 0.3)";
    for (let i = 0; i < 120; i++) {
      const fy = random() * 750;
      ctx.lineWidth = 1 + random() * 3;
      ctx.beginPath();
      ctx.moveTo(0, fy);
      ctx.lineTo(1000, fy + (random() - 0.5) * 10);
      ctx.stroke();
    }
    soften(canvas, random, 10, false);
    await keep(canvas, {
      file: "no-label.jpg",
      label: null,
      expected: null,
    });
  }

  {
    // A card with print but none of a label's fields: read, but weakly.
    const random = rng(6);
    const canvas = createCanvas(640, 480);
    const ctx = canvas.getContext("2d");
    drawFabric(ctx, 640, 480, random);
    ctx.fillStyle = "#f3f2ee";
    ctx.fillRect(170, 150, 300, 170);
    ctx.fillStyle = "#1a1a1a";
    text(ctx, "Swiss Engineering", 190, 180, 26, true);
    text(ctx, "Zurich since 2010", 190, 230, 22);
    soften(canvas, random, 6, false);
    await keep(canvas, {
      file: "card-no-fields.jpg",
      label: { x: 170, y: 150, w: 300, h: 170, kind: "light" },
      expected: null,
    });
  }

  writeFileSync(join(OUT_DIR, "labels.json"), `${JSON.stringify(fixtures, null, 2)}\n`);
  console.log(`${fixtures.length} photos, ${Math.round(total / 1024)} KB in ${OUT_DIR}`);
}

await main();
