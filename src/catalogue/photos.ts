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
