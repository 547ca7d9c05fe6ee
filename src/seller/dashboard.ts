// The seller's read-only summary of stock and reservations. It suggests; it never changes a price.
import type { Article } from "../catalogue/index.ts";
import { displayModel, rareLabel, rareSelection, shareSizesText, totalQty } from "../catalogue/index.ts";
import { parisDateTime, pluralS, readDateMs } from "../lib/index.ts";
import { remainingText, reservationDeadlineMs } from "../stock/index.ts";

import { escHtml } from "./esc-html.ts";
import { rowColor, rowModel, rowSizeLabel } from "./orders.ts";
import { isInProgress, type ReservationRow } from "./reservation-row.ts";

const SLOW_MIN_PIECES = 8;
const SLOW_CAP = 8;
const RARE_CAP = 5;
const DEADLINE_CAP = 6;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface DashTile {
  kind: "tile";
  figure: string;
  caption: string;
}

/** One list line: its text, then an optional part in bold. */
export interface DashLine {
  text: string;
  strong?: string;
}

export interface DashList {
  kind: "list";
  title: string;
  /** The list of deadlines is led by an hourglass. */
  timed?: boolean;
  lines: DashLine[];
}

export interface DashNote {
  kind: "note";
  text: string;
}

/** A title over the tiles that follow it. */
export interface DashHeading {
  kind: "heading";
  text: string;
}

export type DashBlock = DashTile | DashList | DashNote | DashHeading;

/** Made on first use: the French number format costs a phone tens of milliseconds to set up, which
 * the seller area's code would otherwise pay when it is fetched, long before any tile is drawn. */
let grouping: Intl.NumberFormat | null = null;

/** French digit grouping (1 234,5). */
function frNumber(n: number): string {
  grouping ??= new Intl.NumberFormat("fr-FR", { maximumFractionDigits: 2 });
  return grouping.format(n);
}

/** "1 annulée", "2 annulées": the count grouped, the words given with their plural mark. */
function counted(n: number, words: (s: string) => string): string {
  return `${frNumber(n)} ${words(pluralS(n))}`;
}

/** A price or count that may be missing or text: anything unreadable counts 0. */
function amount(value: unknown): number {
  const n = typeof value === "number" ? value : Number.parseFloat(escHtml(value));
  return Number.isFinite(n) ? n : 0;
}

/** Non-empty labels counted, highest count first, ties in order of first appearance. */
export function dashTopCounts(labels: readonly string[], cap = 5): Array<[string, number]> {
  const counts = new Map<string, number>();
  for (const label of labels) {
    if (label) counts.set(label, (counts.get(label) ?? 0) + 1);
  }
  // Map keeps insertion order and sort is stable, so ties stay in first-appearance order.
  return [...counts].sort((a, b) => b[1] - a[1]).slice(0, cap);
}

function topList(title: string, labels: string[]): DashList | null {
  const top = dashTopCounts(labels);
  if (top.length === 0) return null;
  return {
    kind: "list",
    title,
    lines: top.map(([label, n]) => ({ text: `• ${label} : ${counted(n, (s) => `réservation${s}`)}` })),
  };
}

function stockTiles(arts: readonly Article[], online: boolean): DashTile[] {
  let pieces = 0;
  let value = 0;
  let listValue = 0;
  for (const a of arts) {
    const qty = totalQty(a);
    pieces += qty;
    value += qty * amount(a.price);
    listValue += qty * amount(a.priceOn);
  }
  return [
    {
      kind: "tile",
      figure: `${frNumber(value)} €`,
      caption: `valeur du stock restant${listValue !== 0 ? ` (${frNumber(listValue)} € au prix On)` : ""}`,
    },
    {
      kind: "tile",
      figure: `${counted(arts.length, (s) => `article${s}`)} · ${counted(pieces, (s) => `pièce${s}`)}`,
      caption: `en vente${online ? " (stock en direct)" : " (stock hors ligne, à confirmer)"}`,
    },
  ];
}

function deadlineList(inProgress: ReservationRow[], nowMs: number): DashList {
  const dated = inProgress.map((row) => ({
    row,
    deadline: reservationDeadlineMs(row.created_at, row.expires_at ?? null) ?? null,
  }));
  dated.sort((a, b) => (a.deadline ?? 0) - (b.deadline ?? 0));
  return {
    kind: "list",
    title: "Échéances 48 h les plus proches",
    timed: true,
    lines: dated.slice(0, DEADLINE_CAP).map(({ row, deadline }) => {
      const text = `• On ${rowModel(row)} (${rowColor(row)}) — `;
      if (deadline === null || deadline <= nowMs) return { text, strong: "échéance dépassée" };
      return { text: `${text}expire le ${parisDateTime(deadline)} (${remainingText(deadline, nowMs)})` };
    }),
  };
}

function reservationBlocks(list: readonly ReservationRow[], nowMs: number): DashBlock[] {
  const status = (r: ReservationRow) => escHtml(r.status);
  const inProgress = list.filter((r) => isInProgress(status(r)));
  const closed = list.filter((r) => status(r) === "remise");
  const count = (s: string) => list.filter((r) => status(r) === s).length;
  const demand = list.filter((r) => status(r) !== "annulee" && status(r) !== "expiree");
  const takings = closed.reduce((sum, r) => sum + amount(r.price), 0);
  const withoutCode = closed.filter((r) => readDateMs(escHtml(r.unverified_handover_at)) !== null).length;

  const blocks: Array<DashBlock | null> = [
    {
      kind: "tile",
      figure: counted(inProgress.length, (s) => `réservation${s} en cours`),
      caption: `${frNumber(count("en_attente"))} en attente · ${counted(count("confirmee"), (s) => `confirmée${s}`)}`,
    },
    {
      kind: "tile",
      figure: counted(closed.length, (s) => `vente${s} clôturée${s}`),
      // "dont" right after the sales it belongs to.
      caption: `${withoutCode > 0 ? `dont ${counted(withoutCode, (s) => `remise${s} sans code`)} · ` : ""}${frNumber(takings)} € encaissés en remise en main propre · ${counted(count("expiree"), (s) => `expirée${s}`)} · ${counted(count("annulee"), (s) => `annulée${s}`)}`,
    },
    inProgress.length > 0 ? deadlineList(inProgress, nowMs) : null,
    topList(
      "Modèles les plus réservés",
      demand
        .filter((r) => escHtml(r.articles?.model).trim())
        .map((r) => `On ${escHtml(r.articles?.model).trim()} ${escHtml(r.articles?.gender)}`),
    ),
    topList("Pointures / tailles les plus réservées", demand.map(rowSizeLabel)),
    demand.length === 0
      ? {
          kind: "note",
          text: "Pas encore de réservation : les modèles et pointures les plus demandés apparaîtront ici.",
        }
      : null,
  ];
  return blocks.filter((b) => b !== null);
}

/** What changed over the last 24 hours: orders that came in, sales closed, pieces back on sale. */
function sinceYesterday(list: readonly ReservationRow[], nowMs: number): DashBlock[] {
  const recent = (value: unknown) => {
    const ms = readDateMs(escHtml(value));
    return ms !== null && ms > nowMs - DAY_MS && ms <= nowMs;
  };
  const status = (r: ReservationRow) => escHtml(r.status);
  const arrived = list.filter((r) => recent(r.created_at));
  const sold = list.filter((r) => status(r) === "remise" && recent(r.status_changed_at));
  const back = list.filter(
    (r) => (status(r) === "annulee" || status(r) === "expiree") && recent(r.status_changed_at),
  );
  const takings = sold.reduce((sum, r) => sum + amount(r.price), 0);
  return [
    { kind: "heading", text: "Depuis hier (24 h)" },
    {
      kind: "tile",
      figure: `+${counted(arrived.length, (s) => `réservation${s}`)}`,
      caption: `dont ${frNumber(arrived.filter((r) => status(r) === "en_attente").length)} encore en attente`,
    },
    {
      kind: "tile",
      figure: counted(sold.length, (s) => `vente${s} clôturée${s}`),
      caption: `${frNumber(takings)} € encaissés`,
    },
    {
      kind: "tile",
      figure: counted(back.length, (s) => `pièce${s} remise${s} en vente`),
      caption: "réservations annulées ou expirées",
    },
    { kind: "heading", text: "En ce moment" },
  ];
}

const RESERVATIONS_UNAVAILABLE: DashTile = {
  kind: "tile",
  figure: "Réservations non disponibles",
  caption: "reconnecte-toi pour voir ventes, échéances et demandes",
};

function slowList(arts: readonly Article[]): DashList | null {
  const slow = arts
    .map((a) => ({ a, total: totalQty(a) }))
    .filter(({ total }) => total >= SLOW_MIN_PIECES)
    .sort((x, y) => y.total - x.total)
    .slice(0, SLOW_CAP);
  if (slow.length === 0) return null;
  return {
    kind: "list",
    title: "Articles qui ne bougent pas (gros stock)",
    lines: slow.map(({ a, total }) => {
      const price = amount(a.price);
      const suggested = Math.max(10, price - 10);
      return {
        text: `• On ${displayModel(a)} (${escHtml(a.color)}), ${escHtml(a.gender)} : ${frNumber(total)} pièces à ${frNumber(price)} € — suggestion : partage sa fiche, ou envisage une baisse ciblée à ${frNumber(suggested)} € (à toi de décider, rien n'est modifié)`,
      };
    }),
  };
}

function rareList(arts: readonly Article[]): DashList | null {
  const rare = rareSelection([...arts], RARE_CAP);
  if (rare.length === 0) return null;
  return {
    kind: "list",
    title: "Pièces rares à pousser en premier",
    lines: rare.map((a) => {
      const label = rareLabel(a);
      return {
        text: `• On ${displayModel(a)} (${escHtml(a.color)}), ${escHtml(a.gender)}, ${shareSizesText(a)} — ${frNumber(amount(a.price))} €${label ? ` · ${label}` : ""}`,
      };
    }),
  };
}

/**
 * The box content, in screen order. `reservations` is the last orders load, or null when that
 * load failed; `arts` is the shown (visible) article list.
 */
export function dashboardBlocks(
  arts: readonly Article[],
  online: boolean,
  reservations: readonly ReservationRow[] | null,
  nowMs: number,
): DashBlock[] {
  const blocks: Array<DashBlock | null> = [
    ...(reservations ? sinceYesterday(reservations, nowMs) : []),
    ...stockTiles(arts, online),
    ...(reservations ? reservationBlocks(reservations, nowMs) : [RESERVATIONS_UNAVAILABLE]),
    slowList(arts),
    rareList(arts),
  ];
  return blocks.filter((b) => b !== null);
}
