// Records of the label photo reading: where labels are in a photo, the planned attempts, their texts.

/** A light label with dark print, or a dark label (hang tag) with light print. */
export type LabelKind = "light" | "dark";

/** A rectangle in photo pixels (fractional values allowed) that looks like a label. */
export interface LabelCrop {
  x: number;
  y: number;
  w: number;
  h: number;
  kind: LabelKind;
  score: number;
  /** Tilt of its lines of print in degrees, clockwise, when they show: the crop is read straightened. */
  angle?: number;
  /** Its lines of print run up and down, when they show: the label lies on its side. */
  sideways?: boolean;
  /** The label's corners when its outline was found: the crop is read laid flat. */
  corners?: Quad;
}

export type OcrRotation = 0 | 90 | 180 | 270;
export type OcrMode = "contrast" | "binary";
/** Tesseract page segmentation: "6" one uniform block, "7" a single line, "11" sparse text. */
export type OcrPageMode = "6" | "7" | "11";

/** One planned OCR attempt; `crop` is -1 for the whole photo, else an index into the crops. */
export interface OcrVariant {
  crop: number;
  rotate: OcrRotation;
  mode: OcrMode;
  psm: OcrPageMode;
  invert: boolean;
  label: string;
}

export interface OcrReading {
  text: string;
  score: number;
  /** The attempt's words, and the plan's attempt that read them, when it comes from one. */
  words?: readonly OcrWord[];
  variant?: OcrVariant;
}

/** RGBA pixels as canvases hand them out: 4 bytes a pixel, row after row. */
export interface RgbaImage {
  data: Uint8ClampedArray | Uint8Array;
  width: number;
  height: number;
}

/** One byte of grey a pixel, row after row: what the engine reads. */
export interface GreyImage {
  data: Uint8Array;
  width: number;
  height: number;
}

export interface PixelRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface Point {
  x: number;
  y: number;
}

/** Corners in photo pixels: top left, top right, bottom right, bottom left, as seen in the photo. */
export type Quad = readonly [Point, Point, Point, Point];

/** A word the engine read, with its confidence from 0 to 100 and where it lies in the image read. */
export interface OcrWord {
  text: string;
  confidence: number;
  box: WordBox;
}

/** A word's bounds in image pixels: left, top, right and bottom edges. */
export interface WordBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** What one recognition read: the whole text, and its words. */
export interface OcrPage {
  text: string;
  words: OcrWord[];
}
