// The sheet's photos: arrows, dots, thumbnails and a horizontal swipe of 40 points or more.
import { useEffect, useRef, useState } from "preact/hooks";
import {
  type Article,
  displayModel,
  isClothing,
  isStandInPhoto,
  SHEET_PHOTO_SIZES,
} from "../../catalogue/index.ts";
import { ArrowIcon, CloseIcon, ZoomIcon } from "../../lib/index.ts";
import { Photo } from "../Photo.tsx";
import { galleryGo } from "./sheet.ts";

/**
 * The limit itself counts: a move of exactly 40 either way turns the photo, 39 does not.
 */
export const SWIPE_MIN = 40;

interface Props {
  article: Article;
  photos: string[];
  index: number;
}

/** The photo full screen; a touch on it doubles its size, to look at the details. */
function Zoom({ src, alt, onClose }: { src: string; alt: string; onClose: () => void }) {
  // A dialog element stays hidden until it is opened, so the effect calls showModal once after the
  // first drawing. The parent removes the whole component on closing, so each opening starts again
  // at the normal size.
  const dialog = useRef<HTMLDialogElement>(null);
  const [large, setLarge] = useState(false);
  useEffect(() => {
    dialog.current?.showModal();
  }, []);
  return (
    <dialog
      id="photoZoom"
      ref={dialog}
      class="zoom"
      aria-label="Photo agrandie"
      onCancel={(e) => {
        // On Escape the browser would close the dialog by itself and leave the parent's `zoomed`
        // true; the zoom button would then set the same value and open nothing. Closing goes
        // through onClose instead, which keeps both in step.
        e.preventDefault();
        onClose();
      }}
    >
      <button type="button" id="zoomClose" class="zoom__close" aria-label="Fermer la photo" onClick={onClose}>
        <CloseIcon />
      </button>
      <div class="zoom__frame">
        <button
          type="button"
          class={large ? "zoom__photo zoom__photo--large" : "zoom__photo"}
          aria-label={large ? "Réduire la photo" : "Agrandir encore la photo"}
          onClick={() => setLarge(!large)}
        >
          <img src={src} alt={alt} />
        </button>
      </div>
    </dialog>
  );
}

/**
 * Holds no photo position of its own: arrows, dots, thumbnails and swipes all call galleryGo, and
 * the new index comes back through the props. Only the start of a touch and the open zoom are kept
 * here.
 */
export function Gallery({ article, photos, index }: Props) {
  // A ref and not state, because nothing drawn depends on it and a touch need not cause a new
  // drawing.
  const startX = useRef<number | null>(null);
  const [zoomed, setZoomed] = useState(false);
  // With a single photo there are no arrows, dots or thumbnails, and swipes are ignored.
  const several = photos.length >= 2;
  const shown = photos[index];
  const standIn = shown === undefined || isStandInPhoto(shown);
  const frame = `gallery ${isClothing(article) ? "gallery--garment" : "gallery--shoe"}${standIn ? " gallery--stand-in" : ""}`;

  const onTouchStart = (e: TouchEvent) => {
    startX.current = e.changedTouches[0]?.clientX ?? null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = startX.current;
    // A lifted finger is no longer in `touches`, so its last position is read from
    // `changedTouches`.
    const end = e.changedTouches[0]?.clientX;
    // Cleared before the checks below, so a later touch end without its own start cannot reuse an
    // old position.
    startX.current = null;
    if (!several || start === null || end === undefined) return;
    // A finger going from 200 to 150 gives -50 and shows the next photo; from 200 to 230 gives 30
    // and does nothing. The index may step past either end here, as galleryGo wraps it.
    const dx = end - start;
    if (dx <= -SWIPE_MIN) galleryGo(index + 1);
    else if (dx >= SWIPE_MIN) galleryGo(index - 1);
  };

  // The zoom is drawn beside the touch area, not inside it, so a finger moved over the enlarged
  // photo does not also swipe the gallery. Photo addresses serve as keys for dots and thumbnails,
  // so one list must not hold the same address twice.
  return (
    <div class="gallery-block">
      <div id="dGallery" class={frame} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {shown !== undefined && (
          <Photo
            article={article}
            id="dImg"
            src={shown}
            sizes={SHEET_PHOTO_SIZES}
            alt={displayModel(article)}
            draggable={false}
          />
        )}
        {shown !== undefined && !standIn && (
          <button
            type="button"
            id="dZoom"
            class="gallery__zoom"
            aria-label="Agrandir la photo"
            onClick={() => setZoomed(true)}
          >
            <ZoomIcon />
          </button>
        )}
        {several && (
          <>
            <button
              type="button"
              id="dPrev"
              class="gallery__arrow gallery__arrow--prev"
              aria-label="Photo précédente"
              onClick={() => galleryGo(index - 1)}
            >
              <ArrowIcon to="left" />
            </button>
            <button
              type="button"
              id="dNext"
              class="gallery__arrow gallery__arrow--next"
              aria-label="Photo suivante"
              onClick={() => galleryGo(index + 1)}
            >
              <ArrowIcon to="right" />
            </button>
            <div id="dDots" class="gallery__dots">
              {photos.map((photo, i) => (
                <button
                  type="button"
                  key={photo}
                  class={i === index ? "gallery__dot gallery__dot--on" : "gallery__dot"}
                  aria-label={`Photo ${i + 1}`}
                  aria-current={i === index ? "true" : undefined}
                  onClick={() => galleryGo(i)}
                />
              ))}
            </div>
          </>
        )}
      </div>
      {zoomed && shown !== undefined && (
        <Zoom src={shown} alt={displayModel(article)} onClose={() => setZoomed(false)} />
      )}
      {several && (
        <div id="dThumbs" class="gallery__thumbs">
          {photos.map((photo, i) => (
            <button
              type="button"
              key={photo}
              class={i === index ? "gallery__thumb gallery__thumb--on" : "gallery__thumb"}
              aria-label={i === 0 ? "Photo de face" : "Photo de côté ou de dos"}
              aria-current={i === index ? "true" : undefined}
              onClick={() => galleryGo(i)}
            >
              <img src={photo} alt="" />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
