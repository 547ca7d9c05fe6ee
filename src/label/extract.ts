// From the OCR text of a shoe-box label or a garment tag to article fields, each with a
// confidence. Nothing is invented: what is not read for sure stays empty or "probable".
import { text } from "../catalogue/index.ts";
import { barcodeChecksumOk } from "./barcode.ts";
import { garmentTypeRow, isGenericGarmentModel } from "./classify.ts";
import { extractClothingSize } from "./clothingSize.ts";
import { readColour } from "./colour.ts";
import {
  freeGarmentModel,
  garmentModelSearch,
  garmentModelSuggestions,
  garmentSubtype,
  isClothingCategory,
  loeweSuggestions,
} from "./garmentModels.ts";
import { norm, normOcr } from "./normalize.ts";
import { shoeModelSearch } from "./shoeModel.ts";
import { readShoeSizes, reconcileShoeSizes } from "./shoeSizes.ts";
import { type CatalogEntry, emptyLabelResult, type LabelResult } from "./types.ts";
import { MODELS, STRONG_GARMENT_RE } from "./vocabulary.ts";
import { wholeWordsRe, wordsOf } from "./words.ts";

const START = "(?<![\\p{L}\\p{N}])";
const END = "(?![\\p{L}\\p{N}])";

const REFERENCE = /^[0-9][MWU][A-Z0-9][0-9]{2}[A-Z0-9]{3,7}$/;
const SHORT_REFERENCE = /^[0-9]{2}[MWU][A-Z0-9]{5,8}$/;
// The brand prints its references whole: a digit, M, W or U, a letter or digit, then eight digits. A shorter
// word or one with letters among those digits is a reference read cut short or misread.
const WHOLE_REFERENCE = /^[0-9][MWU][A-Z0-9][0-9]{8}$/;
// The left stem of the M or W read as one more letter I ("3IMH00046655"): the rest of the word has the
// whole shape, so the I is no character of its own.
const STEM_BEFORE_GENDER = /^([0-9])I([MWU][A-Z0-9][0-9]{8})$/;
// The short form from its digits: upside-down print reads as letters.
const SHORT_REFERENCE_DIGITS = /^(?:[^0-9]*[0-9]){6}/;
const SIZE_GRID = new RegExp(
  `${START}(?:EUR|EU|US|UK|JP)\\s*\\d{1,2}(?:[.,]5)?${END}|${START}\\d{1,2}(?:[.,]5)?\\s+(?:EUR|EU|US)${END}`,
  "iu",
);
const GENDER_WORD = wholeWordsRe(["women", "wmns", "femme", "men", "mens", "homme"]);
const ONE_SIZE_WORDS = wholeWordsRe(["one size", "taille unique"]);
const LOEWE_WORD = wholeWordsRe(["loewe"]);
const WOMEN = /(?:^| )women|wmns|femme/;
const MEN = /(?:^| )men|mens|homme/;
// WOMEN with its end lost ("WOME"): beside a MEN read elsewhere, the gender is in doubt.
const WOMEN_CUT_SHORT = wholeWordsRe(["wom", "wome"]);
const LONE_W = /^[0-9]?w$/;
const LONE_M = /^[0-9]?m$/;
const GLUED_DIGIT = /^[0-9]/;
const SHORT_NUMBER = /^[0-9]{1,2}$/;
// The space after the first digit is narrow on most labels and often lost by the reading.
const SPACED_EAN13 = new RegExp(`${START}(\\d)\\s*(\\d{6})\\s+(\\d{6})${END}`, "u");
const PRICE_BEFORE_EUR = /(?<!\d)(\d{2,3})(?:[.,]00)?\s*(?:EUR|€)/i;
const PRICE_AFTER_EUR = /(?:EUR|€)\s*(\d{2,3})(?!\d)/i;
const FINAL_WATERPROOF = / Waterproof$/;
const MODEL_NAMES: ReadonlySet<string> = new Set(MODELS);
const NOT_REFERENCE_CHAR = /[^A-Z0-9]/g;
const DIGIT_RUN = /\d+/g;
const BLANK = /\s/;
const BLANKS = /\s+/;
const LAST_WORD_OF_LINE = /(\S+)[^\S\r\n]+$/;
// The three characters before a reference's eight digits: a digit, the gender letter, a letter or digit.
const REFERENCE_STEM = /^[0-9A-Z][MWU][A-Z0-9]$/;

/** A word that could be a US or EU shoe size. */
function isShoeSizeWord(word: string | undefined): boolean {
  const n = word !== undefined && SHORT_NUMBER.test(word) ? Number(word) : 0;
  return (n >= 5 && n <= 14) || (n >= 36 && n <= 49);
}

interface ReferenceReading {
  /** The reference-shaped word, whole or not: its first characters tell the gender and the kind. */
  shape: string;
  /** The reference to show, only when read whole. */
  sku: string;
}

function readReference(raw: string): ReferenceReading {
  const words = raw
    .toUpperCase()
    .replace(NOT_REFERENCE_CHAR, " ")
    .split(" ")
    .map((w) => w.replace(STEM_BEFORE_GENDER, "$1$2"));
  const whole = words.find((w) => WHOLE_REFERENCE.test(w));
  if (whole) return { shape: whole, sku: whole };
  const shape = words.find((w) => REFERENCE.test(w));
  if (shape) return { shape, sku: "" };
  const short = words.find((w) => SHORT_REFERENCE.test(w) && SHORT_REFERENCE_DIGITS.test(w)) ?? "";
  return { shape: short, sku: short };
}

/** The raw text's words between blanks, normalised: a letter that a mark split off a word ("W=NS") is none. */
function blankSeparatedWords(raw: string): Set<string> {
  return new Set(raw.split(BLANKS).map(norm));
}

function readGender(raw: string, flat: string, reference: string, shoeLabel: boolean): string {
  if (reference[1] === "W") return "Femme";
  if (reference[1] === "M") return "Homme";
  if (WOMEN.test(flat)) return "Femme";
  if (MEN.test(flat)) return WOMEN_CUT_SHORT.test(flat) ? "" : "Homme";
  if (!shoeLabel) return "";
  // A lone letter stands for a gender only on a text that reads as a label (a model or a size grid) and
  // beside a shoe size ("9 W", "W 42", "9w"): elsewhere it is a scrap of print read sideways or through glare.
  const words = wordsOf(flat);
  const alone = blankSeparatedWords(raw);
  const loneW = words.some((w) => LONE_W.test(w) && alone.has(w));
  const loneM = words.some((w) => LONE_M.test(w) && alone.has(w));
  const besideSize = (i: number) =>
    GLUED_DIGIT.test(words[i] ?? "") || isShoeSizeWord(words[i - 1]) || isShoeSizeWord(words[i + 1]);
  const sized = (lone: RegExp) => words.some((w, i) => lone.test(w) && alone.has(w) && besideSize(i));
  if (loneW && !loneM && sized(LONE_W)) return "Femme";
  if (loneM && !loneW && sized(LONE_M)) return "Homme";
  return "";
}

function standsAlone(raw: string, at: number, length: number): boolean {
  const before = raw[at - 1];
  const after = raw[at + length];
  return (before === undefined || BLANK.test(before)) && (after === undefined || BLANK.test(after));
}

/**
 * Whether the eight digits at `at` follow a reference's stem on their line: its end read apart ("1MK 16405110"),
 * the stem's first digit perhaps read as a letter ("IMM 16405110"), as the line of a reference often is.
 */
function afterReferenceStem(raw: string, at: number): boolean {
  const before = LAST_WORD_OF_LINE.exec(raw.slice(0, at))?.[1] ?? "";
  return REFERENCE_STEM.test(before.toUpperCase().replace(NOT_REFERENCE_CHAR, ""));
}

/**
 * The EAN printed under the bars. One wrong digit in ten still passes the check, so only whole codes
 * count: twelve digits (six and six) are the long code with its first digit lost, not a UPC-A, which is
 * printed 1-5-5-1; eight digits are taken only standing alone, never from the end of a reference or a
 * scrap of the long code.
 */
function readBarcode(raw: string): string {
  const spaced = SPACED_EAN13.exec(raw);
  if (spaced) {
    const code = spaced.slice(1).join("");
    if (barcodeChecksumOk(code)) return code;
  }
  for (const found of raw.matchAll(DIGIT_RUN)) {
    const run = found[0];
    if (
      run.length === 8 &&
      (!standsAlone(raw, found.index, run.length) || afterReferenceStem(raw, found.index))
    )
      continue;
    if (barcodeChecksumOk(run)) return run;
  }
  return "";
}

function readPrintedPrice(raw: string): string {
  return (PRICE_BEFORE_EUR.exec(raw) ?? PRICE_AFTER_EUR.exec(raw))?.[1] ?? "";
}

interface KindEvidence {
  garmentModel: boolean;
  catalogueClothing: boolean;
  shoeEvidence: boolean;
  garmentReference: boolean;
  strongGarment: boolean;
  garmentType: boolean;
  weakCorroborated: boolean;
}

/** The kind rules, in order: the first that holds decides. */
function isGarmentReading(e: KindEvidence): boolean {
  if (e.garmentModel || e.catalogueClothing) return true;
  if (e.shoeEvidence && !e.garmentReference) return false;
  if (e.strongGarment) return true;
  return e.garmentType && e.weakCorroborated;
}

/**
 * A shoe reading with nothing of a label's own, no model name, no reference and no code: print or texture
 * read as words, where a lone "men" or "US 5" turns up by chance. Only an EU and US pair the conversion
 * table holds is a label's grid there.
 */
function unanchoredShoeReading(
  r: LabelResult,
  nameRead: boolean,
  shape: string,
  eu: string,
  us: string,
): boolean {
  if (nameRead || r.model !== "" || shape !== "" || r.barcode !== "") return false;
  const pairHolds = eu !== "" && us !== "" && r.sizeEU === eu && r.sizeUS === us && r.sizeNote === "";
  return !pairHolds;
}

/** What else was read on the label beside its text, given when the text is the whole reading. */
export interface LabelEvidence {
  /** A code was decoded from the label's bars (or by the camera). */
  barcodeRead: boolean;
}

/**
 * Reads one label text against the shop's articles. Pure; never fails. Without `evidence` the text may
 * be one attempt's part of a reading (a size line alone), so a reading without a model is not judged.
 */
export function extractLabel(
  labelText: unknown,
  catalog?: readonly unknown[] | null,
  evidence?: LabelEvidence,
): LabelResult {
  const raw = text(labelText);
  const articles: readonly CatalogEntry[] = Array.isArray(catalog)
    ? catalog.filter((a): a is CatalogEntry => typeof a === "object" && a !== null)
    : [];
  const flat = normOcr(raw);
  const r = emptyLabelResult();

  // Shoe model.
  const shoe = shoeModelSearch(flat, articles, raw);
  if (shoe) {
    r.model = shoe.model;
    r.confidence.model = shoe.confidence;
  }

  // Garment model and type.
  const garment = garmentModelSearch(flat, articles);
  // The model read names the tag's type; a type word elsewhere may be a scrap read as a word ("Tee").
  const typeRow = (garment ? garmentTypeRow(normOcr(garment.model)) : null) ?? garmentTypeRow(flat);
  r.garmentType = typeRow ? typeRow.type : "";

  // Evidence for the kind.
  const reference = readReference(raw);
  const shape = reference.shape;
  const catalogueClothing =
    r.model !== "" && articles.some((a) => text(a.model) === r.model && isClothingCategory(a.category));
  const shoeReference = shape.startsWith("3");
  const garmentReference = shape.startsWith("1");
  const strongGarment = STRONG_GARMENT_RE.test(flat);
  const sizeGrid = SIZE_GRID.test(raw);
  const shoeEvidence =
    shoeReference ||
    sizeGrid ||
    (shoe !== null && r.confidence.model === "lu" && garment === null && !strongGarment);
  const tentativeSize = r.garmentType === "" ? "" : extractClothingSize(raw, r.garmentType).size;
  const weakCorroborated =
    garmentReference || (tentativeSize !== "" && (GENDER_WORD.test(flat) || ONE_SIZE_WORDS.test(flat)));

  // Kind decision.
  const isGarment = isGarmentReading({
    garmentModel: garment !== null,
    catalogueClothing,
    shoeEvidence,
    garmentReference,
    strongGarment,
    garmentType: r.garmentType !== "",
    weakCorroborated,
  });

  if (isGarment) {
    r.kind = "vetement";
    r.kindKnown = true;
    const free = garment ? "" : freeGarmentModel(raw);
    if (garment) {
      r.model = garment.model;
      r.confidence.model = garment.confidence;
      r.modelKnown = true;
    } else if (free !== "" && !isGenericGarmentModel(free)) {
      r.model = free;
      r.confidence.model = "probable";
      r.modelKnown = true;
    } else if (
      r.model !== "" &&
      !isGenericGarmentModel(r.model) &&
      !shoeEvidence &&
      !MODEL_NAMES.has(r.model.replace(FINAL_WATERPROOF, ""))
    ) {
      r.modelKnown = true;
    } else {
      r.model = "";
      r.confidence.model = "absent";
    }
  } else {
    r.garmentType = "";
    r.kindKnown = shoeEvidence || r.model !== "";
    r.modelKnown = r.model !== "";
  }

  // LOEWE collaboration: the word alone never makes a model.
  const loewe = LOEWE_WORD.test(flat);
  if (loewe && r.model !== "" && !r.model.toLowerCase().includes("loewe")) r.model = `LOEWE ${r.model}`;

  // Generic garment: a bare type is never given as a model, exact models are suggested instead.
  if (isGarment) {
    r.garmentSubtype = garmentSubtype(flat, r.garmentType);
    if (r.model === "" || isGenericGarmentModel(r.model)) {
      r.model = "";
      r.confidence.model = "absent";
      r.modelKnown = false;
      r.genericGarment = true;
      const loeweNames = loewe ? loeweSuggestions(r.garmentSubtype) : [];
      r.modelSuggestions =
        loeweNames.length > 0 ? loeweNames : garmentModelSuggestions(r.garmentSubtype, r.garmentType);
    }
  }

  const colour = readColour(raw, flat, r.model, articles);
  r.color = colour.color;
  r.confidence.color = colour.confidence;

  if (reference.sku !== "") {
    r.sku = reference.sku;
    r.confidence.sku = "lu";
  }

  r.gender = readGender(raw, flat, shape, !isGarment && (r.model !== "" || sizeGrid));
  if (r.gender !== "") r.confidence.gender = "lu";

  let euRead = "";
  let usRead = "";
  if (isGarment) {
    const size = extractClothingSize(raw, r.garmentType);
    r.sizeClothing = size.size;
    r.sizeCandidates = size.candidates;
    r.confidence.size = size.confidence;
  } else {
    readShoeSizes(raw, r);
    euRead = r.sizeEU;
    usRead = r.sizeUS;
    reconcileShoeSizes(r);
  }

  r.barcode = readBarcode(raw);
  if (r.barcode !== "") r.confidence.barcode = "lu";

  if (
    evidence &&
    !evidence.barcodeRead &&
    !isGarment &&
    unanchoredShoeReading(r, shoe !== null, shape, euRead, usRead)
  ) {
    r.gender = "";
    r.confidence.gender = "absent";
    r.sizeEU = "";
    r.sizeUS = "";
    r.sizeNote = "";
    r.confidence.size = "absent";
    euRead = "";
  }

  r.priceOn = readPrintedPrice(raw);
  // "EUR 42" on a box is its EU size, not a list price.
  if (r.priceOn !== "" && euRead !== "" && Number(r.priceOn) === Number(euRead.split(",")[0])) r.priceOn = "";
  return r;
}
