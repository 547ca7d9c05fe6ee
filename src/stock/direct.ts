// Direct transport: one HTTPS request to the stock service per call, when there is no host.

import { CATALOG_PATH } from "./catalog-read.ts";
import { customerAddress } from "./customer.ts";
import { heldProductPhoto, type ProductSlot } from "./held-photos.ts";
import { type CallArgs, type CallKind, isAdminKind } from "./kinds.ts";
import { bodyFromText, failedReply, messageReply, type ServiceReply } from "./reply.ts";
import type { SupabaseSettings } from "./settings.ts";

interface DirectRequest {
  method: "GET" | "POST";
  /** Path and query after the project address. */
  path: string;
  /** JSON body of a POST. */
  body?: unknown;
  /** A file sent as it is instead of a JSON body. */
  file?: Blob;
}

type DirectRoute<K extends CallKind> = (args: CallArgs[K]) => DirectRequest | { reply: ServiceReply };

// Explicit columns: the pickup code is never read back, only the service checks it.
const RESERVATIONS_PATH =
  "/rest/v1/reservations?select=id,article_id,size,price,customer_name,customer_contact,customer_email," +
  "customer_phone,customer_address,status,created_at,expires_at,status_changed_at,unverified_handover_at," +
  "articles(title,model,color,gender,category)" +
  "&order=created_at.desc&limit=500";

/** Without the host there is no local photo file to send. */
const noLocalPhoto = () => ({ reply: messageReply(404, "photo manuelle absente : installe la v2.17") });

/** A photo file that the page holds (the browser host's) goes straight to the storage bucket. */
function photoUpload(slot: ProductSlot) {
  return (a: CallArgs["adminUploadPhoto"]): DirectRequest | { reply: ServiceReply } => {
    const file = heldProductPhoto(slot);
    if (!file) return noLocalPhoto();
    const key = a.path.split("/").map(encodeURIComponent).join("/");
    return { method: "POST", path: `/storage/v1/object/article-photos/${key}`, file };
  };
}

function rpc(name: string, body: unknown): DirectRequest {
  return { method: "POST", path: `/rest/v1/rpc/${name}`, body };
}

function reserveBody(args: CallArgs["reserveV3"]) {
  return {
    p_article_id: args.articleId,
    p_size: args.size,
    p_customer_name: args.customer.name,
    p_customer_email: args.customer.email,
    p_customer_phone: args.customer.phone,
  };
}

const DIRECT_ROUTES: { [K in CallKind]: DirectRoute<K> } = {
  catalog: () => ({ method: "GET", path: CATALOG_PATH }),
  expire: () => rpc("expire_reservations", {}),
  reserveV3: (a) => rpc("reserve_pair_v3", reserveBody(a)),
  reserveV2: (a) =>
    rpc("reserve_pair_v2", { ...reserveBody(a), p_customer_address: customerAddress(a.customer) }),
  reserve: (a) =>
    rpc("reserve_pair", {
      p_article_id: a.articleId,
      p_size: a.size,
      p_customer_name: a.name ?? null,
      p_customer_contact: a.contact ?? null,
    }),
  authOtp: (a) => ({ method: "POST", path: "/auth/v1/otp", body: { email: a.email, create_user: true } }),
  authVerify: (a) => ({
    method: "POST",
    path: "/auth/v1/verify",
    body: { type: "email", email: a.email, token: a.token },
  }),
  authRefresh: (a) => ({
    method: "POST",
    path: "/auth/v1/token?grant_type=refresh_token",
    body: { refresh_token: a.refreshToken },
  }),
  adminList: () => ({ method: "GET", path: RESERVATIONS_PATH }),
  adminLogout: () => ({ method: "POST", path: "/auth/v1/logout" }),
  adminSet: (a) => rpc("set_reservation_status", { p_reservation_id: a.id, p_status: a.status }),
  adminVerifyPickup: (a) => rpc("verify_pickup_code", { p_reservation_id: a.id, p_code: a.code }),
  adminHandOver: (a) => rpc("hand_over_without_code", { p_reservation_id: a.id }),
  adminLookupBarcode: (a) => rpc("lookup_barcode", { p_barcode: a.barcode }),
  adminAddStock: (a) => rpc("add_stock_by_barcode", a.payload),
  adminUploadPhoto: photoUpload(1),
  adminUploadPhoto2: photoUpload(2),
};

function directHeaders<K extends CallKind>(kind: K, args: CallArgs[K], key: string, route: DirectRequest) {
  const bearer = isAdminKind(kind) ? (args as { token: string }).token : key;
  const headers: Record<string, string> = {
    apikey: key,
    Authorization: `Bearer ${bearer}`,
    Accept: "application/json",
  };
  if (route.file) {
    headers["Content-Type"] = route.file.type || "image/jpeg";
    // a retry sends the same path again
    headers["x-upsert"] = "true";
  } else if (route.method === "POST") headers["Content-Type"] = "application/json";
  return headers;
}

export async function directCall<K extends CallKind>(
  kind: K,
  args: CallArgs[K],
  target: SupabaseSettings,
): Promise<ServiceReply> {
  try {
    const route = DIRECT_ROUTES[kind](args);
    if ("reply" in route) return route.reply;
    const response = await fetch(target.url + route.path, {
      method: route.method,
      headers: directHeaders(kind, args, target.key, route),
      body: route.file ?? (route.method === "POST" ? JSON.stringify(route.body) : undefined),
    });
    return { status: response.status, body: bodyFromText(await response.text()) };
  } catch (error) {
    return failedReply(error);
  }
}
