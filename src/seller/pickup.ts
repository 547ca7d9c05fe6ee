// The pickup-code check at hand-over: what is sent, and what each service answer means.
import { ownValue } from "../lib/index.ts";
import { bodyField, isSuccess } from "../stock/index.ts";

export const PICKUP_NEED_SIX = "Saisis le code à 6 chiffres donné par l'acheteur.";
export const PICKUP_CHECKING = "Vérification…";

/** The digits typed, everything else dropped; none unless exactly six remain. */
export function pickupDigits(typed: string): string | null {
  const digits = typed.replace(/\D/g, "");
  return digits.length === 6 ? digits : null;
}

export interface PickupOutcome {
  card: string;
  /** Sheet message, when the outcome also closes the order. */
  sheet?: string;
  clearAndFocus?: boolean;
  reloadOrders?: boolean;
  reloadLive?: boolean;
}

const PICKUP_OUTCOMES: Record<string, PickupOutcome> = {
  incorrect: {
    card: "✗ Code incorrect : ne remets pas l'article. Redemande le code à l'acheteur.",
    clearAndFocus: true,
  },
  trop_essais: {
    card: "Trop d'essais incorrects pour cette commande : vérifie l'identité et l'e-mail de l'acheteur avant toute remise.",
  },
  deja_remise: { card: "Cette commande est déjà marquée remise.", reloadOrders: true },
  sans_code: {
    card: "Cette ancienne réservation n'a pas de code de retrait : vérifie le nom, l'e-mail et la référence.",
  },
};

const PICKUP_OK: PickupOutcome = {
  card: "✓ Code correct : c'est bien l'acheteur. Commande validée et clôturée, tu peux remettre l'article et encaisser les espèces.",
  sheet: "Code correct, commande validée et clôturée.",
  reloadOrders: true,
  reloadLive: true,
};

const PICKUP_UNKNOWN: PickupOutcome = {
  card: "Vérification impossible (migration code de retrait pas encore lancée, ou session expirée). Reconnecte-toi, sinon vérifie le nom, l'e-mail et la référence.",
};

function resultWord(body: unknown): string {
  if (typeof body === "string") return body;
  const result = bodyField(body, "result");
  return result === null || result === undefined ? "" : String(result);
}

/** Only "ok" needs a success status; the other words count whatever the status. */
export function pickupOutcome(status: number, body: unknown): PickupOutcome {
  const word = resultWord(body);
  if (isSuccess(status) && word === "ok") return PICKUP_OK;
  return ownValue(PICKUP_OUTCOMES, word) ?? PICKUP_UNKNOWN;
}
