// While a full-screen sheet covers the shop, the shop behind takes no focus, no taps and no
// screen-reader visits, so Tab stays inside the sheet.
const covering = new Set<string>();

export function coverShop(sheet: "article" | "seller", covered: boolean): void {
  if (covered) covering.add(sheet);
  else covering.delete(sheet);
  const shop = typeof document === "undefined" ? null : document.getElementById("app");
  if (shop) shop.inert = covering.size > 0;
}
