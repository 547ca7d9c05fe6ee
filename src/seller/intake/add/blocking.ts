// What keeps an add from being sent, in the order the seller reads it.
import { barcodeChecksumOk, isGenericGarmentModel } from "../../../label/index.ts";
import type { AddStockPayload } from "../../../stock/index.ts";
import type { IntakeState } from "../state.ts";

export type AddContext = Pick<IntakeState, "scanKind" | "scanKnownArticleId">;

/** A stock article keeps its current model, however generic: only new garments need the exact range. */
function needsExactGarment(s: AddContext, model: string): boolean {
  return s.scanKind === "vetement" && s.scanKnownArticleId === null && isGenericGarmentModel(model);
}

export function addBlockers(s: AddContext, p: AddStockPayload): string[] {
  const clothing = s.scanKind === "vetement";
  const blockers: string[] = [];
  if (p.p_barcode !== null && !barcodeChecksumOk(p.p_barcode)) {
    blockers.push(
      `code-barres illisible (${p.p_barcode}) : rescanne-le avec le bouton « Scanner le code-barres de cette boîte » ci-dessous, ou efface le champ pour ajouter sans`,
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
  if (!p.p_size) blockers.push(clothing ? "taille vêtement (XS-XXL)" : "pointure EU/US");
  if (!(p.p_price > 0)) blockers.push("prix On ou prix de vente");
  if (!(p.p_qty >= 1 && p.p_qty <= 100)) blockers.push("quantité entre 1 et 100");
  return blockers;
}
