// The outside addresses used by the page's searches, from the build settings.
import { SETTINGS } from "../../settings.ts";
import { resolveSettings, type SearchSettings } from "../settings.ts";

/** Read at each use, so a changed setting applies to the next search. */
export function pageSearchSettings(): SearchSettings {
  return resolveSettings(SETTINGS.searchSettings);
}

/** The brand's product sitemap. */
export function sitemapUrl(settings: SearchSettings): string {
  return `${settings.brandShopOrigin}/fr-fr/products.xml`;
}
