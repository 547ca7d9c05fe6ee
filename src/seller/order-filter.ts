// Which order cards the list shows, and in what order: what needs doing first, then what is in
// preparation, then what is closed; narrowed by the status filter and the search box.
import { folded, type OrderCard, phoneDigits } from "./orders.ts";

export type OrderFilter = "toutes" | "en_attente" | "confirmee" | "closes";

export const ORDER_FILTERS: ReadonlyArray<{ key: OrderFilter; label: string }> = [
  { key: "toutes", label: "Toutes" },
  { key: "en_attente", label: "En attente" },
  { key: "confirmee", label: "En préparation" },
  { key: "closes", label: "Clôturées" },
];

function groupOf(status: string): Exclude<OrderFilter, "toutes"> {
  if (status === "en_attente" || status === "confirmee") return status;
  return "closes";
}

const RANK: Record<Exclude<OrderFilter, "toutes">, number> = { en_attente: 0, confirmee: 1, closes: 2 };

/** Cards of each filter, for the counts shown on the filter buttons. */
export function filterCounts(cards: readonly OrderCard[]): Record<OrderFilter, number> {
  const counts: Record<OrderFilter, number> = {
    toutes: cards.length,
    en_attente: 0,
    confirmee: 0,
    closes: 0,
  };
  for (const card of cards) counts[groupOf(card.status)] += 1;
  return counts;
}

/** A search of two digits or more also looks in the phone numbers, typed with or without spaces. */
function matches(card: OrderCard, query: string): boolean {
  const words = folded(query).trim();
  if (!words) return true;
  if (card.searchText.includes(words)) return true;
  const digits = phoneDigits(query);
  return digits.length >= 2 && /^[\d\s+.()-]+$/.test(query.trim()) && card.phoneDigits.includes(digits);
}

/** Groups in working order; within a group, the service's order (newest first) is kept. */
export function shownOrders(cards: readonly OrderCard[], filter: OrderFilter, query: string): OrderCard[] {
  return cards
    .filter((card) => (filter === "toutes" || groupOf(card.status) === filter) && matches(card, query))
    .sort((a, b) => RANK[groupOf(a.status)] - RANK[groupOf(b.status)]);
}

export function pendingCount(cards: readonly OrderCard[] | null): number {
  return cards ? cards.filter((card) => card.status === "en_attente").length : 0;
}
