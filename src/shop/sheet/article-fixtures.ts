// Articles for the sheet, sharing and reservation tests: one shoe pair and one garment with two views.
import type { Article } from "../../catalogue/index.ts";

export function shoe(overrides: Partial<Article> = {}): Article {
  return {
    id: 12,
    title: "On Cloudmonster M – Black | White",
    model: "Cloudmonster",
    modelSlug: "cloudmonster",
    gender: "Homme",
    color: "Black | White",
    category: "Cloudmonster",
    price: 110,
    priceOn: 190,
    quantity: 3,
    status: "a_vendre",
    sizes: [
      { size: "9", qty: 2 },
      { size: "10.5", qty: 1 },
    ],
    img: "img/exact/0123456789ab.jpg",
    imgExact: true,
    ...overrides,
  };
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
