// Found pages offered as photo tiles when none may fill the form by itself.
import { applyFound } from "./apply.ts";
import { autoMsg, setChoices } from "./box.ts";
import { readIntake } from "./intake-port.ts";
import type { ChoiceContext, FoundItem } from "./types.ts";

const MESSAGES = {
  identify:
    "Quel modèle exact est-ce ? Touche la photo de ton vêtement, modèle et coloris exacts : le modèle, la photo et le prix On se rempliront tout seuls.",
  clothing:
    "Plusieurs photos possibles : touche celle où ton vêtement est entier, bien déployé, dans ton coloris exact. Le prix On se remplira tout seul.",
  shoes: "Plusieurs photos possibles : touche celle de ton coloris exact. Le prix On se remplira tout seul.",
} as const;

export function showChoices(
  items: FoundItem[],
  context: ChoiceContext,
  onPick?: (item: FoundItem) => void,
): void {
  setChoices({ kind: "empty" });
  autoMsg(
    context.identify ? MESSAGES.identify : context.kind === "vetement" ? MESSAGES.clothing : MESSAGES.shoes,
  );
  setChoices({ kind: "tiles", items, context, onPick });
}

/** The tile's first line. */
export function tileCaption(item: FoundItem, context: ChoiceContext): string {
  return item.model || item.label || item.color || context.model;
}

function colorsAgree(a: string, b: string): boolean {
  return a === "" || b === "" || a === b;
}

/** A tap on a tile without its own action: that page's values, and for clothing a second view. */
export function pickTile(item: FoundItem, items: readonly FoundItem[], context: ChoiceContext): void {
  let photo2 = "";
  if (readIntake().scanKind === "vetement") {
    const other = items.find((o) => o !== item && o.img !== item.img && colorsAgree(o.color, item.color));
    photo2 = other?.img ?? "";
  }
  applyFound(context.article, item.img, item.priceOn, item.color, item.host, photo2);
}
