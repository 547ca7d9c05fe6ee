// Articles for the sheet, sharing and reservation tests: one shoe pair and one garment with two views.
import type { Article } from "../../catalogue/index.ts";
import { sampleArticle } from "../../catalogue/sampleArticle.ts";

/** The catalogue's sample shoe as a pair in two sizes, one of them a half size. */
export function shoe(overrides: Partial<Article> = {}): Article {
  return sampleArticle({
    id: 12,
    title: "On Cloudmonster M – Black | White",
    model: "Cloudmonster",
    modelSlug: "cloudmonster",
    category: "Cloudmonster",
    quantity: 3,
    sizes: [
      { size: "9", qty: 2 },
      { size: "10.5", qty: 1 },
    ],
    ...overrides,
  });
}

export function garment(overrides: Partial<Article> = {}): Article {
  return {
    id: 40,
    title: "On Core Tee W – Ivory",
    model: "Core Tee",
    modelSlug: "core-tee",
    gender: "Femme",
    color: "Ivory",
    category: "Vêtements - T-shirts",
    price: 29.5,
    priceOn: null,
    quantity: 1,
    status: "a_vendre",
    sizes: [{ size: "M", qty: 1 }],
    img: "https://example.test/tee-front.jpg",
    img2: "https://example.test/tee-back.jpg",
    imgExact: true,
    ...overrides,
  };
}
