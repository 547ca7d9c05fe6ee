// The shown list as the home screen lends it at start-up (the home screen owns it): the live loader
// writes it, the sheets read it.
import type { Article, NewSelection } from "../catalogue/index.ts";

export interface ShopView {
  /** The shown list (already visible Articles only). */
  arts(): readonly Article[];
  /** True when the shown list is the live stock. */
  isOnline(): boolean;
  /** The embedded catalogue, read at start. */
  embedded(): readonly Article[];
  /** The new-articles row as last drawn, or null before it was drawn. */
  newSelection(): NewSelection | null;
  /** The size labels chosen in the filters. */
  chosenSizes(): readonly string[];
}

/** What the live loader also needs: a way to install a new shown list, and to read ahead, in tasks of
 * its own, what installing it will need. */
export interface LiveShop extends ShopView {
  setArts(list: Article[], online: boolean): void;
  readAhead?(list: readonly Article[]): Promise<void>;
}

const NO_SHOP: ShopView = {
  arts: () => [],
  isOnline: () => false,
  embedded: () => [],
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
