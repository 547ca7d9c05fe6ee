// Shoe sizes are stored in US sizes and always shown in EU sizes; clothing sizes are shown as stored.
import { ownValue } from "../lib/index.ts";
import { type Article, text } from "./article.ts";
import { isClothing, type KindFields } from "./productType.ts";

/** What a size label is judged on. */
export type SizedFields = KindFields & Partial<Pick<Article, "gender">>;

/** EU label of a US shoe size, by gender; the keys are the US sizes exactly as stored. */
export const EU_MAP: Readonly<Record<"Homme" | "Femme", Readonly<Record<string, string>>>> = {
  Homme: {
    "7": "40",
    "7.5": "40,5",
    "8": "41",
    "8.5": "42",
    "9": "42,5",
    "9.5": "43",
    "10": "44",
    "10.5": "44,5",
    "11": "45",
    "11.5": "46",
    "12": "47",
    "12.5": "47,5",
    "13": "48",
    "14": "49",
  },
  Femme: {
    "5": "36",
    "5.5": "36,5",
    "6": "37",
    "6.5": "37,5",
    "7": "38",
    "7.5": "38,5",
    "8": "39",
    "8.5": "40",
    "9": "40,5",
    "9.5": "41",
    "10": "42",
    "10.5": "42,5",
    "11": "43",
    "11.5": "43,5",
    "12": "44",
  },
};

/** The clothing size labels, smallest first, then "Unique". */
export const CLOTHING_SIZES: readonly string[] = ["XS", "S", "M", "L", "XL", "XXL", "XXXL", "Unique"];

/** Rank of each clothing size label (from 1), used to list them from smallest to "Unique". */
export const CLOTHING_SIZE_ORDER: Readonly<Record<string, number>> = Object.fromEntries(
  CLOTHING_SIZES.map((size, i) => [size, i + 1]),
);

/** A two-number range such as 42-44 has no rank: it sorts after every ranked label. */
const RANGE_RANK = 50;

export function euSize(gender: string, usSize: string): string | null {
  const table = gender === "Homme" || gender === "Femme" ? EU_MAP[gender] : null;
  const key = text(usSize).trim();
  return (table && ownValue(table, key)) ?? null;
}

export function sizeEU(a: SizedFields, size: string): string {
  if (isClothing(a)) return text(size);
  return euSize(text(a.gender), size) ?? text(size);
}

export function sizeLabelLong(a: SizedFields, size: string): string {
  const eu = isClothing(a) ? null : euSize(text(a.gender), size);
  return eu === null ? `Taille ${text(size)}` : `Pointure EU ${eu} (US ${text(size)})`;
}

function isSizeRange(label: string): boolean {
  return /^\d{2}-\d{2}$/.test(label);
}

export function isClothingSizeLabel(label: string): boolean {
  return Object.hasOwn(CLOTHING_SIZE_ORDER, label) || isSizeRange(label);
}

/** EU shoe sizes first, then clothing sizes, then ranges, then anything else. */
export function euSortValue(label: string): number {
  const order = ownValue(CLOTHING_SIZE_ORDER, label);
  if (order !== undefined) return 1000 + order;
  if (isSizeRange(label)) return 1000 + RANGE_RANK;
  const decimal = text(label).trim().replace(",", ".");
  return /^-?\d+(\.\d+)?$/.test(decimal) ? Number(decimal) : 2000;
}
