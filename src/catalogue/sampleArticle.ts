// A valid Article to build test cases from: a men's shoe on sale, overridden field by field.
import type { Article } from "./article.ts";

export function sampleArticle(overrides: Partial<Article> = {}): Article {
  return {
    id: 1,
    title: "On Cloudmonster 2 M – Black | White",
    model: "Cloudmonster 2",
    modelSlug: "cloudmonster-2",
    gender: "Homme",
    color: "Black | White",
    category: "Monster",
    price: 110,
    priceOn: 190,
    quantity: 2,
    status: "a_vendre",
    sizes: [
      { size: "9", qty: 1 },
      { size: "10", qty: 1 },
    ],
    img: "img/exact/0123456789ab.jpg",
    imgExact: true,
    ...overrides,
  };
}
