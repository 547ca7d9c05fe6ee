// The two showcase rows of the home screen: rare pieces and new articles.
import { readDateMs } from "../lib/index.ts";
import { type Article, finiteNumber, sizeEntries, text } from "./article.ts";
import { isLoewe } from "./families.ts";
import { isClothing } from "./productType.ts";

export interface NewSelection {
  title: string;
  sub: string;
  items: Article[];
}

const HOUR_MS = 60 * 60 * 1000;
const WEEK_MS = 7 * 24 * HOUR_MS;
/** Identifiers of the first inventory run from 1 to this; higher ones were added later. */
const FIRST_INVENTORY_LAST_ID = 128;

export function totalQty(a: Article): number {
  if (typeof a.quantity === "number") return a.quantity;
  return sizeEntries(a).reduce((sum, s) => sum + (finiteNumber(s.qty) ?? 0), 0);
}

export function rareLabel(a: Article): string {
  if (totalQty(a) !== 1) return "";
  return isClothing(a) ? "Dernière pièce" : "1 seule paire";
}

function byPriceDescending(list: Article[]): Article[] {
  return [...list].sort((x, y) => (finiteNumber(y.price) ?? 0) - (finiteNumber(x.price) ?? 0));
}

/** LOEWE pieces first, then single pieces, each by price from the highest. */
export function rareSelection(list: readonly Article[], cap?: number): Article[] {
  const loewe = list.filter((a) => isLoewe(a) && totalQty(a) > 0);
  const single = list.filter((a) => !isLoewe(a) && totalQty(a) === 1);
  return [...byPriceDescending(loewe), ...byPriceDescending(single)].slice(0, cap || 12);
}

export function articleAddedMs(a: Article): number | null {
  const raw = a.createdAt ?? (a as Article & { created_at?: unknown }).created_at;
  return typeof raw === "string" ? readDateMs(raw) : null;
}

const SUB_LATEST = "Les articles ajoutés le plus récemment au catalogue.";

export function newSelection(list: readonly Article[], nowMs: number): NewSelection {
  const dated = list
    .map((a) => ({ a, added: articleAddedMs(a) }))
    .filter((d): d is { a: Article; added: number } => d.added !== null && totalQty(d.a) > 0)
    .sort((x, y) => y.added - x.added);
  // An added time slightly ahead of this phone's clock still counts as this week.
  const thisWeek = dated.filter((d) => d.added >= nowMs - WEEK_MS && d.added <= nowMs + 24 * HOUR_MS);
  if (thisWeek.length > 0) {
    return {
      title: "Nouveautés de la semaine",
      sub: "Ajoutés au catalogue ces 7 derniers jours.",
      items: thisWeek.slice(0, 12).map((d) => d.a),
    };
  }
  if (dated.length > 0) {
    return { title: "Derniers ajouts", sub: SUB_LATEST, items: dated.slice(0, 8).map((d) => d.a) };
  }
  const later = list
    .filter((a) => (finiteNumber(text(a.id)) ?? 0) > FIRST_INVENTORY_LAST_ID && totalQty(a) > 0)
    .sort((x, y) => Number(y.id) - Number(x.id));
  if (later.length > 0) return { title: "Derniers ajouts", sub: SUB_LATEST, items: later.slice(0, 8) };
  return { title: "Nouveautés de la semaine", sub: "", items: [] };
}
