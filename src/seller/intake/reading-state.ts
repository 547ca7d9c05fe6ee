// The article flags one label reading sets; they go with the article the reading was made for.
import type { CatalogMatch, LabelResult } from "../../label/index.ts";
import type { ArticleSlice } from "./state.ts";

/**
 * Names the flags a reading decides, derives them from a fresh reading, and copies them off an
 * article. The copy serves scanLookup, which resets the form under a new id and puts the flags
 * back beside the moved reading. A field added to this type must be returned by both functions, or
 * they no longer compile.
 */
export type ReadingState = Pick<
  ArticleSlice,
  | "scanSku"
  | "scanSkuIdentifyTried"
  | "scanGenericGarment"
  | "scanGarmentSubtype"
  | "scanModelSuggestions"
  | "scanModelTrusted"
  | "scanColorProbable"
  | "scanSizeCandidates"
>;

/**
 * An exact match makes the model trusted even when none was read, but a bare garment type never
 * is.
 */
export function readingState(result: LabelResult, match: CatalogMatch): ReadingState {
  return {
    scanSku: result.sku,
    scanSkuIdentifyTried: false,
    scanGenericGarment: result.genericGarment,
    scanGarmentSubtype: result.garmentSubtype,
    scanModelSuggestions: [...result.modelSuggestions],
    scanModelTrusted: (result.modelKnown || match.exact !== null) && !result.genericGarment,
    scanColorProbable: result.confidence.color === "probable" ? result.color : "",
    scanSizeCandidates: result.sizeClothing ? [] : [...result.sizeCandidates],
  };
}

/** Those flags as an article holds them now. */
export function readingFlags(a: ArticleSlice): ReadingState {
  // Copies scanSkuIdentifyTried as it stands instead of resetting it, so an attempt already made
  // stays recorded under the new id.
  return {
    scanSku: a.scanSku,
    scanSkuIdentifyTried: a.scanSkuIdentifyTried,
    scanGenericGarment: a.scanGenericGarment,
    scanGarmentSubtype: a.scanGarmentSubtype,
    scanModelSuggestions: a.scanModelSuggestions,
    scanModelTrusted: a.scanModelTrusted,
    scanColorProbable: a.scanColorProbable,
    scanSizeCandidates: a.scanSizeCandidates,
  };
}
