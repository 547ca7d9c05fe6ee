// The clothing size buttons: the size in the field, confirmed or missing, and the sizes read in conflict.
import { CLOTHING_SIZES } from "../../catalogue/index.ts";
import type { ArticleSlice } from "./state.ts";

/** One button per clothing size up to XXL; a larger size is typed in the field. */
export const SIZE_BUTTONS: readonly string[] = CLOTHING_SIZES.slice(0, CLOTHING_SIZES.indexOf("XXL") + 1);

export interface SizeButton {
  size: string;
  selected: boolean;
  /** Among the sizes read in conflict on the label. */
  candidate: boolean;
}

export interface SizeButtonsView {
  shown: boolean;
  confirmed: boolean;
  title: string;
  buttons: SizeButton[];
}

/** The clothing size field as a size name: trimmed, upper case, "2XL" and "3XL" spelled out. */
export function currentClothSize(raw: string): string {
  const size = raw.trim().toUpperCase();
  if (size === "2XL") return "XXL";
  if (size === "3XL") return "XXXL";
  return size;
}

export function sizeButtonsView(
  s: Pick<ArticleSlice, "scanKind" | "scanSizeCloth" | "scanSizeCandidates">,
): SizeButtonsView {
  const size = currentClothSize(s.scanSizeCloth);
  const candidates = new Set(s.scanSizeCandidates.map(currentClothSize));
  return {
    shown: s.scanKind === "vetement",
    confirmed: size !== "",
    title: size
      ? `Taille du vêtement : ${size} — touche un bouton pour corriger si besoin`
      : "⚠ Taille du vêtement non lue : touche la bonne taille sur l'étiquette, puis « Ajouter au stock »",
    buttons: SIZE_BUTTONS.map((b) => ({
      size: b,
      selected: b === size,
      candidate: b !== size && candidates.has(b),
    })),
  };
}
