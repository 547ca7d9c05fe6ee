// Found values written into the form: a photo replaces the photo field, everything else goes only
// into empty fields.
import { salePriceFromOn } from "../../catalogue/index.ts";
import { autoMsg, clearChoices } from "./box.ts";
import { readIntake, type SearchIntakePatch, writeIntake } from "./intake-port.ts";
import { diagLog } from "./log.ts";

/** Writes into `article`, the article the values were found for. */
export function applyFound(
  article: number,
  photo: string,
  priceOn: number | null,
  color: string,
  source: string,
  photo2 = "",
): void {
  const price = priceOn === null ? "non" : `${priceOn} EUR`;
  diagLog(`REMPLI : photo ${photo ? "oui" : "non"}, prix On ${price}${source ? `, source ${source}` : ""}`);
  // One snapshot serves every "is it empty" test below, so values put in the patch do not
  // influence later conditions.
  const s = readIntake();
  const clothing = s.scanKind === "vetement";
  const patch: SearchIntakePatch = {};
  if (photo) patch.scanImg = photo;
  // Unlike the first photo, the second never replaces one already there, and it is dropped when it
  // equals the first.
  if (photo2 && clothing && s.scanImg2.trim() === "" && photo2 !== photo) {
    patch.scanImg2 = photo2;
    diagLog("REMPLI : 2e photo (cote/dos) oui");
  }
  if (color && s.scanColor.trim() === "") patch.scanColor = color;
  // The sale price is derived only together with the On price. With "120" already typed and 150
  // found, neither field changes; with both empty, 150 is written and the sale price is computed
  // from it.
  if (priceOn !== null && s.scanPriceOn.trim() === "") {
    patch.scanPriceOn = String(priceOn);
    const sale = salePriceFromOn(priceOn);
    if (s.scanPrice.trim() === "" && sale !== null) patch.scanPrice = String(sale);
  }
  writeIntake(article, patch);
  // The tiles go once the values are written, so a finished choice cannot be tapped again.
  clearChoices();
  const withPrice = priceOn === null ? "" : ` et prix On ${priceOn} €`;
  const from = source ? ` (${source})` : "";
  const next = clothing
    ? ". Vérifie le vêtement entier en grand ci-dessous, puis « Ajouter au stock »."
    : ". Vérifie la fiche, puis « Ajouter au stock ».";
  autoMsg(`✓ Photo${withPrice} trouvés automatiquement${from}${next}`);
}
