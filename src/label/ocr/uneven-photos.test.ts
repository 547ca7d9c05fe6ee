// The whole reading on the real engine, on photos as phones take them: tilted, under glare, in dim
// light, hang tags standing tall. Judged by the fields the intake form would show.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { formFields, type LabelFields } from "../../../tests/support/label-fields.ts";
import { loadLabelPhotoInput } from "../../../tests/support/label-photos.ts";
import { PHONE_PHOTO_DIR, phonePhoto } from "../../../tests/support/phone-photos.ts";
import { CLOUDRUNNER, shoeBoxPhoto } from "../../../tests/support/uneven-label-photos.ts";
import { extractLabel } from "../index.ts";
import { createOcrEngine, type OcrEngine } from "./engine.ts";
import { nodeEngineFiles } from "./node-files.ts";
import { type LabelPhoto, readLabelPhoto } from "./pipeline.ts";
import { encodeGreyImage } from "./prepare.ts";
import type { RgbaImage } from "./types.ts";

const OCR_TIMEOUT = 90_000;

let engine: OcrEngine;

beforeAll(async () => {
  engine = await createOcrEngine(nodeEngineFiles(), () => {});
});

afterAll(async () => {
  await engine.terminate();
});

/** The fields the form shows after reading the photo, and the number of attempts it took. */
async function read(photo: LabelPhoto): Promise<{ fields: LabelFields; attempts: number }> {
  let text = "";
  const outcome = await readLabelPhoto("", "camera", {
    loadPhoto: async () => photo,
    screen: {
      showMessage() {},
      showText() {},
      analyseLabelText(read) {
        text = read;
      },
      openEmptyForm() {},
    },
    engines: { local: async () => engine, dropLocal() {}, fallback: null },
    extract: (t) => extractLabel(t, []),
    isCurrent: () => true,
  });
  return { fields: formFields(text), attempts: "attempts" in outcome ? outcome.attempts : 0 };
}

/** A drawn photo as the pipeline takes it; the engine never needs the unprepared file here. */
function drawn(pixels: RgbaImage): LabelPhoto {
  return { pixels, original: encodeGreyImage({ data: new Uint8Array(1), width: 1, height: 1 }) };
}

const CLOUDRUNNER_FIELDS = { model: "Cloudrunner 2", gender: "Homme", size: "44" };

describe("readLabelPhoto on uneven photos", () => {
  it(
    "reads the model's name under a lamp's glare instead of losing it",
    async () => {
      const { fields } = await read(drawn(shoeBoxPhoto(CLOUDRUNNER, { glareAt: [0.35, 0.27] }).photo));
      expect(fields).toMatchObject(CLOUDRUNNER_FIELDS);
    },
    OCR_TIMEOUT,
  );

  it(
    "reads a label turned 9 degrees straight, at the first attempt",
    async () => {
      const { fields, attempts } = await read(drawn(shoeBoxPhoto(CLOUDRUNNER, { roll: 9 }).photo));
      expect(fields).toMatchObject(CLOUDRUNNER_FIELDS);
      expect(attempts).toBe(1);
    },
    OCR_TIMEOUT,
  );

  it.each([
    // A portrait hang tag, not read on its side first; a dark tag in dim light; a label seen at an angle.
    "t15-tag-portrait-light-large-tilt.jpg",
    "t05-tag-portrait-dark-dim.jpg",
    "t01-shoe-end-perspective.jpg",
  ])(
    "reads model, gender and size of %s at the first attempt",
    async (file) => {
      const { fields, attempts } = await read(await loadLabelPhotoInput(file, PHONE_PHOTO_DIR));
      const { model, gender, size } = phonePhoto(file).expected;
      expect(fields).toMatchObject({ model, gender, size });
      expect(attempts).toBe(1);
    },
    OCR_TIMEOUT,
  );
});
