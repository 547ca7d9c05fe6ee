// An article photo: its WebP copies of the size the layout shows, the address itself as the JPEG fallback.
import { type Article, photoSrcset } from "../catalogue/index.ts";

interface Props {
  article: Article;
  src: string;
  alt: string;
  /** The width the photo takes on screen, as the `sizes` attribute reads it. */
  sizes: string;
  id?: string;
  /** "lazy": fetched only when it comes into view (cards); "first": at once and before other photos
   * (the first screen's cards). Otherwise fetched at once. */
  load?: "lazy" | "first";
  draggable?: boolean;
}

export function Photo({ article, src, alt, sizes, id, load, draggable }: Props) {
  const srcset = photoSrcset(article, src);
  return (
    <picture>
      {srcset !== "" && <source type="image/webp" srcset={srcset} sizes={sizes} />}
      {/* loading comes before src: a src set first starts the download at once. */}
      <img
        id={id}
        loading={load === undefined ? undefined : load === "lazy" ? "lazy" : "eager"}
        fetchpriority={load === "first" ? "high" : undefined}
        decoding={load === undefined ? undefined : "async"}
        src={src}
        alt={alt}
        draggable={draggable}
      />
    </picture>
  );
}
