// One line of print read again alone, cut out of the image an attempt read, at three sizes. Readings of the
// same line apart from the rest of the label and at other sizes err elsewhere, so what most of them read again
// is read more than once.
import { queueJobs } from "./attempt-queue.ts";
import type { EngineImage, OcrEngine } from "./engine.ts";
import type { EnginePool } from "./engine-holder.ts";
import { photoLineArea, photoLineImages, photoLineQuad } from "./photo-line.ts";
import { encodeGreyImage, prepareLabelPixels } from "./prepare.ts";
import type { GreyImage, LabelCrop, OcrPage, OcrPageMode, OcrVariant, RgbaImage, WordBox } from "./types.ts";

/** The line is read as one line of text. */
export const LINE_PAGE_MODE: OcrPageMode = "7";

/** The line as read, halved and in thirds: each step smooths a blurred or noisy print into other strokes. */
const LINE_STEPS = [1, 2, 3] as const;

/** Room kept around the line's words, in character heights: across, then above and below. */
const LINE_MARGIN_X = 1;
const LINE_MARGIN_Y = 0.6;

/**
 * The line cut out of the attempt's image with room around its words, at each of `LINE_STEPS` (averaging
 * step × step pixels). `textHeight` is the height of its characters: a blurred word's box may reach into the
 * print around it.
 */
export function lineImages(image: GreyImage, box: WordBox, textHeight: number): EngineImage[] {
  const height = Math.min(box.y1 - box.y0, textHeight);
  const middle = (box.y0 + box.y1) / 2;
  const x0 = Math.max(0, Math.floor(box.x0 - height * LINE_MARGIN_X));
  const y0 = Math.max(0, Math.floor(middle - height * (0.5 + LINE_MARGIN_Y)));
  const x1 = Math.min(image.width, Math.ceil(box.x1 + height * LINE_MARGIN_X));
  const y1 = Math.min(image.height, Math.ceil(middle + height * (0.5 + LINE_MARGIN_Y)));
  if (x1 - x0 < 4 || y1 - y0 < 4) return [];
  return LINE_STEPS.map((step) => encodeGreyImage(cut(image, x0, y0, x1, y1, step)));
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

/** Where a line lies in the image of one attempt. */
export interface AttemptLine {
  variant: OcrVariant;
  box: WordBox;
  textHeight: number;
}

/** How the images of a line are cut out of the photo, given the crop the attempt read and where the line lies. */
export type LineCut = (pixels: RgbaImage, crop: LabelCrop | null, line: AttemptLine) => EngineImage[];

/** The line out of the image the attempt read, prepared again as it was. */
export const attemptPrintImages: LineCut = (pixels, crop, { variant, box, textHeight }) =>
  lineImages(prepareLabelPixels(pixels, crop, variant.rotate, variant.mode, variant.invert), box, textHeight);

/** The line as the photo itself shows it, cut there at the size of its characters. */
export const photoCutImages: LineCut = (pixels, crop, { variant, box, textHeight }) =>
  photoLineImages(pixels, photoLineQuad(pixels, crop, variant, box, textHeight), variant.invert);

/**
 * The photo's line prepared on its own as an attempt's image is (light evened, rules lifted, the attempt's
 * tone), at three sizes: not cut short by the attempt's crop, and neither resampled nor toned as the photo's
 * own cut is.
 */
export const ownPrintImages: LineCut = (pixels, crop, { variant, box, textHeight }) => {
  const quad = photoLineQuad(pixels, crop, variant, box, textHeight);
  const area = photoLineArea(quad, pixels, variant.invert);
  const image = prepareLabelPixels(pixels, area, 0, variant.mode, variant.invert);
  // The whole prepared line is cut: its room around the words is the photo cut's own.
  return lineImages(image, { x0: 0, y0: 0, x1: image.width, y1: image.height }, image.height);
};

/**
 * The line read again on the pool's engines, its images cut by `cut`; no page when it could not be (a failed
 * engine, a newer photo).
 */
export function rereadLine(
  pool: EnginePool,
  pixels: RgbaImage,
  crops: readonly LabelCrop[],
  line: AttemptLine,
  cut: LineCut,
  isCurrent: () => boolean,
): Promise<OcrPage[]> {
  return readAlone(pool, () => cut(pixels, crops[line.variant.crop] ?? null, line), isCurrent);
}

/** Each image read as one line on the pool; no page when any could not be made or read. */
async function readAlone(
  pool: EnginePool,
  cutImages: () => EngineImage[],
  isCurrent: () => boolean,
): Promise<OcrPage[]> {
  let images: EngineImage[];
  try {
    images = cutImages();
  } catch {
    return [];
  }
  const queue = queueJobs(
    pool,
    images.map((image) => async (engine: OcrEngine) => {
      await engine.setPageMode(LINE_PAGE_MODE);
      return engine.recognise(image);
    }),
    isCurrent,
  );
  try {
    const pages: OcrPage[] = [];
    for (const index of images.keys()) pages.push(await queue.result(index));
    return pages;
  } catch {
    return [];
  } finally {
    queue.close();
  }
}
