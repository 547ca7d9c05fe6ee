// Clothing sizes on garment tags. A letter size is often printed large, far from any SIZE word,
// among stray OCR letters: it is given as read only when it clearly beats every other candidate.
import { CLOTHING_SIZES, text } from "../catalogue/index.ts";
import { rowMatches } from "./classify.ts";
import { normOcr } from "./normalize.ts";
import type { ClothingSizeReading } from "./types.ts";
import { GARMENT_TYPES } from "./vocabulary.ts";
import { LINE_BREAK } from "./words.ts";

const START = "(?<![\\p{L}\\p{N}])";
const END = "(?![\\p{L}\\p{N}])";
const TOKEN = "(XXXL|XXL|3XL|2XL|XL|XS|S|M|L)";

const LABELLED = new RegExp(`${START}(?:SIZE|TAILLE|GRÖSSE|GROSSE)\\s*[:-]?\\s*${TOKEN}${END}`, "u");
// "SIZE" after ONE is also taken as read with its I and Z as digits and its E lost ("ONE S12").
const ONE_SIZE = new RegExp(`${START}(?:ONE\\s+S[I1L|][Z2]E?|TAILLE\\s+UNIQUE)${END}`, "u");
// Sizes written in words, in the order they are tried.
const SIZE_WORDS: readonly (readonly [RegExp, string])[] = [
  [new RegExp(`${START}EXTRA\\s*SMALL${END}`, "u"), "XS"],
  [new RegExp(`${START}X(?:-| |)SMALL${END}`, "u"), "XS"],
  [new RegExp(`${START}SMALL${END}`, "u"), "S"],
  [new RegExp(`${START}MEDIUM${END}`, "u"), "M"],
  [new RegExp(`${START}EXTRA\\s*LARGE${END}`, "u"), "XL"],
  [new RegExp(`${START}X(?:-| |)LARGE${END}`, "u"), "XL"],
  [new RegExp(`${START}LARGE${END}`, "u"), "L"],
];
const SOCK_RANGE = new RegExp(`${START}(3[5-9]|4[0-9])\\s*[-/]\\s*(3[5-9]|4[0-9])${END}`, "u");
const SOCK_RANGE_START = new RegExp(`${START}(?:3[5-9]|4[0-9])\\s*[-/]`, "u");
const ZONED = new RegExp(`${START}(?:INT|EUR|EU|US|UK|FR)\\s+${TOKEN}${END}`, "u");

// Colour words printed in full on tags.
const COLOUR_WORDS = [
  "BLACK",
  "WHITE",
  "NAVY",
  "GREY",
  "GRAY",
  "BLUE",
  "RED",
  "GREEN",
  "PINK",
  "IVORY",
  "ECLIPSE",
  "BARK",
  "AGAVE",
];
const COLOUR_BEFORE_SIZE: ReadonlySet<string> = new Set(["BLK", "WHT", "NVY", "GRY", ...COLOUR_WORDS]);
// Colour words after which a lone size at the end of a line is taken as probable.
const COLOURS_BEFORE_LINE_END = ["ALL BLACK", "ALL WHITE", ...COLOUR_WORDS];
const COLOUR_THEN_SIZE = new RegExp(
  `${START}(?:${COLOURS_BEFORE_LINE_END.join("|")})\\s+${TOKEN}[^\\S\\r\\n]*(?:\\r|\\n|$)`,
  "u",
);

// The S of a possessive is no size, whatever word the reading made of its owner ("WOIAEN'S") and
// whatever mark it made of the apostrophe, a blank on either side ("MEN" S").
const POSSESSIVE = /(\p{L}) ?['’‘`´"”] ?S(?![\p{L}\p{N}])/giu;
const PLURAL_GENDER = new RegExp(`${START}(WO)?MENS${END}`, "giu");
const MODEL_LINE = new RegExp(
  `${START}(?:SWEATPANTS|HOODIE|JOGGERS|TIGHTS|LEGGINGS|JACKET|SHORTS|BRA|TANK|CREWNECK|SWEATSHIRT|PANTS|VEST|CAP|BEANIE|SOCKS|SKIRT|DRESS|TEE|SHIRT)${END}`,
  "u",
);
const GENDER_LINE = new RegExp(`${START}(?:WO)?MEN${END}`, "u");
const REFERENCE_IN_LINE = /[0-9][MW][A-Z0-9]{6,}/;
const COLOUR_LINE = /^\s*[A-Z]{3,}\s*$/;
const REFERENCE_TOKEN = /^(?:[0-9][MW][A-Z0-9]{6,}|[0-9]{8,})$/;
const SIZE_TOKENS: ReadonlySet<string> = new Set(["XXXL", "XXL", "3XL", "2XL", "XL", "XS", "S", "M", "L"]);
/** The X part of a size, read apart from its letter when the print is soft ("X L" for XL). */
const X_PART = /^(?:X{1,3}|[23]X)$/;
const NO_DISTANCE = 99;
const WHITE_SPACE = /\s+/g;
const DIGIT = /[0-9]/g;
const TOKEN_SEPARATOR = /[^A-Z0-9]+/;
const RAW_TOKEN_SEPARATOR = /[^A-Za-z0-9]+/;
const LOWER_CASE = /[a-z]/;
const BRAND_MARK_LINE = /^[^A-Z0-9]*ON[^A-Z0-9]*$/;
/** Digits of a line that shows the code (13, a few lost). */
const CODE_DIGITS = 12;

interface RawCandidate {
  size: string;
  points: number;
  line: number;
  /** Something of the tag stands by it: a model, reference or colour line near, a colour before it. */
  placed: boolean;
}

interface SizeGroup {
  size: string;
  score: number;
  lines: number;
  placed: boolean;
}

/** A size label of the clothing sizes, or the empty text ("2XL" gives "XXL", "ONESIZE" gives "Unique"). */
export function normalizeClothingSize(value: unknown): string {
  const t = text(value).toUpperCase().replace(WHITE_SPACE, "");
  if (t === "2XL") return "XXL";
  if (t === "3XL") return "XXXL";
  if (t === "OS" || t === "ONESIZE" || t === "UNIQUE") return "Unique";
  // Upper case here, so "Unique" was matched above and never here.
  return CLOTHING_SIZES.includes(t) ? t : "";
}

interface Token {
  text: string;
  /** A letter of it was read in lower case. */
  lower: boolean;
}

/** The tokens of a line (upper case, marks dropped), with the case each was read in on the raw line. */
function lineTokens(line: string, rawLine: string): Token[] {
  const split = (l: string, separator: RegExp) => l.split(separator).filter((t) => t !== "");
  const tokens = split(line, TOKEN_SEPARATOR);
  const raw = split(rawLine, RAW_TOKEN_SEPARATOR);
  const aligned = raw.length === tokens.length && raw.every((t, i) => t.toUpperCase() === tokens[i]);
  return tokens.map((text, i) => ({ text, lower: aligned && LOWER_CASE.test(raw[i] ?? "") }));
}

/** The line's tokens, a size read in two parts ("X L", "XX L", "X S") joined again: its letter alone is
 * another size. */
function sizeTokens(tokens: readonly Token[]): Token[] {
  const joined: Token[] = [];
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i] ?? { text: "", lower: false };
    const next = tokens[i + 1];
    const whole = `${token.text}${next?.text ?? ""}`;
    if (X_PART.test(token.text) && SIZE_TOKENS.has(whole)) {
      joined.push({ text: whole, lower: token.lower || next?.lower === true });
      i++;
    } else joined.push(token);
  }
  return joined;
}

/**
 * A line where a size letter stands among scraps of one or two characters only ("VV. '‘V ‘E S"): texture
 * or blur read as letters, the letter likely one of them.
 */
function amongScraps(tokens: readonly string[]): boolean {
  const others = tokens.filter((t) => !SIZE_TOKENS.has(t));
  return others.length >= 2 && others.every((t) => t.length <= 2);
}

/** Size letters run together into no size ("SS", "ML"): the strokes of a word, not a size. */
const SIZE_LETTER_RUN = /^[XSML]{2,}$/;

/** A line where a size letter stands by a run of size letters that is no size: the letters are a smeared word's. */
function besideLetterRun(tokens: readonly string[]): boolean {
  return tokens.some((t) => SIZE_LETTER_RUN.test(t) && !SIZE_TOKENS.has(t));
}

function distanceTo(line: number, marked: readonly number[]): number {
  return marked.length === 0 ? NO_DISTANCE : Math.min(...marked.map((m) => Math.abs(m - line)));
}

function afterColour(tokens: readonly string[], at: number): boolean {
  return at === tokens.length - 1 && at > 0 && COLOUR_BEFORE_SIZE.has(tokens[at - 1] ?? "");
}

function tokenPoints(tokens: readonly string[], at: number): number {
  const count = tokens.length;
  let points = count === 1 ? 4 : count <= 3 ? 2 : count <= 5 ? 1 : 0;
  if ((tokens[at]?.length ?? 0) > 1) points += 2;
  if (count <= 5 && (at === 0 || at === count - 1)) points += 1;
  if (afterColour(tokens, at)) points += 4;
  return points;
}

const MODEL_DISTANCE_POINTS = [-2, 3, 2, 1];
const REFERENCE_DISTANCE_POINTS = [4, 3, 2, 1];

/**
 * Whether a line names a garment, and the tag's type when it is known: a line naming another garment is
 * a scrap read as a word ("TEE RE] X VN) INS" on a shorts tag).
 */
function isModelLine(line: string, garmentType: string): boolean {
  if (!MODEL_LINE.test(line)) return false;
  const rows = GARMENT_TYPES.filter((row) => row.type === garmentType);
  return rows.length === 0 || rows.some((row) => rowMatches(row, normOcr(line)));
}

/** Every size token of the tag scored by where it stands (line length, model, reference, colour). */
function rawCandidates(raw: string, garmentType: string): RawCandidate[] {
  const rawLines = raw.replace(POSSESSIVE, "$1").replace(PLURAL_GENDER, "$1MEN").split(LINE_BREAK);
  const lines = rawLines.map((l) => l.toUpperCase());
  const modelLines = lines.flatMap((l, i) => (isModelLine(l, garmentType) ? [i] : []));
  const referenceLines = lines.flatMap((l, i) =>
    REFERENCE_IN_LINE.test(l) || (l.match(DIGIT)?.length ?? 0) >= 12 ? [i] : [],
  );
  const printed = lines.filter((l) => l.trim() !== "");
  const genderLines = lines.flatMap((l, i) => (GENDER_LINE.test(l) ? [i] : []));
  // The tag prints its brand mark first and its code's digits last: a letter read above or below them is its
  // edge, its hole or its bars.
  const brandLine = lines.findIndex((l) => BRAND_MARK_LINE.test(l));
  const codeLine = lines.findIndex((l) => (l.match(DIGIT)?.length ?? 0) >= CODE_DIGITS);
  const beyondPrint = (i: number) => i < brandLine || (codeLine >= 0 && i > codeLine);
  const isColourLine = (i: number) => {
    const line = lines[i];
    return line !== undefined && COLOUR_LINE.test(line) && !MODEL_LINE.test(line);
  };
  const found: RawCandidate[] = [];
  lines.forEach((line, i) => {
    const read = sizeTokens(lineTokens(line, rawLines[i] ?? ""));
    const tokens = read.map((t) => t.text);
    if (tokens.length === 0 || tokens.length > 8) return;
    const modelDistance = distanceTo(i, modelLines);
    const referenceDistance = distanceTo(i, referenceLines);
    let linePoints = MODEL_DISTANCE_POINTS[modelDistance] ?? 0;
    linePoints += REFERENCE_DISTANCE_POINTS[referenceDistance] ?? 0;
    if (tokens.some((t) => REFERENCE_TOKEN.test(t))) linePoints += 3;
    if (isColourLine(i - 1)) linePoints += 2;
    // A reading that is the letter alone (a sparse reading of a large size) has nothing around it to miss.
    const nearTag =
      printed.length === 1 ||
      (modelDistance >= 1 && modelDistance <= 3) ||
      linePoints > 0 ||
      distanceTo(i, genderLines) <= 2;
    const scraps = amongScraps(tokens) || besideLetterRun(tokens);
    tokens.forEach((token, at) => {
      if (!SIZE_TOKENS.has(token)) return;
      const points = linePoints + tokenPoints(tokens, at);
      // The tag prints its size in capitals: a letter read in lower case had another height than the print's
      // (a scrap, or an X doubled by blur: "xX L" for XL).
      const placed = (nearTag || afterColour(tokens, at)) && !scraps && !read[at]?.lower && !beyondPrint(i);
      if (points > 0) found.push({ size: normalizeClothingSize(token), points, line: i, placed });
    });
  });
  return found;
}

/** Groups by size: best points plus up to 3 for being read again on other lines; best first. */
function sizeGroups(candidates: readonly RawCandidate[]): SizeGroup[] {
  const bySize = new Map<string, { best: number; lines: Set<number>; placed: boolean }>();
  for (const c of candidates) {
    const group = bySize.get(c.size) ?? { best: c.points, lines: new Set<number>(), placed: false };
    group.best = Math.max(group.best, c.points);
    group.lines.add(c.line);
    group.placed ||= c.placed;
    bySize.set(c.size, group);
  }
  return [...bySize]
    .map(([size, g]) => ({
      size,
      score: g.best + Math.min(3, g.lines.size - 1),
      lines: g.lines.size,
      placed: g.placed,
    }))
    .sort((a, b) => b.score - a.score);
}

function decide(groups: readonly SizeGroup[]): ClothingSizeReading {
  const candidates = groups.map((g) => g.size);
  const [best, runnerUp] = groups;
  // A letter with nothing of the tag around it is as often a scrap of print read sideways: it stays a
  // candidate for the seller, never the size.
  if (!best?.placed) return { size: "", confidence: "absent", candidates };
  if (best.score >= 4 && (!runnerUp || best.score - runnerUp.score > 1 || best.lines > runnerUp.lines)) {
    return { size: best.size, confidence: "lu", candidates };
  }
  if (best.score >= 4 && runnerUp && best.score - runnerUp.score === 1) {
    return { size: best.size, confidence: "probable", candidates };
  }
  return { size: "", confidence: "absent", candidates };
}

/** The clothing size of a garment tag (raw text, line breaks kept) for a garment type shown. */
export function extractClothingSize(raw: unknown, garmentType: unknown): ClothingSizeReading {
  const upper = text(raw).toUpperCase();
  const read = (size: string): ClothingSizeReading => ({ size, confidence: "lu", candidates: [] });
  const labelled = LABELLED.exec(upper);
  if (labelled) return read(normalizeClothingSize(labelled[1]));
  if (ONE_SIZE.test(upper)) return read("Unique");
  const inWords = SIZE_WORDS.find(([pattern]) => pattern.test(upper));
  if (inWords) return read(inWords[1]);
  if (garmentType === "Chaussettes") {
    const socks = SOCK_RANGE.exec(upper);
    if (socks) return read(`${socks[1]}-${socks[2]}`);
    // A sock tag prints its size as a range: with one read cut short ("36-1"), a letter is a scrap.
    if (SOCK_RANGE_START.test(upper)) {
      const candidates = sizeGroups(rawCandidates(text(raw), garmentType)).map((g) => g.size);
      return { size: "", confidence: "absent", candidates };
    }
  }
  const zoned = ZONED.exec(upper);
  if (zoned) return read(normalizeClothingSize(zoned[1]));
  const groups = sizeGroups(rawCandidates(text(raw), text(garmentType)));
  if (groups.length > 0) return decide(groups);
  const afterColour = COLOUR_THEN_SIZE.exec(upper);
  if (afterColour)
    return { size: normalizeClothingSize(afterColour[1]), confidence: "probable", candidates: [] };
  return { size: "", confidence: "absent", candidates: [] };
}
