// Reservations per day as stacked bars over two weeks, with a count axis and a day axis. Screen
// readers get a summary as the drawing's name and every figure from the table under it.
import { plural } from "../lib/index.ts";

import { DAY_GROUPS, type DayCounts, type DayGroup } from "./daily-counts.ts";

/**
 * Bars and legend both read this table, so their colours agree. The Record type makes the compiler
 * demand a colour for every DayGroup.
 */
const GROUP_COLORS: Record<DayGroup, string> = {
  enCours: "#e37400",
  cloturees: "#137333",
  expirees: "#80868b",
  annulees: "#c5221f",
};

/**
 * Indexed by Date.getMonth(), which counts from 0, so January must stay first.
 */
const MONTHS = [
  "janv.",
  "févr.",
  "mars",
  "avr.",
  "mai",
  "juin",
  "juil.",
  "août",
  "sept.",
  "oct.",
  "nov.",
  "déc.",
];

/**
 * Sizes are in viewBox units, and the drawing scales to the width of its container.
 */
const WIDTH = 340;
const HEIGHT = 172;
const LEFT = 26;
const RIGHT = 4;
const TOP = 12;
/**
 * The y of the zero line, 136. The 36 units below it hold the day numbers at +14 and the month
 * names at +28.
 */
const BASE = HEIGHT - 36;

/** A whole step giving at most about four gridlines above zero. */
export function countAxis(max: number): { top: number; step: number } {
  // A maximum of 0 is treated as 1, giving step 1 and top 1, so the caller never divides by zero.
  const rough = Math.max(1, max) / 4;
  // For a maximum of 13, rough is 3.25, so the step is 5 and the top 15. Past 400 the list runs
  // out: 450 gives 112.5, rounded up to a step of 200 and a top of 600.
  const step = [1, 2, 5, 10, 20, 50, 100].find((s) => s >= rough) ?? Math.ceil(rough / 100) * 100;
  return { step, top: Math.max(step, Math.ceil(max / step) * step) };
}

function chartName(days: DayCounts[]): string {
  const first = days[0];
  const last = days.at(-1);
  if (!first || !last) return "Réservations par jour";
  const total = days.reduce((sum, d) => sum + d.total, 0);
  // The strict comparison keeps the earliest day in the list when several tie for the highest
  // total.
  const busiest = days.reduce((best, d) => (d.total > best.total ? d : best), first);
  const peak = busiest.total > 0 ? `, au plus ${busiest.total} le ${busiest.label}` : "";
  return `Réservations par jour du ${first.label} au ${last.label} : ${plural(total, "réservation")}${peak}.`;
}

export function DailyChart({ days }: { days: DayCounts[] }) {
  // The leading 0 covers an empty list, for which Math.max would otherwise return -Infinity.
  const { top, step } = countAxis(Math.max(0, ...days.map((d) => d.total)));
  // Height of one reservation. The scale comes from each day's total while the bars stack the
  // groups, so the groups must add up to the total for a stack to end at its true height.
  const unit = (BASE - TOP) / top;
  // With fourteen days a slot is 310 / 14, about 22.1 units, and the bar takes all but 6 of them.
  const slot = (WIDTH - LEFT - RIGHT) / Math.max(1, days.length);
  const bar = slot - 6;
  // The top is a multiple of the step, so the division is whole; the extra one is the zero line.
  const ticks = Array.from({ length: top / step + 1 }, (_, i) => i * step);
  return (
    <figure class="dash-chart">
      <figcaption>
        <strong>Réservations par jour (14 derniers jours)</strong>
      </figcaption>
      <svg viewBox={`0 0 ${WIDTH} ${HEIGHT}`} width="100%" role="img" aria-label={chartName(days)}>
        {ticks.map((t) => (
          <g key={t}>
            <line
              x1={LEFT}
              x2={WIDTH - RIGHT}
              y1={BASE - t * unit + 0.5}
              y2={BASE - t * unit + 0.5}
              stroke={t === 0 ? "#5f6368" : "#e0e0e0"}
            />
            <text x={LEFT - 5} y={BASE - t * unit + 3.5} class="dash-chart-axis" text-anchor="end">
              {t}
            </text>
          </g>
        ))}
        <line x1={LEFT + 0.5} x2={LEFT + 0.5} y1={TOP - 4} y2={BASE} stroke="#5f6368" />
        {days.map((d, i) => {
          const x = LEFT + i * slot + (slot - bar) / 2;
          const date = new Date(d.dayMs);
          // The month is named under the first bar and under each 1st. Both month and day are read
          // in the local time zone, so dayMs must fall on the intended local day.
          const month = i === 0 || date.getDate() === 1 ? MONTHS[date.getMonth()] : null;
          // Shared by the whole stack: each segment moves it up, and the total printed afterwards
          // uses where it ended. The segments must therefore be built before that label.
          let y = BASE;
          return (
            <g key={d.dayMs}>
              {DAY_GROUPS.map(({ key }) => {
                const h = d[key] * unit;
                if (h === 0) return null;
                // SVG y grows downwards and a rect is placed by its top edge, so y moves up by the
                // height before the rect is made.
                y -= h;
                return (
                  <rect key={key} x={x} y={y} width={bar} height={h} rx="1.5" fill={GROUP_COLORS[key]} />
                );
              })}
              {d.total > 0 ? (
                <text x={x + bar / 2} y={y - 3} class="dash-chart-total" text-anchor="middle">
                  {d.total}
                </text>
              ) : null}
              <text x={x + bar / 2} y={BASE + 14} class="dash-chart-day" text-anchor="middle">
                {date.getDate()}
              </text>
              {month ? (
                <text x={x} y={BASE + 28} class="dash-chart-day">
                  {month}
                </text>
              ) : null}
            </g>
          );
        })}
      </svg>
      <ul class="dash-legend" aria-hidden="true">
        {DAY_GROUPS.map(({ key, label }) => (
          <li key={key}>
            <span class="dash-swatch" style={{ background: GROUP_COLORS[key] }} />
            {label}
          </li>
        ))}
      </ul>
      <table class="visually-hidden">
        <caption>Réservations par jour, des 14 derniers jours</caption>
        <thead>
          <tr>
            <th scope="col">Jour</th>
            {DAY_GROUPS.map(({ key, label }) => (
              <th key={key} scope="col">
                {label}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {days.map((d) => (
            <tr key={d.dayMs}>
              <th scope="row">{d.label}</th>
              {DAY_GROUPS.map(({ key }) => (
                <td key={key}>{d[key]}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </figure>
  );
}
