// What each order card shows and offers, computed from one reservation row.
import { type Article, mapLive, sizeLabelLong } from "../catalogue/index.ts";
import { parisDateTime, readDateMs } from "../lib/index.ts";
import { remainingText, reservationDeadlineMs } from "../stock/index.ts";

import { escHtml } from "./esc-html.ts";
import type { ReservationRow } from "./reservation-row.ts";

interface StatusOffer {
  label: string;
  /** Deadline note and pickup-code check. */
  open: boolean;
  /** "Confirmer (préparation)" and "Annuler". */
  decide: boolean;
}

const STATUS_OFFERS: Record<string, StatusOffer> = {
  en_attente: { label: "En attente", open: true, decide: true },
  confirmee: { label: "Confirmée (préparation)", open: true, decide: false },
  annulee: { label: "Annulée", open: false, decide: false },
  expiree: { label: "Expirée (48 h)", open: false, decide: false },
  remise: { label: "Remise / clôturée", open: false, decide: false },
};

/** Any status outside the table shows as itself and offers nothing. */
export function statusOffer(status: string): StatusOffer {
  const known = Object.hasOwn(STATUS_OFFERS, status) ? STATUS_OFFERS[status] : undefined;
  return known ?? { label: escHtml(status), open: false, decide: false };
}

/** The joined article as an Article, so the size label follows the catalogue's own rules. */
function rowArticle(row: ReservationRow): Article {
  return mapLive({ ...(row.articles ?? {}), id: row.article_id });
}

export function rowSizeLabel(row: ReservationRow): string {
  return sizeLabelLong(rowArticle(row), escHtml(row.size));
}

/** The article model, or its identifier when the row lost its article. */
export function rowModel(row: ReservationRow): string {
  return escHtml(row.articles?.model).trim() || `article ${escHtml(row.article_id)}`;
}

export function rowColor(row: ReservationRow): string {
  return escHtml(row.articles?.color) || "-";
}

interface DeadlineNote {
  overdue: boolean;
  text: string;
}

/** Addresses that open the phone's mail, call and text-message screens for the buyer. */
export interface ContactLinks {
  mail: string | null;
  call: string | null;
  text: string | null;
}

export interface OrderCard {
  id: string;
  /** The stored status as text, which decides the card's group and filter. */
  status: string;
  /** The short reference: the first 8 characters of the id. */
  ref: string;
  statusLine: string;
  articleLine: string;
  buyerLines: string[];
  createdLine: string;
  /** Shown on an order closed without its pickup code. */
  handOverLine: string | null;
  contact: ContactLinks;
  /** What the search looks in: reference, buyer name and e-mail, folded; the phone numbers' digits. */
  searchText: string;
  phoneDigits: string;
  deadline: DeadlineNote | null;
  decide: boolean;
  pickup: boolean;
}

function deadlineNote(row: ReservationRow, offer: StatusOffer, nowMs: number): DeadlineNote | null {
  const deadline = reservationDeadlineMs(row.created_at, row.expires_at ?? null);
  if (deadline === null || deadline === undefined) return null;
  const when = parisDateTime(deadline);
  if (deadline <= nowMs) {
    const cancel = offer.decide ? " Pour la remettre en vente tout de suite, annule-la ci-dessous." : "";
    return {
      overdue: true,
      text: `⚠ Échéance 48 h dépassée (le ${when}) : la réservation expire d'elle-même et l'article repart en vente.${cancel}`,
    };
  }
  return {
    overdue: false,
    text: `⏳ Expire le ${when} (${remainingText(deadline, nowMs)}) si le rendez-vous n'est pas confirmé.`,
  };
}

/** Lower case without accents, so "lea" finds "Léa". */
export function folded(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
}

/** A French number as the phone keeps it: +33 6… and 06… are the same line. */
export function phoneDigits(text: string): string {
  const digits = text.replace(/\D/g, "");
  return digits.startsWith("33") && digits.length === 11 ? `0${digits.slice(2)}` : digits;
}

function contactLinks(email: string, phone: string, ref: string): ContactLinks {
  const dial = phone.trim().startsWith("+") ? `+${phone.replace(/\D/g, "")}` : phone.replace(/\D/g, "");
  const subject = encodeURIComponent(`Ta réservation Marlix Store ${ref}`);
  return {
    mail: email.includes("@") ? `mailto:${encodeURI(email.trim())}?subject=${subject}` : null,
    call: dial.replace("+", "") ? `tel:${dial}` : null,
    text: dial.replace("+", "") ? `sms:${dial}` : null,
  };
}

export function orderCard(row: ReservationRow, nowMs: number): OrderCard {
  const id = escHtml(row.id);
  const ref = id.slice(0, 8);
  const status = escHtml(row.status);
  const offer = statusOffer(status);
  const gender = escHtml(row.articles?.gender) || "-";
  const name = escHtml(row.customer_name);
  const email = escHtml(row.customer_email);
  const phone = escHtml(row.customer_phone);
  const buyerLines = [`Acheteur : ${name || "-"}`, `E-mail : ${email || "-"}`, `Téléphone : ${phone || "-"}`];
  const address = escHtml(row.customer_address);
  // New reservations store the fixed hand-over text as their address: only old ones had a real one.
  if (address && !address.startsWith("Remise en main propre")) {
    buyerLines.push(`Adresse (ancienne réservation) : ${address}`);
  }
  const contact = escHtml(row.customer_contact);
  if (contact) buyerLines.push(`Contact : ${contact}`);
  const created = escHtml(row.created_at);
  const handedOver = readDateMs(escHtml(row.unverified_handover_at));
  return {
    id,
    status,
    ref,
    statusLine: `${offer.label} — ${ref}`,
    articleLine: `On ${rowModel(row)} (${rowColor(row)}), ${gender}, ${rowSizeLabel(row)} — ${escHtml(row.price)} €`,
    buyerLines,
    createdLine: `Réservée le ${parisDateTime(readDateMs(created)) || created}`,
    handOverLine:
      handedOver === null ? null : `Remise sans code de retrait, le ${parisDateTime(handedOver)}.`,
    contact: contactLinks(email, phone, ref),
    searchText: folded(`${id} ${name} ${email} ${contact}`),
    phoneDigits: `${phoneDigits(phone)} ${phoneDigits(contact)}`,
    deadline: offer.open ? deadlineNote(row, offer, nowMs) : null,
    decide: offer.decide,
    pickup: offer.open,
  };
}
