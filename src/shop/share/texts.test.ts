/*
 * Checks the exact wording and line order of the shared texts, for one Article and for the
 * new-articles row. The fixtures feed the text builders, and the results are split at line breaks
 * so that a test can name a line by its position. The shop address is taken from shopUrl(), so the
 * tests hold whatever address is set.
 */
import { describe, expect, it } from "vitest";
import { shareSizesText } from "../../catalogue/index.ts";
import { garment, shoe } from "../sheet/article-fixtures.ts";
import { articleShareText, articleUrl, newShareText, shopUrl } from "./texts.ts";

/**
 * Written out again here, so a changed wording in the shared text makes these tests fail.
 */
const HANDOVER = "Remise en main propre autour de Morvelle et environs, espèces, sans envoi.";

describe("article share text", () => {
  // Prices keep the dot of their number form (99.5) while EU sizes take a comma: 9 reads 42,5 and
  // 10.5 reads 44,5.
  it("has six lines with the struck list price in plain number form", () => {
    expect(articleShareText(shoe({ price: 99.5, priceOn: 189.95 })).split("\n")).toEqual([
      "👟 Marlix Store — On Cloudmonster",
      "Black | White · Homme",
      "Pointure EU 42,5, 44,5",
      "99.5 € au lieu de 189.95 € chez On",
      HANDOVER,
      `${shopUrl()}?article=12`,
    ]);
  });

  // Only a list price above the selling price is mentioned: with a price of 110, both 110 and 90
  // leave the line at "110 €".
  it.each([
    ["no list price", garment({ priceOn: null }), "29.5 €"],
    ["a list price equal to the price", shoe({ priceOn: 110 }), "110 €"],
    ["a list price below the price", shoe({ priceOn: 90 }), "110 €"],
  ])("has no 'au lieu de' part with %s", (_label, a, priceLine) => {
    expect(articleShareText(a).split("\n")[3]).toBe(priceLine);
  });

  it.each([
    ["a garment", garment(), "Taille M"],
    ["a sold-out pair", shoe({ quantity: 0, sizes: [{ size: "9", qty: 0 }] }), "épuisé"],
    ["a size outside the EU table", shoe({ sizes: [{ size: "15", qty: 1 }] }), "Pointure EU 15"],
  ])("names the sizes of %s", (_label, a, expected) => {
    expect(shareSizesText(a)).toBe(expected);
  });

  // The markup stays unescaped in the text, and the link is built from the id alone, so the model
  // never reaches it.
  it("keeps the model's markup as text and encodes the link", () => {
    const a = shoe({ model: '<img src=x onerror="alert(1)">' });
    expect(articleShareText(a).split("\n")[0]).toBe('👟 Marlix Store — On <img src=x onerror="alert(1)">');
    expect(articleUrl(a)).toBe(`${shopUrl()}?article=12`);
  });
});

describe("new-articles share text", () => {
  it("lists at most eight items with their rare label", () => {
    // One garment and nine shoes make ten items, of which eight are kept: the garment, then Cloud
    // 0 to Cloud 6. With the title, the handover line and the link that gives 11 lines.
    const items = [
      garment(),
      ...Array.from({ length: 9 }, (_, i) => shoe({ id: 100 + i, model: `Cloud ${i}` })),
    ];
    const lines = newShareText({ title: "Nouveautés de la semaine", sub: "", items }).split("\n");
    expect(lines).toHaveLength(11);
    expect(lines[0]).toBe("👟 Marlix Store — Nouveautés de la semaine");
    expect(lines[1]).toBe("• On Core Tee (Ivory), Femme, Taille M — 29.5 € · Dernière pièce");
    expect(lines[2]).toBe("• On Cloud 0 (Black | White), Homme, Pointure EU 42,5, 44,5 — 110 €");
    expect(lines[8]).toBe("• On Cloud 6 (Black | White), Homme, Pointure EU 42,5, 44,5 — 110 €");
    expect(lines.slice(9)).toEqual([HANDOVER, shopUrl()]);
  });
});
