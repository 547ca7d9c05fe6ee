export { supabaseCall } from "./call.ts";
export { type Customer, customerAddress } from "./customer.ts";
export { RESERVATION_TTL_MS, remainingText, reservationDeadlineMs } from "./deadline.ts";
export { heldProductPhoto, holdProductPhoto, type ProductSlot } from "./held-photos.ts";
export type { AddStockPayload, CallArgs, CallKind, ReserveArgs } from "./kinds.ts";
export { connectLiveStock, liveState, loadLive, refreshStock, takeServedStock } from "./live.ts";
export { bodyField, isSuccess, type ServiceReply } from "./reply.ts";
export { SUPABASE, type SupabaseSettings } from "./settings.ts";
export { connectShopView, type LiveShop, type ShopView, shopView } from "./shop-view.ts";
