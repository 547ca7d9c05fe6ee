// The label module: from label text to article fields, the catalogue match, and the pure steps of the
// photo reading (label rectangles, attempt plan). The OCR engine itself is not imported here.
import { EU_MAP } from "../catalogue/index.ts";
import { barcodeChecksumOk } from "./barcode.ts";
import { searchCatalog } from "./catalogMatch.ts";
import { categoryForGarment, categoryForModel, isGenericGarmentModel } from "./classify.ts";
import { extractClothingSize, normalizeClothingSize } from "./clothingSize.ts";
import { extractLabel } from "./extract.ts";
import { fuzzyModel } from "./fuzzy.ts";
import {
  exactGarmentModelFromText,
  freeGarmentModel,
  garmentModelSuggestions,
  garmentSubtype,
} from "./garmentModels.ts";
import { canonModel } from "./normalize.ts";
import { findLabelCrops } from "./ocr/crops.ts";
import { planOcrVariants } from "./ocr/plan.ts";
import { euFromUs, reconcileShoeSizes, usFromEu } from "./shoeSizes.ts";
import { CLOTHING_SIZES, GARMENT_MODELS, MODELS } from "./vocabulary.ts";

export { barcodeChecksumOk, normalizeBarcode } from "./barcode.ts";
export { searchCatalog } from "./catalogMatch.ts";
export { categoryForGarment, categoryForModel, garmentTypeRow, isGenericGarmentModel } from "./classify.ts";
export { extractClothingSize, normalizeClothingSize } from "./clothingSize.ts";
export { extractLabel } from "./extract.ts";
export { editDistance, fuzzyModel } from "./fuzzy.ts";
export {
  exactGarmentModelFromText,
  freeGarmentModel,
  garmentModelSearch,
  garmentModelSuggestions,
  garmentSubtype,
  loeweSuggestions,
} from "./garmentModels.ts";
export { canonModel, norm, normOcr, titleCaseColor } from "./normalize.ts";
export { browserDetector, type DetectorLike, readBars } from "./ocr/bars.ts";
export { noteNoBarsRead } from "./ocr/bars-unread.ts";
export { findLabelCrops } from "./ocr/crops.ts";
export { planOcrVariants } from "./ocr/plan.ts";
export type { RgbaImage } from "./ocr/types.ts";
export { shoeModelSearch } from "./shoeModel.ts";
export { euFromUs, readShoeSizes, reconcileShoeSizes, sizeAfter, usFromEu } from "./shoeSizes.ts";
export type {
  CatalogEntry,
  CatalogMatch,
  CatalogNote,
  ClothingSizeReading,
  Confidence,
  FuzzyMatch,
  LabelConfidence,
  LabelResult,
  ModelReading,
} from "./types.ts";
export * from "./vocabulary.ts";

/**
 * Groups the label functions and word lists under one object, holding the same bindings the
 * modules export, so a call through it and a call by name run the same code. A reading flows
 * through it in order: extractLabel turns text and a catalogue into fields, then searchCatalog
 * matches that result against the catalogue. An `export … from` line creates no local name, which
 * is why members are imported above as well; a new export does not appear here until it is
 * imported and listed. Some exports, such as norm and readBars, are reachable by name only. `as
 * const` makes the members readonly to the type checker but freezes nothing at run time.
 */
export const MarlixLabel = {
  MODELS,
  GARMENT_MODELS,
  CLOTHING_SIZES,
  EU_MAP,
  canonModel,
  categoryForModel,
  categoryForGarment,
  isGenericGarmentModel,
  extractLabel,
  barcodeChecksumOk,
  reconcileShoeSizes,
  euFromUs,
  usFromEu,
  extractClothingSize,
  normalizeClothingSize,
  fuzzyModel,
  freeGarmentModel,
  garmentSubtype,
  garmentModelSuggestions,
  exactGarmentModelFromText,
  searchCatalog,
  findLabelCrops,
  planOcrVariants,
} as const;
