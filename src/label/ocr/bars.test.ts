// The bars reader on real label photos: the flat fixtures and phone-like photos of the tuning half.
import { describe, expect, it } from "vitest";
import { LABEL_FIXTURE_DIR, labelFixture, loadLabelPhoto } from "../../../tests/support/label-photos.ts";
import { PHONE_PHOTO_DIR, phonePhoto } from "../../../tests/support/phone-photos.ts";
import { readBars } from "./bars.ts";
import type { RgbaImage } from "./types.ts";

/** The photo turned half a turn, as a label photographed upside down. */
function upsideDown(photo: RgbaImage): RgbaImage {
  // A separate buffer, because writing in place would overwrite pixels still to be copied.
  const data = new Uint8ClampedArray(photo.data.length);
  const pixels = photo.width * photo.height;
  // Pixel i lands at pixels - 1 - i, which reverses rows and columns at once; its four bytes move
  // together, so the channels keep their order. On a 3 × 2 photo, pixel 0 (top left) goes to pixel
  // 5, byte 20 (bottom right).
  for (let i = 0; i < pixels; i++) data.set(photo.data.subarray(i * 4, i * 4 + 4), (pixels - 1 - i) * 4);
  return { data, width: photo.width, height: photo.height };
}

/**
 * A fixture without expected fields gives undefined, which no string from readBars equals, so such
 * a row fails instead of passing unnoticed.
 */
const fixture = (file: string) => ({ dir: LABEL_FIXTURE_DIR, code: labelFixture(file).expected?.barcode });
const phone = (file: string) => ({ dir: PHONE_PHOTO_DIR, code: phonePhoto(file).expected.barcode });

describe("readBars", () => {
  it.each([
    ["a flat box label", "box-upright.jpg", fixture],
    ["a box label on its side", "box-rotated.jpg", fixture],
    ["a box label in perspective", "t01-shoe-end-perspective.jpg", phone],
    ["a box label far away, rolled 9°: small bars", "t02-shoe-column-far-roll.jpg", phone],
    ["a box label under a keystone tilt", "t12-shoe-end-keystone.jpg", phone],
    ["a dim box label in a shadow", "t14-shoe-column-shadow-dim.jpg", phone],
    ["a hang tag, shaken and soft", "t16-tag-portrait-dark-shake-soft.jpg", phone],
    ["a box label smeared 9 pixels across its bars by a shake", "t06-shoe-column-motion.jpg", phone],
    ["a hang tag in dim light, shaken across its bars", "t11-tag-portrait-dark-dim-motion.jpg", phone],
    ["a tilted hang tag in a 3000 × 2250 photo", "t15-tag-portrait-light-large-tilt.jpg", phone],
  ])("reads the code on the bars of %s", async (_, file, source) => {
    const { dir, code } = source(file);
    expect(await readBars(await loadLabelPhoto(file, dir))).toBe(code);
  });

  it("reads the bars of a label photographed upside down", async () => {
    const photo = await loadLabelPhoto("t09-tag-portrait-light-roll-shadow.jpg", PHONE_PHOTO_DIR);
    // Lines now meet the bars from their last to their first; the line decoder copes because
    // codesOnLine tries each row forwards, then reversed.
    expect(await readBars(upsideDown(photo))).toBe(
      phonePhoto("t09-tag-portrait-light-roll-shadow.jpg").expected.barcode,
    );
  });

  it.each([
    ["a black tag whose code is printed as digits only", "tag-black.jpg", LABEL_FIXTURE_DIR],
    ["a card with print but no bars", "card-no-fields.jpg", LABEL_FIXTURE_DIR],
    ["a box side without a label", "no-label.jpg", LABEL_FIXTURE_DIR],
    ["plain cardboard", "t17-cardboard.jpg", PHONE_PHOTO_DIR],
    ["a dim card", "t18-card.jpg", PHONE_PHOTO_DIR],
  ])("reads no code on %s", async (_, file, dir) => {
    // Print can still form regions, so these photos may go through the unblurring passes too,
    // where noise could pass for a code.
    expect(await readBars(await loadLabelPhoto(file, dir))).toBe("");
  });

  it("reads no code on a photo without pixels", async () => {
    // The zero sides make readBars return early: the length check alone would let this through,
    // since 0 bytes is not less than 0 × 0 × 4.
    expect(await readBars({ data: new Uint8ClampedArray(0), width: 0, height: 0 })).toBe("");
  });
});
