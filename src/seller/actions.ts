// What the seller's taps do: sign-in, logout, sections, the orders load and the order actions.
// Every step ends with a message; nothing is retried by itself.
import { coverShop, enterLayer, focusReturn, leaveLayer, onBack, plural } from "../lib/index.ts";
import { isSuccess, loadLive, shopView, supabaseCall } from "../stock/index.ts";
import { dailyCounts } from "./daily-counts.ts";
import { dashboardBlocks } from "./dashboard.ts";
import { startOrderPolling } from "./live-orders.ts";
import { orderCard } from "./orders.ts";
import {
  handOverOutcome,
  PICKUP_CHECKING,
  PICKUP_NEED_SIX,
  type PickupOutcome,
  pickupDigits,
  pickupOutcome,
} from "./pickup.ts";
import type { ReservationRow } from "./reservation-row.ts";
import { endSession, keepSession } from "./session.ts";
import {
  accessToken,
  codeSentText,
  isSellerEmail,
  SIGN_IN_TEXTS,
  sendFailedText,
  typedCode,
  typedEmail,
} from "./sign-in.ts";
import {
  adminToken,
  busyKey,
  type PendingChoice,
  type SellerSection,
  type SellerState,
  sellerState,
  setBusy,
  updateSeller,
} from "./state.ts";

const ORDERS_TEXTS = {
  loading: "Chargement des commandes…",
  loadFailed: "Impossible de charger les commandes (session expirée ou accès refusé). Reconnecte-toi.",
  confirmed: "Commande confirmée : l'acheteur est prévenu par e-mail que sa commande est en préparation.",
  cancelled: "Réservation annulée : article remis en stock, l'acheteur est prévenu par e-mail.",
  setRefused: "Action refusée ou déjà traitée. Rafraîchis la liste.",
} as const;

function say(adminMsg: string): void {
  updateSeller({ adminMsg });
}

/** Where the focus goes back when the sheet closes: the link that opened it. */
const returnFocus = focusReturn();

/** Keeps the list fresh while the sheet is open and signed in; started with the first opening. */
let recheckPolling: (() => void) | null = null;

function pollingWanted(): boolean {
  const s = sellerState();
  return s.open && s.adminToken !== "";
}

/** `openSeller`: the sheet, scrolled to its top. */
export function showSeller(): void {
  if (!sellerState().open) returnFocus.note();
  updateSeller((s) => ({ open: true, scrollTopSeq: s.scrollTopSeq + 1 }));
  coverShop("seller", true);
  enterLayer("seller");
  recheckPolling ??= startOrderPolling({ wanted: pollingWanted, poll: () => loadAdminReservations("poll") });
  recheckPolling();
}

/** "← Retour" and Escape: back over the sheet's history entry, which closes it. */
export function closeSeller(): void {
  if (!sellerState().open || leaveLayer("seller")) return;
  shutSeller();
}

/** The seller stays signed in; the shop gets fresh stock. */
function shutSeller(): void {
  if (!sellerState().open) return;
  updateSeller({ open: false });
  recheckPolling?.();
  coverShop("seller", false);
  returnFocus.restore();
  void loadLive();
}

onBack("seller", shutSeller);

/** A tab: the message line belongs to what was done before, so it is emptied. */
export function showSection(section: SellerSection): void {
  if (sellerState().section === section) return;
  updateSeller({ section, adminMsg: "" });
}

export async function sendCode(): Promise<void> {
  const email = typedEmail(sellerState().email);
  if (!isSellerEmail(email)) return say(SIGN_IN_TEXTS.notSellerSend);
  say(SIGN_IN_TEXTS.sending);
  const reply = await supabaseCall("authOtp", { email });
  say(isSuccess(reply.status) ? codeSentText(email) : sendFailedText(reply.status, reply.body));
}

export async function verifyCode(): Promise<void> {
  const { email: typed, code: typedText } = sellerState();
  const email = typedEmail(typed);
  if (!isSellerEmail(email)) return say(SIGN_IN_TEXTS.notSellerVerify);
  const code = typedCode(typedText);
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
    section: "commandes",
    dashboard: { mode: "loading" },
    scrollTopSeq: s.scrollTopSeq + 1,
    adminMsg: SIGN_IN_TEXTS.signedIn,
  }));
  recheckPolling?.();
  await loadAdminReservations();
}

/** The intake form is not touched: what the seller typed there stays. */
export function logout(): void {
  endSession(adminToken());
  updateSeller({
    adminToken: "",
    orders: null,
    pickupMsg: {},
    choice: {},
    freshIds: new Set(),
    arrivalNote: "",
    dashboard: { mode: "signedOut" },
    adminMsg: SIGN_IN_TEXTS.signedOut,
  });
  recheckPolling?.();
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

/** Pending orders in `list` that the cards shown did not hold: they came in by themselves. */
function arrivals(
  s: SellerState,
  list: readonly ReservationRow[],
): Pick<SellerState, "freshIds" | "arrivalNote"> {
  if (s.orders === null) return { freshIds: s.freshIds, arrivalNote: s.arrivalNote };
  const known = new Set(s.orders.map((card) => card.id));
  const fresh = new Set(s.freshIds);
  let added = 0;
  for (const row of list) {
    if (row.status === "en_attente" && !known.has(String(row.id))) {
      fresh.add(String(row.id));
      added += 1;
    }
  }
  if (added === 0) return { freshIds: s.freshIds, arrivalNote: s.arrivalNote };
  return {
    freshIds: fresh,
    arrivalNote: `${plural(added, "nouvelle réservation", "nouvelles réservations")}.`,
  };
}

/**
 * "shown": the seller asked, the message line follows the load. "afterAction": the action's own
 * message stays. "poll": a silent read, new pending orders are marked. Overlapping loads are
 * allowed: the last reply rendered wins.
 */
export async function loadAdminReservations(mode: "shown" | "afterAction" | "poll" = "shown"): Promise<void> {
  const token = adminToken();
  if (!token) return;
  if (mode === "shown") {
    say(ORDERS_TEXTS.loading);
    updateSeller({ freshIds: new Set(), arrivalNote: "" });
  }
  const reply = await supabaseCall("adminList", { token });
  // A logout while the list was on its way leaves the panel cleared (a renewed token is the same session).
  if (!adminToken()) return;
  if (isSuccess(reply.status) && Array.isArray(reply.body)) {
    const list = reply.body as ReservationRow[];
    if (mode === "poll") updateSeller((s) => arrivals(s, list));
    renderDashboard(list);
    renderAdminReservations(list);
    if (mode === "shown") say(`${plural(list.length, "réservation récente", "réservations récentes")}.`);
  } else if (mode !== "poll") {
    // A failed silent read changes nothing: the seller did not ask for it.
    renderDashboard(null);
    say(ORDERS_TEXTS.loadFailed);
  }
}

function setChoice(id: string, choice: PendingChoice | null): void {
  updateSeller((s) => {
    const next = { ...s.choice };
    if (choice) next[id] = choice;
    else delete next[id];
    return { choice: next };
  });
}

/** "Annuler" and "Remise sans code" first ask on the card; nothing is sent until confirmed. */
export function askToConfirm(id: string, choice: PendingChoice): void {
  setChoice(id, choice);
}

export function dropChoice(id: string): void {
  setChoice(id, null);
}

/** The card is worked on: it is no longer news. */
function seen(id: string): void {
  updateSeller((s) => {
    if (!s.freshIds.has(id)) return {};
    const freshIds = new Set(s.freshIds);
    freshIds.delete(id);
    return { freshIds };
  });
}

export async function adminSetStatus(id: string, status: "confirmee" | "annulee"): Promise<void> {
  const token = adminToken();
  if (!token) return;
  dropChoice(id);
  seen(id);
  const key = busyKey("set", id);
  setBusy(key, true);
  const reply = await supabaseCall("adminSet", { token, id, status });
  setBusy(key, false);
  if (isSuccess(reply.status)) {
    say(status === "confirmee" ? ORDERS_TEXTS.confirmed : ORDERS_TEXTS.cancelled);
    await Promise.all([loadAdminReservations("afterAction"), loadLive()]);
  } else {
    say(ORDERS_TEXTS.setRefused);
    await loadAdminReservations("afterAction");
  }
}

function cardSays(id: string, outcome: Pick<PickupOutcome, "card" | "tone" | "offerHandOver">): void {
  const message = { text: outcome.card, tone: outcome.tone, offerHandOver: Boolean(outcome.offerHandOver) };
  updateSeller((s) => ({ pickupMsg: { ...s.pickupMsg, [id]: message } }));
}

/** Shows an outcome on its card and the sheet line, then reloads what it changed. */
async function settle(id: string, outcome: PickupOutcome): Promise<void> {
  cardSays(id, outcome);
  // The sheet line never keeps an older order's answer under this one.
  say(outcome.sheet ?? "");
  await Promise.all([
    outcome.reloadOrders ? loadAdminReservations("afterAction") : null,
    outcome.reloadLive ? loadLive() : null,
  ]);
}

/** `input` is the card's code field: emptied and focused after a wrong code. */
export async function adminVerifyPickup(id: string, input: HTMLInputElement): Promise<void> {
  const token = adminToken();
  if (!token) return;
  seen(id);
  const code = pickupDigits(input.value);
  if (code === null) {
    say("");
    return cardSays(id, { card: PICKUP_NEED_SIX, tone: "refused" });
  }
  const key = busyKey("pickup", id);
  setBusy(key, true);
  cardSays(id, { card: PICKUP_CHECKING, tone: "neutral" });
  const reply = await supabaseCall("adminVerifyPickup", { token, id, code });
  setBusy(key, false);
  const outcome = pickupOutcome(reply.status, reply.body);
  if (outcome.clearAndFocus) {
    input.value = "";
    input.focus();
  }
  await settle(id, outcome);
}

/** "Remise sans code", once confirmed on the card: closes an order whose code is locked. */
export async function adminHandOver(id: string): Promise<void> {
  const token = adminToken();
  if (!token) return;
  dropChoice(id);
  const key = busyKey("handOver", id);
  setBusy(key, true);
  const reply = await supabaseCall("adminHandOver", { token, id });
  setBusy(key, false);
  await settle(id, handOverOutcome(reply.status, reply.body));
}
