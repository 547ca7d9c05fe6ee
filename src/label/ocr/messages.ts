// What the seller reads in the intake message line while a label photo is read.
import type { OcrProgressReport } from "./engine.ts";

/** "galerie" for a photo picked in the gallery; the camera wordings for anything else. */
export type PhotoSource = string;

/**
 * Both wordings are required, since the advice differs: a gallery photo can be swapped for another
 * one, a camera photo is taken again.
 */
interface Wording {
  galerie: string;
  camera: string;
}

export const OCR_START_MESSAGE = "Lecture de l'étiquette dans l'app, sans envoi extérieur…";

/**
 * The words in brackets hold only while the rescue engine recognises inside the page: what gets
 * fetched for it is its worker, core and model, started from blob: addresses.
 */
export const OCR_FALLBACK_MESSAGE =
  "Lecture locale bloquée, nouvel essai avec le moteur de secours (photo toujours sur ton téléphone)…";

/**
 * `satisfies` makes the compiler demand both wordings per entry yet keeps the exact keys;
 * annotated as a Record, the keys would widen to string. The texts name buttons and their place on
 * the screen, so they must change along with it.
 */
const OCR_OUTCOME_MESSAGES = {
  unreadable: {
    galerie:
      "Photo illisible : choisis une autre photo de l'étiquette dans ta galerie, ou photographie-la directement.",
    camera: "Photo illisible : reprends la photo de l'étiquette.",
  },
  noText: {
    galerie:
      "Aucun texte lu sur cette photo : l'étiquette est peut-être trop petite ou trop loin. Choisis une autre photo, étiquette entière qui remplit presque tout le cadre, ou photographie-la directement de plus près avec le bouton du haut.",
    camera:
      "Aucun texte lu : reprends la photo de plus près avec le bouton vert ci-dessous, étiquette entière qui remplit presque tout le cadre, bien droite, bonne lumière, sans reflet.",
  },
  weak: {
    galerie:
      "Lecture faible sur cette photo : si le modèle n'est pas lu, rapproche l'étiquette pour qu'elle remplisse presque tout le cadre, choisis une autre photo plus nette, photographie-la directement, ou corrige le texte ci-dessus puis « Analyser ce texte ».",
    camera:
      "Lecture faible : si le modèle n'est pas lu, reprends la photo de plus près, étiquette qui remplit presque tout le cadre, sans reflet, ou corrige le texte ci-dessus puis « Analyser ce texte ».",
  },
  impossible: {
    galerie:
      "Lecture impossible sur cette photo : choisis une autre photo de l'étiquette, plus nette, ou photographie-la directement, ou complète la fiche à la main ci-dessous.",
    camera:
      "Lecture impossible sur cette photo : reprends-la (étiquette entière, droite, nette, sans reflet), ou complète la fiche à la main ci-dessous.",
  },
} satisfies Record<string, Wording>;

/**
 * Taken from the table's keys, so a new entry there is accepted here at once.
 */
export type OcrOutcomeMessage = keyof typeof OCR_OUTCOME_MESSAGES;

export function ocrOutcomeMessage(which: OcrOutcomeMessage, source: PhotoSource): string {
  const wording = OCR_OUTCOME_MESSAGES[which];
  // The match is exact: "Galerie" or an empty string gets the camera wording.
  return source === "galerie" ? wording.galerie : wording.camera;
}

/** The progress line for the engine's recognition reports; other reports (loading) show nothing. */
export function ocrProgressMessage(report: OcrProgressReport): string | null {
  // Null lets `ocrLogger` leave the message already on screen.
  if (report.status !== "recognizing text") return null;
  // Progress is a fraction from 0 to 1: 0.426 shows as 43 %.
  return `Lecture de l'étiquette… ${Math.round(report.progress * 100)} %`;
}
