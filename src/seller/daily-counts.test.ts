/*
 * Checks dailyCounts against a fixed clock, with rows placed on the edges of its 14-day window and
 * rows it must leave out.
 */
import { describe, expect, it } from "vitest";
import { dailyCounts } from "./daily-counts.ts";
import type { ReservationRow } from "./reservation-row.ts";

/**
 * toISOString writes UTC: east of Greenwich, local midnight on the 14th carries the 13th in its
 * text, so reading the day off the string would fail.
 */
function at(created: Date, status: string): ReservationRow {
  return { id: "x", article_id: 1, size: "9", price: 100, status, created_at: created.toISOString() };
}

describe("dailyCounts", () => {
  const now = new Date(2026, 0, 14, 18, 30).getTime();
  const day = (d: number, h = 12) => new Date(2026, 0, d, h);

  it("counts each reservation on its local day, by outcome, over 14 days ending today", () => {
    const days = dailyCounts(
      [
        at(day(14, 0), "en_attente"),
        at(day(14, 17), "confirmee"),
        at(day(13), "remise"),
        at(day(1), "annulee"),
        at(day(1), "expiree"),
        at(day(31 - 31, 23), "en_attente"), // 31 December: before the window
        at(day(15, 1), "en_attente"), // tomorrow
        at(day(10), "en_litige"),
        { ...at(day(10), "remise"), created_at: "jamais" },
      ],
      now,
    );
    expect(days).toHaveLength(14);
    expect(days[0]?.label).toBe("01/01");
    expect(days[13]?.label).toBe("14/01");
    expect(days[13]).toMatchObject({ enCours: 2, total: 2 });
    expect(days[12]).toMatchObject({ cloturees: 1, total: 1 });
    expect(days[0]).toMatchObject({ annulees: 1, expirees: 1, total: 2 });
    // 2 today, 1 on the 13th and 2 on the 1st make 5: the out-of-window, unknown-status and
    // unreadable-date rows add nothing.
    expect(days.reduce((s, d) => s + d.total, 0)).toBe(5);
  });
});
