/*
 * Turns an already computed dashboard view into markup, holding no state of its own. The view's
 * mode picks a loading line, a sign-in line or the drawn content, where each block is laid out
 * according to its kind.
 */
import { DailyChart } from "./DailyChart.tsx";
import type { DashBlock, DashLine } from "./dashboard.ts";
import type { DashboardView } from "./state.ts";

const SIGNED_OUT = "Connecte-toi pour voir ton tableau de bord.";

function Line({ line }: { line: DashLine }) {
  return (
    <li>
      {line.text}
      {line.strong ? <strong>{line.strong}</strong> : null}
    </li>
  );
}

function Block({ block }: { block: DashBlock }) {
  if (block.kind === "tile") {
    return (
      <div class="dash-tile">
        <strong class="dash-figure">{block.figure}</strong>
        <span class="dash-caption">{block.caption}</span>
      </div>
    );
  }
  if (block.kind === "note") return <p class="dash-note">{block.text}</p>;
  if (block.kind === "heading") return <h4 class="dash-heading">{block.text}</h4>;
  // Any kind not returned above lands here, so a new kind needs its own test before this point.
  return (
    <div class="dash-list">
      <strong>{block.title}</strong>
      <ul>
        {block.lines.map((line, i) => (
          <Line key={i} line={line} />
        ))}
      </ul>
    </div>
  );
}

export function DashboardBox({ view }: { view: DashboardView }) {
  if (view.mode === "loading") return <div id="dashboardBox">Chargement…</div>;
  if (view.mode === "signedOut") return <div id="dashboardBox">{SIGNED_OUT}</div>;
  // After a failed load renderDashboard passes null days: the blocks are still drawn, without the
  // chart.
  return (
    <div id="dashboardBox">
      {view.blocks.map((block, i) => (
        <Block key={i} block={block} />
      ))}
      {view.days ? <DailyChart days={view.days} /> : null}
    </div>
  );
}
