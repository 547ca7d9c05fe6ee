// Shoe sizes on box labels: EU/US sizes read from the raw text, then made coherent with the
// brand's conversion table so that a disagreeing pair is never shown as read.
import { EU_MAP, text } from "../catalogue/index.ts";
import { ownValue } from "../lib/index.ts";
import type { Confidence, LabelResult } from "./types.ts";

type SizeFields = Pick<LabelResult, "sizeEU" | "sizeUS" | "sizeNote" | "gender"> & {
  confidence: { size: Confidence };
};

const EU_RANGE = { min: 36, max: 49 };
const US_RANGE = { min: 5, max: 14 };

// Word edges on the raw text: no letter or digit on that side.
const START = "(?<![\\p{L}\\p{N}])";
const END = "(?![\\p{L}\\p{N}])";
const EU_LABEL = "(?:EURO|EUR|EU)";
const US_LABEL = "(?:USA|US)";
const NUMBER = "(\\d{1,2}(?:[.,][05])?)";
const DECIMAL = /^\d+(?:\.\d+)?$/;
// A sign then a digit right after a size ('9-3', '9®S' for 9.5): its decimal part was misread.
const MISREAD_DECIMAL = /^[^\s\p{L}\p{N}|/][\p{N}Ss]/u;

function decimalMisread(raw: string, found: RegExpExecArray): boolean {
  return MISREAD_DECIMAL.test(raw.slice(found.index + found[0].length));
}

// What may stand between a label and its number; never another zone's label ("US UK 10.5", "US? UK6.5": the
// number is UK's, the US size unread).
const LABEL_GAP = `(?:(?!${START}(?:EURO|EUR|EU|USA|US|UK|JP)(?!\\p{L}))[^0-9]){0,4}`;
const LABELLED_EU = new RegExp(`${START}${EU_LABEL}${END}${LABEL_GAP}${NUMBER}${END}`, "iu");
const LABELLED_US = new RegExp(`${START}${US_LABEL}${END}${LABEL_GAP}${NUMBER}${END}`, "iu");
const GLUED_EU = new RegExp(`${START}EUR?(3[5-9]|4[0-9]|50)([.,]5)?${END}`, "iu");
const GLUED_US = new RegExp(`${START}US(\\d{1,2}(?:[.,]5)?)${END}`, "iu");
// A half with its point lost ("EU435", "US 115"): the point is the smallest mark of the line and the first
// to go on a small or slanted print. Taken only when the number as read is no size.
const EU_POINT_LOST = new RegExp(`${START}EUR? ?(3[5-9]|4[0-9])5${END}`, "iu");
const US_POINT_LOST = new RegExp(`${START}US ?(\\d{1,2})5${END}`, "iu");
const FRACTION_EU = new RegExp(
  `${START}${EU_LABEL}${END}[^0-9]{0,4}(3[5-9]|4[0-9]|50)\\s+1/[23]${END}`,
  "iu",
);
const FRACTION_US = new RegExp(`${START}US${END}[^0-9]{0,4}(\\d{1,2})\\s+1/2${END}`, "iu");
const US_AFTER_NUMBER = new RegExp(`${START}(\\d{1,2}(?:[.,]5)?)\\s+US${END}`, "iu");
const EU_AFTER_NUMBER = new RegExp(`${START}(3[6-9]|4[0-9])(?:[.,]([05]))?\\s+${EU_LABEL}${END}`, "iu");
const OTHER_ZONE_BEFORE_US = new RegExp(`${START}(?:EUR|EU|UK|JP)\\s*$`, "iu");
const OTHER_ZONE_BEFORE_EU = new RegExp(`${START}(?:US|UK|JP)\\s*$`, "iu");
const GRID_NUMBER = new RegExp(`${START}(3[6-9]|4[0-9])([.,]5)?${END}`, "giu");

function sizeValue(size: string): number | null {
  const t = size.replace(",", ".");
  return DECIMAL.test(t) ? Number(t) : null;
}

function inRange(value: number | null, range: { min: number; max: number }): boolean {
  return value !== null && value >= range.min && value <= range.max;
}

/** The plausible size written after the first of `labels` in the raw text, or the empty text. */
export function sizeAfter(raw: string, labels: "EU" | "US"): string {
  const found = (labels === "EU" ? LABELLED_EU : LABELLED_US).exec(raw);
  if (!found || decimalMisread(raw, found)) return "";
  const size = (found[1] ?? "").replace(".", ",");
  return inRange(sizeValue(size), labels === "EU" ? EU_RANGE : US_RANGE) ? size : "";
}

/** The half of a size whose point was lost, when the number as read is out of `range`. */
function pointLost(raw: string, pattern: RegExp, range: { min: number; max: number }): string {
  const whole = pattern.exec(raw)?.[1];
  if (whole === undefined || inRange(Number(`${whole}5`), range)) return "";
  return inRange(Number(`${whole}.5`), range) ? `${whole},5` : "";
}

/** Reads `sizeEU`, `sizeUS` and the size confidence of a shoe label from its raw text. */
export function readShoeSizes(raw: string, result: SizeFields): void {
  let eu = sizeAfter(raw, "EU");
  let us = sizeAfter(raw, "US");
  if (eu === "") {
    const glued = GLUED_EU.exec(raw);
    if (glued && !decimalMisread(raw, glued)) eu = glued[1] + (glued[2] ? ",5" : "");
  }
  if (us === "") {
    const glued = GLUED_US.exec(raw);
    if (glued?.[1] && !decimalMisread(raw, glued) && inRange(sizeValue(glued[1]), US_RANGE))
      us = glued[1].replace(".", ",");
  }
  if (eu === "") eu = pointLost(raw, EU_POINT_LOST, EU_RANGE);
  if (us === "") us = pointLost(raw, US_POINT_LOST, US_RANGE);
  const euFraction = FRACTION_EU.exec(raw);
  if (euFraction) eu = `${euFraction[1]},5`;
  const usFraction = FRACTION_US.exec(raw);
  if (usFraction) us = `${usFraction[1]},5`;
  if (us === "") {
    // In 'EU 7 US 3' the 7 belongs to EU.
    const before = US_AFTER_NUMBER.exec(raw);
    if (before?.[1] && !OTHER_ZONE_BEFORE_US.test(raw.slice(0, before.index)))
      us = before[1].replace(".", ",");
  }
  if (eu === "") {
    const before = EU_AFTER_NUMBER.exec(raw);
    if (before && !OTHER_ZONE_BEFORE_EU.test(raw.slice(0, before.index))) {
      eu = before[1] + (before[2] === "5" ? ",5" : "");
    }
  }
  if (eu === "") {
    const halves = [...raw.matchAll(GRID_NUMBER)].filter((m) => m[2] !== undefined);
    const [half] = halves;
    if (halves.length === 1 && half) {
      eu = half[0].replace(".", ",");
      result.confidence.size = "probable";
    }
  }
  result.sizeEU = eu;
  result.sizeUS = us;
  if ((eu !== "" || us !== "") && result.confidence.size === "absent") result.confidence.size = "lu";
}

function mapFor(gender: unknown): Readonly<Record<string, string>> | null {
  return gender === "Homme" || gender === "Femme" ? EU_MAP[gender] : null;
}

/** EU label of a US size for a gender ('9,5' looks up 9.5), or the empty text. */
export function euFromUs(gender: unknown, us: unknown): string {
  const table = mapFor(gender);
  const key = text(us).replace(",", ".");
  return (table && ownValue(table, key)) ?? "";
}

/** US size, with a decimal comma, of an EU label for a gender, or the empty text. */
export function usFromEu(gender: unknown, eu: unknown): string {
  const table = mapFor(gender);
  if (!table) return "";
  const label = text(eu).replace(".", ",");
  const key = Object.keys(table).find((k) => table[k] === label);
  return key === undefined ? "" : key.replace(".", ",");
}

const NOTE_US_DERIVED_INCOHERENT =
  "Pointure US déduite de la pointure EU par la conversion officielle On (lecture incohérente écartée).";
const NOTE_EU_DERIVED_INCOHERENT =
  "Pointure EU déduite de la pointure US par la conversion officielle On (lecture incohérente écartée).";
const NOTE_US_DISCARDED =
  "Pointure US incohérente avec la pointure EU : écartée, à vérifier sur l'étiquette.";
const NOTE_US_DERIVED = "Pointure US déduite de la pointure EU par la conversion officielle On.";
const NOTE_EU_DERIVED = "Pointure EU déduite de la pointure US par la conversion officielle On.";

/** The side of a shoe size pair that a size note says was derived from the other, or the empty text. */
export function derivedShoeSize(note: unknown): "EU" | "US" | "" {
  const t = text(note);
  if (t === NOTE_US_DERIVED || t === NOTE_US_DERIVED_INCOHERENT) return "US";
  if (t === NOTE_EU_DERIVED || t === NOTE_EU_DERIVED_INCOHERENT) return "EU";
  return "";
}

/** Makes `sizeEU` and `sizeUS` coherent with the conversion table; returns the same record. */
export function reconcileShoeSizes<R extends SizeFields>(result: R): R {
  const gender = result.gender === "Homme" || result.gender === "Femme" ? result.gender : "";
  const euValue = sizeValue(text(result.sizeEU));
  const usValue = sizeValue(text(result.sizeUS));
  if (text(result.sizeEU) !== "" && !inRange(euValue, EU_RANGE)) result.sizeEU = "";
  if (text(result.sizeUS) !== "" && !inRange(usValue, US_RANGE)) result.sizeUS = "";
  const eu = text(result.sizeEU);
  const us = text(result.sizeUS);
  if (eu === "" && us === "") {
    // Nothing plausible is left: a confidence of "lu" beside empty sizes would mislead.
    result.confidence.size = "absent";
    return result;
  }
  if (eu !== "" && us !== "") {
    const genders = gender ? [gender] : ["Homme", "Femme"];
    const coherent = genders.some((g) => {
      const derived = sizeValue(euFromUs(g, String(usValue)));
      return derived !== null && Math.abs(derived - (euValue as number)) <= 0.5;
    });
    if (coherent) return result;
    const usDerived = usFromEu(gender, eu);
    const euDerived = euFromUs(gender, us);
    if (usDerived !== "") {
      result.sizeUS = usDerived;
      result.sizeNote = NOTE_US_DERIVED_INCOHERENT;
    } else if (euDerived !== "") {
      result.sizeEU = euDerived;
      result.sizeNote = NOTE_EU_DERIVED_INCOHERENT;
    } else {
      result.sizeUS = "";
      result.sizeNote = NOTE_US_DISCARDED;
    }
    result.confidence.size = "probable";
    return result;
  }
  if (eu !== "") {
    const derived = usFromEu(gender, eu);
    if (derived !== "") {
      result.sizeUS = derived;
      result.sizeNote = NOTE_US_DERIVED;
    }
    return result;
  }
  const derived = euFromUs(gender, us);
  if (derived !== "") {
    result.sizeEU = derived;
    result.sizeNote = NOTE_EU_DERIVED;
  }
  return result;
}
