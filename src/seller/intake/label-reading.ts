// A label text into the intake form: what was read, with its confidence, and only what is sure
// written into the fields; a valid barcode on the label goes on to the stock lookup.
import { barcodeChecksumOk, extractLabel, normalizeBarcode, searchCatalog } from "../../label/index.ts";
import { intakeArticles } from "./articles.ts";
import { autoSearchPhotoPrice } from "./autoSearch.ts";
import { scanOpenForm, scanResetForm } from "./form.ts";
import { scanLookup } from "./lookup.ts";
import { applyPrefill, labelPrefill } from "./prefill.ts";
import { confList } from "./reading-list.ts";
import { readingState } from "./reading-state.ts";
import { scanSay, updateIntake } from "./state.ts";

export const READING_TEXTS = {
  generic:
    "Type lu sans la gamme : choisis le modèle exact en photo ci-dessous (par exemple Climate Zip Hoodie ou Focus Tech Hoodie), ou scanne le code-barres de l'étiquette. Le modèle reste à vérifier tant que tu n'as pas choisi.",
  noBarcode:
    "Fiche pré-remplie depuis l'étiquette. Le code-barres n'a pas été lu : ce n'est pas bloquant, vérifie chaque champ puis « Ajouter au stock ». Tu peux aussi le scanner pour les prochains scans instantanés.",
  noModel:
    "Modèle non lu sur cette photo : les champs sûrs sont pré-remplis, rien n'a été inventé. Rapproche l'étiquette pour qu'elle remplisse presque tout le cadre, reprends la photo ou choisis-en une autre avec les boutons ci-dessus, ou scanne le code-barres de la boîte.",
} as const;

export async function analyseLabelText(text: string, barcodeFromCamera: string): Promise<void> {
  const articles = intakeArticles();
  const result = extractLabel(text, articles);
  const match = searchCatalog(result, articles);
  const reading = readingState(result, match);
  const prefill = labelPrefill(result, match);
  updateIntake({ ...reading, scanPrefill: prefill, confList: confList(result, match, prefill) });

  const barcode = normalizeBarcode(barcodeFromCamera) || normalizeBarcode(result.barcode);
  if (barcode && barcodeChecksumOk(barcode)) {
    await scanLookup(barcode, () => updateIntake(reading));
    return;
  }
  scanResetForm(true);
  updateIntake(reading);
  applyPrefill(prefill);
  scanOpenForm("");
  if (reading.scanModelTrusted || reading.scanGenericGarment) {
    autoSearchPhotoPrice();
    scanSay(reading.scanGenericGarment ? READING_TEXTS.generic : READING_TEXTS.noBarcode);
  } else {
    scanSay(READING_TEXTS.noModel);
  }
}
