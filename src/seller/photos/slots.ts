// The two seller photos: where each one keeps its state in the intake, and its own texts.
import type { PhotosSlice, ScanTarget } from "../intake/state.ts";

/**
 * Used as the key into `SLOTS`, so the upload and state functions take a slot number instead of
 * existing once per photo.
 */
export type PhotoSlot = 1 | 2;

/**
 * These are property names, not values: photo-state.ts uses them as computed keys, so
 * `[slot.photo]: photo` writes `manualPhoto` for slot 1 and `manualPhoto2` for slot 2. The unions
 * accept either name in either slot, so the compiler does not notice a key of slot 1 placed in
 * slot 2, which would make one photo overwrite the other's state.
 */
export interface SlotKeys {
  photo: "manualPhoto" | "manualPhoto2";
  /**
   * While this is true, `uploadPhotoIfNeeded` returns null instead of sending the same photo a
   * second time. `uploadStarted` sets it, and `uploadEnded` clears it whichever outcome it is
   * given.
   */
  uploading: "manualPhotoUploading" | "manualPhoto2Uploading";
  /** The last upload failed: the retry button is offered. */
  failed: "manualPhotoFailed" | "manualPhoto2Failed";
  status: "manualPhotoStatus" | "manualPhoto2Status";
  /** The address field the uploaded address goes into. */
  field: "scanImg" | "scanImg2";
  /**
   * Passed as the first argument of `supabaseCall`, so it decides which request carries this
   * slot's photo.
   */
  kind: "adminUploadPhoto" | "adminUploadPhoto2";
  box: ScanTarget;
  preview: ScanTarget;
}

/**
 * Two audiences share this type: the `log…` texts are for the log, where upload.ts adds " : " and
 * the path, address or error after them, while `sending` and `sent` become the status line of the
 * photo's box.
 */
export interface SlotTexts {
  sending: string;
  sent: string;
  logSending: string;
  logSent: string;
  logFailed: string;
  ready: string;
  /**
   * A function because the source and size are known only once a photo is chosen. For slot 2,
   * `logChosen("galerie", 240)` gives "2e photo manuelle choisie (galerie, 240 Ko)"; the number is
   * printed as given, so the caller rounds it.
   */
  logChosen(source: string, kb: number): string;
  cancelledKept: string;
  cancelledNone: string;
  logRemoved: string;
  removedWithAddress: string;
  removedAlone: string;
  retrySent: string;
}

export interface Slot extends SlotKeys, SlotTexts {}

/**
 * The `Record` type requires a complete entry for both slots, so a key or text added to `Slot`
 * must be filled in twice before this compiles.
 */
export const SLOTS: Record<PhotoSlot, Slot> = {
  1: {
    photo: "manualPhoto",
    uploading: "manualPhotoUploading",
    failed: "manualPhotoFailed",
    status: "manualPhotoStatus",
    field: "scanImg",
    kind: "adminUploadPhoto",
    box: "manualPhotoBox",
    preview: "scanImgPreview",
    sending: "⏳ Envoi de ta photo…",
    sent: "✓ Ta photo est envoyée et prête pour la boutique.",
    logSending: "envoi photo manuelle",
    logSent: "photo manuelle envoyee",
    logFailed: "ECHEC envoi photo manuelle",
    ready:
      "✓ Ta photo est prête : vérifie-la en grand ci-dessus. Elle sera envoyée, sans ses informations cachées, quand tu toucheras « Ajouter au stock », puis elle s'affichera dans la boutique.",
    logChosen: (source, kb) =>
      `photo manuelle choisie (${source}, ${kb} Ko, metadonnees effacees par recompression)`,
    cancelledKept: "Aucune nouvelle photo choisie : ta photo actuelle est conservée.",
    cancelledNone:
      "Aucune photo choisie : touche « Ajouter ma photo » pour choisir dans ta galerie, ou « Photographier l'article ».",
    logRemoved: "photo manuelle retiree, retour photo automatique",
    removedWithAddress: "Ta photo est retirée : la photo automatique ci-dessus sera utilisée.",
    removedAlone:
      "Ta photo est retirée : aucune photo pour le moment, ajoute la tienne ou laisse la recherche automatique la trouver.",
    retrySent: "✓ Ta photo est envoyée : vérifie la fiche, puis « Ajouter au stock ».",
  },
  2: {
    photo: "manualPhoto2",
    uploading: "manualPhoto2Uploading",
    failed: "manualPhoto2Failed",
    status: "manualPhoto2Status",
    field: "scanImg2",
    kind: "adminUploadPhoto2",
    box: "manualPhoto2Box",
    preview: "scanImg2Preview",
    sending: "⏳ Envoi de ta 2e photo…",
    sent: "✓ Ta 2e photo est envoyée et prête pour la boutique.",
    logSending: "envoi 2e photo manuelle",
    logSent: "2e photo manuelle envoyee",
    logFailed: "ECHEC envoi 2e photo manuelle",
    ready:
      "✓ Ta 2e photo est prête : vérifie-la en grand ci-dessus. Elle sera envoyée, sans ses informations cachées, quand tu toucheras « Ajouter au stock ».",
    logChosen: (source, kb) => `2e photo manuelle choisie (${source}, ${kb} Ko)`,
    cancelledKept: "Aucune nouvelle 2e photo choisie : celle actuelle est conservée.",
    cancelledNone:
      "Aucune 2e photo choisie : touche « Ajouter la 2e photo » pour choisir dans ta galerie, ou photographie le côté ou le dos.",
    logRemoved: "2e photo manuelle retiree",
    removedWithAddress: "Ta 2e photo est retirée : l'URL de 2e photo ci-dessus sera utilisée.",
    removedAlone:
      "Ta 2e photo est retirée : ajoute-en une autre, ou laisse le champ vide, l'article s'affichera avec 1 seule photo.",
    retrySent: "✓ Ta 2e photo est envoyée : vérifie la fiche, puis « Ajouter au stock ».",
  },
};

/** The slot the next host photo fills. */
export function targetSlot(s: Pick<PhotosSlice, "manualTarget">): PhotoSlot {
  // Anything other than 2 falls back to the first photo, so the result can always index `SLOTS`.
  return s.manualTarget === 2 ? 2 : 1;
}
