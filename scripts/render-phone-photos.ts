// Renders label photos as a phone takes them (box at an angle, tilted, far, glare, shadow, dim light,
// blur, noise, JPEG at about quality 50) into tests/fixtures/phone-photos/, with manifest.json giving
// each photo's half of the set, its camera effects and the six fields the intake form should show.
// Labels carry real models, colours and sizes of the embedded catalogue and real EAN-13 bars.
// Fonts: DejaVu Sans, Liberation Sans (fonts-liberation2) and FreeSans (fonts-freefont-ttf).
// Run: npx tsx scripts/render-phone-photos.ts
// A practice set of other photos from the same recipes, outside the repository:
//   PHONE_PHOTO_PRACTICE=<seed> PHONE_PHOTO_DIR=/tmp/practice npx tsx scripts/render-phone-photos.ts
// (the ocr bench reads it with the same PHONE_PHOTO_DIR).
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createCanvas, GlobalFonts, type SKRSContext2D } from "@napi-rs/canvas";
import { type Article, EU_MAP } from "../src/catalogue/index.ts";
import {
  EMBEDDED_ARTICLES,
  formFields,
  LABEL_FIELDS,
  type LabelFields,
  NO_FIELDS,
} from "../tests/support/label-fields.ts";
import {
  applyHomography,
  defocus,
  dim,
  glare,
  homography,
  motionBlur,
  noise,
  type Pixels,
  type Point,
  shadow,
  warp,
} from "./camera-effects.ts";
import {
  drawBox,
  drawFabric,
  drawPortraitTag,
  drawShoeColumnLabel,
  drawShoeLabel,
  drawTag,
  ean13,
  FONTS,
  type Rect,
  rng,
  type ShoeLabel,
  type TagLabel,
  text,
} from "./label-drawing.ts";
import { practiceShots, SHOTS } from "./phone-shots.ts";

const PRACTICE_SEED = process.env.PHONE_PHOTO_PRACTICE ? Number(process.env.PHONE_PHOTO_PRACTICE) : null;
const COMMITTED_DIR = join(
  dirname(fileURLToPath(import.meta.url)),
  "..",
  "tests",
  "fixtures",
  "phone-photos",
);
const OUT_DIR = PRACTICE_SEED === null ? COMMITTED_DIR : practiceDir();

function practiceDir(): string {
  const dir = process.env.PHONE_PHOTO_DIR;
  if (!dir || resolve(dir) === COMMITTED_DIR)
    throw new Error("a practice set needs PHONE_PHOTO_DIR, outside the fixtures");
  return resolve(dir);
}
type FontName = (typeof FONTS)[number];

export type PhotoSet = "tuning" | "held-out";
export type Layout =
  "shoe-end" | "shoe-column" | "tag-square-dark" | "tag-portrait-light" | "tag-portrait-dark";

/** One camera effect with its parameters, as the manifest lists it. */
export type CameraEffect =
  | { effect: "perspective"; tiltX: number; tiltY: number }
  | { effect: "roll"; degrees: number }
  | { effect: "distance"; labelShare: number }
  | { effect: "glare"; strength: number; radius: number }
  | { effect: "shadow"; depth: number }
  | { effect: "dim"; level: number }
  | { effect: "motion-blur"; length: number; degrees: number }
  | { effect: "defocus"; radius: number }
  | { effect: "noise"; sigma: number }
  | { effect: "jpeg"; quality: number };

export interface PhonePhoto {
  file: string;
  set: PhotoSet;
  width: number;
  height: number;
  /** None for a photo without a label. */
  layout: Layout | null;
  font: FontName | null;
  kind: "chaussure" | "vetement" | null;
  /** The label's corners in the photo (top-left, top-right, bottom-right, bottom-left as printed). */
  corners: Point[] | null;
  effects: CameraEffect[];
  /** The six fields as the intake form shows them; all empty for a photo without a label. */
  expected: LabelFields;
}

/** What one photo is made of, before rendering. */
export interface Shot {
  set: PhotoSet;
  name: string;
  /** Catalogue article id and the index of the size taken among its sizes; null: no label. */
  article: { id: number; size: number } | null;
  layout: Layout | null;
  font: FontName;
  width?: number;
  height?: number;
  /** Label width over photo width (smaller: farther away). */
  share: number;
  /** Label centre, as fractions of the photo. */
  centre?: [number, number];
  roll: number;
  tiltX?: number;
  tiltY?: number;
  /** Glare centre as fractions of the label, then radius as a fraction of its width. */
  glare?: { at: [number, number]; radius: number; strength: number };
  /** Shadow edge through two points given as fractions of the label. */
  shadow?: { from: [number, number]; to: [number, number]; depth: number };
  dim?: number;
  motion?: { length: number; degrees: number };
  defocus?: number;
  noise: number;
  quality: number;
  /** For a photo without a label: the printed card drawn instead, or bare cardboard. */
  blank?: "cardboard" | "card";
}

function article(id: number): Article {
  const found = EMBEDDED_ARTICLES.find((a) => a.id === id);
  if (!found) throw new Error(`no article ${id} in the catalogue`);
  return found;
}

function gendersLine(gender: string): string {
  return gender === "Femme" ? "WOMEN'S" : "MEN'S";
}

function referenceOf(a: Article, random: () => number, shoe: boolean): string {
  const digits = () => String(Math.floor(random() * 10));
  const letter = () => "ABCDEFGHJKLMNPRSTUVWXYZ"[Math.floor(random() * 23)] as string;
  const body = `${letter()}${digits()}${digits()}${digits()}${digits()}${digits()}${digits()}${digits()}${digits()}`;
  return `${shoe ? "3" : "1"}${a.gender === "Femme" ? "W" : "M"}${body}`;
}

function eanOf(random: () => number): string {
  let first = "7630";
  while (first.length < 12) first += String(Math.floor(random() * 10));
  return ean13(first);
}

interface LabelContent {
  kind: "chaussure" | "vetement";
  shoe: ShoeLabel | null;
  tag: TagLabel | null;
  expected: LabelFields;
}

function labelContent(shot: Shot, random: () => number): LabelContent | null {
  if (!shot.article) return null;
  const a = article(shot.article.id);
  const size = a.sizes[shot.article.size]?.size;
  if (size === undefined) throw new Error(`article ${a.id} has no size ${shot.article.size}`);
  const shoe = !String(a.category).startsWith("Vêtements");
  const sku = referenceOf(a, random, shoe);
  const ean = eanOf(random);
  if (shoe) {
    const gender = a.gender === "Femme" ? "Femme" : "Homme";
    const eu = EU_MAP[gender][size];
    if (eu === undefined) throw new Error(`no EU size for US ${size}`);
    const us = Number(size);
    const label: ShoeLabel = {
      model: a.model,
      gendersLine: gendersLine(gender),
      color: a.color,
      us: size,
      uk: String(gender === "Femme" ? us - 2 : us - 0.5),
      eu: eu.replace(",", "."),
      jp: String(us + (gender === "Femme" ? 17 : 18)),
      sku,
      ean,
    };
    return {
      kind: "chaussure",
      shoe: label,
      tag: null,
      expected: {
        model: a.model,
        gender,
        size: eu,
        usSizeOrColour: size.replace(".", ","),
        reference: sku,
        barcode: ean,
      },
    };
  }
  const tag: TagLabel = {
    model: a.model,
    color: a.color,
    // A one-size garment's tag says so in words, as real tags do.
    size: size === "Unique" ? "ONE SIZE" : size,
    gendersLine: gendersLine(a.gender),
    sku,
    ean,
  };
  return {
    kind: "vetement",
    shoe: null,
    tag,
    expected: {
      model: a.model,
      gender: a.gender,
      size,
      usSizeOrColour: a.color,
      reference: sku,
      barcode: ean,
    },
  };
}

/** A drawing context that also notes every text drawn, so that the label's own text can be checked. */
function noting(ctx: SKRSContext2D, texts: { value: string; x: number; y: number }[]): SKRSContext2D {
  return new Proxy(ctx, {
    get(target, key) {
      if (key === "fillText") {
        return (value: string, x: number, y: number) => {
          texts.push({ value, x, y });
          target.fillText(value, x, y);
        };
      }
      const value = Reflect.get(target, key, target);
      return typeof value === "function" ? value.bind(target) : value;
    },
    set(target, key, value) {
      return Reflect.set(target, key, value, target);
    },
  });
}

/** The texts of a label as lines, top to bottom and left to right: what a perfect reading gives. */
function readingOrder(texts: { value: string; x: number; y: number }[], lineGap: number): string {
  const sorted = [...texts].sort((a, b) => a.y - b.y);
  const lines: (typeof texts)[] = [];
  for (const t of sorted) {
    const last = lines[lines.length - 1];
    if (last && Math.abs((last[0]?.y ?? 0) - t.y) < lineGap) last.push(t);
    else lines.push([t]);
  }
  return lines
    .map((line) =>
      line
        .sort((a, b) => a.x - b.x)
        .map((t) => t.value)
        .join("   "),
    )
    .join("\n");
}

function drawLabel(
  ctx: SKRSContext2D,
  content: LabelContent,
  layout: Layout,
  x: number,
  y: number,
  w: number,
  font: FontName,
): Rect {
  const { shoe, tag } = content;
  if (layout === "shoe-end" && shoe) return drawShoeLabel(ctx, shoe, x, y, w, font);
  if (layout === "shoe-column" && shoe) return drawShoeColumnLabel(ctx, shoe, x, y, w, font);
  if (layout === "tag-square-dark" && tag) return drawTag(ctx, tag, x, y, w, font);
  if (layout === "tag-portrait-light" && tag) return drawPortraitTag(ctx, tag, x, y, w, "light", font);
  if (layout === "tag-portrait-dark" && tag) return drawPortraitTag(ctx, tag, x, y, w, "dark", font);
  throw new Error(`layout ${layout} does not fit a ${content.kind} label`);
}

/** Label height over width, per layout. */
const ASPECT: Record<Layout, number> = {
  "shoe-end": 0.62,
  "shoe-column": 0.58,
  "tag-square-dark": 1.05,
  "tag-portrait-light": 1.7,
  "tag-portrait-dark": 1.7,
};

function printedCard(ctx: SKRSContext2D, r: Rect, font: FontName): void {
  ctx.fillStyle = "#f3f2ee";
  ctx.fillRect(r.x, r.y, r.w, r.h);
  ctx.fillStyle = "#1a1a1a";
  const u = r.w / 100;
  text(ctx, "Swiss Engineering", r.x + 8 * u, r.y + 12 * u, 8 * u, true, font);
  text(ctx, "Zurich since 2010", r.x + 8 * u, r.y + 26 * u, 6 * u, false, font);
  text(ctx, "Thank you for running with us", r.x + 8 * u, r.y + 38 * u, 5 * u, false, font);
}

async function render(shot: Shot, index: number, number: number): Promise<PhonePhoto> {
  const random = rng(1000 + index * 7919 + (PRACTICE_SEED ?? 0) * 104729);
  const width = shot.width ?? 1600;
  const height = shot.height ?? 1200;
  const content = labelContent(shot, random);
  const layout = shot.layout ?? "shoe-end";
  const aspect = content ? ASPECT[layout] : 0.6;
  // The flat scene: the label about 1.3 times as large as it will be in the photo, on its box or fabric.
  // A tall tag held at the same distance still has to fit in the frame.
  const share = Math.min(shot.share, (0.78 * height) / (aspect * width));
  const labelPhotoW = share * width;
  const lw = Math.round(labelPhotoW * 1.3);
  const lh = Math.round(lw * aspect);
  const sceneW = Math.round(lw / share) + lw;
  const sceneH = Math.round(sceneW * 0.8);
  const scene = createCanvas(sceneW, sceneH);
  const sctx = scene.getContext("2d");
  const onFabric = content?.kind === "vetement";
  if (onFabric) drawFabric(sctx, sceneW, sceneH, random);
  else drawBox(sctx, sceneW, sceneH, random);
  const lx = Math.round((sceneW - lw) / 2);
  const ly = Math.round((sceneH - lh) / 2);
  const texts: { value: string; x: number; y: number }[] = [];
  if (content) {
    drawLabel(noting(sctx, texts), content, layout, lx, ly, lw, shot.font);
  } else if (shot.blank === "card") {
    printedCard(sctx, { x: lx, y: ly, w: lw, h: lh }, shot.font);
  }
  if (content) {
    const shown = formFields(readingOrder(texts, lw * 0.02));
    const differs = LABEL_FIELDS.filter((f) => shown[f] !== content.expected[f]);
    if (differs.length > 0) {
      throw new Error(
        `${shot.name}: its own text gives ${JSON.stringify(shown)}, not ${JSON.stringify(content.expected)}`,
      );
    }
  }

  // Where the label lands in the photo: turned by the roll, one side nearer than the other.
  const [cx, cy] = shot.centre ?? [0.5, 0.5];
  const tiltX = shot.tiltX ?? 0;
  const tiltY = shot.tiltY ?? 0;
  const pw = labelPhotoW * (1 - Math.abs(tiltX) * 0.4);
  const ph = labelPhotoW * aspect * (1 - Math.abs(tiltY) * 0.4);
  const local: Point[] = [
    { x: (-pw / 2) * (1 - tiltY), y: (-ph / 2) * (1 + tiltX) },
    { x: (pw / 2) * (1 - tiltY), y: (-ph / 2) * (1 - tiltX) },
    { x: (pw / 2) * (1 + tiltY), y: (ph / 2) * (1 - tiltX) },
    { x: (-pw / 2) * (1 + tiltY), y: (ph / 2) * (1 + tiltX) },
  ];
  const angle = (shot.roll * Math.PI) / 180;
  const corners = local.map((p) => ({
    x: cx * width + p.x * Math.cos(angle) - p.y * Math.sin(angle),
    y: cy * height + p.x * Math.sin(angle) + p.y * Math.cos(angle),
  }));
  const flat: Point[] = [
    { x: lx, y: ly },
    { x: lx + lw, y: ly },
    { x: lx + lw, y: ly + lh },
    { x: lx, y: ly + lh },
  ];
  const sceneData = sctx.getImageData(0, 0, sceneW, sceneH);
  let photo: Pixels = warp(
    { data: sceneData.data, width: sceneW, height: sceneH },
    homography(corners, flat),
    width,
    height,
    [46, 44, 48],
  );
  const onLabel = (fx: number, fy: number) =>
    applyHomography(homography(flat, corners), { x: lx + fx * lw, y: ly + fy * lh });

  const effects: CameraEffect[] = [];
  if (tiltX || tiltY) effects.push({ effect: "perspective", tiltX, tiltY });
  if (shot.roll) effects.push({ effect: "roll", degrees: shot.roll });
  if (share <= 0.3) effects.push({ effect: "distance", labelShare: Math.round(share * 100) / 100 });
  if (shot.dim) {
    dim(photo, shot.dim, onLabel(random(), random()));
    effects.push({ effect: "dim", level: shot.dim });
  }
  if (shot.shadow) {
    const s = shot.shadow;
    shadow(photo, onLabel(...s.from), onLabel(...s.to), s.depth, 3);
    effects.push({ effect: "shadow", depth: s.depth });
  }
  if (shot.glare) {
    const g = shot.glare;
    glare(photo, onLabel(...g.at), g.radius * labelPhotoW, g.strength);
    effects.push({ effect: "glare", strength: g.strength, radius: g.radius });
  }
  if (shot.motion) {
    photo = motionBlur(photo, shot.motion.length, (shot.motion.degrees * Math.PI) / 180);
    effects.push({ effect: "motion-blur", length: shot.motion.length, degrees: shot.motion.degrees });
  }
  // Every lens softens a little; a photo out of focus much more.
  defocus(photo, shot.defocus ?? 0.9);
  if (shot.defocus) effects.push({ effect: "defocus", radius: shot.defocus });
  noise(photo, shot.noise, random);
  effects.push({ effect: "noise", sigma: shot.noise });
  effects.push({ effect: "jpeg", quality: shot.quality });

  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext("2d");
  const image = ctx.createImageData(width, height);
  image.data.set(photo.data);
  ctx.putImageData(image, 0, 0);
  const prefix = PRACTICE_SEED !== null ? "p" : shot.set === "tuning" ? "t" : "h";
  const file = `${prefix}${String(number).padStart(2, "0")}-${shot.name}.jpg`;
  writeFileSync(join(OUT_DIR, file), await canvas.encode("jpeg", shot.quality));
  return {
    file,
    set: shot.set,
    width,
    height,
    layout: content ? layout : null,
    font: content ? shot.font : null,
    kind: content?.kind ?? null,
    corners: content ? corners.map((p) => ({ x: Math.round(p.x), y: Math.round(p.y) })) : null,
    effects,
    expected: content?.expected ?? NO_FIELDS,
  };
}

async function main(): Promise<void> {
  for (const font of FONTS) if (!GlobalFonts.has(font)) throw new Error(`font ${font} is not installed`);
  rmSync(OUT_DIR, { recursive: true, force: true });
  mkdirSync(OUT_DIR, { recursive: true });
  const shots = PRACTICE_SEED === null ? SHOTS : practiceShots(PRACTICE_SEED);
  const photos: PhonePhoto[] = [];
  for (const [index, shot] of shots.entries()) {
    const number = shots.slice(0, index + 1).filter((s) => s.set === shot.set).length;
    try {
      photos.push(await render(shot, index, number));
      console.log(photos[photos.length - 1]?.file);
    } catch (error) {
      // A drawn article whose own label text cannot give its fields is left out of a practice set.
      if (PRACTICE_SEED === null) throw error;
      console.log(`left out: ${(error as Error).message}`);
    }
  }
  writeFileSync(join(OUT_DIR, "manifest.json"), `${JSON.stringify(photos, null, 1)}\n`);
  console.log(`${photos.length} photos in ${OUT_DIR}`);
}

await main();
