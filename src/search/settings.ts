// The outside addresses that web identification reads. Every operation that needs one takes a
// SearchSettings as its last, optional argument, so tests can point every site at a local server.

import { IMAGE_CDN_HOST } from "../catalogue/index.ts";

export interface SearchSettings {
  /** Registrable domain of the brand's shop: `site:` queries, retailer bonus, official-shop test. */
  brandDomain: string;
  /** "https://" and the brand shop's host: direct product addresses and the product sitemap. */
  brandShopOrigin: string;
  /** Host of the brand's image delivery network. */
  imageCdnHost: string;
  duckDuckGoDomain: string;
  duckDuckGoLiteOrigin: string;
  duckDuckGoHtmlOrigin: string;
  bingDomain: string;
  bingOrigin: string;
  /** Domain of the retailer REI (a retailer bonus key). */
  reiDomain: string;
  /** Marks any Amazon shop domain ("amazon." followed by any country ending). */
  amazonShop: string;
  /** Substrings that exclude a search result: the engines themselves, Microsoft, Amazon, Google. */
  excludedSites: readonly string[];
  /** General web search opened by the seller's manual fallback button. */
  webSearchPage: string;
}

export const DEFAULT_SEARCH_SETTINGS: SearchSettings = {
  brandDomain: "on.com",
  brandShopOrigin: "https://www.on.com",
  imageCdnHost: IMAGE_CDN_HOST,
  duckDuckGoDomain: "duckduckgo.com",
  duckDuckGoLiteOrigin: "https://lite.duckduckgo.com",
  duckDuckGoHtmlOrigin: "https://html.duckduckgo.com",
  bingDomain: "bing.com",
  bingOrigin: "https://www.bing.com",
  reiDomain: "rei.com",
  amazonShop: "amazon.",
  excludedSites: ["duckduckgo.com", "bing.com", "microsoft.com", "amazon.", "google."],
  webSearchPage: "https://www.google.com",
};

/** The settings to use: absent or mistyped fields take their default value. */
export function resolveSettings(settings: unknown): SearchSettings {
  if (typeof settings !== "object" || settings === null) return DEFAULT_SEARCH_SETTINGS;
  const given = settings as Record<string, unknown>;
  const resolved: Record<string, unknown> = { ...DEFAULT_SEARCH_SETTINGS };
  for (const [key, fallback] of Object.entries(DEFAULT_SEARCH_SETTINGS)) {
    const value = given[key];
    if (typeof fallback === "string" && typeof value === "string") resolved[key] = value;
    if (Array.isArray(fallback) && Array.isArray(value))
      resolved[key] = value.filter((v) => typeof v === "string");
  }
  return resolved as unknown as SearchSettings;
}
