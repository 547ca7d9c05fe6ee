// Reading a SearchInfo that may come with absent or mistyped fields.
import { asText, norm, tokens } from "./text.ts";
import type { SearchInfo } from "./types.ts";
import { BOTTOM_GARMENT_WORDS } from "./words.ts";

export type FullInfo = Required<SearchInfo>;

export function readInfo(info: unknown): FullInfo {
  // Anything that is not an object, such as undefined or a number, is read as an empty record, so
  // the field reads below cannot throw.
  const raw = (typeof info === "object" && info !== null ? info : {}) as Record<string, unknown>;
  return {
    model: asText(raw.model),
    color: asText(raw.color),
    gender: asText(raw.gender),
    kind: asText(raw.kind),
    type: asText(raw.type),
    category: asText(raw.category),
    sku: asText(raw.sku),
    barcode: asText(raw.barcode),
    garmentType: asText(raw.garmentType),
    garmentSubtype: asText(raw.garmentSubtype),
  };
}

/**
 * The match is exact: "femme" in lower case gives false.
 */
export function wantsWomen(info: FullInfo): boolean {
  return info.gender === "Femme";
}

export function isClothing(info: SearchInfo | null | undefined): boolean {
  const i = readInfo(info);
  // The first non-empty field decides alone, so a kind of "chaussure" hides a category of
  // "apparel".
  const kind = norm(i.kind || i.type || i.category);
  return kind.includes("vetement") || kind.includes("clothing") || kind.includes("apparel");
}

/** A bare garment type ("Hoodie") names no exact model. */
export function isGenericClothingModel(info: SearchInfo | null | undefined): boolean {
  // The limit is two tokens: "Hoodie" is generic, "Climate Hoodie" is not.
  return isClothing(info) && tokens(readInfo(info).model).length < 2;
}

export function isBottomGarment(info: SearchInfo | null | undefined): boolean {
  const i = readInfo(info);
  // The category is read only when garmentType is empty; a listed word also matches inside a
  // longer one.
  const text = norm(`${i.model} ${i.garmentType || i.category}`);
  return BOTTOM_GARMENT_WORDS.some((w) => text.includes(w));
}
