// Bridge transport: the Android host makes the stock service call and answers a ServiceReply as JSON.
import { type AndroidBridge, deferHostCall, hostMethod } from "../host/index.ts";
import { customerAddress } from "./customer.ts";
import type { CallArgs, CallKind } from "./kinds.ts";
import { failedReply, messageReply, type ServiceReply } from "./reply.ts";

/**
 * Leaving out shareText makes a route to it a compile error.
 */
type BridgeMethod = Exclude<keyof AndroidBridge, "shareText">;

/**
 * K ties a route to its kind, so args reads that kind's own fields. It returns a list because the
 * host methods take their arguments by position.
 */
interface BridgeRoute<K extends CallKind> {
  method: BridgeMethod;
  args(a: CallArgs[K]): unknown[];
  /** Optional methods: the reply given without a call, or the kind to use instead. */
  whenMissing?: { status: number; message: string } | { insteadOf: "reserveV2" };
}

/**
 * Shared by the barcode, stock and photo routes. Sharing is harmless because bridgeCall builds a
 * new reply from it.
 */
const NEEDS_NEWER_HOST = { status: 404, message: "photo manuelle absente : installe la v2.20" };

/**
 * Also serves a V3 reservation on a host without that method, so it may read only fields that both
 * reservation kinds have.
 */
function reserveV2Args(a: CallArgs["reserveV2"]): unknown[] {
  const c = a.customer;
  return [a.articleId, a.size, c.name, c.email, c.phone, customerAddress(c)];
}

/**
 * The mapped type asks for one route per CallKind: a kind added to the list does not compile until
 * it has a route here. A route without whenMissing answers status 0 with "<method> absent" when
 * the host lacks the method.
 */
const BRIDGE_ROUTES: { [K in CallKind]: BridgeRoute<K> } = {
  catalog: { method: "getCatalog", args: () => [] },
  expire: {
    method: "expireReservations",
    args: () => [],
    whenMissing: { status: 404, message: "expire_reservations absent" },
  },
  reserveV3: {
    method: "reservePairV3",
    // The same first five values as reserveV2Args, without the address. Any change to the order
    // must follow the host method, since nothing but the position says which value is which.
    args: (a) => [a.articleId, a.size, a.customer.name, a.customer.email, a.customer.phone],
    whenMissing: { insteadOf: "reserveV2" },
  },
  reserveV2: { method: "reservePairV2", args: reserveV2Args },
  reserve: { method: "reservePair", args: (a) => [a.articleId, a.size, a.name ?? "", a.contact ?? ""] },
  authOtp: { method: "authSendOtp", args: (a) => [a.email] },
  authVerify: { method: "authVerifyOtp", args: (a) => [a.email, a.token] },
  authRefresh: {
    method: "authRefreshSession",
    args: (a) => [a.refreshToken],
    whenMissing: { status: 404, message: "authRefreshSession absent" },
  },
  adminList: { method: "adminListReservations", args: (a) => [a.token] },
  adminLogout: {
    method: "authLogout",
    args: (a) => [a.token],
    whenMissing: { status: 404, message: "authLogout absent" },
  },
  adminSet: { method: "adminSetStatus", args: (a) => [a.token, a.id, a.status] },
  adminVerifyPickup: {
    method: "adminVerifyPickup",
    args: (a) => [a.token, a.id, a.code],
    whenMissing: { status: 404, message: "verify_pickup_code absent" },
  },
  adminHandOver: {
    method: "adminHandOverWithoutCode",
    args: (a) => [a.token, a.id],
    whenMissing: { status: 404, message: "hand_over_without_code absent" },
  },
  adminLookupBarcode: {
    method: "adminLookupBarcode",
    args: (a) => [a.token, a.barcode],
    whenMissing: NEEDS_NEWER_HOST,
  },
  adminAddStock: {
    method: "adminAddStock",
    // The payload crosses as one JSON string, so the host receives two arguments whatever fields
    // it holds.
    args: (a) => [a.token, JSON.stringify(a.payload)],
    whenMissing: NEEDS_NEWER_HOST,
  },
  adminUploadPhoto: {
    method: "uploadManualPhoto",
    args: (a) => [a.token, a.path],
    whenMissing: NEEDS_NEWER_HOST,
  },
  adminUploadPhoto2: {
    method: "uploadManualPhoto2",
    args: (a) => [a.token, a.path],
    whenMissing: NEEDS_NEWER_HOST,
  },
};

const UNREADABLE = "reponse du pont illisible";

/** The host's answer must be the JSON text of an object with a whole-number status. */
function replyFromAnswer(answer: unknown): ServiceReply {
  // Covers a host method that returned nothing, where the answer is undefined.
  if (typeof answer !== "string") return messageReply(0, UNREADABLE);
  // Text that is not JSON throws here; bridgeCall catches it and the parser's message becomes the
  // reply.
  const value: unknown = JSON.parse(answer);
  // The null check comes first because typeof null is "object" too. A list such as [1,2] passes
  // the object check but has no status, and a status of "200" is a string, so both are refused.
  if (value === null || typeof value !== "object" || !Number.isInteger((value as ServiceReply).status)) {
    return messageReply(0, UNREADABLE);
  }
  const { status, body } = value as ServiceReply;
  // Copies the two known fields and drops the rest; a reply like {"status":204} gets a null body,
  // so callers need not handle undefined.
  return { status, body: body ?? null };
}

/**
 * Errors end up as a reply through the catch below, so callers look at the status instead of
 * catching. A replacement kind runs through the same function again; this goes one step at most,
 * because reserveV2 names no replacement itself.
 */
export async function bridgeCall<K extends CallKind>(kind: K, args: CallArgs[K]): Promise<ServiceReply> {
  try {
    const route = BRIDGE_ROUTES[kind];
    const method = hostMethod("AndroidBridge", route.method) as ((...a: unknown[]) => unknown) | undefined;
    if (!method) {
      const missing = route.whenMissing;
      if (missing && "insteadOf" in missing)
        return bridgeCall(missing.insteadOf, args as CallArgs["reserveV2"]);
      // A fresh reply each time: callers may keep or change what they get.
      return missing
        ? messageReply(missing.status, missing.message)
        : messageReply(0, `${route.method} absent`);
    }
    // Built before the wait, so a caller that changes its object during the delay does not change
    // what the host receives.
    const callArgs = route.args(args);
    // The await must stay inside the try: it brings an exception thrown by the host method, or a
    // rejected wait, to the catch below.
    return replyFromAnswer(await deferHostCall(() => method(...callArgs)));
  } catch (error) {
    return failedReply(error);
  }
}
