import { describe, expect, it } from "vitest";
import { loadLabelPhoto } from "../../../tests/support/label-photos.ts";
import { must } from "../../../tests/support/must.ts";
import { PHONE_PHOTO_DIR } from "../../../tests/support/phone-photos.ts";
import { measureSmear, unsmeared } from "./blur.ts";
import { detectLabelCrops } from "./crops.ts";
import { withoutShadow } from "./shadow.ts";
import type { PixelRect, RgbaImage } from "./types.ts";

const PAPER = 225;
const INK = 40;
const SIDE = 240;

/** Print-like strokes 3 pixels thick, across and along, on paper; the same for every run. */
function print(): Float32Array {
  const grey = new Float32Array(SIDE * SIDE).fill(PAPER);
  let seed = 7;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  for (let n = 0; n < 260; n++) {
    const across = next() < 0.5;
    const x = Math.floor(20 + next() * (SIDE - 60));
    const y = Math.floor(20 + next() * (SIDE - 60));
    const length = Math.floor(6 + next() * 14);
    for (let t = 0; t < length; t++)
      for (let k = 0; k < 3; k++) grey[(across ? y + k : y + t) * SIDE + (across ? x + t : x + k)] = INK;
  }
  return grey;
}

/** The grey smeared along a line `length` pixels long at `degrees`, sampled finely between pixels. */
function smeared(grey: Float32Array, length: number, degrees: number): Float32Array {
  const c = Math.cos((degrees * Math.PI) / 180);
  const s = Math.sin((degrees * Math.PI) / 180);
  const at = (x: number, y: number) => {
    const x0 = Math.max(0, Math.min(SIDE - 2, Math.floor(x)));
    const y0 = Math.max(0, Math.min(SIDE - 2, Math.floor(y)));
    const fx = Math.max(0, Math.min(1, x - x0));
    const fy = Math.max(0, Math.min(1, y - y0));
    const v = (dx: number, dy: number) => grey[(y0 + dy) * SIDE + x0 + dx] ?? 0;
    return (v(0, 0) * (1 - fx) + v(1, 0) * fx) * (1 - fy) + (v(0, 1) * (1 - fx) + v(1, 1) * fx) * fy;
  };
  const samples = length * 4;
  const out = new Float32Array(grey.length);
  for (let y = 0; y < SIDE; y++) {
    for (let x = 0; x < SIDE; x++) {
      let sum = 0;
      for (let i = 0; i < samples; i++) {
        const t = ((i + 0.5) / samples - 0.5) * length;
        sum += at(x + t * c, y + t * s);
      }
      out[y * SIDE + x] = sum / samples;
    }
  }
  return out;
}

function photoOf(grey: Float32Array): RgbaImage {
  const data = new Uint8ClampedArray(grey.length * 4);
  grey.forEach((v, i) => {
    data.set([v, v, v], i * 4);
    data[i * 4 + 3] = 255;
  });
  return { data, width: SIDE, height: SIDE };
}

/** Mean distance of the photo's grey to the sharp print inside the rectangle. */
function distance(photo: RgbaImage, sharp: Float32Array, rect: PixelRect): number {
  let sum = 0;
  let n = 0;
  for (let y = rect.y; y < rect.y + rect.h; y++) {
    for (let x = rect.x; x < rect.x + rect.w; x++) {
      sum += Math.abs((photo.data[(y * SIDE + x) * 4] ?? 0) - (sharp[y * SIDE + x] ?? 0));
      n++;
    }
  }
  return sum / n;
}

/** Directions differ by this many degrees, a half turn being no difference. */
const turnApart = (a: number, b: number) => Math.min(Math.abs(a - b) % 180, 180 - (Math.abs(a - b) % 180));

const LABEL: PixelRect = { x: 10, y: 10, w: SIDE - 20, h: SIDE - 20 };

describe("measureSmear and unsmeared on a drawn print", () => {
  it.each([
    // length, degrees
    [9, 10],
    [10, 150],
    [12, 80],
  ])("measures a %d-pixel smear at %d degrees and undoes much of it", (length, degrees) => {
    const sharp = print();
    const photo = photoOf(smeared(sharp, length, degrees));
    const smear = must(measureSmear(photo, LABEL), "a smear");
    expect(Math.abs(smear.length - length)).toBeLessThanOrEqual(1);
    expect(turnApart(smear.degrees, degrees)).toBeLessThanOrEqual(10);
    const inside: PixelRect = { x: 20, y: 20, w: SIDE - 40, h: SIDE - 40 };
    const before = distance(photo, sharp, inside);
    expect(distance(unsmeared(photo, LABEL, smear), sharp, inside)).toBeLessThan(0.8 * before);
    // Undone across instead, the print hardly comes back.
    const across = { length: smear.length, degrees: (smear.degrees + 90) % 180 };
    expect(distance(unsmeared(photo, LABEL, across), sharp, inside)).toBeGreaterThan(0.9 * before);
  });

  it("finds no smear on the print as drawn, nor on a soft edge across it", () => {
    const sharp = print();
    expect(measureSmear(photoOf(sharp), LABEL)).toBeNull();
    // A shadow's edge: the lower half darkened over a 40-pixel climb.
    const shadowed = sharp.map((v, i) => v * (1 - 0.45 * Math.min(1, Math.max(0, (i / SIDE - 100) / 40))));
    expect(measureSmear(photoOf(shadowed), LABEL)).toBeNull();
  });

  it.each([
    // length, degrees: lines that read the same mirrored left to right
    [9, 0],
    [7, 90],
  ])(
    "undoes a %d-pixel smear at %d degrees on the mirrored photo into the mirrored print",
    (length, degrees) => {
      const mirrored = (grey: Float32Array) =>
        grey.map((_, i) => grey[i - (i % SIDE) + SIDE - 1 - (i % SIDE)] ?? 0);
      const grey = smeared(print(), length, degrees);
      // A width that leaves the last columns of each row out of any group of four.
      const rect: PixelRect = { x: 13, y: 12, w: 211, h: 205 };
      const flipped: PixelRect = { ...rect, x: SIDE - rect.x - rect.w };
      const smear = { length, degrees };
      const out = unsmeared(photoOf(grey), rect, smear);
      const back = unsmeared(photoOf(mirrored(grey)), flipped, smear);
      let worst = 0;
      for (let y = rect.y; y < rect.y + rect.h; y++) {
        for (let x = rect.x; x < rect.x + rect.w; x++) {
          const a = out.data[(y * SIDE + x) * 4] ?? 0;
          const b = back.data[(y * SIDE + SIDE - 1 - x) * 4] ?? 0;
          worst = Math.max(worst, Math.abs(a - b));
        }
      }
      // The sums run the other way round on the mirror: at most a grey level apart.
      expect(worst).toBeLessThanOrEqual(1);
      expect(distance(out, print(), rect)).toBeLessThan(distance(photoOf(grey), print(), rect));
    },
  );

  it("leaves the photo outside the rectangle as it was", () => {
    const photo = photoOf(smeared(print(), 9, 10));
    const out = unsmeared(photo, { x: 60, y: 60, w: 100, h: 100 }, { length: 9, degrees: 10 });
    const outside = [0, 59, 160, SIDE - 1].flatMap((y) =>
      [0, 59, 160, SIDE - 1].map((x) => (y * SIDE + x) * 4),
    );
    for (const i of outside) expect(out.data[i]).toBe(photo.data[i]);
    expect(out.data).not.toEqual(photo.data);
  });
});

describe("measureSmear on phone photos", () => {
  const smearOf = async (file: string) => {
    const photo = withoutShadow(await loadLabelPhoto(file, PHONE_PHOTO_DIR));
    return measureSmear(photo, must(detectLabelCrops(photo)[0], "a label crop"));
  };

  it.each([
    // photo, direction of the shake (degrees), its length in pixels, a soft lens on top
    ["t06-shoe-column-motion.jpg", 10, 9, false],
    ["t16-tag-portrait-dark-shake-soft.jpg", 80, 6, true],
  ])("measures the shake of %s", async (file, degrees, length, soft) => {
    const smear = must(await smearOf(file), "a smear");
    expect(turnApart(smear.degrees, degrees)).toBeLessThanOrEqual(10);
    // A soft lens on top of the shake lengthens it; a line one pixel shorter is then worth undoing too.
    expect(smear.length).toBeGreaterThanOrEqual(length);
    expect(smear.length).toBeLessThanOrEqual(length + 4);
    expect(smear.lengths).toEqual(soft ? [smear.length, smear.length - 1] : [smear.length]);
  });

  it("tries no shorter line on a dim tag shaken without a soft lens", async () => {
    const smear = must(await smearOf("t11-tag-portrait-dark-dim-motion.jpg"), "a smear");
    expect(smear.lengths).toEqual([smear.length]);
  });

  it.each([
    // Sharp print seen at an angle or close up; shadow edges across a label; a soft lens all round;
    // glare and noise.
    "t01-shoe-end-perspective.jpg",
    "t15-tag-portrait-light-large-tilt.jpg",
    "t04-shoe-end-shadow.jpg",
    "t09-tag-portrait-light-roll-shadow.jpg",
    "t14-shoe-column-shadow-dim.jpg",
    "t07-tag-square-dark-defocus.jpg",
    "t10-shoe-column-far-large.jpg",
    "t13-tag-square-dark-glare-noise.jpg",
  ])("finds no smear on %s", async (file) => {
    expect(await smearOf(file)).toBeNull();
  });
});
