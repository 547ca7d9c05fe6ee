import { describe, expect, it } from "vitest";
import { initialIntake, type ScanFields } from "../state.ts";
import { addBlockers } from "./blocking.ts";
import { addPayload } from "./payload.ts";

const SHOE: ScanFields = {
  ...initialIntake(),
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

const GARMENT: ScanFields = {
  ...SHOE,
  scanKind: "vetement",
  scanModel: "Climate Zip Hoodie",
  scanCategory: "Vêtements - Sweats",
  scanSizeCloth: "M",
};

describe("addPayload", () => {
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

  it.each([
    ["shoe US size with a comma", { ...SHOE, scanSizeUS: " 9,5 " }, "9.5"],
    ["clothing size in lower case", { ...GARMENT, scanSizeCloth: "2xl" }, "XXL"],
    ["clothing 3XL", { ...GARMENT, scanSizeCloth: "3XL" }, "XXXL"],
    ["one size", { ...GARMENT, scanSizeCloth: "unique" }, "Unique"],
    ["clothing size with spaces", { ...GARMENT, scanSizeCloth: " s " }, "S"],
  ])("sends the size of a %s as it is stored", (_label, fields, size) => {
    expect(addPayload(fields).p_size).toBe(size);
  });

  it.each([
    ["Monster", "Vêtements"],
    ["", "Vêtements"],
    ["Vêtements - Shorts", "Vêtements - Shorts"],
    ["VÊTEMENTS", "VÊTEMENTS"],
  ])("sends a garment of category %j as %j", (category, sent) => {
    expect(addPayload({ ...GARMENT, scanCategory: category }).p_category).toBe(sent);
  });

  it.each([
    ["list price only", { scanPriceOn: "190", scanPrice: "" }, 190, 110],
    ["a typed sale price wins", { scanPriceOn: "190", scanPrice: "95" }, 190, 95],
    ["a zero sale price falls back to the list price", { scanPriceOn: "199", scanPrice: "0" }, 199, 110],
    ["zero list price", { scanPriceOn: "0", scanPrice: "80" }, null, 80],
    ["unreadable list price", { scanPriceOn: "abc", scanPrice: "80" }, null, 80],
    ["no price at all", { scanPriceOn: "", scanPrice: "" }, null, 0],
  ])("prices: %s", (_label, prices, priceOn, price) => {
    const p = addPayload({ ...SHOE, ...prices });
    expect([p.p_price_on, p.p_price]).toEqual([priceOn, price]);
  });

  it.each([
    ["012345678905", "0012345678905"],
    [" 7630867894523 ", "7630867894523"],
    ["  ", null],
  ])("sends the barcode %j as %j", (code, sent) => {
    expect(addPayload({ ...SHOE, scanCode: code }).p_barcode).toBe(sent);
  });

  it("keeps the second photo of a garment and leaves the category field as typed", () => {
    const fields = { ...GARMENT, scanCategory: "Monster", scanImg2: " https://cdn.example/back.jpg " };
    expect(addPayload(fields).p_img2).toBe("https://cdn.example/back.jpg");
    expect(fields.scanCategory).toBe("Monster");
  });
});

describe("addBlockers", () => {
  const known = { scanKnownArticleId: null };

  it("lets a complete article through, with or without a barcode", () => {
    expect(addBlockers({ ...known, scanKind: "chaussure" }, addPayload(SHOE))).toEqual([]);
    const withCode = addPayload({ ...SHOE, scanCode: "7630867894523" });
    expect(addBlockers({ ...known, scanKind: "chaussure" }, withCode)).toEqual([]);
  });

  it("lists everything missing, in reading order", () => {
    const empty: ScanFields = { ...initialIntake(), scanCode: "7630867894524", scanQty: "0" };
    expect(addBlockers({ ...known, scanKind: "chaussure" }, addPayload(empty))).toEqual([
      "code-barres illisible (7630867894524) : rescanne-le avec le bouton « Scanner le code-barres de cette boîte » ci-dessous, ou efface le champ pour ajouter sans",
      "modèle",
      "coloris",
      "famille / catégorie",
      "pointure EU/US",
      "prix On ou prix de vente",
      "quantité entre 1 et 100",
    ]);
  });

  it.each(["0", "101", "", "deux"])("refuses a quantity of %j", (qty) => {
    expect(addBlockers({ ...known, scanKind: "chaussure" }, addPayload({ ...SHOE, scanQty: qty }))).toEqual([
      "quantité entre 1 et 100",
    ]);
  });

  it("asks a new garment for its exact model, not a bare type; a garment already in stock keeps its own", () => {
    const bare = addPayload({ ...GARMENT, scanModel: "Hoodie" });
    const exactModel =
      "modèle exact du vêtement (par exemple Climate Zip Hoodie ou Focus Tech Hoodie, pas seulement « Hoodie ») : choisis-le en photo ci-dessus";
    expect(addBlockers({ scanKind: "vetement", scanKnownArticleId: null }, bare)).toEqual([exactModel]);
    expect(addBlockers({ scanKind: "vetement", scanKnownArticleId: 12 }, bare)).toEqual([]);
  });

  it("names the clothing size, not the shoe size, for a garment without one", () => {
    const p = addPayload({ ...GARMENT, scanSizeCloth: "" });
    expect(addBlockers({ ...known, scanKind: "vetement" }, p)).toEqual(["taille vêtement (XS-XXL)"]);
  });
});
