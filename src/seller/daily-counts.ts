// Reservations per day over the last two weeks, by outcome, for the dashboard chart.
import { dayMonth } from "../lib/index.ts";
import { escHtml } from "./esc-html.ts";
import { isInProgress, type ReservationRow } from "./reservation-row.ts";

const CHART_DAYS = 14;

export type DayGroup = "enCours" | "cloturees" | "expirees" | "annulees";

/** Stacking order, bottom first, with the words the chart and its text version use. */
export const DAY_GROUPS: ReadonlyArray<{ key: DayGroup; label: string }> = [
  { key: "enCours", label: "en cours" },
  { key: "cloturees", label: "clôturées" },
  { key: "expirees", label: "expirées" },
  { key: "annulees", label: "annulées" },
];

export interface DayCounts extends Record<DayGroup, number> {
  /** Local midnight of the day. */
  dayMs: number;
  /** Day and month, as 23/12. */
  label: string;
  total: number;
}

function groupOf(status: string): DayGroup | null {
  if (isInProgress(status)) return "enCours";
  if (status === "remise") return "cloturees";
  if (status === "expiree") return "expirees";
  if (status === "annulee") return "annulees";
  return null;
}

function localMidnight(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** One entry per local calendar day, oldest first, ending today; rows outside are left out. */
export function dailyCounts(list: readonly ReservationRow[], nowMs: number, days = CHART_DAYS): DayCounts[] {
  const today = new Date(localMidnight(nowMs));
  const out: DayCounts[] = [];
  for (let i = days - 1; i >= 0; i--) {
    // Built from the calendar, not by subtracting 24 h, so clock changes do not shift a day.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - i);
    out.push({
      dayMs: day.getTime(),
      label: dayMonth(day),
      total: 0,
      enCours: 0,
      cloturees: 0,
      expirees: 0,
      annulees: 0,
    });
  }
  const index = new Map(out.map((d, i) => [d.dayMs, i]));
  for (const row of list) {
    const created = Date.parse(escHtml(row.created_at));
    const group = groupOf(escHtml(row.status));
    if (!Number.isFinite(created) || group === null) continue;
    const at = index.get(localMidnight(created));
    const day = at === undefined ? undefined : out[at];
    if (day === undefined) continue;
    day[group] += 1;
    day.total += 1;
  }
  return out;
}
