/*
 * Checks the three steps that turn outside data into the articles a screen lists. readCatalog
 * accepts parsed JSON and mapLive a loose stock row, and both must give usable results from
 * incomplete input instead of throwing. visibleArts then narrows such a list to what can be sold.
 */
import { describe, expect, it } from "vitest";
import { mapLive, visibleArts } from "./article.ts";
import { readCatalog } from "./catalogFile.ts";
import { sampleArticle } from "./sampleArticle.ts";

describe("visibleArts", () => {
  // Articles 2 and 3 each fail just one condition, so dropping either the stock test or the status
  // test would let one through.
  it("keeps only articles on sale with stock, in list order", () => {
    const list = [
      sampleArticle({ id: 1 }),
      sampleArticle({ id: 2, quantity: 0 }),
      sampleArticle({ id: 3, status: "vendu" }),
      sampleArticle({ id: 4 }),
    ];
    expect(visibleArts(list).map((a) => a.id)).toEqual([1, 4]);
  });
});

describe("mapLive", () => {
  // With no type column in the row, "chaussure" has to come from product_type. Quantity is read
  // from its own column; the sum of the sizes is used only when that column gives no number.
  it("maps every column of a full row", () => {
    const a = mapLive({
      id: 130,
      title: "On Cloud 6 W – Glacier",
      model: "Cloud 6",
      model_slug: "cloud-6",
      gender: "Femme",
      color: "Glacier",
      category: "Cloud 6",
      price: 90,
      price_on: 160,
      quantity: 3,
      status: "a_vendre",
      sizes: [{ size: "7", qty: 3 }],
      img: "https://images.ctfassets.net/x/y.png?w=200",
      img2: "https://images.ctfassets.net/x/z.png",
      created_at: "2026-12-20T10:00:00Z",
      product_type: "chaussure",
    });
    expect(a).toEqual({
      id: 130,
      title: "On Cloud 6 W – Glacier",
      model: "Cloud 6",
      modelSlug: "cloud-6",
      gender: "Femme",
      color: "Glacier",
      category: "Cloud 6",
      price: 90,
      priceOn: 160,
      quantity: 3,
      status: "a_vendre",
      sizes: [{ size: "7", qty: 3 }],
      img: "https://images.ctfassets.net/x/y.png?w=200",
      img2: "https://images.ctfassets.net/x/z.png",
      imgExact: true,
      createdAt: "2026-12-20T10:00:00Z",
      type: "chaussure",
    });
  });

  // The missing img becomes "logo.jpg" before exactness is judged, and that name has neither the
  // img/exact/ prefix nor a web scheme.
  it("gives a row without photo the logo, not marked exact, and empty sizes", () => {
    const a = mapLive({ id: 5, model: "Cloud X 3", quantity: 1, status: "a_vendre" });
    expect(a).toMatchObject({ img: "logo.jpg", imgExact: false, sizes: [], img2: null, createdAt: null });
  });

  it.each([
    ["img/exact/0123456789ab.jpg", true],
    ["http://example.test/a.jpg", true],
    ["img/seller/abc.jpg", false],
  ])("marks %s as exact photo: %s", (img, exact) => {
    expect(mapLive({ id: 1, img }).imgExact).toBe(exact);
  });

  it("prefers the type column over product_type", () => {
    expect(mapLive({ id: 1, type: "vetement", product_type: "chaussure" }).type).toBe("vetement");
  });
});

describe("readCatalog", () => {
  // A list also passes the typeof object test, so that row is refused only because an array has no
  // articles property.
  it.each([
    ["nothing", undefined],
    ["a list", [{ id: 1 }]],
    ["no articles key", { count: 0 }],
    ["articles not a list", { articles: { id: 1 } }],
    ["a text", "catalog"],
  ])("gives an empty catalogue for %s", (_name, json) => {
    expect(readCatalog(json)).toEqual([]);
  });

  it("drops entries that are not records and keeps the others", () => {
    const entry = sampleArticle();
    expect(readCatalog({ articles: [null, 3, entry, "x"] })).toEqual([entry]);
  });
});
