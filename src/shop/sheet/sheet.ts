// The article sheet's state and the operations that change it; the screen draws from `sheet`.

import { type Article, articlePhotos, sizeEU } from "../../catalogue/index.ts";
import { coverShop, enterLayer, focusReturn, leaveLayer, onBack, watched } from "../../lib/index.ts";
import { loadLive, shopView } from "../../stock/index.ts";
import { hidePanels } from "../reservation/state.ts";
import { articlePath, syncArticleUrl } from "./address.ts";

export interface SheetState {
  open: boolean;
  /** The Article shown; it stays set after the sheet closes. */
  current: Article | null;
  /** The stored size chosen (US for shoes). */
  chosenSize: string | null;
  galleryPhotos: string[];
  galleryIndex: number;
  shareMsg: string;
  /** Whether the list the sheet was last drawn from is the live stock. */
  online: boolean;
  /** The size buttons are outlined in red until a size is touched. */
  sizesAlert: boolean;
  /** Counts openings, so the screen knows to scroll to the top and take the focus. */
  openSeq: number;
}

export const sheet = watched<SheetState>({
  open: false,
  current: null,
  chosenSize: null,
  galleryPhotos: [],
  galleryIndex: 0,
  shareMsg: "",
  online: false,
  sizesAlert: false,
  openSeq: 0,
});

/** The element to give the focus back to when the sheet closes (the card that opened it). */
const returnFocus = focusReturn();

/** The only size left, or the one size of the Article the filters chose; none otherwise. */
export function presetSize(a: Article, filterSizes: readonly string[]): string | null {
  const left = a.sizes.filter((s) => s.qty > 0);
  const only = left.length === 1 ? left[0] : undefined;
  if (only) return only.size;
  const chosen = left.filter((s) => filterSizes.includes(sizeEU(a, s.size)));
  return chosen.length === 1 ? (chosen[0]?.size ?? null) : null;
}

/** The sheet open on `a`, as the shown list and the filters' sizes leave it. */
export function openedOn(a: Article, filterSizes: readonly string[], online: boolean): Partial<SheetState> {
  return {
    open: true,
    current: a,
    chosenSize: presetSize(a, filterSizes),
    galleryPhotos: articlePhotos(a),
    galleryIndex: 0,
    shareMsg: "",
    online,
    sizesAlert: false,
    openSeq: sheet.get().openSeq + 1,
  };
}

/** `fromLink`: opened by an article link from outside, so Back leads to the home screen. */
export function openDetail(a: Article, fromLink = false): void {
  const wasOpen = sheet.get().open;
  if (!wasOpen) returnFocus.note();
  hidePanels();
  sheet.set(openedOn(a, shopView().chosenSizes(), shopView().isOnline()));
  coverShop("article", true);
  if (wasOpen) syncArticleUrl(a);
  else enterLayer("article", () => articlePath(a), fromLink);
}

export function galleryGo(i: number): void {
  const count = sheet.get().galleryPhotos.length;
  if (count === 0) return;
  sheet.set({ galleryIndex: ((i % count) + count) % count });
}

export function chooseSize(size: string): void {
  hidePanels();
  sheet.set({ chosenSize: size, sizesAlert: false });
}

/** "← Retour" and Escape: back over the sheet's history entry, which closes it. */
export function closeDetail(): void {
  if (!sheet.get().open) return;
  if (leaveLayer("article")) return;
  syncArticleUrl(null);
  shutDetail();
}

function shutDetail(): void {
  if (!sheet.get().open) return;
  sheet.set({ open: false });
  // The shop must take focus again before the card that opened the sheet gets it back.
  coverShop("article", false);
  returnFocus.restore();
  void loadLive();
}

onBack("article", shutDetail);

function inStock(a: Article, size: string | null): boolean {
  return size !== null && a.sizes.some((s) => s.size === size && s.qty > 0);
}

/** After a new shown list: the sheet's Article takes its new quantities, or shows as sold out when gone. */
export function refreshCurrent(): void {
  const { current, chosenSize } = sheet.get();
  if (!current) return;
  const view = shopView();
  const online = view.isOnline();
  const fresh = view.arts().find((a) => a.id === current.id);
  if (fresh) {
    sheet.set({ current: fresh, online, chosenSize: inStock(fresh, chosenSize) ? chosenSize : null });
    return;
  }
  sheet.set({
    online,
    current: { ...current, quantity: 0, sizes: current.sizes.map((s) => ({ ...s, qty: 0 })) },
    chosenSize: null,
  });
}
