// Reading a fetched product page: best photo, sharing title and list price.
import { extractImages, galleryOrder, rankImages } from "./images.ts";
import { pagePrice } from "./price.ts";
import { lowerAligned, tagAttributes, tagsNamed } from "./scan.ts";
import { DEFAULT_SEARCH_SETTINGS, type SearchSettings } from "./settings.ts";
import { asText, decodeHtml } from "./text.ts";
import type { ProductPage, SearchInfo } from "./types.ts";

/** Content of the first og:title meta tag (property before content), entity-decoded. */
function pageTitle(text: string, lower: string): string | null {
  for (const tag of tagsNamed(lower, "meta")) {
    const attrs = tagAttributes(text, lower, tag.start, tag.end);
    const named = attrs.findIndex((a) => a.name === "property" && a.value.toLowerCase() === "og:title");
    if (named === -1) continue;
    const content = attrs.slice(named + 1).find((a) => a.name === "content");
    if (content !== undefined) return decodeHtml(content.value);
  }
  return null;
}

export function parseProductPage(
  pageText: string,
  pageUrl: string,
  info: SearchInfo,
  settings: SearchSettings = DEFAULT_SEARCH_SETTINGS,
): ProductPage {
  const text = asText(pageText);
  const ranked = rankImages(extractImages(text, asText(pageUrl)), info, galleryOrder(text), settings);
  const best = ranked[0];
  return {
    img: best === undefined ? null : best.url,
    title: pageTitle(text, lowerAligned(text)),
    images: ranked.map((r) => r.url),
    presentation: best === undefined ? 0 : best.presentation,
    presentationOk: best === undefined ? false : best.presentationOk,
    priceOn: pagePrice(text),
  };
}
