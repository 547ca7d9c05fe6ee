// Small label photos drawn on the spot, each with one fault of a phone photo: a lamp's glare over
// the model's name, dim light, a hard shadow, a tilt. Drawn with the phone-photo set's own drawing and camera effects.
import { createCanvas } from "@napi-rs/canvas";
import { glare, shadow } from "../../scripts/camera-effects.ts";
import { drawBox, drawShoeLabel, ean13, rng, type ShoeLabel } from "../../scripts/label-drawing.ts";
import type { RgbaImage } from "../../src/label/ocr/types.ts";

export const CLOUDRUNNER: ShoeLabel = {
  model: "Cloudrunner 2",
  gendersLine: "MEN'S",
  color: "Frost | Cobalt",
  us: "10",
  uk: "9.5",
  eu: "44",
  jp: "28",
  sku: "3MC17273268",
  ean: ean13("763094692031"),
};

export interface LabelScene {
  /** The label's rectangle in the photo before any tilt. */
  label: { x: number; y: number; w: number; h: number };
  /** A lamp's glare centred on this point of the label (fractions of its width and height). */
  glareAt?: [number, number];
  /** Light level: 1 as drawn, lower for a dim room. */
  light?: number;
  /** The whole scene turned by this many degrees clockwise about the label's centre. */
  roll?: number;
  /** A hard shadow beyond the line through two points (fractions of the photo), darkened to `depth`. */
  shadow?: { from: [number, number]; to: [number, number]; depth: number };
}

/** A 1200 × 900 photo of a shoe box with this label on it. */
export function shoeBoxPhoto(
  shoe: ShoeLabel,
  scene: Omit<LabelScene, "label">,
): LabelScene & { photo: RgbaImage } {
  const width = 1200;
  const height = 900;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#3a3a3c";
  ctx.fillRect(0, 0, width, height);
  const labelWidth = 520;
  const x = 340;
  const y = 280;
  const cx = x + labelWidth / 2;
  const cy = y + labelWidth * 0.31;
  ctx.translate(cx, cy);
  ctx.rotate(((scene.roll ?? 0) * Math.PI) / 180);
  ctx.translate(-cx, -cy);
  drawBox(ctx, width, height, rng(7));
  const label = drawShoeLabel(ctx, shoe, x, y, labelWidth);
  const image = ctx.getImageData(0, 0, width, height);
  const photo = { data: image.data, width, height };
  if (scene.glareAt) {
    const [gx, gy] = scene.glareAt;
    glare(photo, { x: label.x + label.w * gx, y: label.y + label.h * gy }, label.w * 0.13, 0.85);
  }
  if (scene.shadow) {
    const { from, to, depth } = scene.shadow;
    const at = ([fx, fy]: [number, number]) => ({ x: fx * width, y: fy * height });
    shadow(photo, at(from), at(to), depth, 3);
  }
  if (scene.light !== undefined) {
    for (let i = 0; i < image.data.length; i += 4) {
      for (let c = 0; c < 3; c++) image.data[i + c] = (image.data[i + c] ?? 0) * (scene.light ?? 1);
    }
  }
  return { ...scene, label, photo };
}
