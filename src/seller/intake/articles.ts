// The articles that label reading is matched against: the shown list, or the embedded catalogue while it is empty.
import type { Article } from "../../catalogue/index.ts";
import { shopView } from "../../stock/index.ts";

export function intakeArticles(): readonly Article[] {
  const shown = shopView().arts();
  return shown.length > 0 ? shown : shopView().embedded();
}
