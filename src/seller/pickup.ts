// The pickup-code check at hand-over, and the way out when a locked code can no longer close an
// order: what is sent, and what each service answer means.
import { bodyField, isSuccess } from "../stock/index.ts";

export const PICKUP_NEED_SIX = "Saisis le code à 6 chiffres donné par l'acheteur.";
export const PICKUP_CHECKING = "Vérification…";

/** The digits typed, everything else dropped; none unless exactly six remain. */
export function pickupDigits(typed: string): string | null {
  const digits = typed.replace(/\D/g, "");
  return digits.length === 6 ? digits : null;
}

/** How the card's message shows: a wrong code must not be missed, a right one must read as done. */
export type PickupTone = "neutral" | "refused" | "accepted";

export interface PickupOutcome {
  card: string;
  tone: PickupTone;
  /** Sheet message; the sheet line is emptied when there is none, so an older answer does not linger. */
  sheet?: string;
  clearAndFocus?: boolean;
  reloadOrders?: boolean;
  reloadLive?: boolean;
  /** The code can no longer close this order: the card offers the hand-over without code. */
  offerHandOver?: boolean;
}

const ALREADY_HANDED_OVER: PickupOutcome = {
  card: "Cette commande est déjà marquée remise.",
  tone: "neutral",
  reloadOrders: true,
};

const PICKUP_OUTCOMES: Record<string, PickupOutcome> = {
  incorrect: {
    card: "✗ Code incorrect : ne remets pas l'article. Redemande le code à l'acheteur.",
    tone: "refused",
    clearAndFocus: true,
  },
  trop_essais: {
    card: "Trop d'essais incorrects pour cette commande : vérifie l'identité et l'e-mail de l'acheteur avant toute remise.",
    tone: "refused",
    offerHandOver: true,
  },
  deja_remise: ALREADY_HANDED_OVER,
  sans_code: {
    card: "Cette ancienne réservation n'a pas de code de retrait : vérifie le nom, l'e-mail et la référence.",
    tone: "neutral",
    offerHandOver: true,
  },
};

const PICKUP_OK: PickupOutcome = {
  card: "✓ Code correct : c'est bien l'acheteur. Commande validée et clôturée, tu peux remettre l'article et encaisser les espèces.",
  tone: "accepted",
  sheet: "Code correct, commande validée et clôturée.",
  reloadOrders: true,
  reloadLive: true,
};

const PICKUP_UNKNOWN: PickupOutcome = {
  card: "Vérification impossible : session expirée ou service injoignable. Reconnecte-toi et réessaie ; sinon vérifie le nom, l'e-mail et la référence.",
  tone: "refused",
};

function resultWord(body: unknown): string {
  if (typeof body === "string") return body;
  const result = bodyField(body, "result");
  return result === null || result === undefined ? "" : String(result);
}

function outcomeFor(table: Record<string, PickupOutcome>, word: string, otherwise: PickupOutcome) {
  return Object.hasOwn(table, word) ? (table[word] ?? otherwise) : otherwise;
}

/** Only "ok" needs a success status; the other words count whatever the status. */
export function pickupOutcome(status: number, body: unknown): PickupOutcome {
  const word = resultWord(body);
  if (isSuccess(status) && word === "ok") return PICKUP_OK;
  return outcomeFor(PICKUP_OUTCOMES, word, PICKUP_UNKNOWN);
}

const HAND_OVER_OK: PickupOutcome = {
  card: "✓ Remise sans code enregistrée : commande clôturée et comptée comme vendue. Tu peux remettre l'article et encaisser les espèces.",
  tone: "accepted",
  sheet: "Remise sans code enregistrée, commande clôturée.",
  reloadOrders: true,
  reloadLive: true,
};

const HAND_OVER_OUTCOMES: Record<string, PickupOutcome> = {
  deja_remise: ALREADY_HANDED_OVER,
  code_actif: {
    card: "Le code de retrait de cette commande fonctionne encore : demande-le à l'acheteur et vérifie-le.",
    tone: "neutral",
  },
};

const HAND_OVER_UNKNOWN: PickupOutcome = {
  card: "Remise sans code impossible : session expirée, commande déjà fermée ou service injoignable. Rafraîchis les commandes, ou reconnecte-toi.",
  tone: "refused",
  reloadOrders: true,
};

/** The answer to "Remise sans code": only "ok" with a success status closes the order. */
export function handOverOutcome(status: number, body: unknown): PickupOutcome {
  const word = resultWord(body);
  if (isSuccess(status) && word === "ok") return HAND_OVER_OK;
  return outcomeFor(HAND_OVER_OUTCOMES, word, HAND_OVER_UNKNOWN);
}
