// The phone-like label photos (scripts/render-phone-photos.ts): their manifest, chosen by half of the set.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { PhonePhoto, PhotoSet } from "../../scripts/render-phone-photos.ts";

export type { PhonePhoto, PhotoSet };

// The bench may be pointed at a practice set rendered outside the repository.
export const PHONE_PHOTO_DIR =
  process.env.PHONE_PHOTO_DIR ?? join(import.meta.dirname, "..", "fixtures", "phone-photos");

export const PHONE_PHOTOS: readonly PhonePhoto[] = JSON.parse(
  readFileSync(join(PHONE_PHOTO_DIR, "manifest.json"), "utf8"),
);

/** The photos of one half (or both), in manifest order. */
export function phonePhotos(set: PhotoSet | "all"): PhonePhoto[] {
  return PHONE_PHOTOS.filter((p) => set === "all" || p.set === set);
}

export function phonePhoto(file: string): PhonePhoto {
  const found = PHONE_PHOTOS.find((p) => p.file === file);
  if (!found) throw new Error(`no phone photo ${file}`);
  return found;
}
