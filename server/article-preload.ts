// An article link's page names the Article's first photo for fetching at once, with the page: the
// sheet that shows it is drawn only once the script has run.
import {
  type Article,
  displayImg,
  photoSrcset,
  SHEET_PHOTO_SIZES,
  visibleArts,
} from "../src/catalogue/index.ts";

function attribute(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
}

/** The preload of the photo the sheet shows first: the same copy its srcset picks, or the address. */
export function photoPreload(a: Article): string | null {
  const photo = displayImg(a);
  if (photo === "" || visibleArts([a]).length === 0) return null;
  const srcset = photoSrcset(a, photo);
  const choice =
    srcset === ""
      ? ""
      : ` imagesrcset="${attribute(srcset)}" imagesizes="${attribute(SHEET_PHOTO_SIZES)}" type="image/webp"`;
  return `<link rel="preload" as="image" href="${attribute(photo)}"${choice} fetchpriority="high" />`;
}

/** The page with the Article's photo at the head of its loads; as it is when the Article is not on sale. */
export function withPhotoPreload(html: string, a: Article): string {
  const link = photoPreload(a);
  if (link === null) return html;
  // First in the head, or after the doctype of a page that leaves its head implicit.
  const opening = /<head[^>]*>/i.exec(html) ?? /<!doctype html>/i.exec(html);
  if (!opening) return link + html;
  const at = opening.index + opening[0].length;
  return `${html.slice(0, at)}\n    ${link}${html.slice(at)}`;
}
