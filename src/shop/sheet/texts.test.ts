/*
 * Pins the exact French wording the article sheet shows and the article identifiers read out of
 * page addresses. Tables of cases go through `it.each`, with articles taken from shared fixtures
 * and overridden just where a case needs it. Expected strings contain fixture values such as the
 * colours Ivory and Black | White, so changing a fixture's colour breaks the photo notes here.
 */
import { describe, expect, it } from "vitest";
import { garment, shoe } from "./article-fixtures.ts";
import { readArticleLink } from "./link.ts";
import { photoNote, shareReadyText, sizePrompts, stockLine } from "./texts.ts";

describe("stock line", () => {
  // The noun decides the gender of the adjective ("paire" gives "neuve", "article" gives "neuf")
  // and one plural ending serves both words: two pairs read "2 paires … neuves". Quantity 0
  // returns the sold-out sentence before `online` is looked at.
  it.each([
    [shoe({ quantity: 1 }), true, "1 paire en stock, neuve (stock en direct)."],
    [shoe({ quantity: 1 }), false, "1 paire en stock, neuve (stock hors ligne, à confirmer)."],
    [shoe({ quantity: 2 }), true, "2 paires en stock, neuves (stock en direct)."],
    [garment({ quantity: 1 }), true, "1 article en stock, neuf (stock en direct)."],
    [garment({ quantity: 3 }), true, "3 articles en stock, neufs (stock en direct)."],
    [garment({ quantity: 3 }), false, "3 articles en stock, neufs (stock hors ligne, à confirmer)."],
    [shoe({ quantity: 0 }), true, "Cet article est épuisé."],
  ])("%#: %s", (a, online, expected) => {
    expect(stockLine(a, online)).toBe(expected);
  });
});

describe("photo note and size prompts", () => {
  // `photoNote` tests `imgExact` before the article's type, so the last row gets the model
  // sentence with no colour in it. The swipe hint needs a garment with at least two photos, which
  // is why clearing `img2` removes it.
  it.each([
    [
      "a garment with two views",
      garment(),
      "Photo du vêtement entier, coloris : Ivory. Fais glisser ou touche les miniatures pour voir la 2e position (côté ou dos).",
    ],
    ["a garment with one view", garment({ img2: null }), "Photo du vêtement entier, coloris : Ivory."],
    ["a shoe", shoe(), "Photo du coloris : Black | White."],
    [
      "a photo of the model only",
      shoe({ img: "logo.jpg", imgExact: false }),
      "Photo du modèle : le coloris exact de l'article est celui indiqué ci-dessus.",
    ],
  ])("%s", (_label, a, expected) => {
    expect(photoNote(a)).toBe(expected);
  });

  it("asks garments for a size and shoes for an EU size", () => {
    expect(sizePrompts(garment())).toEqual({
      title: "Choisis ta taille",
      warning: "Choisis d'abord une taille ci-dessus.",
    });
    expect(sizePrompts(shoe())).toEqual({
      title: "Choisis ta pointure EU",
      warning: "Choisis d'abord une pointure EU ci-dessus.",
    });
  });

  it.each([
    ["a garment", garment(), "Texte prêt à partager : modèle, tailles, prix et lien direct de cet article."],
    ["a shoe", shoe(), "Texte prêt à partager : modèle, pointures, prix et lien direct de cet article."],
  ])("names the sizes of %s in the share note", (_label, a, expected) => {
    expect(shareReadyText(a)).toBe(expected);
  });
});

describe("readArticleLink", () => {
  // The parameter may stand anywhere in the query, and the fragment may use either `=` or `-`.
  // When both carry an identifier the query wins, so 12 beats 7. The name must match whole
  // (`myarticle` is refused) and a value that is not a number gives null, as does an undefined
  // address.
  it.each([
    ["https://shop.test/?article=12", "12"],
    ["https://shop.test/?lang=fr&article=12", "12"],
    ["https://shop.test/#article=12", "12"],
    ["https://shop.test/#article-12", "12"],
    ["https://shop.test/?article=12&x=1#article-7", "12"],
    ["https://shop.test/?x=1#article-7", "7"],
    ["https://shop.test/?myarticle=12", null],
    ["https://shop.test/?article=abc", null],
    ["https://shop.test/", null],
    [undefined, null],
  ])("%s gives %s", (address, expected) => {
    expect(readArticleLink(address)).toBe(expected);
  });
});
