/*
 * Runs the list's filter, search, sort and count functions over six fixed cards and compares the
 * references that come out. The rows go through `orderCard` first, so the searched text and phone
 * digits are derived as they are for a real order. Comparing arrays of references checks selection
 * and order together.
 */
import { describe, expect, it } from "vitest";
import { filterCounts, type OrderFilter, pendingCount, shownOrders } from "./order-filter.ts";
import { orderCard } from "./orders.ts";
import type { ReservationRow } from "./reservation-row.ts";

const NOW = Date.parse("2026-01-14T12:00:00Z");

function row(id: string, status: string, name: string, phone: string): ReservationRow {
  return {
    id: `${id}-0000-4000-8000-000000000000`,
    article_id: 1,
    size: "9",
    price: 100,
    customer_name: name,
    customer_email: `${name.split(" ")[0]?.toLowerCase()}@exemple.fr`,
    customer_phone: phone,
    status,
    created_at: "2026-01-14T10:00:00Z",
  };
}

// As the service sends them: newest first.
const CARDS = [
  row("aaaa0001", "remise", "Hugo Petit", "07 00 00 00 01"),
  row("bbbb0002", "confirmee", "Zoé Durand", "06 11 22 33 44"),
  row("cccc0003", "en_attente", "Léa Martin", "+33 6 12 34 56 78"),
  row("dddd0004", "annulee", "Léo Martin", "06 99 88 77 66"),
  row("eeee0005", "en_attente", "Inès Roy", "06 55 44 33 22"),
  row("ffff0006", "en_litige", "Max Blanc", ""),
].map((r) => orderCard(r, NOW));

const refs = (filter: OrderFilter, query = "") => shownOrders(CARDS, filter, query).map((c) => c.ref);

describe("order list", () => {
  it("puts pending orders first, then those in preparation, then the closed ones, each newest first", () => {
    // "en_litige" is no known group, so it ranks with the closed ones. The sort is stable, which
    // keeps aaaa0001, dddd0004, ffff0006 as sent.
    expect(refs("toutes")).toEqual(["cccc0003", "eeee0005", "bbbb0002", "aaaa0001", "dddd0004", "ffff0006"]);
    expect(pendingCount(CARDS)).toBe(2);
    expect(pendingCount(null)).toBe(0);
  });

  it.each<[OrderFilter, string[]]>([
    ["en_attente", ["cccc0003", "eeee0005"]],
    ["confirmee", ["bbbb0002"]],
    ["closes", ["aaaa0001", "dddd0004", "ffff0006"]],
  ])("filters %s", (filter, shown) => {
    expect(refs(filter)).toEqual(shown);
    // Without a search, the count on a filter button must equal the number of cards it lists.
    expect(filterCounts(CARDS)[filter]).toBe(shown.length);
  });

  it.each([
    ["a reference", "DDDD0004", "toutes", ["dddd0004"]],
    ["a name without its accent", "lea", "toutes", ["cccc0003"]],
    ["a shared surname", "martin", "toutes", ["cccc0003", "dddd0004"]],
    ["a surname within a filter", "martin", "closes", ["dddd0004"]],
    ["a national number typed with spaces", "06 12 34", "toutes", ["cccc0003"]],
    ["digits from inside a number", "3322", "toutes", ["eeee0005"]],
    ["an e-mail", "zoé@", "toutes", ["bbbb0002"]],
    ["nothing found", "Dupont", "toutes", []],
    ["blank", "   ", "en_attente", ["cccc0003", "eeee0005"]],
  ] as const)("searches %s", (_case, query, filter, shown) => {
    // "06 12 34" becomes 061234, found in 0612345678, the national form of +33 6 12 34 56 78.
    // "zoé@" loses its accent on both sides before the comparison.
    expect(refs(filter, query)).toEqual(shown);
  });
});
