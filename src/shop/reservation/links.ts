// Ready-made mail and text-message links to the seller, for a size of an Article and an optional reservation.
import { type Article, displayModel, sizeLabelLong } from "../../catalogue/index.ts";
import { SETTINGS } from "../../settings.ts";

/** The reference is the reservation's whole identifier; none before a reservation exists. */
export type Reference = string | null;

export const SHORT_REFERENCE_LENGTH = 8;

/**
 * A plain cut from the start, meant for display: "3f2a9c1e-7b4d" gives "3f2a9c1e". A text of 8
 * characters or fewer comes back whole.
 */
export function shortReference(ref: string): string {
  return ref.slice(0, SHORT_REFERENCE_LENGTH);
}

/**
 * Subject and body are encoded separately, so an ampersand, hash or line break in an Article's
 * text stays inside its own parameter. The seller's address goes in as it stands.
 */
function mailto(subject: string, body: string): string {
  return `mailto:${SETTINGS.sellerEmail}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/**
 * Returns lines rather than text, so that both mail builders can append their own request before
 * joining. It ends with an empty line, which keeps that request apart from the item.
 */
function bodyHead(a: Article, size: string, ref: Reference): string[] {
  // The reference decides the tense: "Je viens de réserver" when a reservation exists, "Je
  // souhaite réserver" when not. An empty reference counts as none.
  const intro = ref
    ? ["Je viens de réserver l'article suivant dans Marlix Store.", `Référence de réservation : ${ref}`, ""]
    : ["Je souhaite réserver l'article suivant :", ""];
  return [
    "Bonjour,",
    "",
    ...intro,
    `- Modèle : On ${displayModel(a)}`,
    `- Coloris : ${a.color}`,
    `- ${a.gender}`,
    `- ${sizeLabelLong(a, size)}`,
    `- Prix : ${a.price} €`,
    "",
  ];
}

export function mailtoUrl(a: Article, size: string, ref: Reference): string {
  const subject = `Réservation Marlix Store — On ${displayModel(a)} (${a.color}), ${sizeLabelLong(a, size)}`;
  const body = [...bodyHead(a, size, ref), "Pouvez-vous me confirmer la réservation ?", "", "Merci !"];
  return mailto(subject, body.join("\n"));
}

/**
 * Same head as the reservation mail, but the request is for a meeting. The subject gets the
 * 8-character reference while the body keeps the whole one, from bodyHead.
 */
export function pickupMailtoUrl(a: Article, size: string, ref: Reference): string {
  const subject =
    `Remise en main propre Marlix Store — On ${displayModel(a)} (${a.color}), ${sizeLabelLong(a, size)}` +
    (ref ? ` — référence ${shortReference(ref)}` : "");
  const body = [
    ...bodyHead(a, size, ref),
    "Je choisis la remise en main propre autour de Morvelle et environs, avec paiement en espèces à la remise.",
    "Pouvez-vous me proposer un rendez-vous ?",
    "",
    "Merci !",
  ];
  return mailto(subject, body.join("\n"));
}

/**
 * One flowing sentence instead of lines, with the whole reference. It is returned unencoded;
 * smsUrl does the encoding, so encoding here as well would show percent codes to the reader.
 */
export function reserveMessage(a: Article, size: string, ref: Reference): string {
  return (
    `Bonjour, je souhaite réserver : On ${displayModel(a)} (${a.color}), ${a.gender}, ${sizeLabelLong(a, size)}, ${a.price} €.` +
    (ref ? ` Référence : ${ref}.` : "") +
    " Pouvez-vous me confirmer la disponibilité ?"
  );
}

/** Empty when the shop has no phone number set. */
export function smsUrl(a: Article, size: string, ref: Reference): string {
  if (!SETTINGS.shopPhone) return "";
  return `sms:${SETTINGS.shopPhone}?&body=${encodeURIComponent(reserveMessage(a, size, ref))}`;
}

/** Empty when the shop has no Snapchat handle set. */
export function snapUrl(): string {
  if (!SETTINGS.snapHandle) return "";
  // Trailing slashes are removed first, so a setting that ends with none, one or several still
  // gives exactly one slash before "add".
  return `${SETTINGS.snapAddUrl.replace(/\/+$/, "")}/add/${encodeURIComponent(SETTINGS.snapHandle)}`;
}
