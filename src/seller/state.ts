// The seller sheet's state: one instance for the page's life. The token lives here and nowhere else:
// never in storage, cookies or the address, so a reload signs the seller out.

import { type Watched, watched } from "../lib/index.ts";
import type { DayCounts } from "./daily-counts.ts";
import type { DashBlock } from "./dashboard.ts";
import type { OrderFilter } from "./order-filter.ts";
import type { OrderCard } from "./orders.ts";
import type { PickupTone } from "./pickup.ts";
import { sellerAddress } from "./sign-in.ts";

/** The dashboard box before its first drawing, after the logout, or drawn at the last orders load. */
export type DashboardView =
  | { mode: "loading" }
  | { mode: "signedOut" }
  | { mode: "drawn"; blocks: DashBlock[]; days: DayCounts[] | null };

/** The signed-in area's sections, each behind its tab. */
export type SellerSection = "commandes" | "stock" | "tableau";

/** The last answer shown on one card, under its pickup check. */
export interface CardMessage {
  text: string;
  tone: PickupTone;
  /** The code can no longer close the order: "Remise sans code" is offered. */
  offerHandOver: boolean;
}

/** An order action waiting for the seller to confirm it on its card. */
export type PendingChoice = "cancel" | "handOver";

export interface SellerState {
  open: boolean;
  /** `adminToken`: empty when signed out. */
  adminToken: string;
  email: string;
  code: string;
  /** `adminMsg`, the sheet's message line. */
  adminMsg: string;
  /** The order cards shown; null before the first successful load and after the logout. */
  orders: OrderCard[] | null;
  dashboard: DashboardView;
  /** Buttons whose call is running, by `busyKey`. */
  busy: ReadonlySet<string>;
  /** Message line of each card's pickup check, by reservation id. */
  pickupMsg: Readonly<Record<string, CardMessage>>;
  /** The action each card asks the seller to confirm, by reservation id. */
  choice: Readonly<Record<string, PendingChoice>>;
  section: SellerSection;
  orderFilter: OrderFilter;
  orderQuery: string;
  /** Orders that came in by themselves since the seller last refreshed the list. */
  freshIds: ReadonlySet<string>;
  /** Said to screen readers when orders come in by themselves. */
  arrivalNote: string;
  /** Bumped to scroll the sheet back to its top. */
  scrollTopSeq: number;
}

function initialState(): SellerState {
  return {
    open: false,
    adminToken: "",
    email: sellerAddress(),
    code: "",
    adminMsg: "",
    orders: null,
    dashboard: { mode: "loading" },
    busy: new Set(),
    pickupMsg: {},
    choice: {},
    section: "commandes",
    orderFilter: "toutes",
    orderQuery: "",
    freshIds: new Set(),
    arrivalNote: "",
    scrollTopSeq: 0,
  };
}

export function busyKey(action: "set" | "pickup" | "handOver", id: string): string {
  return `${action}:${id}`;
}

/** The seller sheet's one state; the sheet redraws from it on every change. */
export const seller: Watched<SellerState> = watched(initialState());

export function sellerState(): SellerState {
  return seller.get();
}

/** The seller's token for every seller call of the area; empty when signed out. */
export function adminToken(): string {
  return seller.get().adminToken;
}

export function updateSeller(
  change: Partial<SellerState> | ((s: SellerState) => Partial<SellerState>),
): void {
  seller.set(typeof change === "function" ? change(seller.get()) : change);
}

export function setBusy(key: string, on: boolean): void {
  updateSeller((s) => {
    const busy = new Set(s.busy);
    if (on) busy.add(key);
    else busy.delete(key);
    return { busy };
  });
}
