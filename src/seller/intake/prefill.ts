// A label reading turned into form values, and those values as a change of the form.
import { euSize, salePriceFromOn, text } from "../../catalogue/index.ts";
import type { CatalogMatch, LabelResult } from "../../label/index.ts";
import { usFromEU } from "./size-conversion.ts";
import type { ArticleSlice, LabelPrefill, ScanFields } from "./state.ts";

/** What the reading is sure of: a colour only read as probable stays out, unless the article matched exactly. */
export function labelPrefill(result: LabelResult, match: CatalogMatch): LabelPrefill {
  const colorSure = result.confidence.color === "lu" || match.exact !== null;
  return {
    kind: result.kind,
    model: match.model || result.model,
    color: colorSure ? result.color : "",
    gender: result.gender,
    category: match.category,
    sizeEU: result.sizeEU,
    sizeUS: result.sizeUS,
    sizeClothing: result.sizeClothing,
    priceOn: result.priceOn || text(match.priceOn),
    price: text(match.price),
    img: match.img,
    knownId: match.exact?.id ?? null,
    knownAs: match.exact
      ? { model: match.exact.model, color: match.exact.color, gender: match.exact.gender, via: "catalogue" }
      : null,
  };
}

type PrefillTarget = Pick<ArticleSlice, keyof ScanFields | "scanKnownArticleId" | "scanKnownAs">;

/** The form fields the prefill changes, its kind included; empty values leave their field as it is. */
export function prefillPatch(fields: ScanFields, prefill: LabelPrefill): Partial<PrefillTarget> {
  const patch: Partial<PrefillTarget> = {
    scanKind: prefill.kind,
    scanKnownArticleId: prefill.knownId,
    scanKnownAs: prefill.knownAs,
  };
  const written: [keyof ScanFields, string][] = [
    ["scanModel", prefill.model],
    ["scanColor", prefill.color],
    ["scanGender", prefill.gender],
    ["scanCategory", prefill.category],
    ["scanSizeCloth", prefill.sizeClothing],
    ["scanSizeEU", prefill.sizeEU],
    ["scanSizeUS", prefill.sizeUS],
    ["scanImg", prefill.img],
  ];
  for (const [field, value] of written) if (value) Object.assign(patch, { [field]: value });
  const gender = patch.scanGender ?? fields.scanGender;
  if (!prefill.sizeUS && prefill.sizeEU) {
    const us = usFromEU(gender, prefill.sizeEU);
    if (us !== null) patch.scanSizeUS = us;
  }
  if (!prefill.sizeEU && prefill.sizeUS) {
    const eu = euSize(gender, prefill.sizeUS);
    if (eu !== null) patch.scanSizeEU = eu;
  }
  if (prefill.priceOn) patch.scanPriceOn = prefill.priceOn;
  const sale = prefill.price || text(salePriceFromOn(prefill.priceOn));
  if (sale) patch.scanPrice = sale;
  return patch;
}
