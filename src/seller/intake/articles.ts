// The articles that label reading is matched against: the shown list, or the embedded catalogue while it is empty.
import type { Article } from "../../catalogue/index.ts";
import { home } from "../../shop/store.ts";

export function intakeArticles(): readonly Article[] {
  const { arts, embedded } = home.get();
  return arts.length > 0 ? arts : embedded;
}
