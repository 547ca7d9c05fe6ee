/*
 * Checks the digit clean-up and the EAN check digit separately: normalizeBarcode never tests the
 * check digit, so a code it returns can still fail barcodeChecksumOk.
 */
import { describe, expect, it } from "vitest";
import { barcodeChecksumOk, normalizeBarcode } from "./barcode.ts";

describe("barcodeChecksumOk", () => {
  // The first code has a weighted sum of 80, so its check digit is (10 - 0) % 10 = 0; without the
  // outer modulo it would be 10.
  it.each([
    ["7630040505420", true, "valid EAN-13"],
    ["7630040505426", false, "wrong check digit"],
    ["4006381333931", true, "another valid EAN-13"],
    ["96385074", true, "valid EAN-8"],
    ["96385075", false, "wrong EAN-8 check digit"],
    ["036000291452", false, "12 digits do not qualify as they are"],
    ["0036000291452", true, "UPC-A with its leading 0"],
    ["76300405054a0", false, "a letter"],
    ["", false, "empty"],
  ])("%j is %s (%s)", (code, ok) => {
    expect(barcodeChecksumOk(code)).toBe(ok);
  });
});

describe("normalizeBarcode", () => {
  it.each([
    ["7 630040 505426", "7630040505426"],
    ["036000291452", "0036000291452"],
    ["12-34", "1234"],
    [undefined, ""],
  ])("%j gives %j", (raw, expected) => {
    expect(normalizeBarcode(raw)).toBe(expected);
  });
});
