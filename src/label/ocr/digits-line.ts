// The EAN printed as digits alone (a tag without bars): its line read again alone. A code is taken only when
// it passes its check digit and repeats the whole of the digits the attempt read there, or a part of them and
// two readings of the line give it.
import type { AttemptLine } from "./line-reread.ts";
import type { OcrPage, OcrReading, OcrWord } from "./types.ts";

/** A group of the code as printed (6 digits), one character of it perhaps misread as a letter. */
const DIGIT_GROUP = /^[^\s\d]?\d{6}[^\s\d]?$/;
const DIGIT_RUN = /\d{6,}/g;
const NOT_WORD_CHAR = /[^\p{L}\p{N}]/gu;
/** Digits a code has when the attempt read the whole of it but its first digit. */
const WHOLE_GROUPS = 12;
/** Readings of the line that must give a code the attempt read only in part. */
const READ_AGAIN = 2;
/** A group of six digits is some four times wider than high. */
const WIDTH_PER_HEIGHT = 4;
const GROUP_DIGITS = 6;

/** The code read as one word, its first digit perhaps lost. */
const WHOLE_CODE = /^[^\s\d]?\d{12,13}[^\s\d]?$/;

const isGroup = (w: OcrWord) => DIGIT_GROUP.test(w.text.replace(NOT_WORD_CHAR, ""));
const isGroupOrCode = (w: OcrWord) => isGroup(w) || WHOLE_CODE.test(w.text.replace(NOT_WORD_CHAR, ""));

/**
 * The line of the first attempt holding a group of the code (or, `whole`, the code read as one word), with the
 * words beside it.
 */
export function digitsLine(
  readings: readonly OcrReading[],
  whole = false,
): (AttemptLine & { words: OcrWord[] }) | null {
  for (const { variant, words } of readings) {
    const group = words?.find(whole ? isGroupOrCode : isGroup);
    if (!variant || !words || !group) continue;
    const beside = words.filter((w) => {
      const middle = (w.box.y0 + w.box.y1) / 2;
      return middle > group.box.y0 && middle < group.box.y1;
    });
    const box = {
      x0: Math.min(...beside.map((w) => w.box.x0)),
      y0: Math.min(...beside.map((w) => w.box.y0)),
      x1: Math.max(...beside.map((w) => w.box.x1)),
      y1: Math.max(...beside.map((w) => w.box.y1)),
    };
    const digits = Math.max(GROUP_DIGITS, group.text.replace(/\D/g, "").length);
    const textHeight = ((group.box.x1 - group.box.x0) * GROUP_DIGITS) / (digits * WIDTH_PER_HEIGHT);
    return { variant, box, textHeight, words: beside };
  }
  return null;
}

/** The code the line's readings give (`codeOf` checks its digit), or empty. */
export function lineCode(
  pages: readonly OcrPage[],
  attemptWords: readonly OcrWord[],
  codeOf: (text: string) => string,
): string {
  const codes = pages.map((page) => codeOf(page.text)).filter((code) => code !== "");
  // The code most readings give, the first of them on a tie.
  const votes = (code: string) => codes.filter((c) => c === code).length;
  const code = codes.reduce((best, c) => (votes(c) > votes(best) ? c : best), codes[0] ?? "");
  if (!code) return "";
  const runs = attemptWords.flatMap((w) => w.text.match(DIGIT_RUN) ?? []);
  const repeated = runs.filter((run) => code.includes(run));
  if (repeated.length === 0) return "";
  const readWhole = repeated.join("").length >= WHOLE_GROUPS;
  return readWhole || votes(code) >= READ_AGAIN ? code : "";
}
