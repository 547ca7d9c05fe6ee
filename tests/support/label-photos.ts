// Decodes the label photo fixtures (flat renders here, phone photos in their own folder) into RGBA pixels
// for the OCR tests and benchmark.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import type { LabelFixture } from "../../scripts/render-label-fixtures.ts";
import type { LabelPhoto } from "../../src/label/ocr/pipeline.ts";
import type { RgbaImage } from "../../src/label/ocr/types.ts";

export const LABEL_FIXTURE_DIR = join(dirname(fileURLToPath(import.meta.url)), "..", "fixtures", "labels");

export const LABEL_FIXTURES: LabelFixture[] = JSON.parse(
  readFileSync(join(LABEL_FIXTURE_DIR, "labels.json"), "utf8"),
);

export function labelFixture(file: string): LabelFixture {
  const found = LABEL_FIXTURES.find((f) => f.file === file);
  if (!found) throw new Error(`no label fixture ${file}`);
  return found;
}

export async function loadLabelPhoto(file: string, dir = LABEL_FIXTURE_DIR): Promise<RgbaImage> {
  const image = await loadImage(readFileSync(join(dir, file)));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext("2d");
  ctx.drawImage(image, 0, 0);
  const { data, width, height } = ctx.getImageData(0, 0, image.width, image.height);
  return { data, width, height };
}

/** A fixture as the OCR pipeline takes it: its pixels, and its file for the engine to read unprepared. */
export async function loadLabelPhotoInput(file: string, dir = LABEL_FIXTURE_DIR): Promise<LabelPhoto> {
  return {
    pixels: await loadLabelPhoto(file, dir),
    original: new Uint8Array(readFileSync(join(dir, file))),
  };
}
