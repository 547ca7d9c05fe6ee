// What keeps an add from being sent, in the order the seller reads it: what is missing, and every
// typed value the service would misread (a size it does not know, a sale price of 0).
import { CLOTHING_SIZES, euSize } from "../../../catalogue/index.ts";
import { barcodeChecksumOk, isGenericGarmentModel } from "../../../label/index.ts";
import type { AddStockPayload } from "../../../stock/index.ts";
import { knownBlocker } from "../known-article.ts";
import { currentClothSize } from "../size-buttons.ts";
import { usFromEU } from "../size-conversion.ts";
import type { ArticleSlice } from "../state.ts";
import { codeOnlyButtonText } from "./texts.ts";

export type AddContext = Pick<
  ArticleSlice,
  | "scanKind"
  | "scanKnownArticleId"
  | "scanKnownAs"
  | "scanModel"
  | "scanColor"
  | "scanGender"
  | "scanSizeEU"
  | "scanSizeUS"
  | "scanSizeCloth"
  | "scanPrice"
  | "scanQty"
>;

/** A stock article keeps its current model, however generic: only new garments need the exact range. */
function needsExactGarment(s: AddContext, model: string): boolean {
  return s.scanKind === "vetement" && s.scanKnownArticleId === null && isGenericGarmentModel(model);
}

const CLOTHING_SIZE_NAMES = new Set(CLOTHING_SIZES.map((size) => size.toUpperCase()));

function clothingSizeBlocker(s: AddContext): string | null {
  const size = currentClothSize(s.scanSizeCloth);
  if (!size) return "taille vêtement (XS-XXL)";
  // A two-number range (socks) is a size too.
  if (CLOTHING_SIZE_NAMES.has(size) || /^\d{2}-\d{2}$/.test(size)) return null;
  return `taille vêtement « ${s.scanSizeCloth.trim()} » inconnue (XS à XXXL, ou Unique)`;
}

/** The EU size is the one the seller reads on the box; the US size, which is stored, must be its own. */
function shoeSizeBlocker(s: AddContext): string | null {
  const eu = s.scanSizeEU.trim();
  const us = s.scanSizeUS.trim().replace(",", ".");
  if (!eu && !us) return "pointure EU/US";
  if (eu) {
    const usOfEu = usFromEU(s.scanGender, eu);
    if (usOfEu === null) return `pointure EU « ${eu} » inconnue pour ${s.scanGender}`;
    if (us !== usOfEu)
      return `pointure EU ${eu} et US ${us || "?"} qui ne vont pas ensemble (EU ${eu} = US ${usOfEu})`;
    return null;
  }
  return euSize(s.scanGender, us) === null ? `pointure US « ${us} » inconnue pour ${s.scanGender}` : null;
}

function priceBlocker(s: AddContext, p: AddStockPayload): string | null {
  const typed = s.scanPrice.trim();
  if (typed && !(p.p_price > 0))
    return `prix de vente supérieur à 0 € (« ${typed} » écrit ; vide = 60 % du prix On)`;
  return p.p_price > 0 ? null : "prix On ou prix de vente";
}

export function addBlockers(s: AddContext, p: AddStockPayload): string[] {
  const clothing = s.scanKind === "vetement";
  const blockers: (string | null)[] = [];
  if (p.p_barcode !== null && !barcodeChecksumOk(p.p_barcode)) {
    blockers.push(
      `code-barres illisible (${p.p_barcode}) : rescanne-le avec le bouton « ${codeOnlyButtonText(s.scanKind)} » sous le champ code-barres, ou efface le champ pour ajouter sans`,
    );
  }
  if (p.p_model.length < 2) blockers.push("modèle");
  if (needsExactGarment(s, p.p_model)) {
    blockers.push(
      `modèle exact du vêtement (par exemple Climate Zip Hoodie ou Focus Tech Hoodie, pas seulement « ${p.p_model || "Hoodie"} ») : choisis-le en photo ci-dessus`,
    );
  }
  if (p.p_color.length < 2) blockers.push("coloris");
  if (p.p_category.length < 2) blockers.push("famille / catégorie");
  blockers.push(knownBlocker(s));
  blockers.push(clothing ? clothingSizeBlocker(s) : shoeSizeBlocker(s));
  blockers.push(priceBlocker(s, p));
  if (!(/^\d+$/.test(s.scanQty.trim()) && p.p_qty >= 1 && p.p_qty <= 100))
    blockers.push("quantité entre 1 et 100");
  return blockers.filter((b): b is string => b !== null);
}
