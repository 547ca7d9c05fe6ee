// The catalogue: the Article record and every pure rule the screens apply to it.
export {
  type Article,
  displayModel,
  finiteNumber,
  type LiveRow,
  mapLive,
  type SizeEntry,
  text,
  visibleArts,
} from "./article.ts";
export { readCatalog } from "./catalogFile.ts";
export {
  articleColors,
  COLOR_DEFS,
  type ColorDef,
  colorHex,
  OTHER_COLOR,
  OTHER_COLOR_HEX,
} from "./colors.ts";
export { garmentFamily, isLoewe } from "./families.ts";
export {
  type ArticleFacts,
  articleEUSizesInStock,
  articleFacts,
  availableColors,
  availableEUSizes,
  availableFamilies,
  clearFilters,
  defaultFilters,
  type FilterName,
  type FilterState,
  factsMatch,
  filtersActive,
  matchesFilters,
  offeredColors,
  offeredFamilies,
  offeredSizes,
  queryFor,
  searchRank,
  shareSizesText,
  toggleIn,
} from "./filters.ts";
export {
  articlePhotos,
  displayImg,
  displayImgUrl,
  IMAGE_CDN_HOST,
  isStandInPhoto,
  photoSrcset,
  SHEET_PHOTO_SIZES,
} from "./photos.ts";
export { fmtPrice, priceOnBarre } from "./prices.ts";
export {
  CLOTHING_WORDS,
  isClothing,
  itemWord,
  type KindFields,
  type ProductType,
  productType,
} from "./productType.ts";
export { salePriceFromOn } from "./sale-price.ts";
export {
  foldText,
  PLAIN_ONLY_SCORE,
  type SearchEntry,
  type SearchFields,
  type SearchQuery,
  searchEntry,
  searchQuery,
  searchScore,
  searchWords,
} from "./search.ts";
export {
  articleAddedMs,
  type NewSelection,
  newSelection,
  rareLabel,
  rareSelection,
  totalQty,
} from "./showcase.ts";
export { similarArticles } from "./similar.ts";
export {
  CLOTHING_SIZE_ORDER,
  CLOTHING_SIZES,
  EU_MAP,
  euSize,
  euSortValue,
  isClothingSizeLabel,
  type SizedFields,
  sizeEU,
  sizeLabelLong,
} from "./sizes.ts";
export { isSortOrder, SORT_ORDERS, type SortOrder, sortLabel, sortMatching } from "./sorting.ts";
