import { describe, expect, it } from "vitest";
import { CROP_READ } from "../../../tests/support/ocr-words.ts";
import { photoLineArea, photoLineImages, photoLineQuad, photoPointOf } from "./photo-line.ts";
import { prepareLabelPixels } from "./prepare.ts";
import type { GreyImage, LabelCrop, OcrRotation, Point, Quad, RgbaImage } from "./types.ts";

/** A white photo with one black square of `side` pixels whose top left corner is at `at`. */
function photoWithSquare(width: number, height: number, at: Point, side: number): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = at.y; y < at.y + side; y++) {
    for (let x = at.x; x < at.x + side; x++) data.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
  }
  return { data, width, height };
}

/** Centre of the dark pixels of a grey image. */
function darkCentre(image: GreyImage): Point {
  let sx = 0;
  let sy = 0;
  let n = 0;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      if ((image.data[y * image.width + x] ?? 255) < 128) {
        sx += x + 0.5;
        sy += y + 0.5;
        n++;
      }
    }
  }
  return { x: sx / n, y: sy / n };
}

const SQUARE: Point = { x: 240, y: 150 };
const SIDE = 8;
const rect = { x: 180, y: 100, w: 160, h: 110, kind: "light", score: 1 } as const;

describe("photoPointOf", () => {
  // The square is found in the attempt's image as the preparation makes it, then taken back to the photo.
  it.each<[string, LabelCrop | null, OcrRotation]>([
    ["the whole photo as it is", null, 0],
    ["a crop turned a quarter", rect, 90],
    ["a tilted crop straightened, turned three quarters", { ...rect, angle: 7 }, 270],
    [
      "a label laid flat from its corners, turned half",
      {
        ...rect,
        corners: [
          { x: 190, y: 95 },
          { x: 345, y: 112 },
          { x: 330, y: 215 },
          { x: 175, y: 200 },
        ],
      },
      180,
    ],
  ])("takes a point of %s back to where the photo shows it", (_name, crop, rotate) => {
    const photo = photoWithSquare(400, 300, SQUARE, SIDE);
    const image = prepareLabelPixels(photo, crop, rotate, "contrast", false);
    const seen = darkCentre(image);
    const back = photoPointOf(photo, crop, { ...CROP_READ, rotate })(seen.x, seen.y);
    expect(back.x).toBeCloseTo(SQUARE.x + SIDE / 2, 0);
    expect(back.y).toBeCloseTo(SQUARE.y + SIDE / 2, 0);
  });
});

/** The grey image of a binary PGM file. */
function decoded(file: Uint8Array): GreyImage {
  const [, size] = new TextDecoder().decode(file.slice(0, 20)).split("\n");
  const [width = 0, height = 0] = (size ?? "").split(" ").map(Number);
  return { data: file.slice(file.length - width * height), width, height };
}

describe("photoLineImages", () => {
  it("cuts the line upright out of the photo, from the words of a label read a quarter turned", () => {
    const photo = photoWithSquare(400, 300, SQUARE, SIDE);
    const image = prepareLabelPixels(photo, rect, 90, "contrast", false);
    const seen = darkCentre(image);
    // A word starting with the square, three characters long: the square is seen 3 times larger.
    const height = SIDE * 3;
    const box = {
      x0: seen.x - height / 2,
      y0: seen.y - height / 2,
      x1: seen.x + height * 2.5,
      y1: seen.y + height / 2,
    };
    const quad = photoLineQuad(photo, rect, { ...CROP_READ, rotate: 90 }, box, height);
    for (const cut of photoLineImages(photo, quad, false).map(decoded)) {
      // Two characters of room before the word, two after it.
      const mark = darkCentre(cut);
      expect(mark.x / cut.width).toBeCloseTo(2.5 / 7, 1);
      expect(mark.y / cut.height).toBeCloseTo(0.5, 1);
    }
  });
});

describe("photoLineImages under uneven light", () => {
  /** Paper fading from light on the left to dim on the right, with two marks printed at a third of its grey. */
  function fadingLine(): RgbaImage {
    const width = 400;
    const height = 300;
    const data = new Uint8ClampedArray(width * height * 4).fill(255);
    const marks = [100, 290];
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const paper = 250 - (170 * x) / width;
        const printed = y >= 141 && y < 159 && marks.some((m) => x >= m && x < m + 12);
        data.fill(Math.round(printed ? paper / 3 : paper), (y * width + x) * 4, (y * width + x) * 4 + 3);
      }
    }
    return { data, width, height };
  }
  const quad: Quad = [
    { x: 40, y: 130 },
    { x: 360, y: 130 },
    { x: 360, y: 170 },
    { x: 40, y: 170 },
  ];

  it("gives the paper one level along the line, so print in the dim part is as dark as the rest", () => {
    for (const cut of photoLineImages(fadingLine(), quad, false).map(decoded)) {
      const at = (x: number, y: number) =>
        cut.data[Math.floor(y * cut.height) * cut.width + Math.floor(x * cut.width)] ?? 0;
      // Marks at 60..72 and 250..262 of the 320 pixels cut, the line's middle at half its height.
      for (const [paper, mark] of [
        [40 / 320, 66 / 320],
        [300 / 320, 256 / 320],
      ] as const) {
        expect(at(paper, 0.5)).toBeGreaterThan(200);
        expect(at(mark, 0.5)).toBeLessThan(100);
      }
    }
  });
});

describe("photoLineArea", () => {
  it("prepares the line's print beyond the crop that cut its last character off", () => {
    // The square stands just right of the crop, where the line of a word at the crop's right edge goes on.
    const photo = photoWithSquare(400, 300, { x: 343, y: 150 }, SIDE);
    const crop = prepareLabelPixels(photo, rect, 0, "contrast", false);
    expect(darkCentre(crop).x).toBeNaN();
    // The crop is enlarged 3 times: the word ends at the crop's edge, its characters as high as the square.
    const box = { x0: (300 - rect.x) * 3, y0: (150 - rect.y) * 3, x1: rect.w * 3, y1: (158 - rect.y) * 3 };
    const quad = photoLineQuad(photo, rect, CROP_READ, box, SIDE * 3);
    const print = prepareLabelPixels(photo, photoLineArea(quad, photo, false), 0, "contrast", false);
    const seen = darkCentre(print);
    // Upright, the square past the word's end and halfway down.
    expect(seen.x / print.width).toBeGreaterThan(0.6);
    expect(seen.y / print.height).toBeCloseTo(0.5, 1);
  });
});
