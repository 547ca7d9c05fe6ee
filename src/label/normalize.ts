// Text normal forms on which every label comparison is made: `norm` for plain text,
// `normOcr` for OCR output (split and glued words, digits read for letters).
import { text } from "../catalogue/index.ts";
import { wholeWordSource } from "./words.ts";

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const NON_ALNUM_RUN = /[^a-z0-9]+/g;

/** Lower case, no accents, only a-z and 0-9, words separated by single blanks. */
export function norm(value: unknown): string {
  return text(value)
    .toLowerCase()
    .normalize("NFD")
    .replace(COMBINING_MARKS, "")
    .replace(NON_ALNUM_RUN, " ")
    .trim();
}

const CLOUD_SUFFIXES = [
  "monster",
  "vista",
  "surfer",
  "nova",
  "horizon",
  "flow",
  "runner",
  "swift",
  "stratus",
  "tilt",
  "boom",
  "spike",
  "ultra",
  "venture",
  "rock",
  "wander",
  "away",
  "pulse",
  "zone",
  "ace",
  "beam",
  "flash",
  "ridge",
  "peak",
  "prime",
  "racer",
  "rush",
  "trax",
  "roam",
  "go",
];
const SPLIT_CLOUD_NAME = new RegExp(`(^| )cloud (${CLOUD_SUFFIXES.join("|")})(?= |$)`, "g");
const CLOUDRN_START = /(^| )cloudrn/g;
const RN_FOR_M = /rnons/g;
const CLOUD_DIGIT_START = /(^| )(?:cl0ud|c1oud)/g;

const HAS_LETTER = /[a-z]/;
const HAS_DIGIT = /[0-9]/;
const REFERENCE_SHAPE = /^[0-9][mw][a-z0-9]+$/;
const NAME_THEN_VERSION = /^([a-z]{5,})([0-9])$/;
const DIGITS_FOR_LETTERS: Readonly<Record<string, string>> = { "0": "o", "5": "s", "1": "i" };
const CONFUSED_DIGITS = /[051]/g;
const WHITE_SPACE = /\s+/;
const FINAL_ONE = / 1$/;

/** Repairs of OCR-mangled garment words, applied one after the other. */
const GARMENT_REPAIRS: readonly (readonly [RegExp, string])[] = [
  [/sweatpants?(?= |$)/g, "sweatpants"],
  [/sweat +pants?(?= |$)/g, "sweatpants"],
  [/leggings?(?= |$)/g, "leggings"],
  [/(^| )(?:hoody|hoodi)(?= |$)/g, "$1hoodie"],
  [/(^| )zip up hoodie(?= |$)/g, "$1zip hoodie"],
  [/(^| )full zip hoodie(?= |$)/g, "$1zip hoodie"],
  [/(^| )hoodie zip(?= |$)/g, "$1zip hoodie"],
  [/(^| )sweat a capuche zippe(?= |$)/g, "$1zip hoodie"],
  [/(^| )sweat a capuche(?= |$)/g, "$1hoodie"],
  [/sweatshlrt(?= |$)/g, "sweatshirt"],
  [/crew ?neck(?= |$)/g, "crewneck"],
  [/jack3t(?= |$)/g, "jacket"],
  [/casqu3tte(?= |$)/g, "casquette"],
];

/** A word mixing letters and digits, rewritten by the first confusion rule that applies. */
function repairDigitsInWord(word: string): string {
  if (!HAS_LETTER.test(word) || !HAS_DIGIT.test(word)) return word;
  if (REFERENCE_SHAPE.test(word) || word === "ln1") return word;
  const split = NAME_THEN_VERSION.exec(word);
  if (split) return `${split[1]} ${split[2]}`;
  return word.replace(CONFUSED_DIGITS, (d) => DIGITS_FOR_LETTERS[d] ?? d);
}

// Every garment repair pattern holds one of these; a text without them skips the repairs.
const GARMENT_REPAIR_HINT = /sweat|legging|hood|crew|jack3t|casqu3tte/;

/** `norm` plus the OCR repairs, in their fixed order. */
export function normOcr(value: unknown): string {
  let t = norm(value)
    .replace(SPLIT_CLOUD_NAME, "$1cloud$2")
    .replace(CLOUDRN_START, "$1cloudm")
    .replace(RN_FOR_M, "mons")
    .replace(CLOUD_DIGIT_START, "$1cloud");
  if (HAS_DIGIT.test(t)) t = t.split(" ").map(repairDigitsInWord).join(" ");
  if (GARMENT_REPAIR_HINT.test(t)) {
    for (const [pattern, replacement] of GARMENT_REPAIRS) t = t.replace(pattern, replacement);
  }
  return t;
}

/** A colour name in title case ('all white' gives 'All White'). */
export function titleCaseColor(value: unknown): string {
  return text(value)
    .split(WHITE_SPACE)
    .filter((w) => w !== "")
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase())
    .join(" ");
}

// The word whole, or with its end lost to glare or the label's edge ("WATERPRO"): nothing else begins so.
const WATERPROOF_WORD = new RegExp(wholeWordSource(["waterp(?:r(?:o(?:o(?:f)?)?)?)?"]), "g");
const WATERPROOF_START = /waterp[a-z]*/;

/** Normal form under which two spellings of one model compare equal ("Cloud 6 WP" = "Cloud 6 Waterproof"). */
export function canonModel(name: unknown): string {
  return withWp(normOcr(name)).replace(FINAL_ONE, "").trim();
}

/** The normalised text with the word waterproof written wp, as model names are compared. */
export function withWp(flat: string): string {
  return flat.replace(WATERPROOF_WORD, (m) => m.replace(WATERPROOF_START, "wp"));
}
