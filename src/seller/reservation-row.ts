// A reservation as the seller's order list receives it from the stock service.
// Every field may be missing or oddly typed in an old row, so readers go through `escHtml`.

/** The article joined to a reservation row. */
export interface ReservationArticle {
  title?: string | null;
  model?: string | null;
  color?: string | null;
  gender?: string | null;
  category?: string | null;
}

export interface ReservationRow {
  id: string;
  article_id: number | string;
  /** Stored size: US shoe size or clothing size label. */
  size: string;
  price: number | null;
  customer_name?: string | null;
  customer_email?: string | null;
  customer_phone?: string | null;
  customer_address?: string | null;
  customer_contact?: string | null;
  /** "en_attente", "confirmee", "annulee", "expiree", "remise", or any text an older service wrote. */
  status: string;
  created_at: string;
  expires_at?: string | null;
  /** When the status last changed (confirmed, cancelled, expired, handed over). */
  status_changed_at?: string | null;
  /** When the order was handed over without its pickup code; empty otherwise. */
  unverified_handover_at?: string | null;
  articles?: ReservationArticle | null;
}

/** Statuses whose piece is still held for the buyer. */
export function isInProgress(status: string): boolean {
  return status === "en_attente" || status === "confirmee";
}
