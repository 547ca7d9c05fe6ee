/*
 * Checks the photo addresses and prices a screen shows for an article. The same address can give
 * different results for a shoe and a garment, so the cases pair the two kinds. Photo cases go from
 * the width choices offered to the browser, through the main picture, to the gallery. Price cases
 * cover the formatted text and the list price to strike through.
 */
import { describe, expect, it } from "vitest";
import { articlePhotos, displayImg, photoSrcset } from "./photos.ts";
import { fmtPrice, priceOnBarre } from "./prices.ts";
import { sampleArticle } from "./sampleArticle.ts";

const cdn = "https://images.ctfassets.net/space/abc/hoodie.png?w=400&fm=webp";
/**
 * The frame is 4:5, 1000 by 1250, and replaces the width and format that the stored address asked
 * for.
 */
const portrait =
  "https://images.ctfassets.net/space/abc/hoodie.png?w=1000&h=1250&fit=fill&f=center&fm=jpg&q=85";
/**
 * Overrides are spread last, so a case can replace the photo fields, or even the model and
 * category.
 */
const garment = (overrides = {}) =>
  sampleArticle({ model: "Climate Zip Hoodie", category: "Vêtements - Sweats", ...overrides });

describe("photoSrcset", () => {
  const shoe = sampleArticle();
  // Widths larger than the one in the given address are left out: from w=400 only 320 remains,
  // while the 1000-wide portrait allows all four up to 960. Heights follow the 4:5 frame, so 320
  // gives 400 and 960 gives 1200. The shipped file name is the same for both kinds, and only the
  // declared full width differs, 640 or 600. An img/exact/ path inside another site's address does
  // not count as shipped.
  it.each([
    [
      "a shipped shoe photo: card copies and the full landscape size",
      shoe,
      "img/exact/0123456789ab.jpg",
      "img/exact/0123456789ab-320.webp 320w, img/exact/0123456789ab-480.webp 480w, img/exact/0123456789ab.webp 640w",
    ],
    [
      "a shipped garment photo: drawn 600 wide",
      garment(),
      "img/exact/0123456789ab.jpg",
      "img/exact/0123456789ab-320.webp 320w, img/exact/0123456789ab-480.webp 480w, img/exact/0123456789ab.webp 600w",
    ],
    [
      "a garment portrait from the CDN: the frame kept at each width, as WebP",
      garment(),
      portrait,
      [320, 480, 640, 960]
        .map(
          (w) =>
            `https://images.ctfassets.net/space/abc/hoodie.png?w=${w}&h=${w * 1.25}&fit=fill&f=center&fm=webp&q=85 ${w}w`,
        )
        .join(", "),
    ],
    [
      "a CDN photo never asked larger than it was given",
      shoe,
      cdn,
      "https://images.ctfassets.net/space/abc/hoodie.png?w=320&fm=webp 320w",
    ],
    [
      "a seller's upload has no copies",
      shoe,
      "http://localhost:8080/storage/v1/object/public/article-photos/a.jpg",
      "",
    ],
    ["the logo has no copies", shoe, "logo.jpg", ""],
    ["another site's address", shoe, "https://shop.example/img/exact/0123456789ab.jpg", ""],
  ])("%s", (_name, a, address, expected) => {
    expect(photoSrcset(a, address)).toBe(expected);
  });
});

describe("photos", () => {
  it.each([
    ["a garment CDN photo becomes a full-frame portrait", garment({ img: cdn }), portrait],
    ["a shoe CDN photo is kept", sampleArticle({ img: cdn }), cdn],
    ["a garment shipped photo is kept", garment(), "img/exact/0123456789ab.jpg"],
    ["a missing photo gives the empty text", garment({ img: undefined }), ""],
  ])("%s", (_name, a, expected) => {
    expect(displayImg(a)).toBe(expected);
  });

  // The two stored addresses differ only by "&x=1" and end as the same portrait, yet both stay.
  // Repeats are therefore judged on the stored addresses, not on the rewritten ones. A shoe shows
  // its first photo alone even when a second is stored.
  it.each([
    [
      "a garment with a different second view",
      garment({ img: cdn, img2: `${cdn}&x=1` }),
      [portrait, portrait],
    ],
    ["a garment whose second photo is the first", garment({ img: cdn, img2: cdn }), [portrait]],
    [
      "a shoe with a second photo",
      sampleArticle({ img2: "img/exact/ffffffffffff.jpg" }),
      ["img/exact/0123456789ab.jpg"],
    ],
    ["a garment without second photo", garment({ img2: null }), ["img/exact/0123456789ab.jpg"]],
  ])("gallery of %s", (_name, a, expected) => {
    expect(articlePhotos(a)).toEqual(expected);
  });
});

describe("prices", () => {
  // Decimals use a comma and are rounded to two places, so 99.456 becomes "99,46". A value that is
  // not a number gives a dash, whereas zero is still printed as a price.
  it.each([
    [110, "110"],
    [99.5, "99,5"],
    [99.456, "99,46"],
    [0, "0"],
    [Number.NaN, "–"],
  ])("fmtPrice(%s) is %s", (n, expected) => {
    expect(fmtPrice(n)).toBe(expected);
  });

  // The list price is struck only when strictly above the sale price, so 110 against 110 gives
  // null. Numeric text such as "190" is converted first and returned as a number.
  it.each([
    [110, 190, 190],
    [110, 110, null],
    [110, 90, null],
    [110, null, null],
    [110, 0, null],
    [110, "abc", null],
    [110, "190", 190],
  ])("sale %s with list price %s strikes %s", (price, priceOn, expected) => {
    // The cast lets the table pass text where the Article type allows only a number or null.
    expect(priceOnBarre(sampleArticle({ price, priceOn: priceOn as number | null }))).toBe(expected);
  });
});
