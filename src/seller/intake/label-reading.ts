// A label text into the intake form: what was read, with its confidence, and only what is sure
// written into the fields; a valid barcode on the label goes on to the stock lookup.
import { applyPrefill, scanOpenForm, scanResetForm } from "./article.ts";
import { fillArticle } from "./article-slice.ts";
import { intakeArticles } from "./articles.ts";
import { autoSearchPhotoPrice } from "./autoSearch.ts";
import { analyseLabel, type LabelTextSource } from "./label-analysis.ts";
import { articleInProgress, lookupFor } from "./lookup.ts";
import { setReading } from "./reading.ts";
import { confList } from "./reading-list.ts";
import { scanSay } from "./state.ts";

export const READING_TEXTS = {
  generic:
    "Type lu sans la gamme : choisis le modèle exact en photo ci-dessous (par exemple Climate Zip Hoodie ou Focus Tech Hoodie), ou scanne le code-barres de l'étiquette. Le modèle reste à vérifier tant que tu n'as pas choisi.",
  noBarcode:
    "Fiche pré-remplie depuis l'étiquette. Le code-barres n'a pas été lu : ce n'est pas bloquant, vérifie chaque champ puis « Ajouter au stock ». Tu peux aussi le scanner pour les prochains scans instantanés.",
  noModel:
    "Modèle non lu sur cette photo : les champs sûrs sont pré-remplis, rien n'a été inventé. Rapproche l'étiquette pour qu'elle remplisse presque tout le cadre, reprends la photo ou choisis-en une autre avec les boutons ci-dessus, ou scanne le code-barres de la boîte.",
} as const;

/** A label text starts a new article: the reading is made for it, and only for it. */
export async function analyseLabelText(
  text: string,
  barcodeFromCamera: string,
  read: LabelTextSource = "photo",
): Promise<void> {
  const { result, match, reading, prefill, barcode } = analyseLabel(
    text,
    barcodeFromCamera,
    intakeArticles(),
    articleInProgress()?.scanCode ?? "",
    read,
  );

  const id = scanResetForm(true);
  setReading(id, prefill, confList(result, match, prefill));
  fillArticle(id, reading);
  if (barcode) {
    await lookupFor(id, barcode);
    return;
  }
  applyPrefill(id, prefill);
  scanOpenForm(id, "");
  if (reading.scanModelTrusted || reading.scanGenericGarment) {
    autoSearchPhotoPrice();
    scanSay(reading.scanGenericGarment ? READING_TEXTS.generic : READING_TEXTS.noBarcode);
  } else {
    scanSay(READING_TEXTS.noModel);
  }
}
