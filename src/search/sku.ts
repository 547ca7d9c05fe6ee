// The brand's 11-character references: a digit, M or W, then nine letters or digits.
import { colorFromUrl } from "./color.ts";
import { readInfo, wantsWomen } from "./info.ts";
import { sitemapNeedle } from "./slugs.ts";
import { asText } from "./text.ts";
import type { SearchInfo, SkuMatch } from "./types.ts";

const REFERENCE = /^[0-9][MW][A-Z0-9]{9}$/;
const REFERENCE_ALONE = /(?<![A-Z0-9_])[0-9][MW][A-Z0-9]{9}(?![A-Z0-9_])/;

/** The reference in its upper-case form, or "" when the text is not exactly one. */
export function validSku(text: unknown): string {
  const sku = asText(text).trim().toUpperCase();
  return REFERENCE.test(sku) ? sku : "";
}

export function isWomenReference(sku: string): boolean {
  return sku[1] === "W";
}

/** The first reference standing alone in the address (not inside a longer word), or "". */
export function skuFromUrl(url: string): string {
  return REFERENCE_ALONE.exec(asText(url).toUpperCase())?.[0] ?? "";
}

/** 0 for equal texts, 1 for one substitution, insertion or deletion, 2 for anything further. */
export function editDist1(a: string, b: string): number {
  const x = asText(a);
  const y = asText(b);
  if (x === y) return 0;
  if (Math.abs(x.length - y.length) > 1) return 2;
  let i = 0;
  let j = 0;
  let differences = 0;
  while (i < x.length && j < y.length) {
    if (x[i] === y[j]) {
      i++;
      j++;
      continue;
    }
    if (++differences > 1) return 2;
    if (x.length > y.length) i++;
    else if (y.length > x.length) j++;
    else {
      i++;
      j++;
    }
  }
  return Math.min(2, differences + (x.length - i) + (y.length - j));
}

/** One product is listed once per locale: the French page (euro prices) is the one to read. */
function preferFrench(urls: readonly string[]): string | undefined {
  return urls.find((u) => u.includes("/fr-fr/")) ?? urls.at(-1);
}

/**
 * Confirms the read reference in sitemap addresses, or corrects one misread character when a single
 * product of the same model, section and colour code is one character away.
 */
export function findSkuCandidate(urls: readonly string[], info: SearchInfo): SkuMatch | null {
  const i = readInfo(info);
  const sku = validSku(i.sku);
  if (sku === "" || !Array.isArray(urls)) return null;
  const needle = sitemapNeedle(i);
  const section = wantsWomen(i) || isWomenReference(sku) ? "/womens/" : "/mens/";
  const exact: string[] = [];
  const near = new Map<string, string[]>();
  for (const raw of urls) {
    const url = asText(raw);
    const found = skuFromUrl(url);
    if (found === "") continue;
    if (found === sku) {
      exact.push(url);
    } else if (
      (needle === "" || url.includes(needle)) &&
      url.includes(section) &&
      found.slice(-4) === sku.slice(-4) &&
      editDist1(found, sku) === 1
    ) {
      const same = near.get(found);
      if (same === undefined) near.set(found, [url]);
      else same.push(url);
    }
  }
  const exactUrl = preferFrench(exact);
  if (exactUrl !== undefined) {
    return { url: exactUrl, sku, color: colorFromUrl(exactUrl), exact: true, corrected: false };
  }
  const [only] = near;
  if (near.size !== 1 || !only) return null;
  const [official, addresses] = only;
  const url = preferFrench(addresses);
  if (url === undefined) return null;
  return { url, sku: official, color: colorFromUrl(url), exact: false, corrected: true };
}
