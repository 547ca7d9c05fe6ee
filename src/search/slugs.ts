// Slugs of the brand's product addresses: lower-case words joined by "-".
import { readInfo } from "./info.ts";
import { dropFinalOne, norm, tokens } from "./text.ts";
import type { SearchInfo } from "./types.ts";

/** "Cloudsurfer Max 1" gives cloudsurfer-max. */
export function modelSlug(model: string): string {
  return dropFinalOne(norm(model)).split(" ").filter(Boolean).join("-");
}

/** "Glacier | Frost" gives glacier-frost. */
export function colorSlug(color: string): string {
  return tokens(color).join("-");
}

/** What the host looks for in the product sitemap: the model slug, or "" without a model. */
export function sitemapNeedle(info: SearchInfo): string {
  return modelSlug(readInfo(info).model);
}
