// The lines of print of a label crop or of a whole photo, measured on a reduced grey copy.
import { estimateTextLayout, type TextLayout } from "./deskew.ts";
import { reducedGrey } from "./grey.ts";
import type { LabelKind, PixelRect, Quad, RgbaImage } from "./types.ts";

/** Longer side of the reduced copy the lines are measured on. */
const LAYOUT_SIDE = 480;

/** What the preparation of an area uses besides its rectangle. */
export interface SourceLayout {
  kind?: LabelKind;
  /** Tilt of the print in degrees, clockwise: straightened before any quarter turn. */
  angle?: number;
  /** The label's outline: laid flat instead, before any quarter turn. */
  corners?: Quad;
}

/** The layout of the print in this rectangle of the photo, or null when it shows no clear lines. */
export function areaLayout(photo: RgbaImage, rect: PixelRect, kind: LabelKind): TextLayout | null {
  const image = reducedGrey(photo, rect, LAYOUT_SIDE);
  if (kind === "dark") for (let i = 0; i < image.data.length; i++) image.data[i] = 255 - (image.data[i] ?? 0);
  return estimateTextLayout(image);
}

const wholeLayouts = new WeakMap<RgbaImage, SourceLayout>();

/** The layout of the whole photo, measured once per photo. */
export function wholePhotoLayout(photo: RgbaImage): SourceLayout {
  const known = wholeLayouts.get(photo);
  if (known) return known;
  const found = areaLayout(photo, { x: 0, y: 0, w: photo.width, h: photo.height }, "light");
  const layout = found ? { angle: found.angle } : {};
  wholeLayouts.set(photo, layout);
  return layout;
}
