// What the seller area reads from the home screen, which owns the shown list.
import type { Article } from "../catalogue/index.ts";
import { home } from "../shop/store.ts";

export function shownArticles(): readonly Article[] {
  return home.get().arts;
}

export function shownOnline(): boolean {
  return home.get().online;
}
