// A shoe name read without its version, whose version the label printed and OCR misread: the bare
// name is another, older shoe, so the reading gives no model rather than that one. The version is
// never taken from anywhere else.
import { withinEdits } from "./fuzzy.ts";
import { normOcr, withWp } from "./normalize.ts";
import { LINE_BREAK } from "./words.ts";

const VERSIONED_FAMILIES = [
  "cloudmonster",
  "cloudvista",
  "cloudsurfer",
  "cloudnova",
  "cloudhorizon",
  "cloudflow",
  "cloudrunner",
  "cloudswift",
  "cloudstratus",
  "cloudtilt",
];
// Characters a version digit is misread as, also glued to the name.
const MISREAD_DIGITS: ReadonlySet<string> = new Set(["b", "8", "z", "2", "s", "5", "g", "6"]);
// Short words that follow a model name on a box: a size zone, the brand, the waterproof mark.
const LABEL_SHORT_WORDS: ReadonlySet<string> = new Set(["us", "uk", "eu", "jp", "on", "wp"]);
// What a rule, a box edge or a dash beside the name reads as; any other mark there is the version's glyph.
const RULE_MARKS = /^[|!/\\()[\]{}\-–—_.,:;'"‘’“”`]*$/u;
const TRAILING_MARKS = /[^\p{L}\p{N}]*$/u;
const HAS_LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;
const BLANKS = /\s+/;
const ENDS_WITH_DIGIT = /[0-9]$/;
const GLUED_MISREAD_VERSION = new RegExp(
  `(^| )(${VERSIONED_FAMILIES.join("|")})([${[...MISREAD_DIGITS].join("")}])(?= |$)`,
  "g",
);

/** The normalised text with a misread version glued to its name set apart ("cloudflows" for Cloudflow 5). */
export function splitGluedVersion(flat: string): string {
  return flat.replace(GLUED_MISREAD_VERSION, "$1$2 $3");
}

/** Whether a canonical name ends with a family that has versions, and so lacks its version. */
function isBareFamilyName(canon: string): boolean {
  return VERSIONED_FAMILIES.some((f) => canon === f || canon.endsWith(` ${f}`));
}

/** A word where the version stands: one character (the box prints its version as one digit) or two. */
function misreadWord(word: string): boolean {
  return word.length === 1 || (word.length === 2 && !LABEL_SHORT_WORDS.has(word));
}

function isVersionGlyph(marks: string): boolean {
  return marks !== "" && !RULE_MARKS.test(marks);
}

/**
 * A mark right after the name on its own line, which normalising drops ("CLOUDSWIFT ¢", "CLOUDFLOW§"):
 * the version's glyph read as a symbol.
 */
function markAfterName(raw: string, canon: string): boolean {
  for (const line of raw.split(LINE_BREAK)) {
    if (!` ${withWp(normOcr(line))} `.includes(` ${canon} `)) continue;
    const tokens = line.trim().split(BLANKS);
    for (let i = 1; i <= tokens.length; i++) {
      const head = withWp(normOcr(tokens.slice(0, i).join(" ")));
      if (head !== canon && !head.endsWith(` ${canon}`)) continue;
      const glued = TRAILING_MARKS.exec(tokens[i - 1] ?? "")?.[0] ?? "";
      const next = tokens[i] ?? "";
      if (isVersionGlyph(glued) || (!HAS_LETTER_OR_DIGIT.test(next) && isVersionGlyph(next))) return true;
      break;
    }
  }
  return false;
}

/** What follows a shoe name without a version: nothing of a version, a character that may be one, or a misread one. */
export type VersionAfterName = "none" | "doubtful" | "misread";

/**
 * What stands after the name `canon`, found in the normalised text `spaced` (between blanks) read from
 * `raw`. After a family's bare name: a lone character, a two-character scrap that is no label word
 * ("SS", "Fl") or a symbol on its line is its version misread, and a word one edit from a longer name's
 * next word is that name misread (`names`: the candidates' canonical forms). After a longer name of a
 * family ("Cloudnova Moon"), a lone such character only leaves the name in doubt.
 */
export function versionAfterName(
  spaced: string,
  canon: string,
  raw: string,
  names: readonly string[],
): VersionAfterName {
  if (ENDS_WITH_DIGIT.test(canon) || !VERSIONED_FAMILIES.some((f) => canon.includes(f))) return "none";
  const after = spaced.slice(spaced.indexOf(` ${canon} `) + canon.length + 2);
  const next = after.split(" ")[0] ?? "";
  if (isBareFamilyName(canon)) {
    const misread = misreadWord(next) || markAfterName(raw, canon) || longerNameMisread(canon, next, names);
    return misread ? "misread" : "none";
  }
  return MISREAD_DIGITS.has(next) ? "doubtful" : "none";
}

/** A shorter word is one edit from too many scraps to tell a misread name word. */
const MIN_NEXT_WORD = 4;

/**
 * A word one edit from the next word of a longer name of the family ("CLOUDMONSTER HYPFR"): that name's
 * variant word misread, which is never forgiven, and the bare name is another shoe.
 */
function longerNameMisread(canon: string, next: string, names: readonly string[]): boolean {
  if (next.length < MIN_NEXT_WORD) return false;
  return names.some((name) => {
    if (!name.startsWith(`${canon} `)) return false;
    const word = name.slice(canon.length + 1).split(" ")[0] ?? "";
    return word.length >= MIN_NEXT_WORD && word !== next && withinEdits(next, word, 1);
  });
}
