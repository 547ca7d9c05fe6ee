// Reading a fetched product page: best photo, sharing title and list price.
import { collectImages, galleryBases, preparePage, rankImages } from "./images.ts";
import { pagePrice } from "./price.ts";
import { tagAttributes, tagsNamed } from "./scan.ts";
import { resolveSettings, type SearchSettings } from "./settings.ts";
import { asText, decodeHtml } from "./text.ts";
import type { ProductPage, SearchInfo } from "./types.ts";

/** Content of the first og:title meta tag (property before content), entity-decoded. */
function pageTitle(text: string): string | null {
  for (const tag of tagsNamed(text, "meta")) {
    const attrs = tagAttributes(text, tag.start, tag.end);
    // The property value is compared in lower case, so "OG:Title" matches too; the position is
    // kept because the next search starts from it.
    const named = attrs.findIndex((a) => a.name === "property" && a.value.toLowerCase() === "og:title");
    if (named === -1) continue;
    // Only attributes after the property are searched, so a tag with content ahead of it gives
    // nothing and the loop goes on to the next meta tag. A present but empty content still ends
    // the search, with an empty title.
    const content = attrs.slice(named + 1).find((a) => a.name === "content");
    if (content !== undefined) return decodeHtml(content.value);
  }
  return null;
}

/**
 * Images come from the prepared text, title and price from the text before that step. The first
 * ranked image supplies img and both presentation fields; with no image they are null, 0 and
 * false, and images is empty.
 */
export function parseProductPage(
  pageText: string,
  pageUrl: string,
  info: SearchInfo,
  options?: SearchSettings,
): ProductPage {
  const settings = resolveSettings(options);
  const text = asText(pageText);
  const prepared = preparePage(text);
  const ranked = rankImages(collectImages(prepared, asText(pageUrl)), info, galleryBases(prepared), settings);
  const best = ranked[0];
  return {
    img: best === undefined ? null : best.url,
    title: pageTitle(text),
    images: ranked.map((r) => r.url),
    presentation: best === undefined ? 0 : best.presentation,
    presentationOk: best === undefined ? false : best.presentationOk,
    priceOn: pagePrice(text),
  };
}
