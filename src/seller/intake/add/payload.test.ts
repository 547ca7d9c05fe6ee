/*
 * Checks how addPayload turns the raw strings of the intake form into the payload for the stock
 * service. Two fixtures, a shoe and a garment, go through it with one or a few fields overridden,
 * so a changed result points to those fields. The tables cover the values that are rewritten on
 * the way: size names, category, prices and barcode.
 */
import { describe, expect, it } from "vitest";
import { initialIntake, type ScanFields } from "../state.ts";
import { addPayload } from "./payload.ts";

/**
 * Kind and gender are not set here: they come from the initial state, hence the "Homme" expected
 * below. The spaces around the model are there to show the trimming.
 */
const SHOE: ScanFields = {
  ...initialIntake().article,
  scanCode: "",
  scanModel: " Cloudmonster 3 ",
  scanColor: "Black | Eclipse",
  scanCategory: "Monster",
  scanSizeEU: "42,5",
  scanSizeUS: "9",
  scanPriceOn: "190",
  scanPrice: "",
  scanQty: "1",
};

/**
 * Keeps the shoe's US size "9", so the clothing cases also prove that this leftover is not what
 * gets sent as the size.
 */
const GARMENT: ScanFields = {
  ...SHOE,
  scanKind: "vetement",
  scanModel: "Climate Zip Hoodie",
  scanCategory: "Vêtements - Sweats",
  scanSizeCloth: "M",
};

describe("addPayload", () => {
  // toEqual skips keys that are undefined but not those that are null, so a payload that drops
  // p_barcode or p_img2 fails here.
  it("sends every key, trimmed, with the sale price worked out from the list price", () => {
    expect(
      addPayload({ ...SHOE, scanImg: "  https://cdn.example/p.jpg ", scanImg2: "https://cdn.example/2.jpg" }),
    ).toEqual({
      p_barcode: null,
      p_model: "Cloudmonster 3",
      p_color: "Black | Eclipse",
      p_gender: "Homme",
      p_category: "Monster",
      p_size: "9",
      p_price_on: 190,
      p_price: 110,
      p_img: "https://cdn.example/p.jpg",
      // A shoe has one photo; a leftover second address is not sent.
      p_img2: null,
      p_qty: 1,
    });
  });

  // "unique" takes two steps: currentClothSize gives "UNIQUE", then addSize turns it into the
  // stored spelling "Unique".
  it.each([
    ["shoe US size with a comma", { ...SHOE, scanSizeUS: " 9,5 " }, "9.5"],
    ["clothing size in lower case", { ...GARMENT, scanSizeCloth: "2xl" }, "XXL"],
    ["clothing 3XL", { ...GARMENT, scanSizeCloth: "3XL" }, "XXXL"],
    ["one size", { ...GARMENT, scanSizeCloth: "unique" }, "Unique"],
    ["clothing size with spaces", { ...GARMENT, scanSizeCloth: " s " }, "S"],
  ])("sends the size of a %s as it is stored", (_label, fields, size) => {
    expect(addPayload(fields).p_size).toBe(size);
  });

  // The test for "vêtement" ignores case but the text is sent as typed; a category without the
  // word is replaced, not prefixed.
  it.each([
    ["Monster", "Vêtements"],
    ["", "Vêtements"],
    ["Vêtements - Shorts", "Vêtements - Shorts"],
    ["VÊTEMENTS", "VÊTEMENTS"],
  ])("sends a garment of category %j as %j", (category, sent) => {
    expect(addPayload({ ...GARMENT, scanCategory: category }).p_category).toBe(sent);
  });

  // The typed "0" is a non-empty string, so it takes the typed branch and gives 0 instead of
  // falling back to the price computed from 199.
  it.each([
    ["list price only", { scanPriceOn: "190", scanPrice: "" }, 190, 110],
    ["a typed sale price wins", { scanPriceOn: "190", scanPrice: "95" }, 190, 95],
    // Sent as typed: the blocking list stops it before any call.
    ["a zero sale price stays zero", { scanPriceOn: "199", scanPrice: "0" }, 199, 0],
    ["zero list price", { scanPriceOn: "0", scanPrice: "80" }, null, 80],
    ["unreadable list price", { scanPriceOn: "abc", scanPrice: "80" }, null, 80],
    ["no price at all", { scanPriceOn: "", scanPrice: "" }, null, 0],
  ])("prices: %s", (_label, prices, priceOn, price) => {
    const p = addPayload({ ...SHOE, ...prices });
    expect([p.p_price_on, p.p_price]).toEqual([priceOn, price]);
  });

  // A 12-digit code gains a leading zero to reach 13 digits; a blank one must become null, not an
  // empty string.
  it.each([
    ["012345678905", "0012345678905"],
    [" 7630867894523 ", "7630867894523"],
    ["  ", null],
  ])("sends the barcode %j as %j", (code, sent) => {
    expect(addPayload({ ...SHOE, scanCode: code }).p_barcode).toBe(sent);
  });

  // The category is replaced in the payload only: addPayload must not write into the form fields
  // it is given.
  it("keeps the second photo of a garment and leaves the category field as typed", () => {
    const fields = { ...GARMENT, scanCategory: "Monster", scanImg2: " https://cdn.example/back.jpg " };
    expect(addPayload(fields).p_img2).toBe("https://cdn.example/back.jpg");
    expect(fields.scanCategory).toBe("Monster");
  });
});
