export { supabaseCall } from "./call.ts";
export type { AddStockPayload, CallArgs, CallKind, ReserveArgs } from "./kinds.ts";
export { connectLiveStock, type LiveShop, liveState, loadLive, refreshStock } from "./live.ts";
export { bodyField, isSuccess, type ServiceReply } from "./reply.ts";
export { SUPABASE, type SupabaseSettings } from "./settings.ts";
