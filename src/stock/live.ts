// Live stock: reads the stock service's articles into the shown list, keeping the embedded catalogue
// when the service cannot give them. Once live stock is on screen a later failure leaves it there.
import { type Article, type LiveRow, mapLive } from "../catalogue/index.ts";
import { registerHostCallback } from "../host/index.ts";
import { nextTask } from "../lib/index.ts";
import { supabaseCall } from "./call.ts";
import { isSuccess, type ServiceReply } from "./reply.ts";
import { servedStock } from "./served-stock.ts";
import { connectShopView, type LiveShop } from "./shop-view.ts";

interface LiveState {
  /** A live load is running. */
  loadingLive: boolean;
  /** The expiry call has been made in this run. */
  expiryChecked: boolean;
}

const state: LiveState = { loadingLive: false, expiryChecked: false };
let shop: LiveShop | undefined;

export function liveState(): Readonly<LiveState> {
  return { ...state };
}

/** Plugs the loader and the shown list's readers into the home screen; lets the host ask for a reload. */
export function connectLiveStock(target: LiveShop): void {
  shop = target;
  connectShopView(target);
  registerHostCallback("refreshStock", refreshStock);
}

/** Live rows only count when the service answered a non-empty list. */
function liveRows(reply: ServiceReply): LiveRow[] | null {
  return isSuccess(reply.status) && Array.isArray(reply.body) && reply.body.length > 0
    ? (reply.body as LiveRow[])
    : null;
}

function asRow(value: unknown): LiveRow {
  return value !== null && typeof value === "object" ? (value as LiveRow) : {};
}

function liveList(rows: LiveRow[]): Article[] {
  return rows.map((row) => mapLive(asRow(row)));
}

/** The live stock the page came with, when the service drew it from it: the service gave overdue
 * reservations back before reading it, so the page's first load is this one. */
export function takeServedStock(): { list: Article[]; at: number; link: string | null } | null {
  const served = servedStock();
  const rows = served && liveRows({ status: 200, body: served.rows });
  if (!served || !rows) return null;
  state.expiryChecked = true;
  return { list: liveList(rows), at: served.at, link: served.link };
}

/** Completes with true when live stock was installed. Loads never overlap: a second call gets `online`. */
export async function loadLive(): Promise<boolean> {
  const target = shop;
  if (!target) return false;
  if (state.loadingLive) return target.isOnline();
  state.loadingLive = true;
  if (!state.expiryChecked) {
    state.expiryChecked = true;
    // Overdue reservations go back on sale first; whatever the service says, the read goes on.
    await supabaseCall("expire", {});
  }
  const reply = await supabaseCall("catalog", {});
  state.loadingLive = false;
  const rows = liveRows(reply);
  if (rows) {
    const list = liveList(rows);
    // The reply is read in one task, the shop redrawn from it in a later one.
    await (target.readAhead?.(list) ?? nextTask());
    target.setArts(list, true);
    return true;
  }
  if (!target.isOnline()) target.setArts([...target.embedded()], false);
  return false;
}

/** The host's entry for reloading the live stock. */
export function refreshStock(): Promise<boolean> {
  return loadLive();
}
