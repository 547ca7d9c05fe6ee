// The add-stock payload, read from the form as the service expects it: every key present.
import { finiteNumber, salePriceFromOn } from "../../../catalogue/index.ts";
import { normalizeBarcode } from "../../../label/index.ts";
import type { AddStockPayload } from "../../../stock/index.ts";
import { currentClothSize } from "../size-buttons.ts";
import type { ScanFields } from "../state.ts";

/** A clothing category must say so, or the service files the garment among the shoes. */
export function addCategory(kind: ScanFields["scanKind"], category: string): string {
  const trimmed = category.trim();
  return kind === "vetement" && !trimmed.toLowerCase().includes("vêtement") ? "Vêtements" : trimmed;
}

/** The size as stored: the US size with a decimal point for shoes, the size name for clothing. */
export function addSize(s: Pick<ScanFields, "scanKind" | "scanSizeUS" | "scanSizeCloth">): string {
  if (s.scanKind !== "vetement") return s.scanSizeUS.trim().replace(",", ".");
  const size = currentClothSize(s.scanSizeCloth);
  return size === "UNIQUE" ? "Unique" : size;
}

/** A typed amount; empty, zero and unreadable give null. */
function amount(raw: string): number | null {
  const n = finiteNumber(raw.trim().replace(",", "."));
  return n === 0 ? null : n;
}

export function addPayload(s: ScanFields): AddStockPayload {
  const clothing = s.scanKind === "vetement";
  const priceOn = amount(s.scanPriceOn);
  const qty = Number.parseInt(s.scanQty.trim(), 10);
  return {
    p_barcode: normalizeBarcode(s.scanCode) || null,
    p_model: s.scanModel.trim(),
    p_color: s.scanColor.trim(),
    p_gender: s.scanGender,
    p_category: addCategory(s.scanKind, s.scanCategory),
    p_size: addSize(s),
    p_price_on: priceOn,
    // A typed sale price is sent as typed (0 or unreadable: the blocking list stops it); an empty one
    // is the computed one. Zero when neither price is there.
    p_price: s.scanPrice.trim() ? (amount(s.scanPrice) ?? 0) : (salePriceFromOn(s.scanPriceOn) ?? 0),
    p_img: s.scanImg.trim() || null,
    p_img2: clothing ? s.scanImg2.trim() || null : null,
    p_qty: Number.isNaN(qty) ? 0 : qty,
  };
}
