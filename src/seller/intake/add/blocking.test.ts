// What blocks an add: every missing or misread value of the form, named in the order the seller reads it.
import { describe, expect, it } from "vitest";
import { type ArticleSlice, initialIntake } from "../state.ts";
import { addBlockers } from "./blocking.ts";
import { addPayload } from "./payload.ts";

/**
 * A shoe that passes as it stands, so a case can change one thing and blame that change. The
 * spaces around the model are deliberate input: they must not block. Gender and quantity come from
 * `initialIntake`, and no barcode is filled in.
 */
const SHOE: ArticleSlice = {
  ...initialIntake().article,
  scanModel: " Cloudmonster 3 ",
  scanColor: "Black | Eclipse",
  scanCategory: "Monster",
  scanSizeEU: "42,5",
  scanSizeUS: "9",
  scanPriceOn: "190",
};

/**
 * Built on the shoe, so it still carries EU 42,5 and US 9; passing shows that shoe sizes left in
 * the form do not block a garment.
 */
const GARMENT: ArticleSlice = {
  ...SHOE,
  scanKind: "vetement",
  scanModel: "Climate Zip Hoodie",
  scanCategory: "Vêtements - Sweats",
  scanSizeCloth: "M",
};

/**
 * `scanKnownAs` is the stored identity that the form's fields are compared with. `as const` keeps
 * `via` a literal, which spreading into an `ArticleSlice` needs.
 */
const STOCK_SHOE = {
  ...SHOE,
  scanKnownArticleId: 12,
  scanKnownAs: {
    model: "Cloudmonster 3",
    color: "Black | Eclipse",
    gender: "Homme",
    via: "barcode" as const,
  },
};

/**
 * Pairs the form with a payload built from that same form, as `scanAddToStock` does, so the
 * blockers judge the values that would be sent.
 */
const blockersOf = (s: ArticleSlice) => addBlockers(s, addPayload(s));

describe("addBlockers", () => {
  // Spellings that mean the same must pass: 42.5 for 42,5, `2xl` in lower case, or the stored name
  // in capitals and its colour without the bar. The bare « Hoodie » passes here only because the
  // garment has a known stock article.
  it.each<[string, ArticleSlice]>([
    ["a shoe without a barcode", SHOE],
    ["a shoe with a valid barcode", { ...SHOE, scanCode: "7630867894523" }],
    ["an EU size typed with a point", { ...SHOE, scanSizeEU: "42.5" }],
    ["a US size alone, known for the gender", { ...SHOE, scanSizeEU: "", scanSizeUS: "9,5" }],
    ["a garment", GARMENT],
    ["a garment in a lower-case 2xl", { ...GARMENT, scanSizeCloth: "2xl" }],
    ["a one-size garment", { ...GARMENT, scanSizeCloth: "unique" }],
    ["socks sized by a range", { ...GARMENT, scanSizeCloth: "39-42" }],
    ["a typed sale price without a list price", { ...SHOE, scanPriceOn: "", scanPrice: "80" }],
    [
      "the stored article, spelt in capitals",
      { ...STOCK_SHOE, scanModel: "CLOUDMONSTER 3", scanColor: "black eclipse" },
    ],
    ["a stock garment named only by its type", { ...GARMENT, scanModel: "Hoodie", scanKnownArticleId: 12 }],
  ])("lets %s through", (_, form) => {
    expect(blockersOf(form)).toEqual([]);
  });

  // Where a row tests one size alone, it empties the other so that only one is in play. The
  // disagreeing pair keeps both: EU 42,5 goes with US 9, but 10 is written. Quantities 0 and 101
  // sit just outside the accepted 1 to 100.
  it.each<[string, Partial<ArticleSlice>, string]>([
    ["an EU size that is no size", { scanSizeEU: "abc" }, "pointure EU « abc » inconnue pour Homme"],
    [
      "an EU size the gender lacks",
      { scanSizeEU: "52", scanSizeUS: "" },
      "pointure EU « 52 » inconnue pour Homme",
    ],
    [
      "EU and US sizes that disagree",
      { scanSizeEU: "42,5", scanSizeUS: "10" },
      "pointure EU 42,5 et US 10 qui ne vont pas ensemble (EU 42,5 = US 9)",
    ],
    [
      "a US size alone that the gender lacks",
      { scanSizeEU: "", scanSizeUS: "31" },
      "pointure US « 31 » inconnue pour Homme",
    ],
    ["no size at all", { scanSizeEU: "", scanSizeUS: "" }, "pointure EU/US"],
    [
      "a sale price of 0",
      { scanPrice: "0" },
      "prix de vente supérieur à 0 € (« 0 » écrit ; vide = 60 % du prix On)",
    ],
    [
      "a negative sale price",
      { scanPrice: "-5" },
      "prix de vente supérieur à 0 € (« -5 » écrit ; vide = 60 % du prix On)",
    ],
    ["no price at all", { scanPriceOn: "", scanPrice: "" }, "prix On ou prix de vente"],
    ["a quantity of 0", { scanQty: "0" }, "quantité entre 1 et 100"],
    ["a quantity of 101", { scanQty: "101" }, "quantité entre 1 et 100"],
    ["an empty quantity", { scanQty: "" }, "quantité entre 1 et 100"],
    ["a quantity in words", { scanQty: "deux" }, "quantité entre 1 et 100"],
    ["a quantity with a decimal part", { scanQty: "2.5" }, "quantité entre 1 et 100"],
  ])("blocks a shoe with %s", (_, change, blocker) => {
    // Comparing the whole list also catches a change that sets off a second blocker besides the
    // expected one.
    expect(blockersOf({ ...SHOE, ...change })).toEqual([blocker]);
  });

  // With no known article the bare type « Hoodie » is refused, the counterpart of the stock
  // garment let through above. An empty size and an unknown one get different wording, since only
  // the latter can quote what was typed.
  it.each<[string, Partial<ArticleSlice>, string]>([
    ["no size", { scanSizeCloth: "" }, "taille vêtement (XS-XXL)"],
    [
      "a size that is none",
      { scanSizeCloth: "grand" },
      "taille vêtement « grand » inconnue (XS à XXXL, ou Unique)",
    ],
    [
      "a bare type for a new garment",
      { scanModel: "Hoodie" },
      "modèle exact du vêtement (par exemple Climate Zip Hoodie ou Focus Tech Hoodie, pas seulement « Hoodie ») : choisis-le en photo ci-dessus",
    ],
  ])("blocks a garment with %s", (_, change, blocker) => {
    expect(blockersOf({ ...GARMENT, ...change })).toEqual([blocker]);
  });

  // The second row also changes the sizes, to EU 40 and US 8.5, which are accepted for « Femme »;
  // sizes that did not fit the new gender would add a blocker of their own.
  it.each<[string, Partial<ArticleSlice>, string]>([
    ["another model", { scanModel: "Cloudsurfer" }, "modèle « Cloudsurfer » au lieu de « Cloudmonster 3 »"],
    [
      "another colour and gender",
      { scanColor: "White", scanGender: "Femme", scanSizeEU: "40", scanSizeUS: "8.5" },
      "coloris « White » au lieu de « Black | Eclipse », genre « Femme » au lieu de « Homme »",
    ],
  ])("waits for the seller's choice when the form names %s than the stored article", (_, change, what) => {
    // Several differences still make one blocker, joined by commas inside the brackets, because
    // the seller has a single choice to make.
    expect(blockersOf({ ...STOCK_SHOE, ...change })).toEqual([
      `choix entre l'article en stock On Cloudmonster 3 (Black | Eclipse), Homme et un autre article (${what})`,
    ]);
  });

  it("lists everything missing, in reading order", () => {
    // The code ends in 4 where its check digit is 3, so it counts as unreadable rather than
    // missing; an empty barcode field would not be listed.
    const empty = { ...initialIntake().article, scanCode: "7630867894524", scanQty: "0" };
    // The order is part of the expectation. Gender is absent because the initial form already
    // holds one.
    expect(blockersOf(empty)).toEqual([
      "code-barres illisible (7630867894524) : rescanne-le avec le bouton « Scanner le code-barres de cette boîte » sous le champ code-barres, ou efface le champ pour ajouter sans",
      "modèle",
      "coloris",
      "famille / catégorie",
      "pointure EU/US",
      "prix On ou prix de vente",
      "quantité entre 1 et 100",
    ]);
  });
});
