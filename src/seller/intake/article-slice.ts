// The article slice's one writer: every change of the article being taken in passes here.
import { type ArticleSlice, isCurrentArticle, writeSlice } from "./state.ts";

export type ArticlePatch = Partial<Omit<ArticleSlice, "id">>;

/** Writes into article `id` while it is still the one in the form; false when it is not. */
export function fillArticle(id: number, patch: ArticlePatch): boolean {
  if (!isCurrentArticle(id)) return false;
  writeSlice("article", patch);
  return true;
}

/** Writes into the article now in the form: a tap or an edit of the seller's. */
export function editArticle(patch: ArticlePatch): void {
  writeSlice("article", patch);
}
