// The reference has no check digit: one misread digit under blur or dim light makes another article's
// reference. One read by a single attempt is kept only when its line, read again alone, gives it again.
import type { EngineImage, OcrPage, WordBox } from "./engine.ts";
import { encodeGreyImage } from "./prepare.ts";
import type { GreyImage, OcrPageMode, OcrReading } from "./types.ts";

/** The line read again as one line of text. */
export const REFERENCE_LINE_MODE: OcrPageMode = "7";

/** Room kept around the reference word, in word heights: across, then above and below. */
const LINE_MARGIN_X = 1;
const LINE_MARGIN_Y = 0.6;
/** A reference word is at least this many times wider than its characters are high. */
const WIDTH_PER_HEIGHT = 8;

/** Shortest word, letters and digits only, that can hold a whole reference. */
const REFERENCE_MIN_CHARS = 9;
const NOT_WORD_CHAR = /[^\p{L}\p{N}]/gu;
const BLANKS = /\s+/g;

/** The whole reference a text shows, empty when none. */
export type ReferenceOf = (text: string) => string;

/** What the readings alone say of the reference shown. */
export type ReferenceStanding = "kept" | "dropped" | "check";

/**
 * Kept when two readings show it, dropped when a reading shows another whole reference, else to be checked
 * on its line.
 */
export function referenceStanding(
  sku: string,
  readings: readonly OcrReading[],
  referenceOf: ReferenceOf,
): ReferenceStanding {
  const read = readings.map((r) => referenceOf(r.text)).filter((r) => r !== "");
  if (read.some((r) => r !== sku)) return "dropped";
  return read.length >= 2 ? "kept" : "check";
}

const mayHoldReference = (word: string) => word.replace(NOT_WORD_CHAR, "").length >= REFERENCE_MIN_CHARS;

/** Where the reading's word showing the reference lies, or null when its words do not show it. */
export function referenceBox(reading: OcrReading, sku: string, referenceOf: ReferenceOf): WordBox | null {
  const word = reading.words?.find((w) => mayHoldReference(w.text) && referenceOf(w.text) === sku);
  return word?.box ?? null;
}

/**
 * The reference line cut out of the image the attempt read, with room around the word: as read, and halved
 * (averaging 2 × 2 pixels), which smooths a blurred or noisy print into strokes the engine reads otherwise.
 */
export function referenceLineImages(image: GreyImage, box: WordBox): EngineImage[] {
  // A blurred word's box may reach into the print around it: the height of its characters follows from its width.
  const height = Math.min(box.y1 - box.y0, (box.x1 - box.x0) / WIDTH_PER_HEIGHT);
  const middle = (box.y0 + box.y1) / 2;
  const x0 = Math.max(0, Math.floor(box.x0 - height * LINE_MARGIN_X));
  const y0 = Math.max(0, Math.floor(middle - height * (0.5 + LINE_MARGIN_Y)));
  const x1 = Math.min(image.width, Math.ceil(box.x1 + height * LINE_MARGIN_X));
  const y1 = Math.min(image.height, Math.ceil(middle + height * (0.5 + LINE_MARGIN_Y)));
  if (x1 - x0 < 2 || y1 - y0 < 2) return [];
  return [cut(image, x0, y0, x1, y1, 1), cut(image, x0, y0, x1, y1, 2)].map(encodeGreyImage);
}

/** The rectangle x0..x1 × y0..y1 of the image, each `step` × `step` pixels averaged into one. */
function cut(image: GreyImage, x0: number, y0: number, x1: number, y1: number, step: number): GreyImage {
  const width = Math.floor((x1 - x0) / step);
  const height = Math.floor((y1 - y0) / step);
  const data = new Uint8Array(width * height);
  const area = step * step;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let sum = 0;
      for (let dy = 0; dy < step; dy++) {
        const row = (y0 + y * step + dy) * image.width + x0 + x * step;
        for (let dx = 0; dx < step; dx++) sum += image.data[row + dx] ?? 0;
      }
      data[y * width + x] = Math.round(sum / area);
    }
  }
  return { data, width, height };
}

/**
 * Whether a reading of the line alone gives the reference again, character for character; a line read
 * alone is often cut into words at a wider gap between two digits.
 */
export function lineConfirms(pages: readonly OcrPage[], sku: string): boolean {
  return pages.some((page) => page.text.toUpperCase().replace(BLANKS, "").includes(sku));
}

/** The text without the words that show the reference; the text itself when none of its words does alone. */
export function withoutReference(text: string, sku: string, referenceOf: ReferenceOf): string {
  return text
    .split("\n")
    .map((line) =>
      line
        .split(" ")
        .filter((word) => !(mayHoldReference(word) && referenceOf(word) === sku))
        .join(" "),
    )
    .join("\n");
}
