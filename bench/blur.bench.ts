// Unsmearing figures: median time of measuring the shake and of undoing it on the label crop of the shaken
// phone photos, as the reading of a photo does before its sharpened attempts.
import { measureSmear, unsmeared } from "../src/label/ocr/blur.ts";
import { detectLabelCrops } from "../src/label/ocr/crops.ts";
import { withoutShadow } from "../src/label/ocr/shadow.ts";
import { loadLabelPhotoInput } from "../tests/support/label-photos.ts";
import { PHONE_PHOTO_DIR } from "../tests/support/phone-photos.ts";
import { median, timedRuns } from "./timing.ts";

const SHAKEN = [
  "t06-shoe-column-motion.jpg",
  "t11-tag-portrait-dark-dim-motion.jpg",
  "t16-tag-portrait-dark-shake-soft.jpg",
];
const ROUNDS = 7;

const medianMs = (work: () => void): number => median(timedRuns(ROUNDS, work));

export async function run(): Promise<void> {
  for (const file of SHAKEN) {
    const photo = withoutShadow((await loadLabelPhotoInput(file, PHONE_PHOTO_DIR)).pixels);
    const crop = detectLabelCrops(photo)[0];
    const smear = crop && measureSmear(photo, crop);
    if (!crop || !smear) {
      console.log(`${file}: no shake measured`);
      continue;
    }
    const size = `${Math.round(crop.w)} × ${Math.round(crop.h)} crop, smear ${smear.length} px at ${smear.degrees}°`;
    const measure = medianMs(() => measureSmear(photo, crop));
    const undo = medianMs(() => unsmeared(photo, crop, smear));
    console.log(`${file} (${size}): measureSmear ${measure.toFixed(1)} ms, unsmeared ${undo.toFixed(0)} ms`);
  }
}
