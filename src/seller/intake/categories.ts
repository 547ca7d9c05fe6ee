// Suggestions of the category field: what the shop already uses plus the clothing families.
import type { Article } from "../../catalogue/index.ts";

const CLOTHING_CATEGORIES: readonly string[] = [
  "Vêtements - T-shirts",
  "Vêtements - Débardeurs",
  "Vêtements - Brassières",
  "Vêtements - Shorts",
  "Vêtements - Collants",
  "Vêtements - Pantalons",
  "Vêtements - Vestes",
  "Vêtements - Sweats",
  "Vêtements - Casquettes",
  "Vêtements - Chaussettes",
];

/** No repeats, sorted by character code. */
export function scanCategories(articles: readonly Pick<Article, "category">[]): string[] {
  const all = new Set<string>();
  for (const a of articles) if (a.category) all.add(a.category);
  for (const c of CLOTHING_CATEGORIES) all.add(c);
  return [...all].sort();
}
