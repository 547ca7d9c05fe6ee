// While a full-screen sheet covers the shop, the shop behind takes no focus, no taps and no
// screen-reader visits, so Tab stays inside the sheet. It is also left out of style, layout and paint
// (content-visibility), so that opening a sheet over a long shop touches none of the shop's elements;
// its last size is kept (contain-intrinsic-size in the shop's style), so the page keeps its scroll place.
const covering = new Set<string>();
const uncovered = new Set<() => void>();

export function coverShop(sheet: "article" | "seller", covered: boolean): void {
  if (covered) covering.add(sheet);
  else covering.delete(sheet);
  const shop = typeof document === "undefined" ? null : document.getElementById("app");
  if (!shop) return;
  const hidden = covering.size > 0;
  shop.inert = hidden;
  shop.style.contentVisibility = hidden ? "hidden" : "";
  if (!hidden) for (const listener of uncovered) listener();
}

/** Hears of the shop being uncovered again (a sheet closed over it), until the returned call. */
export function onShopUncovered(listener: () => void): () => void {
  uncovered.add(listener);
  return () => uncovered.delete(listener);
}

/** Whether a sheet covers the shop now. */
export function shopCovered(): boolean {
  return covering.size > 0;
}
