// Where a seller photo is stored in the photo bucket, and the public address the shop shows it from.
import { SUPABASE } from "../../stock/index.ts";
import { withoutAccents } from "../intake/add/plain-text.ts";

const SLUG_MAX = 48;
const RANDOM_CHARS = 6;

/** Lower case, without accents, runs of other characters as "-", at most 48 characters; "article" when nothing is left. */
export function manualSlug(text: string): string {
  const slug = withoutAccents((text || "article").toLowerCase())
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, SLUG_MAX);
  return slug || "article";
}

function randomBase36(count: number): string {
  const values = crypto.getRandomValues(new Uint32Array(count));
  return Array.from(values, (v) => (v % 36).toString(36)).join("");
}

/** model-colour-gender-time-random.jpg: readable in the bucket, and never the same twice. */
export function manualPhotoPath(
  model: string,
  color: string,
  gender: string,
  now: number = Date.now(),
): string {
  const time = now.toString(36);
  return `${manualSlug(model)}-${manualSlug(color)}-${manualSlug(gender)}-${time}-${randomBase36(RANDOM_CHARS)}.jpg`;
}

export function manualPublicUrl(path: string, serviceUrl: string = SUPABASE.url): string {
  return `${serviceUrl}/storage/v1/object/public/article-photos/${path}`;
}
