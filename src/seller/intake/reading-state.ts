// The intake flags one label reading sets; set again after each form reset that the reading causes.
import type { CatalogMatch, LabelResult } from "../../label/index.ts";
import type { IntakeState } from "./state.ts";

export type ReadingState = Pick<
  IntakeState,
  | "scanSku"
  | "scanSkuIdentifyTried"
  | "scanGenericGarment"
  | "scanGarmentSubtype"
  | "scanModelSuggestions"
  | "scanModelTrusted"
  | "scanColorProbable"
  | "scanSizeCandidates"
>;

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
