// What each photo box shows, from the intake state alone.
import type { ArticleSlice, PhotosSlice } from "../intake/state.ts";

/**
 * Everything `PhotoBox` needs that depends on the state, as plain values, so the component takes
 * no decision itself.
 */
export interface PhotoBoxView {
  shown: boolean;
  title: string;
  galleryText: string;
  cameraText: string;
  /** Drawn amber: the article has no photo at all yet. */
  attention: boolean;
  /**
   * Remove follows the presence of a photo and retry follows the failed flag; the two are set
   * independently.
   */
  removeShown: boolean;
  retryShown: boolean;
  status: string;
}

/**
 * Narrowed to the two article fields read here, so a caller need not supply a whole article.
 */
interface BoxState {
  article: Pick<ArticleSlice, "scanKind" | "scanImg">;
  photos: PhotosSlice;
}

/** A photo address that is not the seller photo's own upload came from elsewhere (search, typing). */
function hasAutomaticPhoto({ article, photos }: BoxState): boolean {
  const address = article.scanImg.trim();
  // Without a seller photo the right side is undefined, so any address that is not blank counts.
  // Spaces alone do not.
  return address !== "" && address !== photos.manualPhoto?.uploadedUrl;
}

/**
 * Three cases tested in order: the seller's own photo, a photo address from elsewhere, then
 * nothing. Own photo comes first because an outside address may be present as well.
 */
export function manualPhotoBoxView(s: BoxState): PhotoBoxView {
  const { photos } = s;
  // The same in all three cases; titles, button texts and `attention` are what differ.
  const common = {
    shown: true,
    removeShown: photos.manualPhoto !== null,
    retryShown: photos.manualPhotoFailed,
    status: photos.manualPhotoStatus,
  };
  if (photos.manualPhoto) {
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
  // Reached with neither a seller photo nor an address, the one case drawn amber.
  return {
    ...common,
    title: "📸 Ajouter ma photo (aucune photo trouvée sur le web)",
    galleryText: "🖼️ Ajouter ma photo (galerie)",
    cameraText: "📷 Photographier l'article",
    attention: true,
  };
}

/**
 * This photo is an extra, so its box is never amber and has no case for an address typed
 * elsewhere. Its values are computed for shoes too, though `shown` is then false.
 */
export function manualPhoto2BoxView({ article, photos }: BoxState): PhotoBoxView {
  const has = photos.manualPhoto2 !== null;
  return {
    shown: article.scanKind === "vetement",
    title: has ? "📸 Ma 2e photo du vêtement (côté ou dos)" : "📸 2e photo du vêtement (côté ou dos)",
    galleryText: has ? "🖼️ Changer la 2e photo (galerie)" : "🖼️ Ajouter la 2e photo (galerie)",
    cameraText: has ? "📷 Reprendre la 2e photo" : "📷 Photographier le côté ou le dos",
    attention: false,
    removeShown: has,
    retryShown: photos.manualPhoto2Failed,
    status: photos.manualPhoto2Status,
  };
}
