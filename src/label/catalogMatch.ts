// A label reading looked up in the shop's articles: the exact article, or the model known in
// other colours (its name as the stock writes it), with the family to propose.
import { finiteNumber, text } from "../catalogue/index.ts";
import { categoryForGarment, categoryForModel, isGenericGarmentModel } from "./classify.ts";
import { canonModel, norm } from "./normalize.ts";
import type { CatalogEntry, CatalogMatch, LabelResult } from "./types.ts";

/**
 * All fields are optional, so a partly read label can be searched; a missing one counts as not
 * read.
 */
type Reading = Partial<
  Pick<LabelResult, "kind" | "garmentType" | "model" | "color" | "gender" | "genericGarment">
>;

/** Looks a label reading up in the catalogue. Pure; never fails. */
export function searchCatalog<A extends CatalogEntry>(
  extracted: Reading | null | undefined,
  catalog?: readonly (A | null | undefined)[] | null,
): CatalogMatch<A> {
  const read = extracted ?? {};
  const isGarment = read.kind === "vetement";
  const model = text(read.model);
  // The family is worked out before the catalogue is searched, so the early returns below carry it
  // too.
  const match: CatalogMatch<A> = {
    exact: null,
    sameModel: [],
    model: "",
    priceOn: null,
    price: null,
    img: "",
    category: isGarment ? categoryForGarment(read.garmentType) : categoryForModel(model),
    note: "inconnu",
  };
  // This must come before the generic name test, which also holds for an empty name and would hide
  // that the model was not read.
  if (model === "")
    return { ...match, note: read.genericGarment === true ? "modele-generique" : "modele-non-lu" };
  if (isGarment && isGenericGarmentModel(model)) return { ...match, note: "modele-generique" };

  const canon = canonModel(model);
  const color = norm(read.color);
  const gender = text(read.gender);
  const articles = Array.isArray(catalog) ? catalog : [];
  for (const article of articles) {
    if (typeof article !== "object" || article === null) continue;
    // Without the empty check, a name that reduces to nothing would match every article whose
    // model does too.
    if (canon === "" || canonModel(article.model) !== canon) continue;
    match.sameModel.push(article);
    // An unread colour never makes an exact match, but an unread gender accepts either one. The
    // last match wins, and the loop runs on so that sameModel is complete.
    if (color !== "" && norm(article.color) === color && (gender === "" || gender === article.gender)) {
      match.exact = article;
    }
  }

  const exact = match.exact;
  if (exact) {
    return {
      ...match,
      model: text(exact.model),
      priceOn: finiteNumber(exact.priceOn),
      price: finiteNumber(exact.price),
      img: text(exact.img),
      category: text(exact.category) || match.category,
      note: "exact",
    };
  }
  const [first] = match.sameModel;
  if (!first) return match;
  // Missing prices are left out: 190, null and 190 give 190, but 170 and 180 give null.
  const listPrices = new Set(
    match.sameModel.map((a) => finiteNumber(a.priceOn)).filter((p): p is number => p !== null),
  );
  const firstCategory = text(first.category);
  // The first article in catalogue order gives the name; its family replaces the proposed one only
  // for garments or when none was found.
  return {
    ...match,
    model: text(first.model),
    priceOn: listPrices.size === 1 ? ([...listPrices][0] ?? null) : null,
    category: firstCategory !== "" && (match.category === "" || isGarment) ? firstCategory : match.category,
    note: "modele-connu-coloris-nouveau",
  };
}
