// Photo addresses of an Article: brand CDN garment photos are asked for as full-frame portraits.
import { type Article, text } from "./article.ts";
import { isClothing } from "./productType.ts";

/** Host of the brand's image delivery network. */
export const IMAGE_CDN_HOST = "images.ctfassets.net";

const PORTRAIT_QUERY = "?w=1000&h=1250&fit=fill&f=center&fm=jpg&q=85";

export function displayImgUrl(a: Article, img: string | null | undefined): string {
  const address = text(img);
  if (address === "") return "";
  if (!isClothing(a) || !address.includes(IMAGE_CDN_HOST)) return address;
  return address.split("?")[0] + PORTRAIT_QUERY;
}

export function displayImg(a: Article): string {
  return displayImgUrl(a, a.img);
}

/** Shoes have one photo; a garment may add a second view. */
export function articlePhotos(a: Article): string[] {
  const photos = [displayImg(a)];
  const second = text(a.img2);
  if (isClothing(a) && second !== "" && second !== text(a.img)) photos.push(displayImgUrl(a, second));
  return photos;
}

/** The shop's logo standing in for a missing photo: shown whole, never cropped like a shoe photo. */
export function isStandInPhoto(src: string): boolean {
  const address = text(src).split("?")[0] ?? "";
  return address === "" || address === "logo.jpg" || address.endsWith("/logo.jpg");
}

/** The width the article sheet shows its photo at, as `sizes` reads it; an article link's page asks
 * for the same copy before the sheet is drawn. */
export const SHEET_PHOTO_SIZES = "(min-width: 820px) 560px, 100vw";

/** Widths of the smaller copies the catalogue generator writes beside each shipped photo. */
export const SHIPPED_PHOTO_WIDTHS = [320, 480] as const;
/** Full widths of the shipped photos: garments are drawn in portrait, shoes in landscape. */
const SHIPPED_FULL_WIDTH = { garment: 600, shoe: 640 };
const SHIPPED_PHOTO = /^img\/exact\/([0-9a-f]{12})\.jpg$/;
const CDN_WIDTHS = [320, 480, 640, 960];

/** The image delivery network's address of the picture at `width`, as WebP, the frame kept. */
function cdnAt(address: string, width: number): string | null {
  const q = address.indexOf("?");
  const query = new URLSearchParams(q === -1 ? "" : address.slice(q + 1));
  const w = Number(query.get("w")) || 0;
  const h = Number(query.get("h")) || 0;
  if (w > 0 && width > w) return null;
  query.set("w", String(width));
  if (w > 0 && h > 0) query.set("h", String(Math.round((h * width) / w)));
  else query.delete("h");
  query.set("fm", "webp");
  return `${q === -1 ? address : address.slice(0, q)}?${query}`;
}

/**
 * The WebP copies of a shown photo address as a `srcset` (widths in pixels), so that a card asks for
 * a card-sized picture and the sheet for a larger one; empty when the address has none (a seller's
 * upload, another site). The address itself stays the JPEG fallback.
 */
export function photoSrcset(a: Article, address: string): string {
  const shipped = SHIPPED_PHOTO.exec(address);
  if (shipped) {
    const stem = `img/exact/${shipped[1]}`;
    const full = isClothing(a) ? SHIPPED_FULL_WIDTH.garment : SHIPPED_FULL_WIDTH.shoe;
    return [...SHIPPED_PHOTO_WIDTHS.map((w) => `${stem}-${w}.webp ${w}w`), `${stem}.webp ${full}w`].join(
      ", ",
    );
  }
  if (!/^https:\/\//.test(address) || !address.includes(IMAGE_CDN_HOST)) return "";
  return CDN_WIDTHS.flatMap((w) => {
    const url = cdnAt(address, w);
    return url ? [`${url} ${w}w`] : [];
  }).join(", ");
}
