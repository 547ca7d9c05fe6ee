// Engine output for the tests of what the reading makes of it: words with their boxes, pages, an attempt.
import type { OcrPage, OcrVariant, OcrWord } from "../../src/label/ocr/types.ts";

export function ocrWord(
  text: string,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  confidence = 80,
): OcrWord {
  return { text, confidence, box: { x0, y0, x1, y1 } };
}

/** A page of text without its words. */
export function textPage(text: string): OcrPage {
  return { text, words: [] };
}

/** The first attempt on a label found in the photo. */
export const CROP_READ: OcrVariant = {
  crop: 0,
  rotate: 0,
  mode: "contrast",
  psm: "6",
  invert: true,
  label: "Étiquette repérée dans la photo, lecture du recadrage…",
};
