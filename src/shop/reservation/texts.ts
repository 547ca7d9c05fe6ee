// Texts of the reservation block that depend on the Article or on the live stock.
import { type Article, displayModel, fmtPrice, sizeLabelLong } from "../../catalogue/index.ts";
import { SETTINGS } from "../../settings.ts";
import { type Reference, shortReference } from "./links.ts";

/**
 * The 48 h and the pickup code are promised in this online text alone; the offline one leaves them
 * out and says that availability is still to be confirmed. Both are fixed strings, so the duration
 * is not computed from a deadline.
 */
const ONLINE_NOTE =
  "La réservation bloque immédiatement l'article dans le stock en ligne pendant 48 h : sans rendez-vous confirmé dans ce délai, elle expire et l'article repart en vente. Paiement : remise en main propre en espèces, sans frais, autour de Morvelle et environs, rendez-vous à convenir par e-mail après la réservation. Un code de retrait secret te sera donné : garde-le pour la remise. PayPal bientôt disponible.";
const OFFLINE_NOTE =
  "Tu es hors ligne : la disponibilité est à confirmer par le vendeur. Paiement : remise en main propre en espèces, sans frais, autour de Morvelle et environs, rendez-vous à convenir par e-mail. PayPal bientôt disponible.";

export function reserveNote(online: boolean): string {
  return online ? ONLINE_NOTE : OFFLINE_NOTE;
}

/** The Article line of the confirmation and success panels, with the long size label. */
export function articleLine(a: Article, size: string): string {
  // The price goes through fmtPrice here, unlike the mail and text messages, which print the raw
  // number.
  return `On ${displayModel(a)} (${a.color}), ${a.gender}, ${sizeLabelLong(a, size)} — ${fmtPrice(a.price)} €.`;
}

/**
 * Both endings bring their own full stop. With "3f2a9c1e-7b4d" the sentence closes on "référence
 * 3f2a9c1e."; with null or an empty reference it stops after the payment.
 */
export function optionsNote(ref: Reference): string {
  return (
    `Remise en main propre en espèces, sans frais, autour de Morvelle et environs : écris au vendeur à ${SETTINGS.sellerEmail} pour convenir du rendez-vous, paie en espèces à la remise` +
    (ref ? ` et rappelle ta référence ${shortReference(ref)}.` : ".")
  );
}
