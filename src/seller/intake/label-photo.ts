// The label photo buttons, the label text box and the host's photo callbacks.
import { hostMethod, registerHostCallback } from "../../host/index.ts";
import { normalizeBarcode } from "../../label/index.ts";
import { prepareOcrEngine, runLabelOcr } from "../../label/ocr/page.ts";
import { intakeArticles } from "./articles.ts";
import { scanOpenForm, scanResetForm } from "./form.ts";
import { analyseLabelText } from "./label-reading.ts";
import { startHost } from "./scanner.ts";
import { intakeState, requestFocus, scanSay, updateIntake } from "./state.ts";

export const LABEL_PHOTO_TEXTS = {
  opening: "Ouverture de l'appareil photo…",
  noCamera:
    "Photo d'étiquette disponible dans l'application Android mise à jour. En attendant, colle le texte de l'étiquette ci-dessous ou complète la fiche à la main.",
  choosing: "Choisis la photo de l'étiquette dans ta galerie…",
  noGallery:
    "Choix dans la galerie disponible dans l'application Android mise à jour. En attendant, colle le texte de l'étiquette ci-dessous ou complète la fiche à la main.",
  chosen:
    "Photo choisie dans ta galerie : préparation puis lecture de l'étiquette dans l'app, sans envoi extérieur…",
  galleryCancelled:
    "Aucune photo choisie : touche « Ajouter une photo de l'étiquette » pour choisir dans ta galerie, ou « Photographier l'étiquette » pour la prendre maintenant.",
  textMissing: "Colle ou corrige d'abord le texte de l'étiquette.",
} as const;

/** Without the host's method, the seller is sent to the text box. */
function openHost(method: "startLabel" | "pickLabel", asked: string, missing: string): void {
  const start = hostMethod("AndroidScanner", method);
  if (start) {
    scanSay(asked);
    startHost(start);
  } else {
    scanSay(missing);
    updateIntake({ ocrBoxShown: true });
    requestFocus("ocrText");
  }
}

/** `btnLabel`, `btnOcrRetake`. */
/** The intake is on screen: the label reading gets ready before the first photo. */
export function prepareLabelReading(): void {
  prepareOcrEngine();
}

export function photographLabel(): void {
  openHost("startLabel", LABEL_PHOTO_TEXTS.opening, LABEL_PHOTO_TEXTS.noCamera);
}

/** `btnLabelGallery`, `btnOcrGallery`. */
export function pickLabelPhoto(): void {
  openHost("pickLabel", LABEL_PHOTO_TEXTS.choosing, LABEL_PHOTO_TEXTS.noGallery);
}

/** A new article: the previous label's photo, text box and prefill go. */
function startNextLabel(): void {
  scanResetForm();
  updateIntake({ labelPhotoUrl: "", ocrBoxShown: false, scanPrefill: null });
}

/** `btnLabelNext`. */
export function photographNextLabel(): void {
  startNextLabel();
  photographLabel();
}

/** `btnLabelGalleryNext`. */
export function pickNextLabelPhoto(): void {
  startNextLabel();
  pickLabelPhoto();
}

/** `btnOcrAgain`: the text as it stands, with the barcode now in the form. */
export function analyseTypedLabel(): Promise<void> {
  const { ocrText, scanCode } = intakeState();
  if (!ocrText.trim()) {
    scanSay(LABEL_PHOTO_TEXTS.textMissing);
    return Promise.resolve();
  }
  return analyseLabelText(ocrText, scanCode);
}

export function onLabelPhoto(fileUrl: string, barcode: string, source: string): void {
  updateIntake({ labelPhotoUrl: String(fileUrl) });
  void runLabelOcr(String(fileUrl), barcode ? String(barcode) : "", source ? String(source) : "camera", {
    showMessage: scanSay,
    showText: (ocrText) => updateIntake({ ocrText, ocrBoxShown: true }),
    analyseLabelText: (text, code) => void analyseLabelText(text, code),
    openEmptyForm: (code) => {
      scanResetForm(true);
      scanOpenForm(normalizeBarcode(code));
    },
    articles: intakeArticles,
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
