// What the article sheet reads from the home screen, lent at start-up (the home screen owns the list).
import type { Article, NewSelection } from "../../catalogue/index.ts";

export interface ShopView {
  /** The shown list (already visible Articles only). */
  arts(): readonly Article[];
  /** True when the shown list is the live stock. */
  isOnline(): boolean;
  /** The new-articles row as last drawn, or null before it was drawn. */
  newSelection(): NewSelection | null;
  /** The size labels chosen in the filters. */
  chosenSizes(): readonly string[];
}

const NO_SHOP: ShopView = {
  arts: () => [],
  isOnline: () => false,
  newSelection: () => null,
  chosenSizes: () => [],
};

let view: ShopView = NO_SHOP;

export function connectShopView(shop: ShopView): void {
  view = shop;
}

export function shopView(): ShopView {
  return view;
}
