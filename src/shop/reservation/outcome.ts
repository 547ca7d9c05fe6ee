// What a reservation reply means for the customer: the reference and code, or the French error text.
import { bodyField, isSuccess, type ServiceReply } from "../../stock/index.ts";
import { shortReference } from "./links.ts";

export interface ReservationSuccess {
  ref: string;
  shortRef: string;
  pickupCode: string | null;
}

export interface ReservationRefusal {
  text: string;
  /** The piece or the Article is gone: the chosen size is dropped and the stock reloaded. */
  stockChanged: boolean;
}

/**
 * Arrays without elements count as empty too, since they have no keys. Numbers and booleans, even
 * 0 and false, do not.
 */
function isEmptyBody(body: unknown): boolean {
  if (body === null || body === undefined || body === "") return true;
  return typeof body === "object" && Object.keys(body as object).length === 0;
}

/**
 * Null means there is nothing to show as a reservation, which covers both a failed status and a
 * success with an empty body.
 */
export function readSuccess(reply: ServiceReply): ReservationSuccess | null {
  if (!isSuccess(reply.status) || isEmptyBody(reply.body)) return null;
  const id = bodyField(reply.body, "id");
  // Tries three sources in order: the id field, then the JSON text of an object without one, then
  // the body itself as text. A bare "9b8a7c6d5e4f" is thus its own reference, shortened to
  // "9b8a7c6d".
  const ref =
    id !== undefined && id !== null
      ? String(id)
      : typeof reply.body === "object"
        ? JSON.stringify(reply.body)
        : String(reply.body);
  const code = bodyField(reply.body, "pickup_code");
  // An empty code becomes null, so callers have one value to test for "no code"; a number such as
  // 42 becomes "42".
  return {
    ref,
    shortRef: shortReference(ref),
    pickupCode: code === undefined || code === null || code === "" ? null : String(code),
  };
}

/**
 * Searched from top to bottom, and the first entry with a word inside the message wins. A new word
 * that contains an existing one, or is contained in it, therefore depends on its place in the
 * list.
 */
const REFUSALS: readonly { words: readonly string[]; refusal: ReservationRefusal }[] = [
  {
    words: ["pointure_epuisee"],
    refusal: {
      text: "Cette taille vient de partir. Le stock a été rafraîchi, choisis une autre taille si elle est encore disponible.",
      stockChanged: true,
    },
  },
  {
    words: ["article_introuvable"],
    refusal: { text: "Cet article n'est plus disponible. Le stock a été rafraîchi.", stockChanged: true },
  },
  {
    words: ["nom_invalide", "email_invalide", "telephone_invalide", "adresse_invalide"],
    refusal: {
      text: "Coordonnées refusées par le serveur : vérifie ton nom, ton e-mail et ton téléphone, puis réessaie.",
      stockChanged: false,
    },
  },
  {
    words: ["trop_de_reservations"],
    refusal: {
      text: "Trop de réservations en cours pour le moment : réessaie un peu plus tard, ou écris au vendeur par e-mail pour réserver cet article.",
      stockChanged: false,
    },
  },
];

const CONNECTION_REFUSAL: ReservationRefusal = {
  text: "La réservation n'a pas pu être envoyée (connexion). Vérifie ta connexion puis réessaie ; si le doute persiste, contacte le vendeur par e-mail avant de payer.",
  stockChanged: false,
};

/**
 * A missing or non-text message is read as empty, which matches no word and so gives the
 * connection text. The result is one of the shared constant objects, not a copy, so changing it
 * would alter later refusals.
 */
export function readRefusal(reply: ServiceReply): ReservationRefusal {
  const raw = bodyField(reply.body, "message");
  const message = typeof raw === "string" ? raw : "";
  return REFUSALS.find((r) => r.words.some((w) => message.includes(w)))?.refusal ?? CONNECTION_REFUSAL;
}
