// The sheet's photos: arrows, dots, thumbnails and a horizontal swipe of 40 points or more.
import { useRef } from "preact/hooks";
import { type Article, displayModel, isClothing } from "../../catalogue/index.ts";
import { Photo } from "../Photo.tsx";
import { galleryGo } from "./sheet.ts";

export const SWIPE_MIN = 40;

interface Props {
  article: Article;
  photos: string[];
  index: number;
}

export function Gallery({ article, photos, index }: Props) {
  const startX = useRef<number | null>(null);
  const several = photos.length >= 2;
  const frame = isClothing(article) ? "gallery gallery--garment" : "gallery gallery--shoe";

  const onTouchStart = (e: TouchEvent) => {
    startX.current = e.changedTouches[0]?.clientX ?? null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = startX.current;
    const end = e.changedTouches[0]?.clientX;
    startX.current = null;
    if (!several || start === null || end === undefined) return;
    const dx = end - start;
    if (dx <= -SWIPE_MIN) galleryGo(index + 1);
    else if (dx >= SWIPE_MIN) galleryGo(index - 1);
  };

  return (
    <div class="gallery-block">
      <div id="dGallery" class={frame} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {photos.length > 0 && (
          <Photo
            article={article}
            id="dImg"
            src={photos[index]}
            sizes="(min-width: 820px) 560px, 100vw"
            alt={displayModel(article)}
            draggable={false}
          />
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
              ‹
            </button>
            <button
              type="button"
              id="dNext"
              class="gallery__arrow gallery__arrow--next"
              aria-label="Photo suivante"
              onClick={() => galleryGo(index + 1)}
            >
              ›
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
