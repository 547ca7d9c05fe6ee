// The intake as the web search sees it: a flat view of the article and the search's own slice, and
// the search's writes made into changes of the article it names. The one writer of the search slice.
import type { IntakePort, SearchIntakeView } from "../../search/page/index.ts";
import { fillArticle } from "./article-slice.ts";
import { identifyReading } from "./reading.ts";
import { type IntakeState, intake, isCurrentArticle, scanSay, writeSlice } from "./state.ts";

function viewOf({ article: a, search, photos }: IntakeState): SearchIntakeView {
  return {
    article: a.id,
    scanKind: a.scanKind,
    scanModel: a.scanModel,
    scanColor: a.scanColor,
    scanGender: a.scanGender,
    scanSku: a.scanSku,
    scanCode: a.scanCode,
    scanImg: a.scanImg,
    scanImg2: a.scanImg2,
    scanPriceOn: a.scanPriceOn,
    scanPrice: a.scanPrice,
    scanKnownArticleId: a.scanKnownArticleId,
    scanModelTrusted: a.scanModelTrusted,
    scanGenericGarment: a.scanGenericGarment,
    scanGarmentSubtype: a.scanGarmentSubtype,
    scanModelSuggestions: a.scanModelSuggestions,
    scanSkuIdentifyTried: a.scanSkuIdentifyTried,
    autoSearchSeq: search.autoSearchSeq,
    autoSearchShown: search.autoSearchShown,
    sellerPhoto: photos.manualPhoto !== null,
  };
}

// The same view object while its slices are the same ones, so the search box redraws only on change.
let seen: { from: Pick<IntakeState, "article" | "search" | "photos">; view: SearchIntakeView } | null = null;

function currentView(): SearchIntakeView {
  const s = intake.get();
  const from = seen?.from;
  if (seen && from?.article === s.article && from.search === s.search && from.photos === s.photos) {
    return seen.view;
  }
  seen = { from: { article: s.article, search: s.search, photos: s.photos }, view: viewOf(s) };
  return seen.view;
}

export const intakeForSearch: IntakePort = {
  intake: { get: currentView, subscribe: (listener) => intake.subscribe(listener) },
  write: (article, { prefill, autoSearchSeq, autoSearchShown, ...fields }) => {
    if (!isCurrentArticle(article)) return;
    const search = {
      ...(autoSearchSeq === undefined ? {} : { autoSearchSeq }),
      ...(autoSearchShown === undefined ? {} : { autoSearchShown }),
    };
    if (Object.keys(search).length > 0) writeSlice("search", search);
    if (Object.keys(fields).length > 0) fillArticle(article, fields);
    if (prefill) identifyReading(article, prefill);
  },
  say: scanSay,
};
