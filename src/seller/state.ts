// The seller sheet's state: one instance for the page's life. The token lives here and nowhere else:
// never in storage, cookies or the address, so a reload signs the seller out.

import { type Watched, watched } from "../lib/index.ts";
import type { DayCounts } from "./daily-counts.ts";
import type { DashBlock } from "./dashboard.ts";
import type { OrderCard } from "./orders.ts";
import { sellerAddress } from "./sign-in.ts";

/** The dashboard box before its first drawing, after the logout, or drawn at the last orders load. */
export type DashboardView =
  | { mode: "loading" }
  | { mode: "signedOut" }
  | { mode: "drawn"; blocks: DashBlock[]; days: DayCounts[] | null };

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
  pickupMsg: Readonly<Record<string, string>>;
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
    scrollTopSeq: 0,
  };
}

export function busyKey(action: "set" | "pickup", id: string): string {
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
