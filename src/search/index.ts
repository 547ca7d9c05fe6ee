// The search module: queries, result pages, candidate scoring, product pages and references.
// Plain functions over constant tables; the page does the fetching and keeps the state.
import {
  candidateLabel,
  decide,
  RETAILER_BONUS,
  rankCandidates,
  scoreCandidate,
  verifyPage,
} from "./candidates.ts";
import { colorFromUrl, titleColorWord } from "./color.ts";
import {
  absolutize,
  extractImages,
  galleryOrder,
  imageVariantScore,
  portraitImageUrl,
  rankImages,
} from "./images.ts";
import { isBottomGarment, isClothing, isGenericClothingModel } from "./info.ts";
import { buildDirectOnUrls, identifyFromOnUrl, titleModelWord } from "./official.ts";
import { BAD_PRESENTATION, GOOD_PRESENTATION, presentationOk, presentationScore } from "./presentation.ts";
import { parseProductPage } from "./product.ts";
import { buildIdentifyQueries, buildQueries, ddgUrl, engineUrls } from "./queries.ts";
import { cleanResultUrl, parseBing, parseDdg, parseSearchResults } from "./results.ts";
import { DEFAULT_SEARCH_SETTINGS } from "./settings.ts";
import { parseSitemapUrls, parseSitemapUrlsBySku } from "./sitemap.ts";
import { editDist1, findSkuCandidate, skuFromUrl } from "./sku.ts";
import { sitemapNeedle } from "./slugs.ts";
import { canonText, decodeHtml, hasPhrase, norm, tokens } from "./text.ts";
import { BOTTOM_GARMENT_WORDS, KNOWN_COLORS, MEN_WORDS, VARIANT_WORDS, WOMEN_WORDS } from "./words.ts";

export {
  candidateLabel,
  decide,
  RETAILER_BONUS,
  rankCandidates,
  retailerBonusTable,
  scoreCandidate,
  verifyPage,
} from "./candidates.ts";
export { colorFromUrl, titleColorWord } from "./color.ts";
export {
  absolutize,
  extractImages,
  galleryOrder,
  imageVariantScore,
  portraitImageUrl,
  rankImages,
} from "./images.ts";
export { isBottomGarment, isClothing, isGenericClothingModel } from "./info.ts";
export { buildDirectOnUrls, identifyFromOnUrl, titleModelWord } from "./official.ts";
export { BAD_PRESENTATION, GOOD_PRESENTATION, presentationOk, presentationScore } from "./presentation.ts";
export { parseProductPage } from "./product.ts";
export { buildIdentifyQueries, buildQueries, ddgUrl, engineUrls } from "./queries.ts";
export { cleanResultUrl, parseBing, parseDdg, parseSearchResults } from "./results.ts";
export { DEFAULT_SEARCH_SETTINGS, type SearchSettings } from "./settings.ts";
export { parseSitemapUrls, parseSitemapUrlsBySku } from "./sitemap.ts";
export { editDist1, findSkuCandidate, skuFromUrl } from "./sku.ts";
export { sitemapNeedle } from "./slugs.ts";
export { canonText, decodeHtml, hasPhrase, norm, tokens } from "./text.ts";
export type * from "./types.ts";
export { BOTTOM_GARMENT_WORDS, KNOWN_COLORS, MEN_WORDS, VARIANT_WORDS, WOMEN_WORDS } from "./words.ts";

export const MarlixSearch = {
  DEFAULT_SEARCH_SETTINGS,
  GOOD_PRESENTATION,
  BAD_PRESENTATION,
  RETAILER_BONUS,
  VARIANT_WORDS,
  KNOWN_COLORS,
  WOMEN_WORDS,
  MEN_WORDS,
  BOTTOM_GARMENT_WORDS,
  norm,
  tokens,
  canonText,
  decodeHtml,
  hasPhrase,
  isClothing,
  isGenericClothingModel,
  buildQueries,
  buildIdentifyQueries,
  ddgUrl,
  engineUrls,
  parseDdg,
  parseBing,
  cleanResultUrl,
  parseSearchResults,
  presentationScore,
  presentationOk,
  scoreCandidate,
  candidateLabel,
  verifyPage,
  rankCandidates,
  decide,
  extractImages,
  absolutize,
  imageVariantScore,
  galleryOrder,
  isBottomGarment,
  rankImages,
  portraitImageUrl,
  parseProductPage,
  colorFromUrl,
  titleColorWord,
  skuFromUrl,
  editDist1,
  findSkuCandidate,
  buildDirectOnUrls,
  sitemapNeedle,
  parseSitemapUrls,
  parseSitemapUrlsBySku,
  identifyFromOnUrl,
  titleModelWord,
} as const;
