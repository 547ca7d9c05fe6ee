// What each photo box shows, from the intake state alone.
import type { IntakeState } from "../intake/state.ts";

export interface PhotoBoxView {
  shown: boolean;
  title: string;
  galleryText: string;
  cameraText: string;
  /** Drawn amber: the article has no photo at all yet. */
  attention: boolean;
  removeShown: boolean;
  retryShown: boolean;
  status: string;
}

type BoxState = Pick<
  IntakeState,
  | "scanKind"
  | "scanImg"
  | "manualPhoto"
  | "manualPhoto2"
  | "manualRetryShown"
  | "manualRetry2Shown"
  | "manualPhotoStatus"
  | "manualPhoto2Status"
>;

/** A photo address that is not the seller photo's own upload came from elsewhere (search, typing). */
function hasAutomaticPhoto(s: BoxState): boolean {
  const address = s.scanImg.trim();
  return address !== "" && address !== s.manualPhoto?.uploadedUrl;
}

export function manualPhotoBoxView(s: BoxState): PhotoBoxView {
  const common = {
    shown: true,
    removeShown: s.manualPhoto !== null,
    retryShown: s.manualRetryShown,
    status: s.manualPhotoStatus,
  };
  if (s.manualPhoto) {
    return {
      ...common,
      title: "📸 Ma photo de l'article",
      galleryText: "🖼️ Changer ma photo (galerie)",
      cameraText: "📷 Reprendre la photo de l'article",
      attention: false,
    };
  }
  if (hasAutomaticPhoto(s)) {
    return {
      ...common,
      title: "📸 Remplacer par ma photo",
      galleryText: "🖼️ Remplacer par ma photo (galerie)",
      cameraText: "📷 Photographier l'article",
      attention: false,
    };
  }
  return {
    ...common,
    title: "📸 Ajouter ma photo (aucune photo trouvée sur le web)",
    galleryText: "🖼️ Ajouter ma photo (galerie)",
    cameraText: "📷 Photographier l'article",
    attention: true,
  };
}

export function manualPhoto2BoxView(s: BoxState): PhotoBoxView {
  const has = s.manualPhoto2 !== null;
  return {
    shown: s.scanKind === "vetement",
    title: has ? "📸 Ma 2e photo du vêtement (côté ou dos)" : "📸 2e photo du vêtement (côté ou dos)",
    galleryText: has ? "🖼️ Changer la 2e photo (galerie)" : "🖼️ Ajouter la 2e photo (galerie)",
    cameraText: has ? "📷 Reprendre la 2e photo" : "📷 Photographier le côté ou le dos",
    attention: false,
    removeShown: has,
    retryShown: s.manualRetry2Shown,
    status: s.manualPhoto2Status,
  };
}
