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

export function articleUrl(a: Article): string {
  return `${SETTINGS.shopUrl}?article=${encodeURIComponent(String(a.id))}`;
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
    SETTINGS.shopUrl,
  ].join("\n");
}
