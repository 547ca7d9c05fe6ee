// What each order card shows and offers, computed from one reservation row.
import { type Article, mapLive, sizeLabelLong } from "../catalogue/index.ts";
import { ownValue } from "../lib/index.ts";
import { formatDeadlineFr, remainingText, reservationDeadlineMs } from "../stock/index.ts";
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
  return ownValue(STATUS_OFFERS, status) ?? { label: escHtml(status), open: false, decide: false };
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

export interface OrderCard {
  id: string;
  statusLine: string;
  articleLine: string;
  buyerLines: string[];
  createdLine: string;
  deadline: DeadlineNote | null;
  decide: boolean;
  pickup: boolean;
}

function deadlineNote(row: ReservationRow, nowMs: number): DeadlineNote | null {
  const deadline = reservationDeadlineMs(row.created_at, row.expires_at ?? null);
  if (deadline === null || deadline === undefined) return null;
  const when = formatDeadlineFr(deadline);
  if (deadline <= nowMs) {
    return {
      overdue: true,
      text: `⚠ Échéance 48 h dépassée (le ${when}). Elle expire d'elle-même dans la minute et l'article repart en stock : rafraîchis la liste pour le voir.`,
    };
  }
  return {
    overdue: false,
    text: `⏳ Expire le ${when} (${remainingText(deadline, nowMs)}) si le rendez-vous n'est pas confirmé.`,
  };
}

export function orderCard(row: ReservationRow, nowMs: number): OrderCard {
  const id = escHtml(row.id);
  const offer = statusOffer(escHtml(row.status));
  const gender = escHtml(row.articles?.gender) || "-";
  const buyerLines = [
    `Acheteur : ${escHtml(row.customer_name) || "-"}`,
    `E-mail : ${escHtml(row.customer_email) || "-"}`,
    `Téléphone : ${escHtml(row.customer_phone) || "-"}`,
  ];
  const address = escHtml(row.customer_address);
  // New reservations store the fixed hand-over text as their address: only old ones had a real one.
  if (address && !address.startsWith("Remise en main propre")) {
    buyerLines.push(`Adresse (ancienne réservation) : ${address}`);
  }
  const contact = escHtml(row.customer_contact);
  if (contact) buyerLines.push(`Contact : ${contact}`);
  return {
    id,
    statusLine: `${offer.label} — ${id.slice(0, 8)}`,
    articleLine: `On ${rowModel(row)} (${rowColor(row)}), ${gender}, ${rowSizeLabel(row)} — ${escHtml(row.price)} €`,
    buyerLines,
    createdLine: `Réservée le ${escHtml(row.created_at)}`,
    deadline: offer.open ? deadlineNote(row, nowMs) : null,
    decide: offer.decide,
    pickup: offer.open,
  };
}
