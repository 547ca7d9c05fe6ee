// Label photos as phones take them (tilted, seen at an angle, under glare, in dim light, hang tags
// standing tall): the crops found in them, and the whole reading on the real engine, judged by the
// fields the intake form would show.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { extractLabel } from "../../src/label/index.ts";
import { detectLabelCrops } from "../../src/label/ocr/crops.ts";
import { createOcrEngine } from "../../src/label/ocr/engine.ts";
import { type EnginePool, holdEngines } from "../../src/label/ocr/engine-holder.ts";
import { photoCutImages, rereadLine } from "../../src/label/ocr/line-reread.ts";
import { nodeEngineFiles } from "../../src/label/ocr/node-files.ts";
import { type LabelPhoto, preprocessLabel, readLabelPhoto } from "../../src/label/ocr/pipeline.ts";
import { planOcrVariants } from "../../src/label/ocr/plan.ts";
import { encodeGreyImage } from "../../src/label/ocr/prepare.ts";
import { nearReferenceLine, readingsGiving } from "../../src/label/ocr/reference-agreement.ts";
import type { Quad, RgbaImage } from "../../src/label/ocr/types.ts";
import { formFields, type LabelFields } from "../support/label-fields.ts";
import { loadLabelPhoto, loadLabelPhotoInput } from "../support/label-photos.ts";
import { must } from "../support/must.ts";
import { PHONE_PHOTO_DIR, phonePhoto } from "../support/phone-photos.ts";
import { CLOUDRUNNER, shoeBoxPhoto } from "../support/uneven-label-photos.ts";

/**
 * Milliseconds given to each test that runs the real engine, in place of the runner's much shorter
 * default.
 */
const OCR_TIMEOUT = 90_000;

let engines: EnginePool;

beforeAll(() => {
  // One pool serves the whole file, so the tests that read text borrow engines from it instead of
  // each building their own.
  engines = holdEngines(() => createOcrEngine(nodeEngineFiles(), () => {}), 2);
});

afterAll(() => {
  engines.drop();
});

/** The fields the form shows after reading the photo, and the number of attempts it took. */
async function read(photo: LabelPhoto): Promise<{ fields: LabelFields; attempts: number }> {
  // Stays empty if the pipeline never hands over a text; the fields are then those of an empty
  // reading, and the comparison fails instead of the helper.
  let text = "";
  const outcome = await readLabelPhoto("", "camera", {
    // The photo is already loaded, so the pipeline gets it as it is and the file name stays with
    // the test.
    loadPhoto: async () => photo,
    screen: {
      // The screen's other calls do nothing: the helper needs only the text sent for analysis.
      showMessage() {},
      showText() {},
      analyseLabelText(read) {
        // A later call replaces the earlier text, so the fields come from the last one handed
        // over. The parameter hides the outer function of the same name here.
        text = read;
      },
      openEmptyForm() {},
    },
    engines: { local: engines, fallback: null },
    extract: (t) => extractLabel(t, []),
    // The reading is told each time that it is still the current one, so it runs to its end.
    isCurrent: () => true,
  });
  // An outcome without a count of attempts gives 0, which fails the tests that ask for exactly 1.
  return { fields: formFields(text), attempts: "attempts" in outcome ? outcome.attempts : 0 };
}

/** A drawn photo as the pipeline takes it; the engine never needs the unprepared file here. */
function drawn(pixels: RgbaImage): LabelPhoto {
  // The original is a single grey pixel: a reading that turned to it instead of the pixels would
  // find no text there.
  return { pixels, original: encodeGreyImage({ data: new Uint8Array(1), width: 1, height: 1 }) };
}

const CLOUDRUNNER_FIELDS = { model: "Cloudrunner 2", gender: "Homme", size: "44" };

describe("readLabelPhoto on uneven photos", () => {
  it(
    "reads the model's name under a lamp's glare instead of losing it",
    async () => {
      const { fields } = await read(drawn(shoeBoxPhoto(CLOUDRUNNER, { glareAt: [0.35, 0.27] }).photo));
      // toMatchObject compares just the three fields named, so whatever is read for the others
      // does not matter here.
      expect(fields).toMatchObject(CLOUDRUNNER_FIELDS);
    },
    OCR_TIMEOUT,
  );

  it(
    "reads a label turned 9 degrees straight, at the first attempt",
    async () => {
      const { fields, attempts } = await read(drawn(shoeBoxPhoto(CLOUDRUNNER, { roll: 9 }).photo));
      expect(fields).toMatchObject(CLOUDRUNNER_FIELDS);
      // Right fields alone could also come from a later attempt that made up for a bad first one;
      // the count shows that the tilt was dealt with at once.
      expect(attempts).toBe(1);
    },
    OCR_TIMEOUT,
  );

  it.each([
    // A portrait hang tag, not read on its side first; a dark tag in dim light; a label seen at an angle;
    // labels with a hard shadow cut across them.
    "t15-tag-portrait-light-large-tilt.jpg",
    "t05-tag-portrait-dark-dim.jpg",
    "t01-shoe-end-perspective.jpg",
    "t04-shoe-end-shadow.jpg",
    "t09-tag-portrait-light-roll-shadow.jpg",
  ])(
    "reads model, gender and size of %s at the first attempt",
    async (file) => {
      const { fields, attempts } = await read(await loadLabelPhotoInput(file, PHONE_PHOTO_DIR));
      // The expected values come from the photo's own description, so a new photo in the list
      // needs its model, gender and size described there.
      const { model, gender, size } = phonePhoto(file).expected;
      expect(fields).toMatchObject({ model, gender, size });
      expect(attempts).toBe(1);
    },
    OCR_TIMEOUT,
  );

  it(
    "reads a dark tag under a lamp's glare whole, the reference and EAN digits under the glare included",
    async () => {
      const file = "t13-tag-square-dark-glare-noise.jpg";
      const { fields, attempts } = await read(await loadLabelPhotoInput(file, PHONE_PHOTO_DIR));
      // toEqual, not toMatchObject as in the tests above: a wrong or extra value in any field
      // fails.
      expect(fields).toEqual(phonePhoto(file).expected);
      expect(attempts).toBe(1);
    },
    OCR_TIMEOUT,
  );
});

describe("readLabelPhoto on a shaken photo", () => {
  it.each([
    { shake: "a 9-pixel shake on the print unsmeared", file: "t06-shoe-column-motion.jpg" },
    // A soft lens makes the measured shake run long: the line one pixel shorter reads the reference.
    {
      shake: "a shake and a soft lens, unsmeared along a shorter line",
      file: "t16-tag-portrait-dark-shake-soft.jpg",
    },
  ])(
    "reads the reference under $shake, every other field kept",
    async ({ file }) => {
      const { fields } = await read(await loadLabelPhotoInput(file, PHONE_PHOTO_DIR));
      // The barcode is left out of the fields taken here, so the test holds whatever is read for
      // it.
      const { model, gender, size, usSizeOrColour, reference } = phonePhoto(file).expected;
      expect(fields).toMatchObject({ model, gender, size, usSizeOrColour, reference });
    },
    OCR_TIMEOUT,
  );
});

describe("readLabelPhoto on the lines read again alone", () => {
  it(
    "leaves out a reference misread under dim light and motion blur, the rest of the tag kept",
    async () => {
      const file = "t11-tag-portrait-dark-dim-motion.jpg";
      const { fields } = await read(await loadLabelPhotoInput(file, PHONE_PHOTO_DIR));
      const { model, gender, size } = phonePhoto(file).expected;
      // The reference must be empty, not merely different from the misread one: a blank field is
      // what the test accepts when the print cannot be read well enough.
      expect(fields).toMatchObject({ model, gender, size, reference: "" });
    },
    OCR_TIMEOUT,
  );

  it(
    "reads the EAN a tag prints without bars from its digits, and keeps the reference read again",
    async () => {
      const file = "t07-tag-square-dark-defocus.jpg";
      const { fields } = await read(await loadLabelPhotoInput(file, PHONE_PHOTO_DIR));
      const { reference, barcode } = phonePhoto(file).expected;
      expect(fields).toMatchObject({ reference, barcode });
    },
    OCR_TIMEOUT,
  );
});

describe("rereadLine on the photo's own cut of phone photos", () => {
  it.each([
    // Laid flat from the label's outline; a tilted tag straightened in its crop; a large photo.
    "t01-shoe-end-perspective.jpg",
    "t15-tag-portrait-light-large-tilt.jpg",
    "t12-shoe-end-keystone.jpg",
  ])(
    "finds the line of the reference the first attempt read on %s in the photo, and reads it there",
    async (file) => {
      const photo = await loadLabelPhotoInput(file, PHONE_PHOTO_DIR);
      const crops = detectLabelCrops(photo.pixels);
      // Takes the first planned attempt, to follow the path of a normal reading up to the point
      // where a line is read again.
      const variant = must(planOcrVariants(crops)[0], "first attempt");
      // The plan names its crop by index in the list; an index with no crop there becomes null,
      // which preprocessLabel takes as well.
      const crop = crops[variant.crop] ?? null;
      const engine = await engines.take();
      let words: Awaited<ReturnType<typeof engine.recognise>>["words"];
      try {
        // The page mode belongs to the borrowed engine, so it is set before the recognition that
        // relies on it; an earlier borrower may have left another.
        await engine.setPageMode(variant.psm);
        ({ words } = await engine.recognise(
          preprocessLabel(photo, variant.invert, variant.rotate, variant.mode, crop),
        ));
      } finally {
        // Given back even when recognition throws, and before rereadLine below, which is handed
        // the same pool. An engine kept here would be missing for it and for the later tests.
        engines.give(engine);
      }
      // Only the words and the variant come from the recognition above; the text is left blank and
      // the score at 0, so the line has to be found from the words.
      const line = must(nearReferenceLine([{ text: "", score: 0, words, variant }]), "reference line");
      // The line goes in with the full photo and the same list of crops it was found with, as the
      // variant's crop is an index into that list.
      const pages = await rereadLine(engines, photo.pixels, crops, line, photoCutImages, () => true);
      // One reading giving the reference could be luck; at least two of the pages read again must
      // give it.
      expect(readingsGiving(pages, phonePhoto(file).expected.reference)).toBeGreaterThanOrEqual(2);
    },
    OCR_TIMEOUT,
  );
});

describe("detectLabelCrops on phone photos", () => {
  const photo = (file: string) => loadLabelPhoto(file, PHONE_PHOTO_DIR);
  /** Largest distance between found and true corners, as a share of the photo's longer side. */
  const cornerMiss = (found: Quad | undefined, file: string) => {
    const truth = phonePhoto(file).corners;
    // A crop without an outline, or a photo described without corners, counts as infinitely far
    // off and so fails the upper bounds below.
    if (!found || !truth) return Number.POSITIVE_INFINITY;
    // Dividing by the longer side makes one bound fit photos of different sizes: 0.01 allows under
    // 20 pixels at 2000, and under 40 at 4000.
    const side = Math.max(phonePhoto(file).width, phonePhoto(file).height);
    return (
      Math.max(...found.map((p, i) => Math.hypot(p.x - (truth[i]?.x ?? 0), p.y - (truth[i]?.y ?? 0)))) / side
    );
  };

  it.each(["t01-shoe-end-perspective.jpg", "t12-shoe-end-keystone.jpg", "t05-tag-portrait-dark-dim.jpg"])(
    "gives the outline of the label in %s",
    async (file) => {
      const first = must(detectLabelCrops(await photo(file))[0], "the first crop");
      expect(cornerMiss(first.corners, file)).toBeLessThan(0.01);
    },
  );

  it("gives the tilt of a label's print", async () => {
    const first = must(detectLabelCrops(await photo("t02-shoe-column-far-roll.jpg"))[0], "the first crop");
    // With 0 decimal places the angle may differ by less than half a degree: -8.6 passes, -8.4
    // does not. The sign matters too, since a tilt of 9 the other way would fail.
    expect(first.angle).toBeCloseTo(-9, 0);
  });

  it.each(["t03-tag-portrait-light-glare.jpg", "t15-tag-portrait-light-large-tilt.jpg"])(
    "does not take the portrait hang tag of %s as lying on its side",
    async (file) => {
      const crops = detectLabelCrops(await photo(file));
      const first = must(crops[0], "the first crop");
      // The crop itself must stand clearly taller than wide: for a width of 400 its height has to
      // be over 460. A nearly square crop would say little about which way the tag stands.
      expect(first.h).toBeGreaterThan(1.15 * first.w);
      expect(first.sideways).toBe(false);
      // Checks what follows from the flag as well: the first attempt reads the tag upright. An
      // empty plan gives undefined and fails.
      expect(planOcrVariants(crops)[0]?.rotate).toBe(0);
    },
  );

  it("still takes a box label standing on its side as such", async () => {
    // No folder is passed, so this photo comes from the loader's default one and not from the
    // phone photos.
    const first = must(detectLabelCrops(await loadLabelPhoto("box-rotated.jpg"))[0], "the first crop");
    // The counterpart of the test above: a detector that never answered sideways would pass that
    // one and fail here.
    expect(first.sideways).toBe(true);
  });

  it("reads a dark hang tag before the white barcode sticker on it", async () => {
    const crops = detectLabelCrops(await photo("t16-tag-portrait-dark-shake-soft.jpg"));
    // The whole list is compared, so both the order and the number of crops count: a third crop,
    // or the sticker first, fails.
    expect(crops.map((c) => c.kind)).toEqual(["dark", "light"]);
    expect(cornerMiss(crops[0]?.corners, "t16-tag-portrait-dark-shake-soft.jpg")).toBeLessThan(0.01);
  });

  it("takes no shadow running off the photo for a dark label", async () => {
    const crops = detectLabelCrops(await photo("t12-shoe-end-keystone.jpg"));
    expect(crops[0]?.kind).toBe("light");
    // A dark crop exactly as tall as the photo is the mark of a shadow taken for a label; smaller
    // dark crops are allowed. The check covers the full list, as such a crop could also stand
    // behind the light one.
    expect(
      crops.some((c) => c.kind === "dark" && c.h === phonePhoto("t12-shoe-end-keystone.jpg").height),
    ).toBe(false);
  });
});
