// Product addresses in a reply from the brand's product sitemap (tens of megabytes when whole).
// An address is a run from the brand shop's origin up to the next stop character. Rather than
// cutting out every address of the body, the readers jump to the runs that hold what they look for.
import { isUrlStop, nextFinder, runEndFinder } from "./scan.ts";
import { resolveSettings, type SearchSettings } from "./settings.ts";
import { skuFromUrl, validSku } from "./sku.ts";
import { sitemapNeedle } from "./slugs.ts";
import { asText } from "./text.ts";
import type { SearchInfo } from "./types.ts";

const MAX_SKU_ADDRESSES = 3;

function trimTrailingPunctuation(url: string): string {
  let end = url.length;
  while (end > 0 && (url[end - 1] === ")" || url[end - 1] === "," || url[end - 1] === ".")) end--;
  return url.slice(0, end);
}

/**
 * The distinct product addresses whose runs hold one of the hit positions (ascending), in body order.
 * Each run holds at most one address: the one starting at the run's first occurrence of the origin.
 */
function* productAddressesAt(
  body: string,
  hits: Iterable<number>,
  settings: SearchSettings,
): Generator<string> {
  const origin = `${settings.brandShopOrigin}/`;
  const nextOrigin = nextFinder(body, origin);
  const runEnd = runEndFinder(body, isUrlStop);
  const seen = new Set<string>();
  let handled = -1;
  for (const hit of hits) {
    if (hit <= handled) continue;
    let runStart = hit;
    while (runStart > 0 && !isUrlStop(body.charCodeAt(runStart - 1))) runStart--;
    const end = runEnd(hit);
    handled = end;
    const start = nextOrigin(runStart);
    if (start === -1 || start >= end) continue;
    const url = trimTrailingPunctuation(body.slice(start, end).replaceAll("&amp;", "&"));
    if (!url.includes("/products/") || seen.has(url)) continue;
    seen.add(url);
    yield url;
  }
}

function* positionsOf(body: string, needle: string): Generator<number> {
  for (let at = body.indexOf(needle); at !== -1; at = body.indexOf(needle, at + 1)) yield at;
}

function* positionsIgnoringCase(body: string, reference: string): Generator<number> {
  const pattern = new RegExp(reference, "gi");
  for (let m = pattern.exec(body); m !== null; m = pattern.exec(body)) yield m.index;
}

/** Product addresses of the article's model, with no limit. */
export function parseSitemapUrls(body: string, info: SearchInfo, options?: SearchSettings): string[] {
  const settings = resolveSettings(options);
  const text = asText(body);
  const needle = sitemapNeedle(info);
  if (needle === "") return [];
  // The needle test is made on the cleaned address, which may differ from the raw run.
  return [...productAddressesAt(text, positionsOf(text, needle), settings)].filter((url) =>
    url.includes(needle),
  );
}

/** At most three addresses carrying exactly this reference, French ones first. */
export function parseSitemapUrlsBySku(body: string, sku: string, options?: SearchSettings): string[] {
  const settings = resolveSettings(options);
  const text = asText(body);
  const reference = validSku(sku);
  if (reference === "") return [];
  const french: string[] = [];
  const others: string[] = [];
  for (const url of productAddressesAt(text, positionsIgnoringCase(text, reference), settings)) {
    if (skuFromUrl(url) !== reference) continue;
    if (url.includes("/fr-fr/")) {
      french.push(url);
      if (french.length === MAX_SKU_ADDRESSES) break;
    } else if (others.length < MAX_SKU_ADDRESSES) {
      others.push(url);
    }
  }
  return [...french, ...others].slice(0, MAX_SKU_ADDRESSES);
}
