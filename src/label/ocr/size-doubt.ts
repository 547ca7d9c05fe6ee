// A garment size that one reading gives, while another reading of the tag shows another size and not this one:
// one of the two misread the letters ("L" with the X of XL lost), and nothing tells which.
import { extractClothingSize } from "../clothingSize.ts";
import type { LabelExtractor } from "./score.ts";
import type { OcrReading } from "./types.ts";

/** Whether the garment size the text shows is read by one reading only and another shows another size. */
export function sizeDoubted(text: string, readings: readonly OcrReading[], extract: LabelExtractor): boolean {
  let fields: ReturnType<LabelExtractor>;
  try {
    fields = extract(text);
  } catch {
    return false;
  }
  const size = fields.sizeClothing;
  if (fields.kind !== "vetement" || size === "") return false;
  const read = readings.map((r) => extractClothingSize(r.text, fields.garmentType));
  const giving = read.filter((r) => r.size === size).length;
  const other = read.some(
    (r) => r.size !== size && !r.candidates.includes(size) && (r.size !== "" || r.candidates.length > 0),
  );
  return giving === 1 && other;
}
