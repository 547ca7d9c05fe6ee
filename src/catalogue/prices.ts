// Prices as the shop writes them: at most two decimals, decimal comma, no trailing zeros.
import { type Article, finiteNumber } from "./article.ts";

export function fmtPrice(n: number): string {
  const value = finiteNumber(n);
  if (value === null) return "–";
  return String(Math.round(value * 100) / 100).replace(".", ",");
}

/** The list price to strike through, only when it really is above the sale price. */
export function priceOnBarre(a: Article): number | null {
  const price = finiteNumber(a.price);
  const listPrice = finiteNumber(a.priceOn);
  return price !== null && listPrice !== null && listPrice > price ? listPrice : null;
}
