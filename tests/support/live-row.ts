// An article as the stock service's articles read answers it (column names, not the catalogue's keys).
import type { Article } from "../../src/catalogue/index.ts";

export const asLiveRow = (a: Article) => ({
  id: a.id,
  title: a.title,
  model: a.model,
  model_slug: a.modelSlug,
  gender: a.gender,
  color: a.color,
  category: a.category,
  price: a.price,
  price_on: a.priceOn,
  quantity: a.quantity,
  status: a.status,
  sizes: a.sizes,
  img: a.img,
});
