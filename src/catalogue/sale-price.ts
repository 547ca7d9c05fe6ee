// The default sale price: 60 % of the brand's list price, rounded down to a multiple of 10 €.
import { text } from "./article.ts";

/** None unless the list price reads as a number above 0. */
export function salePriceFromOn(priceOn: unknown): number | null {
  const listPrice = Number.parseFloat(text(priceOn).trim().replace(",", "."));
  if (!(listPrice > 0)) return null;
  return Math.floor((listPrice * 0.6) / 10) * 10;
}
