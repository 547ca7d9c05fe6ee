// The label photo buttons, the label text box and the host's photo callbacks.
import { hostMethod, registerHostCallback } from "../../host/index.ts";
import { normalizeBarcode } from "../../label/index.ts";
import { prepareOcrEngine, runLabelOcr } from "../../label/ocr/page.ts";
import { scanOpenForm, scanResetForm, startNextArticle } from "./article.ts";
import { intakeArticles } from "./articles.ts";
import { analyseLabelText } from "./label-reading.ts";
import { articleInProgress } from "./lookup.ts";
import { showLabelPhoto, showLabelText } from "./reading.ts";
import { startHost } from "./scanner.ts";
import { intakeState, isCurrentArticle, requestFocus, scanSay } from "./state.ts";

export const LABEL_PHOTO_TEXTS = {
  opening: "Ouverture de l'appareil photo…",
  noCamera:
    "La photo d'étiquette se prend dans l'application Android : ici, colle ou tape le texte de l'étiquette ci-dessous, ou complète la fiche à la main.",
  choosing: "Choisis la photo de l'étiquette dans ta galerie…",
  noGallery:
    "La photo d'étiquette se choisit dans la galerie de l'application Android : ici, colle ou tape le texte de l'étiquette ci-dessous, ou complète la fiche à la main.",
  chosen:
    "Photo choisie dans ta galerie : préparation puis lecture de l'étiquette dans l'app, sans envoi extérieur…",
  galleryCancelled:
    "Aucune photo choisie : touche « Ajouter une photo de l'étiquette » pour choisir dans ta galerie, ou « Photographier l'étiquette » pour la prendre maintenant.",
  textMissing: "Colle ou corrige d'abord le texte de l'étiquette.",
} as const;

/** Without the host's method, the seller is sent to the text box, there from the start. */
function openHost(method: "startLabel" | "pickLabel", asked: string, missing: string): void {
  const start = hostMethod("AndroidScanner", method);
  if (start) {
    scanSay(asked);
    startHost(start);
  } else {
    scanSay(missing);
    requestFocus("ocrText");
  }
}

/** The intake is on screen: the label reading gets ready before the first photo. */
export function prepareLabelReading(): void {
  prepareOcrEngine();
}

/** `btnLabel`, `btnOcrRetake`. */
export function photographLabel(): void {
  openHost("startLabel", LABEL_PHOTO_TEXTS.opening, LABEL_PHOTO_TEXTS.noCamera);
}

/** `btnLabelGallery`, `btnOcrGallery`. */
export function pickLabelPhoto(): void {
  openHost("pickLabel", LABEL_PHOTO_TEXTS.choosing, LABEL_PHOTO_TEXTS.noGallery);
}

/** `btnLabelNext`. */
export function photographNextLabel(): void {
  startNextArticle();
  photographLabel();
}

/** `btnLabelGalleryNext`. */
export function pickNextLabelPhoto(): void {
  startNextArticle();
  pickLabelPhoto();
}

/**
 * `btnOcrAgain`: the text as it stands, with the barcode in the form while its article is in progress;
 * once that article is added or cancelled, its code is not carried to the next label.
 */
export function analyseTypedLabel(): Promise<void> {
  const { ocrText } = intakeState().reading;
  if (!ocrText.trim()) {
    scanSay(LABEL_PHOTO_TEXTS.textMissing);
    return Promise.resolve();
  }
  return analyseLabelText(ocrText, articleInProgress()?.scanCode ?? "", "typed");
}

/**
 * The reading belongs to the article in the form when the photo came: once another one is there
 * ("Annuler", a lookup, a next button), its messages and its result are dropped.
 */
export function onLabelPhoto(fileUrl: string, barcode: string, source: string): void {
  const id = intakeState().article.id;
  const current = () => isCurrentArticle(id);
  showLabelPhoto(String(fileUrl));
  void runLabelOcr(String(fileUrl), barcode ? String(barcode) : "", source ? String(source) : "camera", {
    showMessage: (text) => current() && scanSay(text),
    showText: (text) => current() && showLabelText(text),
    analyseLabelText: (text, code) => current() && void analyseLabelText(text, code),
    openEmptyForm: (code) => {
      if (!current()) return;
      scanOpenForm(scanResetForm(true), normalizeBarcode(code));
    },
    articles: intakeArticles,
    wanted: current,
  });
}

export function onLabelGalleryChosen(): void {
  scanSay(LABEL_PHOTO_TEXTS.chosen);
}

export function onLabelGalleryCancelled(): void {
  scanSay(LABEL_PHOTO_TEXTS.galleryCancelled);
}

export function onLabelPhotoError(message: string): void {
  scanSay(String(message));
}

export function registerLabelPhotoCallbacks(): void {
  registerHostCallback("onLabelPhoto", onLabelPhoto);
  registerHostCallback("onLabelGalleryChosen", onLabelGalleryChosen);
  registerHostCallback("onLabelGalleryCancelled", onLabelGalleryCancelled);
  registerHostCallback("onLabelPhotoError", onLabelPhotoError);
}
