// What the seller's taps do: sign-in, logout, the orders load and the order actions.
// Every step ends with a message; nothing is retried by itself.
import { coverShop, focusReturn } from "../lib/index.ts";
import { isSuccess, loadLive, shopView, supabaseCall } from "../stock/index.ts";
import { dailyCounts } from "./daily-counts.ts";
import { dashboardBlocks } from "./dashboard.ts";
import { orderCard } from "./orders.ts";
import { PICKUP_CHECKING, PICKUP_NEED_SIX, pickupDigits, pickupOutcome } from "./pickup.ts";
import type { ReservationRow } from "./reservation-row.ts";
import { endSession, keepSession } from "./session.ts";
import { accessToken, codeSentText, isSellerEmail, SIGN_IN_TEXTS, typedEmail } from "./sign-in.ts";
import { adminToken, busyKey, sellerState, setBusy, updateSeller } from "./state.ts";

const ORDERS_TEXTS = {
  loading: "Chargement des commandes…",
  loadFailed: "Impossible de charger les commandes (session expirée ou accès refusé). Reconnecte-toi.",
  confirmed: "Commande confirmée : l'acheteur reçoit l'e-mail « en cours de préparation ».",
  cancelled: "Réservation annulée : article remis en stock, e-mail d'annulation envoyé à l'acheteur.",
  setRefused: "Action refusée ou déjà traitée. Rafraîchis la liste.",
} as const;

function say(adminMsg: string): void {
  updateSeller({ adminMsg });
}

/** Where the focus goes back when the sheet closes: the link that opened it. */
const returnFocus = focusReturn();

/** `openSeller`: the sheet, scrolled to its top. */
export function showSeller(): void {
  if (!sellerState().open) returnFocus.note();
  updateSeller((s) => ({ open: true, scrollTopSeq: s.scrollTopSeq + 1 }));
  coverShop("seller", true);
}

/** "← Retour": the seller stays signed in; the shop gets fresh stock. */
export function closeSeller(): void {
  if (!sellerState().open) return;
  updateSeller({ open: false });
  coverShop("seller", false);
  returnFocus.restore();
  void loadLive();
}

export async function sendCode(): Promise<void> {
  const email = typedEmail(sellerState().email);
  if (!isSellerEmail(email)) return say(SIGN_IN_TEXTS.notSellerSend);
  say(SIGN_IN_TEXTS.sending);
  const reply = await supabaseCall("authOtp", { email });
  say(isSuccess(reply.status) ? codeSentText(email) : SIGN_IN_TEXTS.sendFailed);
}

export async function verifyCode(): Promise<void> {
  const { email: typed, code: typedCode } = sellerState();
  const email = typedEmail(typed);
  if (!isSellerEmail(email)) return say(SIGN_IN_TEXTS.notSellerVerify);
  const code = typedCode.trim();
  if (!code) return say(SIGN_IN_TEXTS.codeMissing);
  say(SIGN_IN_TEXTS.verifying);
  const reply = await supabaseCall("authVerify", { email, token: code });
  const token = accessToken(reply.status, reply.body);
  if (!token) return say(SIGN_IN_TEXTS.refused);
  keepSession(reply.body);
  // The code is spent: it leaves the field along with the sign-in block.
  updateSeller((s) => ({
    adminToken: token,
    code: "",
    dashboard: { mode: "loading" },
    scrollTopSeq: s.scrollTopSeq + 1,
    adminMsg: SIGN_IN_TEXTS.signedIn,
  }));
  await loadAdminReservations();
}

/** The intake form is not touched: what the seller typed there stays. */
export function logout(): void {
  endSession(adminToken());
  updateSeller({
    adminToken: "",
    orders: null,
    pickupMsg: {},
    dashboard: { mode: "signedOut" },
    adminMsg: SIGN_IN_TEXTS.signedOut,
  });
}

/** Drawn from the shown stock at this moment; a later stock reload alone leaves it as it is. */
export function renderDashboard(reservations: readonly ReservationRow[] | null): void {
  const now = Date.now();
  updateSeller({
    dashboard: {
      mode: "drawn",
      blocks: dashboardBlocks(shopView().arts(), shopView().isOnline(), reservations, now),
      days: reservations ? dailyCounts(reservations, now) : null,
    },
  });
}

export function renderAdminReservations(list: readonly ReservationRow[]): void {
  const now = Date.now();
  updateSeller({ orders: list.map((row) => orderCard(row, now)) });
}

/**
 * Overlapping loads are allowed: the last reply rendered wins. After an order action the action's
 * own message stays on screen instead of the load's progress and count.
 */
export async function loadAdminReservations(afterAction = false): Promise<void> {
  const token = adminToken();
  if (!token) return;
  if (!afterAction) say(ORDERS_TEXTS.loading);
  const reply = await supabaseCall("adminList", { token });
  // A logout while the list was on its way leaves the panel cleared (a renewed token is the same session).
  if (!adminToken()) return;
  if (isSuccess(reply.status) && Array.isArray(reply.body)) {
    const list = reply.body as ReservationRow[];
    renderDashboard(list);
    renderAdminReservations(list);
    if (!afterAction) say(`${list.length} réservation(s) récente(s).`);
  } else {
    renderDashboard(null);
    say(ORDERS_TEXTS.loadFailed);
  }
}

export async function adminSetStatus(id: string, status: "confirmee" | "annulee"): Promise<void> {
  const token = adminToken();
  if (!token) return;
  const key = busyKey("set", id);
  setBusy(key, true);
  const reply = await supabaseCall("adminSet", { token, id, status });
  setBusy(key, false);
  if (isSuccess(reply.status)) {
    say(status === "confirmee" ? ORDERS_TEXTS.confirmed : ORDERS_TEXTS.cancelled);
    await Promise.all([loadAdminReservations(true), loadLive()]);
  } else {
    say(ORDERS_TEXTS.setRefused);
    await loadAdminReservations(true);
  }
}

function cardSays(id: string, text: string): void {
  updateSeller((s) => ({ pickupMsg: { ...s.pickupMsg, [id]: text } }));
}

/** `input` is the card's code field: emptied and focused after a wrong code. */
export async function adminVerifyPickup(id: string, input: HTMLInputElement): Promise<void> {
  const token = adminToken();
  if (!token) return;
  const code = pickupDigits(input.value);
  if (code === null) return cardSays(id, PICKUP_NEED_SIX);
  const key = busyKey("pickup", id);
  setBusy(key, true);
  cardSays(id, PICKUP_CHECKING);
  const reply = await supabaseCall("adminVerifyPickup", { token, id, code });
  setBusy(key, false);
  const outcome = pickupOutcome(reply.status, reply.body);
  cardSays(id, outcome.card);
  if (outcome.sheet) say(outcome.sheet);
  if (outcome.clearAndFocus) {
    input.value = "";
    input.focus();
  }
  await Promise.all([
    outcome.reloadOrders ? loadAdminReservations(true) : null,
    outcome.reloadLive ? loadLive() : null,
  ]);
}
