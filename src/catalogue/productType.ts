// Clothing or shoes: an explicit type wins; otherwise words of the category, model and title decide.
import { type Article, text } from "./article.ts";

export type ProductType = "Vêtements" | "Chaussures";

/** Matched as substrings, in this order; a trailing blank is part of the word. */
export const CLOTHING_WORDS: readonly string[] = [
  "vêtement",
  "vetement",
  "clothing",
  "apparel",
  "t-shirt",
  "tee",
  "shirt",
  "short",
  "pantalon",
  "legging",
  "collant",
  "tights",
  "veste",
  "jacket",
  "anorak",
  "vest",
  "hoodie",
  "sweat",
  "pull",
  "crew",
  "débardeur",
  "debardeur",
  "tank",
  "brassière",
  "brassiere",
  "bra",
  "crop",
  "jupe",
  "robe",
  "casquette",
  "cap",
  "bonnet",
  "beanie",
  "gants",
  "gloves",
  "chaussettes",
  "socks",
  "sock",
  "top ",
  "performance-t",
  "core ",
  "studio ",
  "race ",
  "train ",
  "weather ",
  "insulator",
  "lumos",
  "movement",
  "focus",
  "climate",
  "zip hoodie",
  "alpine",
  "essentials",
  "merino",
  "track ",
  "ultra ",
  "trail ",
  "pace ",
  "court ",
  "club ",
];

/** What the kind is judged on; raw service rows may carry the type under another name. */
export type KindFields = Partial<Pick<Article, "category" | "model" | "title" | "type">> & {
  productType?: string | null;
  product_type?: string | null;
};

function explicitType(a: KindFields): string {
  const raw = a.type ?? a.productType ?? a.product_type;
  return text(raw).toLowerCase();
}

export function productType(a: KindFields): ProductType {
  const explicit = explicitType(a);
  if (["vêt", "vet", "cloth", "apparel"].some((w) => explicit.includes(w))) return "Vêtements";
  if (["chauss", "shoe"].some((w) => explicit.includes(w))) return "Chaussures";
  const words = [text(a.category), text(a.model), text(a.title)].join(" ").toLowerCase();
  return CLOTHING_WORDS.some((w) => words.includes(w)) ? "Vêtements" : "Chaussures";
}

export function isClothing(a: KindFields): boolean {
  return productType(a) === "Vêtements";
}

export function itemWord(a: KindFields): "article" | "paire" {
  return isClothing(a) ? "article" : "paire";
}
