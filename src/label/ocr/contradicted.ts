// Two readings of different images of one label that show a field with other values: one of them is misread,
// and nothing tells which. The field is then shown by neither.
import { derivedShoeSize } from "../shoeSizes.ts";
import { LINE_BREAK } from "../words.ts";
import {
  fieldsOf,
  type LabelExtractor,
  type LabelScoreFields,
  MERGED_FIELDS,
  ocrTextScore,
} from "./score.ts";
import type { OcrReading } from "./types.ts";

type Field = (typeof MERGED_FIELDS)[number];

const BLANKS = /[^\S\r\n]+/;

/** How a later text shows the fields of an earlier one. */
export interface FieldsCompared {
  /** Shown by both, with another value; a colour read whole ("Eclipse | Magnet" for "Magnet") is the same. */
  otherwise: Field[];
  /** Shown by the earlier text only. */
  lost: Field[];
}

/** The fields of the earlier text as the later one shows them; null when either text cannot be read. */
export function compareFields(
  earlier: string,
  later: string,
  extract: LabelExtractor,
): FieldsCompared | null {
  const before = fieldsOf(earlier, extract);
  const after = fieldsOf(later, extract);
  if (!before || !after) return null;
  const shown = MERGED_FIELDS.filter((field) => before[field] !== "");
  return {
    otherwise: shown.filter(
      (field) =>
        after[field] !== "" &&
        (field === "color" ? !after.color.includes(before.color) : after[field] !== before[field]),
    ),
    lost: shown.filter((field) => after[field] === ""),
  };
}

/** Whether the field is a shoe size converted from the other one: it goes with it. */
function derivedFrom(fields: LabelScoreFields, field: Field): boolean {
  const side = derivedShoeSize(fields.sizeNote);
  return (field === "sizeEU" && side === "EU") || (field === "sizeUS" && side === "US");
}

/** The text with one word of one line left out, then with one whole line left out, each way in turn. */
function* textsLess(text: string): Generator<string> {
  const lines = text.split(LINE_BREAK);
  for (const [i, line] of lines.entries()) {
    const words = line.split(BLANKS);
    for (const w of words.keys())
      yield [...lines.slice(0, i), words.filter((_, j) => j !== w).join(" "), ...lines.slice(i + 1)].join(
        "\n",
      );
  }
  for (const i of lines.keys()) yield [...lines.slice(0, i), ...lines.slice(i + 1)].join("\n");
}

/**
 * The text without the words that show `field`: the first word (or else line) whose loss empties the field and
 * leaves every other field as it was, but a size converted from it, which goes with it, and a field that then
 * shows, as the later text shows it too (a US size set aside as incoherent with a misread EU one); null when
 * no such word or line is found.
 */
function withoutField(
  text: string,
  field: Field,
  later: LabelScoreFields,
  extract: LabelExtractor,
): string | null {
  const had = fieldsOf(text, extract);
  if (!had) return null;
  for (const less of textsLess(text)) {
    const now = fieldsOf(less, extract);
    if (now?.[field] !== "") continue;
    const kept = (f: Field) =>
      f === field || now[f] === had[f] || derivedFrom(had, f) || (had[f] === "" && now[f] === later[f]);
    if (MERGED_FIELDS.every(kept)) return less;
  }
  return null;
}

/**
 * The reading without the fields the later text shows otherwise, or null when one of them cannot be left out
 * alone.
 */
export function withoutFields(
  reading: OcrReading,
  fields: readonly Field[],
  later: string,
  extract: LabelExtractor,
): OcrReading | null {
  const laterFields = fieldsOf(later, extract);
  if (!laterFields) return null;
  let text: string | null = reading.text;
  for (const field of fields) text = text === null ? null : withoutField(text, field, laterFields, extract);
  return text === null ? null : { text, score: ocrTextScore(text, extract) };
}
