// Barcode lookup replies: a known code fills the form from stock, everything else falls to the prefill.
import { describe, expect, it } from "vitest";
import { LOOKUP_TEXTS, lookupCase } from "./lookup.ts";

/**
 * Hands ready-made replies straight to lookupCase, so no service call, article id or form state
 * takes part. One complete shoe row is the base: cases spread it and override what they are about,
 * or pass a shorter row. Known replies are checked by the fill they produce, the others by their
 * kind alone.
 */
const SHOE_ROW = {
  id: 12,
  model: "Cloudmonster 3",
  color: "Black | Eclipse",
  gender: "Homme",
  category: "Monster",
  price_on: 190,
  price: 110,
  img: "https://images.example/cm3.jpg",
  img2: null,
};

describe("lookupCase", () => {
  it("fills a known shoe from stock, with the EU size of the stored US size", () => {
    const outcome = lookupCase({ status: 200, body: { found: true, article: SHOE_ROW, size: "9" } });
    // Compares the whole fill, so a field added to knownArticleFill has to be added here too. The
    // prices 190 and 110 come out as strings and the null img2 as an empty string, the form that
    // the fields hold.
    expect(outcome).toEqual({
      kind: "known",
      message: LOOKUP_TEXTS.known,
      fill: {
        scanKnownArticleId: 12,
        scanKnownAs: { model: "Cloudmonster 3", color: "Black | Eclipse", gender: "Homme", via: "barcode" },
        scanModelTrusted: true,
        scanModel: "Cloudmonster 3",
        scanColor: "Black | Eclipse",
        scanGender: "Homme",
        scanCategory: "Monster",
        scanKind: "chaussure",
        scanSizeUS: "9",
        scanSizeEU: "42,5",
        scanPriceOn: "190",
        scanPrice: "110",
        scanImg: "https://images.example/cm3.jpg",
        scanImg2: "",
        scanGenericGarment: false,
      },
    });
  });

  // Each row lists just the fields it is about. A US 13 under "Femme" has no EU size, so the field
  // stays empty while the article remains known; a null gender becomes "Homme" before the
  // conversion, which is why US 9 still gives "42,5".
  it.each([
    [
      "a size the gender's table lacks",
      { ...SHOE_ROW, gender: "Femme" },
      "13",
      { scanGender: "Femme", scanSizeEU: "" },
    ],
    ["no gender", { ...SHOE_ROW, gender: null }, "9", { scanGender: "Homme", scanSizeEU: "42,5" }],
    [
      "a garment",
      { ...SHOE_ROW, model: "Climate Zip Hoodie", category: "Vêtements - Sweats", img2: "b.jpg" },
      "M",
      { scanKind: "vetement", scanSizeCloth: "M", scanImg2: "b.jpg", scanGenericGarment: false },
    ],
    [
      "missing prices and photo",
      { id: 3, model: "Cloud 6" },
      "9",
      { scanPriceOn: "", scanPrice: "", scanImg: "" },
    ],
  ])("known article with %s", (_, article, size, fill) => {
    const outcome = lookupCase({ status: 200, body: { found: true, article, size } });
    // For any other kind this expression is false, which toMatchObject rejects, so a wrong outcome
    // cannot pass unnoticed.
    expect(outcome.kind === "known" && outcome.fill).toMatchObject(fill);
  });

  it("keeps a stock garment named only by its type and says so", () => {
    // A stock garment stays trusted even with a generic model name, whereas readingState refuses
    // that trust to a label reading.
    const article = { ...SHOE_ROW, model: "Hoodie", category: "Vêtements - Sweats" };
    const outcome = lookupCase({ status: 200, body: { found: true, article, size: "L" } });
    expect(outcome).toMatchObject({
      kind: "known",
      message: LOOKUP_TEXTS.knownGeneric,
      fill: { scanModel: "Hoodie", scanGenericGarment: true, scanModelTrusted: true },
    });
  });

  // The status is judged before the body: 500 with a found article is still "failed", while 204
  // without a body is a success that found nothing.
  it.each([
    ["not found", { status: 200, body: { found: false, article: null, size: null } }, "unknown"],
    ["found without its article", { status: 200, body: { found: true, article: null } }, "unknown"],
    ["an empty success", { status: 204, body: null }, "unknown"],
    ["a refusal", { status: 400, body: { message: "code_barres_invalide" } }, "failed"],
    ["an expired session", { status: 401, body: { message: "JWT expired" } }, "failed"],
    ["no connection", { status: 0, body: null }, "failed"],
    ["a server error with a found body", { status: 500, body: { found: true, article: SHOE_ROW } }, "failed"],
  ])("%s is %s", (_, reply, kind) => {
    expect(lookupCase(reply).kind).toBe(kind);
  });
});
