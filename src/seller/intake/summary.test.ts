// The summary before an add: the sale price shown, the previews and the lines that say what is missing.
import { describe, expect, it } from "vitest";
import { type ArticleSlice, initialIntake, type ManualPhoto } from "./state.ts";
import { scanSummary } from "./summary.ts";

/**
 * Article fields and the two photos in one flat object, so that a test names only what differs
 * from an untouched form.
 */
type Change = Partial<ArticleSlice> & { manualPhoto?: ManualPhoto | null; manualPhoto2?: ManualPhoto | null };

/**
 * Separates the photos from the article fields, lays those fields over the initial article (a
 * shoe, "Homme", quantity "1") and joins the parts of each line into one string. Tests therefore
 * compare whole sentences and do not notice where the bold text ends.
 */
function summaryOf({ manualPhoto = null, manualPhoto2 = null, ...change }: Change) {
  const view = scanSummary({
    article: { ...initialIntake().article, ...change },
    photos: { manualPhoto, manualPhoto2 },
  });
  return { ...view, text: view.lines.map((parts) => parts.map((p) => p.text).join("")) };
}

/**
 * The upload address is empty on purpose: the preview has to work from the file address alone,
 * before anything is sent.
 */
const OWN_PHOTO = { fileUrl: "file:///photo.jpg", source: "galerie", bytes: 2048, uploadedUrl: "", path: "" };

describe("scanSummary", () => {
  // In the third row the typed 95 replaces the computed 110, yet the note about 60 % stays,
  // because it depends on the list price alone. A list price of "0" gives no default, so the line
  // has neither amount nor note.
  it.each([
    ["190", "", "Prix de vente : 110 € (60 % du prix On 190 €, arrondi à la dizaine inférieure)"],
    ["199", "", "Prix de vente : 110 € (60 % du prix On 199 €, arrondi à la dizaine inférieure)"],
    ["190", "95", "Prix de vente : 95 € (60 % du prix On 190 €, arrondi à la dizaine inférieure)"],
    ["0", "", "Prix de vente : à compléter"],
    ["", "", "Prix de vente : à compléter"],
    ["", "80", "Prix de vente : 80 €"],
  ])("list price %j and sale price %j", (scanPriceOn, scanPrice, line) => {
    // Lines keep a fixed order: heading, model, size, price, barcode, known article, then photo
    // advice. Index 3 is the price, and a line inserted earlier would break this test.
    expect(summaryOf({ scanPriceOn, scanPrice }).text[3]).toBe(line);
  });

  // "Homme" and "+1" are not missing here because the initial article already holds them; every
  // other value shows its own placeholder.
  it("names every missing value of an empty shoe form", () => {
    expect(summaryOf({}).text).toEqual([
      "Résumé avant ajout",
      "Modèle à compléter — coloris à compléter, Homme, famille ?",
      "Pointure EU ? (US ?) · quantité +1",
      "Prix de vente : à compléter",
      "Code-barres : aucun (facultatif : l'ajout passe sans, scanne-le si tu veux les prochains scans instantanés)",
      "Nouvel article ou nouvel ajout : vérifie chaque champ sur l'étiquette.",
      "Photo manquante : si la recherche automatique ne la trouve pas (ancienne collection, article pas encore sur le web), touche « Ajouter ma photo » ci-dessus et ajoute la tienne ; sinon l'article s'affichera avec le logo en attendant.",
    ]);
    expect(summaryOf({}).preview).toBeNull();
  });

  // The form agrees with the stored identity on model, colour and gender, so the line announces a
  // larger quantity instead of asking for a choice. With a first photo address present and no
  // second photo, the only photo line is the advice for the second one.
  it("shows a known garment with its photo, size and the second-photo advice", () => {
    const view = summaryOf({
      scanKind: "vetement",
      scanModel: "Climate Zip Hoodie",
      scanColor: "Black",
      scanGender: "Femme",
      scanCategory: "Vêtements - Sweats",
      scanSizeCloth: "M",
      scanQty: "2",
      scanCode: "7630867894523",
      scanImg: "https://images.example/czh.jpg",
      scanKnownArticleId: 9,
      scanKnownAs: { model: "Climate Zip Hoodie", color: "Black", gender: "Femme", via: "barcode" },
    });
    expect(view.text.slice(1)).toEqual([
      "Climate Zip Hoodie — Black, Femme, famille Vêtements - Sweats",
      "Taille M · quantité +2",
      "Prix de vente : à compléter",
      "Code-barres : 7630867894523",
      "Article déjà connu : On Climate Zip Hoodie (Black), Femme, la quantité de cette taille augmentera.",
      "2e photo conseillée : pour tous les vêtements, ajoute une 2e photo dans une autre position (côté ou dos), comme sur On Running, avec le champ ou les boutons ci-dessus.",
    ]);
    expect(view.preview).toEqual({
      src: "https://images.example/czh.jpg",
      tall: true,
      caption:
        "Vérifie le vêtement entier : Climate Zip Hoodie — Black, Femme, taille M. Si ce n'est pas le bon modèle ou le bon coloris, ne valide pas.",
    });
  });

  // Both sources are filled to show which wins. The article is a shoe, so the preview is not tall
  // and no second-photo advice follows, which leaves the photo line last.
  it("prefers the seller's own photo over the photo address", () => {
    const view = summaryOf({ scanImg: "https://images.example/x.jpg", manualPhoto: OWN_PHOTO });
    expect(view.preview).toEqual({
      src: "file:///photo.jpg",
      tall: false,
      caption:
        "Ta photo : vérifie l'article entier, le bon modèle et le bon coloris. modèle ? — coloris ?, Homme. Si ce n'est pas le bon modèle ou le bon coloris, ne valide pas.",
    });
    expect(view.text.at(-1)).toBe(
      "Photo : ta photo manuelle, envoyée à l'ajout puis affichée dans la boutique.",
    );
  });

  // The same second address is used three times: shown for a garment, replaced by the seller's own
  // photo when there is one, and ignored when the kind stays at its shoe default.
  it("shows the second photo for clothing only", () => {
    const second = { scanImg: "a.jpg", scanImg2: "b.jpg", manualPhoto2: null };
    expect(summaryOf({ ...second, scanKind: "vetement" }).preview2?.src).toBe("b.jpg");
    expect(summaryOf({ ...second, scanKind: "vetement", manualPhoto2: OWN_PHOTO }).preview2?.src).toBe(
      "file:///photo.jpg",
    );
    expect(summaryOf(second).preview2).toBeNull();
  });

  // Only the model differs: the colour is equal and the gender matches through the default
  // "Homme", so the warning must name the model and nothing else.
  it("names the stored article that an edit contradicts, and asks for the seller's choice", () => {
    const view = summaryOf({
      scanModel: "Cloudsurfer",
      scanColor: "Black | Eclipse",
      scanKnownArticleId: 12,
      scanKnownAs: { model: "Cloudmonster 3", color: "Black | Eclipse", gender: "Homme", via: "barcode" },
    });
    expect(view.text[5]).toBe(
      "⚠ La fiche ne correspond plus à l'article en stock On Cloudmonster 3 (Black | Eclipse), Homme : modèle « Cloudsurfer » au lieu de « Cloudmonster 3 ». Choisis « Garder l'article en stock » ou « C'est un autre article » avant l'ajout.",
    );
  });
});
