// The quick look at a photo where no label-like region was found, before its planned attempts: the whole photo
// reduced, read in each quarter turn the attempts use, small then less small. When no look shows a word read
// with confidence, the photo holds no text to read, and its attempts (the slowest of all on bare texture) are spared.
import { shrinkPhoto } from "./crops.ts";
import type { EngineImage } from "./engine.ts";
import { encodeGreyImage, prepareLabelPixels } from "./prepare.ts";
import type { OcrPageMode, OcrRotation, OcrWord, RgbaImage } from "./types.ts";

/** Longer sides of the reduced photo: the smaller one is quick on bare texture, the larger catches a farther label. */
const GLANCE_SIDES = [640, 960] as const;
/** Sparse text: words anywhere in the photo, whatever the layout around them. */
export const GLANCE_PAGE_MODE: OcrPageMode = "11";
/** Upright first: most labels are. */
const GLANCE_TURNS: readonly OcrRotation[] = [0, 90, 270, 180];
/**
 * A word counts when it has this many letters or digits in a row, read with at least this confidence:
 * bare cardboard gives words up to about 60, a label in dim light or blurred at least one above 70.
 */
const WORD_CHARS = /[\p{L}\p{N}]{3}/u;
const WORD_CONFIDENCE = 70;

/** One image per look, each prepared when asked for; null when the photo's pixels cannot be read. */
export function glanceImages(photo: RgbaImage): (() => EngineImage)[] | null {
  if (photo.width <= 0 || photo.height <= 0) return null;
  return GLANCE_SIDES.flatMap((side) => {
    let reduced: RgbaImage | null = null;
    return GLANCE_TURNS.map((turn) => () => {
      reduced ??= shrinkPhoto(photo, side).image;
      return encodeGreyImage(prepareLabelPixels(reduced, null, turn, "contrast", false, side));
    });
  });
}

/** Whether the words read hold any text: bare texture gives only short or doubtful ones. */
export function holdsText(words: readonly OcrWord[]): boolean {
  return words.some((word) => word.confidence >= WORD_CONFIDENCE && WORD_CHARS.test(word.text));
}
