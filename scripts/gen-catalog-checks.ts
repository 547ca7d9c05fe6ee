// The rules every shipped catalogue file keeps; the generator refuses to write a file that breaks one.
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import { euSortValue } from "../src/catalogue/index.ts";
import { SHIPPED_PHOTO_WIDTHS } from "../src/catalogue/photos.ts";
import { listingTitle, plainCompare, salePrice } from "./gen-catalog-stock.ts";

/**
 * The order counts as well as the names, as the comparison is made on the ordered list of keys.
 */
export const FILE_KEYS = ["generatedFrom", "count", "pairs", "articles", "priceRule"];
export const ENTRY_KEYS = [
  "id",
  "title",
  "model",
  "modelSlug",
  "gender",
  "color",
  "category",
  "price",
  "quantity",
  "status",
  "sizes",
  "img",
  "priceOn",
  "imgExact",
];
/** Photos stay small: the page shows many at once on a phone connection. */
export const MAX_PHOTO_BYTES = 40 * 1024;

/** The WebP copies the page's srcset names beside a shipped photo. */
export function webpCopies(img: string): string[] {
  // A photo a.jpg gives a.webp, then a-W.webp for each shipped width W.
  const stem = img.replace(/\.jpg$/, "");
  return [`${stem}.webp`, ...SHIPPED_PHOTO_WIDTHS.map((w) => `${stem}-${w}.webp`)];
}

/**
 * A cast puts this type on parsed data, so it proves nothing: the checks below still test the
 * sizes and convert other fields before using them.
 */
type Entry = Record<string, unknown> & { sizes: { size: string; qty: number }[] };

/**
 * Compares names, number and order together: an object written as qty, size fails against size,
 * qty.
 */
function sameKeys(value: object, keys: string[]): boolean {
  return JSON.stringify(Object.keys(value)) === JSON.stringify(keys);
}

/**
 * Gathers every problem of one entry instead of stopping at the first, each prefixed with the
 * article's id. A null `assetsDir` leaves out the checks on disk.
 */
function entryProblems(e: Entry, assetsDir: string | null): string[] {
  const at = `article ${String(e.id)}`;
  const problems: string[] = [];
  if (!sameKeys(e, ENTRY_KEYS)) problems.push(`${at}: keys ${Object.keys(e).join(",")}`);
  // Anything but a list counts as empty, so it is reported as "no sizes" and the later checks can
  // still run.
  const sizes = Array.isArray(e.sizes) ? e.sizes : [];
  if (sizes.length === 0) problems.push(`${at}: no sizes`);
  if (
    sizes.some((s) => !sameKeys(s, ["size", "qty"]) || typeof s.size !== "string" || !Number.isInteger(s.qty))
  )
    problems.push(`${at}: malformed size entry`);
  if (sizes.some((s) => s.qty < 1)) problems.push(`${at}: a size with qty below 1`);
  const labels = sizes.map((s) => s.size);
  if (new Set(labels).size !== labels.length) problems.push(`${at}: a size listed twice`);
  if (
    labels.some((l, i) => {
      // The first label has no predecessor and passes. Equal sort values fail too, so two
      // different labels that rank the same are refused.
      const before = labels[i - 1];
      return before !== undefined && euSortValue(before) >= euSortValue(l);
    })
  )
    problems.push(`${at}: sizes not ascending`);
  // Sizes with 1 and 2 pieces require a quantity of 3.
  if (e.quantity !== sizes.reduce((sum, s) => sum + s.qty, 0))
    problems.push(`${at}: quantity is not the sum`);
  if (e.title !== listingTitle(String(e.model), String(e.gender), String(e.color)))
    problems.push(`${at}: title ${String(e.title)}`);
  if (e.gender !== "Homme" && e.gender !== "Femme") problems.push(`${at}: gender ${String(e.gender)}`);
  // The type is tested first, so the price rule is only ever applied to a number.
  if (typeof e.priceOn !== "number" || e.price !== salePrice(e.priceOn)) problems.push(`${at}: price rule`);
  if (e.status !== "a_vendre") problems.push(`${at}: status ${String(e.status)}`);
  if (e.imgExact !== true) problems.push(`${at}: imgExact`);
  const img = String(e.img);
  // The name must be twelve lowercase hex digits under img/exact. The disk is only consulted once
  // it matches, so no path is built from a malformed name.
  if (!/^img\/exact\/[0-9a-f]{12}\.jpg$/.test(img)) problems.push(`${at}: photo name ${img}`);
  else if (assetsDir !== null) {
    const path = join(assetsDir, img);
    if (!existsSync(path)) problems.push(`${at}: photo ${img} missing`);
    else if (statSync(path).size > MAX_PHOTO_BYTES) problems.push(`${at}: photo ${img} too large`);
    for (const copy of webpCopies(img))
      if (!existsSync(join(assetsDir, copy))) problems.push(`${at}: photo copy ${copy} missing`);
  }
  return problems;
}

/** Every rule broken by a catalogue file; `assetsDir` also checks that the photos ship with it. */
export function catalogProblems(file: unknown, assetsDir: string | null): string[] {
  // Faults in the outer shape return at once, because the entries could not be read. After that,
  // problems are collected, and an empty list means the file keeps the rules.
  if (file === null || typeof file !== "object") return ["not an object"];
  const f = file as Record<string, unknown>;
  if (!sameKeys(f, FILE_KEYS)) return [`file keys ${Object.keys(f).join(",")}`];
  if (!Array.isArray(f.articles)) return ["articles is not a list"];
  const entries = f.articles as Entry[];
  const problems = entries.flatMap((e) => entryProblems(e, assetsDir));
  const ids = entries.map((e) => e.id);
  if (ids.some((id) => !Number.isInteger(id))) problems.push("an identifier is not an integer");
  if (new Set(ids).size !== ids.length) problems.push("identifiers are not unique");
  if (f.count !== entries.length) problems.push("count is not the number of entries");
  // Adds the stated quantities, which the entry checks have compared with their sizes.
  if (f.pairs !== entries.reduce((sum, e) => sum + Number(e.quantity), 0))
    problems.push("pairs is not the sum");
  // Titles decide only when the categories compare as 0. The result must be strictly below 0, so
  // two neighbours with the same category and title also fail.
  const sorted = entries.every((e, i) => {
    const before = entries[i - 1];
    return (
      before === undefined ||
      (plainCompare(String(before.category), String(e.category)) ||
        plainCompare(String(before.title), String(e.title))) < 0
    );
  });
  if (!sorted) problems.push("entries are not sorted by category, then title");
  if (assetsDir !== null && !existsSync(join(assetsDir, "logo.jpg"))) problems.push("logo.jpg missing");
  return problems;
}
