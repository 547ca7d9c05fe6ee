// An article photo: its WebP copies of the size the layout shows, the address itself as the JPEG fallback.
import { type Article, photoSrcset } from "../catalogue/index.ts";

interface Props {
  article: Article;
  src: string;
  alt: string;
  /** The width the photo takes on screen, as the `sizes` attribute reads it. */
  sizes: string;
  id?: string;
  /** Cards load their photo only when it comes into view. */
  lazy?: boolean;
  draggable?: boolean;
}

export function Photo({ article, src, alt, sizes, id, lazy = false, draggable }: Props) {
  const srcset = photoSrcset(article, src);
  return (
    <picture>
      {srcset !== "" && <source type="image/webp" srcset={srcset} sizes={sizes} />}
      {/* loading comes before src: a src set first starts the download at once. */}
      <img
        id={id}
        loading={lazy ? "lazy" : undefined}
        decoding={lazy ? "async" : undefined}
        src={src}
        alt={alt}
        draggable={draggable}
      />
    </picture>
  );
}
