// The page side of the web search: fetching through the host, the search log, the automatic photo
// and price search, the model identifications and the search box that shows them.

export { AutoSearchBox } from "./AutoSearchBox.tsx";
export { applyFound } from "./apply.ts";
export { autoSearchPhotoPrice, PAUSE_MESSAGE } from "./auto-search.ts";
export { autoMsg } from "./box.ts";
export { showChoices } from "./choices.ts";
export { fetchSearchUrls, searchEngineState } from "./engines.ts";
export { __marlixSearchDone, fetchPage } from "./fetch-page.ts";
export { identifyGarmentModel } from "./identify-garment.ts";
export { identifyBySkuCatalog } from "./identify-sku.ts";
export {
  connectIntake,
  type IntakeKind,
  type IntakePort,
  type PrefillIdentity,
  type SearchIntakePatch,
  type SearchIntakeView,
} from "./intake-port.ts";
export { diagLog, diagOpen, diagReset, shortUrl } from "./log.ts";
export { openManualWebSearch } from "./manual-search.ts";
export { showSearchRetry } from "./retry.ts";
export { showModelSuggestions } from "./suggestions.ts";
export type { ChoiceContext, FetchReply, FoundItem } from "./types.ts";
