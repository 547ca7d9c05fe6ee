// Product addresses in a reply from the brand's product sitemap (tens of megabytes when whole).
import { isUrlStop, runEndFinder } from "./scan.ts";
import { DEFAULT_SEARCH_SETTINGS, type SearchSettings } from "./settings.ts";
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

/** Every distinct product address of the brand's shop in the body, in the order found. */
function* productAddresses(body: string, settings: SearchSettings): Generator<string> {
  const origin = `${settings.brandShopOrigin}/`;
  const runEnd = runEndFinder(body, isUrlStop);
  const seen = new Set<string>();
  let from = 0;
  for (;;) {
    const start = body.indexOf(origin, from);
    if (start === -1) return;
    const end = runEnd(start + origin.length);
    from = end;
    const url = trimTrailingPunctuation(body.slice(start, end).replaceAll("&amp;", "&"));
    if (!url.includes("/products/") || seen.has(url)) continue;
    seen.add(url);
    yield url;
  }
}

/** Product addresses of the article's model, with no limit. */
export function parseSitemapUrls(
  body: string,
  info: SearchInfo,
  settings: SearchSettings = DEFAULT_SEARCH_SETTINGS,
): string[] {
  const needle = sitemapNeedle(info);
  if (needle === "") return [];
  return [...productAddresses(asText(body), settings)].filter((url) => url.includes(needle));
}

/** At most three addresses carrying exactly this reference, French ones first. */
export function parseSitemapUrlsBySku(
  body: string,
  sku: string,
  settings: SearchSettings = DEFAULT_SEARCH_SETTINGS,
): string[] {
  const reference = validSku(sku);
  if (reference === "") return [];
  const french: string[] = [];
  const others: string[] = [];
  for (const url of productAddresses(asText(body), settings)) {
    // The substring test is a cheap filter before the exact reference reading.
    if (!url.toUpperCase().includes(reference) || skuFromUrl(url) !== reference) continue;
    if (url.includes("/fr-fr/")) {
      french.push(url);
      if (french.length === MAX_SKU_ADDRESSES) break;
    } else if (others.length < MAX_SKU_ADDRESSES) {
      others.push(url);
    }
  }
  return [...french, ...others].slice(0, MAX_SKU_ADDRESSES);
}
