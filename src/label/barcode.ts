// EAN barcodes: the digit form the stock service keys articles by, and the check digit.
import { text } from "../catalogue/index.ts";

const NON_DIGIT = /[^0-9]/g;
const EAN_SHAPE = /^(?:\d{13}|\d{8})$/;

/** Digits only; a 12-digit UPC-A code gets a leading 0 (its EAN-13 form). */
export function normalizeBarcode(raw: unknown): string {
  const digits = text(raw).replace(NON_DIGIT, "");
  return digits.length === 12 ? `0${digits}` : digits;
}

/** True only for 13 or 8 digits whose last digit is the EAN check digit. */
export function barcodeChecksumOk(code: unknown): boolean {
  const c = text(code);
  if (!EAN_SHAPE.test(c)) return false;
  let sum = 0;
  for (let i = c.length - 2, weight = 3; i >= 0; i--, weight = 4 - weight) sum += Number(c[i]) * weight;
  return Number(c[c.length - 1]) === (10 - (sum % 10)) % 10;
}
