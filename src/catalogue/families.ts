// The family shown on family chips: a shoe's category, a garment's range name.
import { type Article, displayModel, text } from "./article.ts";
import { isClothing } from "./productType.ts";

/** "Zip Hoodie" comes before "Hoodie" so that it is removed as a whole. */
const GARMENT_TYPE_WORDS = [
  "Zip Hoodie",
  "Hoodie",
  "Crewneck",
  "Sweatshirt",
  "Sweatpants",
  "Joggers",
  "Pants",
  "Tights",
  "Leggings",
  "Shorts",
  "Jacket",
  "Vest",
  "Bra",
  "Tank",
  "Crop",
  "Long-T",
  "T-Shirt",
  "Tee",
  "Cap",
  "Beanie",
  "Gloves",
  "Sock",
  "Socks",
  "Skirt",
  "Dress",
];

const TRAILING_TYPE_WORD = new RegExp(`\\s+(?:${GARMENT_TYPE_WORDS.join("|")})$`, "i");

export function garmentFamily(a: Article): string {
  const category = text(a.category);
  if (!isClothing(a)) return category;
  const model = displayModel(a);
  if (/^loewe\b/i.test(model)) return "LOEWE";
  const range = model.replace(TRAILING_TYPE_WORD, "");
  return range !== "" && range !== model ? range : category;
}

export function isLoewe(a: Article): boolean {
  return [text(a.category), text(a.model), text(a.title), garmentFamily(a)].some((t) =>
    t.toLowerCase().includes("loewe"),
  );
}
