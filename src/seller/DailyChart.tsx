// Reservations per day as stacked bars. The drawing is hidden from screen readers, which read
// the same figures from the table under it.
import { DAY_GROUPS, type DayCounts, type DayGroup } from "./daily-counts.ts";

const GROUP_COLORS: Record<DayGroup, string> = {
  enCours: "#e37400",
  cloturees: "#137333",
  expirees: "#9aa0a6",
  annulees: "#c5221f",
};

const WIDTH = 280;
const TOP = 12;
const BASE = 112;
const SLOT = WIDTH / 14;
const BAR = SLOT - 6;

export function DailyChart({ days }: { days: DayCounts[] }) {
  const max = Math.max(1, ...days.map((d) => d.total));
  const unit = (BASE - TOP) / max;
  return (
    <figure class="dash-chart">
      <figcaption>
        <strong>Réservations par jour (14 derniers jours)</strong>
      </figcaption>
      <svg viewBox={`0 0 ${WIDTH} 128`} width="100%" aria-hidden="true" focusable="false">
        <line x1="0" x2={WIDTH} y1={BASE + 0.5} y2={BASE + 0.5} stroke="#dadce0" />
        {days.map((d, i) => {
          const x = i * SLOT + (SLOT - BAR) / 2;
          let y = BASE;
          return (
            <g key={d.dayMs}>
              {DAY_GROUPS.map(({ key }) => {
                const h = d[key] * unit;
                if (h === 0) return null;
                y -= h;
                return (
                  <rect key={key} x={x} y={y} width={BAR} height={h} rx="1.5" fill={GROUP_COLORS[key]} />
                );
              })}
              {d.total > 0 ? (
                <text x={x + BAR / 2} y={y - 2} class="dash-chart-total" text-anchor="middle">
                  {d.total}
                </text>
              ) : null}
              {i % 2 === days.length % 2 ? null : (
                <text x={x + BAR / 2} y={BASE + 11} class="dash-chart-day" text-anchor="middle">
                  {d.label}
                </text>
              )}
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
