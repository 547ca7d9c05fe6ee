// The texts shared for one Article and for the new-articles row. Prices stay in their stored number form.
import {
  type Article,
  displayModel,
  type NewSelection,
  priceOnBarre,
  rareLabel,
  shareSizesText,
} from "../../catalogue/index.ts";
import { SETTINGS } from "../../settings.ts";

const HANDOVER_LINE = "Remise en main propre autour de Morvelle et environs, espèces, sans envoi.";
const NEW_SHARE_MAX_ITEMS = 8;

/** Where the page runs when no other address is set: the web address it was served from. */
const LOCAL_SHOP_URL = "http://localhost:8080/";

/** The public shop page: the `SHOP_URL` setting, else the address this page was served from. */
export function shopUrl(): string {
  if (SETTINGS.shopUrl) return SETTINGS.shopUrl;
  try {
    if (/^https?:$/.test(location.protocol)) return `${location.origin}${location.pathname}`;
  } catch {
    // No address to follow (a test, a host without one).
  }
  return LOCAL_SHOP_URL;
}

export function articleUrl(a: Article): string {
  return `${shopUrl()}?article=${encodeURIComponent(String(a.id))}`;
}

export function articleShareText(a: Article): string {
  const listPrice = priceOnBarre(a);
  const instead = listPrice === null ? "" : ` au lieu de ${listPrice} € chez On`;
  return [
    `👟 Marlix Store — On ${displayModel(a)}`,
    `${a.color} · ${a.gender}`,
    shareSizesText(a),
    `${a.price} €${instead}`,
    HANDOVER_LINE,
    articleUrl(a),
  ].join("\n");
}

function newItemLine(a: Article): string {
  const rare = rareLabel(a);
  return (
    `• On ${displayModel(a)} (${a.color}), ${a.gender}, ${shareSizesText(a)} — ${a.price} €` +
    (rare ? ` · ${rare}` : "")
  );
}

export function newShareText(sel: NewSelection): string {
  return [
    `👟 Marlix Store — ${sel.title}`,
    ...sel.items.slice(0, NEW_SHARE_MAX_ITEMS).map(newItemLine),
    HANDOVER_LINE,
    shopUrl(),
  ].join("\n");
}
