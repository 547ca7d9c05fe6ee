// The call kinds of the stock service client and the arguments each one takes.
import type { Customer } from "./customer.ts";

/** The `p_` keys of add_stock_by_barcode, all always present. */
export interface AddStockPayload {
  p_barcode: string | null;
  p_model: string;
  p_color: string;
  p_gender: string;
  p_category: string;
  p_size: string;
  p_price_on: number | null;
  p_price: number;
  p_img: string | null;
  p_img2: string | null;
  p_qty: number;
}

export interface ReserveArgs {
  articleId: number;
  /** The stored size (US for shoes). */
  size: string;
  customer: Customer;
}

export interface CallArgs {
  catalog: Record<string, never>;
  expire: Record<string, never>;
  reserveV3: ReserveArgs;
  reserveV2: ReserveArgs;
  reserve: { articleId: number; size: string; name?: string | null; contact?: string | null };
  authOtp: { email: string };
  authVerify: { email: string; token: string };
  authRefresh: { refreshToken: string };
  adminList: { token: string };
  adminLogout: { token: string };
  adminSet: { token: string; id: string; status: string };
  adminVerifyPickup: { token: string; id: string; code: string };
  adminHandOver: { token: string; id: string };
  adminLookupBarcode: { token: string; barcode: string };
  adminAddStock: { token: string; payload: AddStockPayload };
  adminUploadPhoto: { token: string; path: string };
  adminUploadPhoto2: { token: string; path: string };
}

export type CallKind = keyof CallArgs;

// Every kind, checked complete by the type.
const KIND_NAMES: Record<CallKind, true> = {
  catalog: true,
  expire: true,
  reserveV3: true,
  reserveV2: true,
  reserve: true,
  authOtp: true,
  authVerify: true,
  authRefresh: true,
  adminList: true,
  adminLogout: true,
  adminSet: true,
  adminVerifyPickup: true,
  adminHandOver: true,
  adminLookupBarcode: true,
  adminAddStock: true,
  adminUploadPhoto: true,
  adminUploadPhoto2: true,
};

/** True for the kinds the client knows; a kind that slipped past the types is not one. */
export function isCallKind(kind: string): kind is CallKind {
  return Object.hasOwn(KIND_NAMES, kind);
}

export type AdminKind = Extract<CallKind, `admin${string}`>;

export function isAdminKind(kind: CallKind): kind is AdminKind {
  return kind.startsWith("admin");
}
