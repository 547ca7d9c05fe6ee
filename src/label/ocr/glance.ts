// The quick look at a photo before its planned attempts: the whole photo reduced, read once in each quarter
// turn the attempts use. A photo where no turn shows a word read with confidence holds no text to read.
import { shrinkPhoto } from "./crops.ts";
import type { EngineImage, OcrWord } from "./engine.ts";
import { encodeGreyImage, prepareLabelPixels } from "./prepare.ts";
import type { OcrPageMode, OcrRotation, RgbaImage } from "./types.ts";

/** Longer side of the reduced photo: enough for a label's words, little for the engine on bare texture. */
export const GLANCE_SIDE = 640;
/** Sparse text: words anywhere in the photo, whatever the layout around them. */
export const GLANCE_PAGE_MODE: OcrPageMode = "11";
/** Upright first: most labels are. */
const GLANCE_TURNS: readonly OcrRotation[] = [0, 90, 270, 180];
/** A word counts when it has this many letters or digits in a row, read with at least this confidence. */
const WORD_CHARS = /[\p{L}\p{N}]{3}/u;
const WORD_CONFIDENCE = 60;

/** One image per turn, each prepared when asked for; null when the photo's pixels cannot be read. */
export function glanceImages(photo: RgbaImage): (() => EngineImage)[] | null {
  if (photo.width <= 0 || photo.height <= 0) return null;
  let reduced: RgbaImage | null = null;
  return GLANCE_TURNS.map((turn) => () => {
    reduced ??= shrinkPhoto(photo, GLANCE_SIDE).image;
    return encodeGreyImage(prepareLabelPixels(reduced, null, turn, "contrast", false, GLANCE_SIDE));
  });
}

/** Whether the words read hold any text: bare texture gives only short or doubtful ones. */
export function holdsText(words: readonly OcrWord[]): boolean {
  return words.some((word) => word.confidence >= WORD_CONFIDENCE && WORD_CHARS.test(word.text));
}
