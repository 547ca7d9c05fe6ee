// A reference the attempts did not read whole twice is given only when two images made apart read it whole,
// character for character: the attempt's own print (its line read again alone), the photo's line cut out at
// full resolution, and, when those two do not agree, that line prepared on its own as a print. Nothing is
// mended by rule: a letter read for a digit, a digit lost or read as another are left to the readings, and a
// reading that shows another whole reference there is doubt enough.
import { editDistance } from "../fuzzy.ts";
import type { AttemptLine } from "./line-reread.ts";
import { referenceChars, WIDTH_PER_HEIGHT } from "./reference-check.ts";
import type { OcrPage, OcrReading } from "./types.ts";

/** A whole reference inside a line's letters and digits, not part of a longer run of digits. */
const REFERENCE_IN_LINE = /(?<!\d)\d[MWU][A-Z0-9]\d{8}(?!\d)/g;
/** A whole reference's characters. */
const REFERENCE_CHARS = 11;
/** Shortest and longest run of letters and digits read nearly as a reference, and its fewest digits in a row. */
const NEAR_MIN_CHARS = 8;
const NEAR_MAX_CHARS = 13;
const NEAR_MIN_DIGITS = 6;
const LETTER = /[A-Z]/;
/** Print around a word rather than in it: rules, borders, a mark before the reference. */
const OUTER_MARKS = /^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu;
const BLANKS = /\s/g;

/** The whole references a reading of one line shows. */
export function wholeReferences(page: OcrPage): string[] {
  return [...new Set(referenceChars(page.text).match(REFERENCE_IN_LINE) ?? [])];
}

/** How many readings show the reference whole. */
export function readingsGiving(pages: readonly OcrPage[], sku: string): number {
  return pages.filter((page) => wholeReferences(page).includes(sku)).length;
}

/** Whether a reading shows a whole reference other than this one. */
export function anotherReferenceRead(pages: readonly OcrPage[], sku: string): boolean {
  return pages.some((page) => wholeReferences(page).some((other) => other !== sku));
}

/** Whether the readings show one whole reference other than this one more often than this one. */
export function otherReferenceMostly(pages: readonly OcrPage[], sku: string): boolean {
  const others = pages.flatMap(wholeReferences).filter((other) => other !== sku);
  const own = readingsGiving(pages, sku);
  return others.some((other) => others.filter((o) => o === other).length > own);
}

/** Whether readings of the line on both images show one same whole reference other than this one. */
export function otherReferenceOnBoth(
  attemptPages: readonly OcrPage[],
  photoPages: readonly OcrPage[],
  sku: string,
): boolean {
  const onAttempt = new Set(attemptPages.flatMap(wholeReferences));
  return photoPages.flatMap(wholeReferences).some((other) => other !== sku && onAttempt.has(other));
}

/** Readings of the line, three made on each image, that must give the reference whole, and on how many images. */
const AGREEING_READINGS = 3;
const AGREEING_IMAGES = 2;
/** The digits after a reference's first three characters: what a reading of it shows in a row. */
const REFERENCE_DIGITS = 8;
const DIGIT_RUN = /\d+/g;

/**
 * Most edits between eight digits read and the reference's own for them to be its digits read otherwise: half of
 * them. Further off they are another number (the code's digits cut short, a garbled line), no doubt on these.
 */
const MISREAD_EDITS = 4;

/** Whether a text shows eight digits in a row, alone, that read the reference's own otherwise. */
function otherDigitsRead(text: string, sku: string): boolean {
  const own = sku.slice(-REFERENCE_DIGITS);
  return text
    .split("\n")
    .some((line) =>
      (referenceChars(line).match(DIGIT_RUN) ?? []).some(
        (run) => run.length === REFERENCE_DIGITS && run !== own && editDistance(run, own) <= MISREAD_EDITS,
      ),
    );
}

/**
 * The whole reference that readings of the line on the images give: at least `AGREEING_READINGS` of them, on two
 * images at least, with no reading of the line showing another whole reference and no text (the line's readings,
 * `texts`) showing its eight digits read otherwise. Empty when none does.
 */
export function agreedReference(images: readonly (readonly OcrPage[])[], texts: readonly string[]): string {
  const pages = images.flat();
  const candidates = new Set(pages.flatMap(wholeReferences));
  for (const sku of candidates) {
    const giving = images.map((image) => readingsGiving(image, sku));
    const imagesGiving = giving.filter((n) => n > 0).length;
    const readings = giving.reduce((a, b) => a + b, 0);
    if (imagesGiving < AGREEING_IMAGES || readings < AGREEING_READINGS) continue;
    if (anotherReferenceRead(pages, sku)) return "";
    if ([...pages.map((page) => page.text), ...texts].some((text) => otherDigitsRead(text, sku))) return "";
    return sku;
  }
  return "";
}

const isDigit = (c: string) => c >= "0" && c <= "9";

/**
 * Whether the reference keeps every digit read there, in order, and adds none: each digit of one is a digit
 * of the other, and only letters and marks read are given up or taken for another character.
 */
export function keepsDigits(read: string, sku: string): boolean {
  // reached[j]: the characters read so far can be the first j of the reference.
  let reached = [true];
  for (let j = 1; j <= sku.length; j++) reached[j] = (reached[j - 1] ?? false) && !isDigit(sku[j - 1] ?? "");
  for (const r of read) {
    const next = [(reached[0] ?? false) && !isDigit(r)];
    for (let j = 1; j <= sku.length; j++) {
      const s = sku[j - 1] ?? "";
      const taken = (reached[j - 1] ?? false) && (r === s || !isDigit(r));
      const givenUp = (reached[j] ?? false) && !isDigit(r);
      const added = (next[j - 1] ?? false) && !isDigit(s);
      next[j] = taken || givenUp || added;
    }
    reached = next;
  }
  return reached[sku.length] ?? false;
}

const isLetter = (c: string) => c >= "A" && c <= "Z";

/**
 * Whether a letter read where the reference's third character stands is kept a letter. Elsewhere the form
 * fixes a digit, so a letter read there is the engine's slip; the third character may be either, so a letter
 * read there is what the print showed (an S is no 5 there).
 */
export function keepsThirdLetter(read: string, sku: string): boolean {
  const chars = referenceChars(read);
  const third = chars[chars.length - REFERENCE_DIGITS - 1] ?? "";
  return !(isLetter(third) && isDigit(sku[2] ?? ""));
}

/** A line of an attempt that shows a reference misread, and what it read there (gaps and outer marks left out). */
export interface NearReferenceLine extends AttemptLine {
  read: string;
}

function nearlyReference(read: string): boolean {
  const chars = referenceChars(read);
  return (
    chars.length >= NEAR_MIN_CHARS &&
    chars.length <= NEAR_MAX_CHARS &&
    LETTER.test(chars) &&
    (chars.match(DIGIT_RUN) ?? []).some((run) => run.length >= NEAR_MIN_DIGITS)
  );
}

/**
 * Whether any word of the text, alone or with the next word of its line, reads nearly as a reference: the
 * engine often breaks the line in two at a wider space ("3WG4 7950791"), as the line finder joins it again.
 */
export function showsNearReference(text: string): boolean {
  return text.split(/\r?\n/).some((line) => {
    const words = line
      .toUpperCase()
      .split(/\s+/)
      .map((word) => word.replace(OUTER_MARKS, ""));
    return words.some((word, i) => nearlyReference(word) || nearlyReference(word + (words[i + 1] ?? "")));
  });
}

/**
 * The first word of the readings, with the next one when only a gap narrower than a character parts them,
 * that reads nearly as a reference; null when none does.
 */
export function nearReferenceLine(readings: readonly OcrReading[]): NearReferenceLine | null {
  for (const { variant, words } of readings) {
    if (!variant || !words) continue;
    for (const [i, word] of words.entries()) {
      if (!referenceChars(word.text)) continue;
      const next = words[i + 1];
      const goesOn =
        next !== undefined &&
        referenceChars(next.text) !== "" &&
        next.box.x0 > word.box.x1 &&
        next.box.x0 - word.box.x1 < word.box.y1 - word.box.y0 &&
        next.box.y0 < word.box.y1 &&
        next.box.y1 > word.box.y0;
      for (const group of goesOn ? [[word, next], [word]] : [[word]]) {
        const read = group
          .map((w) => w.text)
          .join("")
          .toUpperCase()
          .replace(BLANKS, "")
          .replace(OUTER_MARKS, "");
        if (!nearlyReference(read)) continue;
        const box = {
          x0: Math.min(...group.map((w) => w.box.x0)),
          y0: Math.min(...group.map((w) => w.box.y0)),
          x1: Math.max(...group.map((w) => w.box.x1)),
          y1: Math.max(...group.map((w) => w.box.y1)),
        };
        const charWidth = (box.x1 - box.x0) / referenceChars(read).length;
        return { variant, box, textHeight: (charWidth * REFERENCE_CHARS) / WIDTH_PER_HEIGHT, read };
      }
    }
  }
  return null;
}

/** Whether the gender a reference stands for agrees with the one the words read show, when they show one. */
export function genderAgrees(sku: string, gender: string): boolean {
  if (gender === "Femme") return sku[1] !== "M";
  if (gender === "Homme") return sku[1] !== "W";
  return true;
}
