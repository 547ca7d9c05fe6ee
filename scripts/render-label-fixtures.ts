// Renders the label photos used by the OCR tests and benchmark into tests/fixtures/labels/,
// with labels.json listing where each label sits and what it says.
// Run: npx tsx scripts/render-label-fixtures.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Canvas, createCanvas } from "@napi-rs/canvas";
import {
  drawBox,
  drawFabric,
  drawShoeLabel,
  drawTag,
  ean13,
  type Rect,
  rng,
  type ShoeLabel,
  type TagLabel,
  text,
} from "./label-drawing.ts";

/**
 * Found from the script's own place, so the command may be run from any folder.
 */
const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), "..", "tests", "fixtures", "labels");

/** What a correct reading of the label must give, in the label reader's own forms. */
interface ExpectedFields {
  /**
   * The two kinds fill different size fields: a shoe has `sizeEU` and `sizeUS`, a garment
   * `sizeClothing`, and those that do not apply are empty strings, not null.
   */
  kind: "chaussure" | "vetement";
  model: string;
  gender: "Homme" | "Femme";
  color: string;
  /**
   * Written with a decimal comma, where the printed label has a point.
   */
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
  /**
   * Null both for a photo without a label and for a printed card that carries no fields; in the
   * second case `label` still gives the card's place, so one being set does not imply the other.
   */
  expected: ExpectedFields | null;
}

/** Mild camera softness and sensor noise over the whole photo. */
function soften(canvas: Canvas, random: () => number, noise: number, blur: boolean) {
  const ctx = canvas.getContext("2d");
  const image = ctx.getImageData(0, 0, canvas.width, canvas.height);
  const px = image.data;
  const { width, height } = canvas;
  if (blur) {
    // The blur reads from this untouched copy: reading from `px` would mix pixels already blurred
    // into their right and lower neighbours.
    const copy = new Uint8ClampedArray(px);
    // The outermost pixels lack one of the four neighbours and are left unblurred.
    for (let y = 1; y < height - 1; y++) {
      for (let x = 1; x < width - 1; x++) {
        for (let c = 0; c < 3; c++) {
          const i = (y * width + x) * 4 + c;
          const around =
            (copy[i - 4] ?? 0) + (copy[i + 4] ?? 0) + (copy[i - width * 4] ?? 0) + (copy[i + width * 4] ?? 0);
          // The pixel weighs four and each neighbour one, hence the division by eight: 200 among
          // four neighbours of 100 becomes (800 + 400) / 8 = 150. Alpha is not touched.
          px[i] = ((copy[i] ?? 0) * 4 + around) / 8;
        }
      }
    }
  }
  // Noise comes after the blur, which would otherwise smooth it away.
  for (let i = 0; i < px.length; i += 4) {
    // One value between -noise and +noise serves all three channels, so the grain changes
    // brightness rather than hue. The clamped array keeps results within 0 to 255: 250 + 9 is
    // stored as 255.
    const n = (random() - 0.5) * 2 * noise;
    px[i] = (px[i] ?? 0) + n;
    px[i + 1] = (px[i + 1] ?? 0) + n;
    px[i + 2] = (px[i + 2] ?? 0) + n;
  }
  // The pixels were worked on in a copy; the canvas changes only here.
  ctx.putImageData(image, 0, 0);
}

function rotatedQuarter(source: Canvas): Canvas {
  // Turned a quarter counter-clockwise: the label then reads bottom to top, as when the box stands on its side.
  const out = createCanvas(source.height, source.width);
  const ctx = out.getContext("2d");
  // Together with the rotation, this sends a source point (x, y) to (y, width - x). Without the
  // shift the whole drawing would fall above the canvas. In a 1200 by 900 photo, the corner (0, 0)
  // lands at (0, 1200) and (1200, 900) at (900, 0).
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

/**
 * The gender is passed in because the label holds only its printed line, such as "MEN'S". The
 * other fields come from the object that is drawn, so a change to it reaches the expected reading
 * too. The UK and JP sizes are not expected.
 */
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

/**
 * Gives back the generator along with the canvas, so that `soften` goes on with the same sequence
 * after the box is drawn. At 1200 by 900 with a share of 0.46, the label is placed at (360, 270)
 * and asked to be 552 wide.
 */
function boxPhoto(width: number, height: number, label: ShoeLabel, labelShare: number, seed: number) {
  const random = rng(seed);
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext("2d");
  drawBox(ctx, width, height, random);
  const lw = Math.round(width * labelShare);
  const rect = drawShoeLabel(ctx, label, Math.round(width * 0.3), Math.round(height * 0.3), lw);
  return { canvas, rect, random };
}

/**
 * The file's extension chooses the encoding; the byte count returned feeds the total printed at
 * the end.
 */
async function save(canvas: Canvas, file: string): Promise<number> {
  const bytes = file.endsWith(".png") ? await canvas.encode("png") : await canvas.encode("jpeg", 78);
  writeFileSync(join(OUT_DIR, file), bytes);
  return bytes.length;
}

/** A fixture before saving: its size is the photo's, and it is upright unless said. */
type DrawnFixture = Omit<LabelFixture, "width" | "height" | "vertical"> & { vertical?: boolean };

/**
 * Each block below seeds its own generator or uses none, so changing one photo leaves the random
 * draws of the others as they were.
 */
async function main() {
  mkdirSync(OUT_DIR, { recursive: true });
  const fixtures: LabelFixture[] = [];
  let total = 0;
  /** Saves the photo and lists it with its size as drawn. */
  async function keep(
    canvas: Canvas,
    { file, label, vertical = false, expected }: DrawnFixture,
  ): Promise<void> {
    // `total` is read before the wait, so calls to `keep` must be awaited one after another: run
    // side by side they would lose counts and could change the order of the list.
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

    // Turned after softening, so both photos share the same blur and grain. The label's box
    // follows the same quarter turn: x 360, y 270, w 552, h 300 would become x 270, y 1200 - 360 -
    // 552 = 288, w 300, h 552. The 1200 there must stay the width given to `boxPhoto`.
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
    // Saved as PNG, which is lossless, so the surface stays one flat colour without JPEG marks.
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
    // Streaks 1 to 4 pixels thick across the whole width, each ending at most 5 pixels above or
    // below where it starts.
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
    // The same four numbers are given as the label's box below and must change together.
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

  // Written once every photo is saved; if one fails, the earlier list stays in place.
  writeFileSync(join(OUT_DIR, "labels.json"), `${JSON.stringify(fixtures, null, 2)}\n`);
  console.log(`${fixtures.length} photos, ${Math.round(total / 1024)} KB in ${OUT_DIR}`);
}

// Runs whenever the module is loaded, so other code should take `LabelFixture` with a type-only
// import, or it would render the photos again.
await main();
