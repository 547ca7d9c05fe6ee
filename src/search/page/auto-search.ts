// The automatic search for the article in the intake form: which search the form calls for (model
// identification first, or the photo and price run), and its restarts.
import { isGenericGarmentModel } from "../../label/index.ts";
import { autoMsg } from "./box.ts";
import { identifyGarmentModel } from "./identify-garment.ts";
import { identifyBySkuCatalog } from "./identify-sku.ts";
import { readIntake, writeIntake } from "./intake-port.ts";
import { startPhotoPriceRun } from "./photo-price.ts";

export const PAUSE_MESSAGE =
  "Recherche automatique en pause : le modèle n'a pas été lu avec certitude sur l'étiquette. Reprends la photo de plus près, scanne le code-barres, ou corrige le modèle à la main.";

/** Starts the search for the current contents of the form. */
export function autoSearchPhotoPrice(): void {
  const s = readIntake();
  const clothing = s.scanKind === "vetement";
  if (s.scanGenericGarment && clothing && s.scanKnownArticleId === null) {
    void identifyGarmentModel({
      garmentSubtype: s.scanGarmentSubtype,
      garmentType: s.scanGarmentSubtype,
      color: s.scanColor.trim(),
      gender: s.scanGender,
      kind: "vetement",
      sku: s.scanSku || "",
      barcode: s.scanCode.trim(),
    });
    return;
  }
  if (!s.scanModelTrusted && s.scanSku && !s.scanSkuIdentifyTried) {
    void identifyBySkuCatalog(autoSearchPhotoPrice);
    return;
  }
  const model = s.scanModel.trim();
  if (model.length < 2) return;
  if (clothing && isGenericGarmentModel(model) && s.scanKnownArticleId === null) {
    writeIntake(s.article, { scanGenericGarment: true });
    autoSearchPhotoPrice();
    return;
  }
  if (!s.scanModelTrusted) {
    autoMsg(PAUSE_MESSAGE);
    return;
  }
  if (s.scanImg.trim() !== "" && s.scanPriceOn.trim() !== "") return;
  startPhotoPriceRun();
}

/** The seller names the exact model: it is trusted and its photo and price are searched. */
export function pickSuggestion(name: string): void {
  writeIntake(readIntake().article, { scanModel: name, scanModelTrusted: true, scanGenericGarment: false });
  autoSearchPhotoPrice();
}
