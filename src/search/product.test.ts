/*
 * Checks the product page reader on saved pages and the price reader on short texts. The page
 * tests go through `parseProductPage` as a whole, from photo choice to price, while the tables
 * call `pagePrice` and `readAmount` directly to pin the order of the price sources, the accepted
 * range and the rounding. Fixtures are read from disk, so no test needs the network.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { pagePrice, readAmount } from "./price.ts";
import { parseProductPage } from "./product.ts";

/**
 * Resolved against this module's own address, so the tests don't depend on the directory they are
 * started from.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), "utf8");
const CDN = "https://images.ctfassets.net/hnk2vsx53n6l";

describe("parseProductPage", () => {
  it("reads the brand's garment page: centred view in portrait, decoded title, JSON price in euros", () => {
    const page = parseProductPage(
      fixture("on-product-sweatpants.html"),
      "https://www.on.com/fr-fr/products/focus-sweatpants-w-1wf1034/womens/black-apparel-1WF10340553",
      { model: "Focus Sweatpants", color: "Black", gender: "Femme", kind: "vetement" },
    );
    // Compares only the listed fields, which is why the number of images is checked on its own
    // below.
    expect(page).toMatchObject({
      img: `${CDN}/view02/3c4d/focus-sweatpants-black-2.jpg?w=1000&h=1250&fit=fill&f=center&fm=jpg&q=85`,
      title: 'Focus Sweatpants "Black" pour femme | On',
      presentation: 0,
      presentationOk: true,
      priceOn: 130,
    });
    expect(page.images).toHaveLength(6);
  });

  it("reads the brand's shoe page: its sharing image and the price meta tag", () => {
    const page = parseProductPage(fixture("on-product-shoe.html"), "https://www.on.com/fr-fr/products/x", {
      model: "Cloudsurfer Max",
      color: "Glacier | Frost",
      kind: "chaussure",
    });
    expect(page).toMatchObject({
      img: `${CDN}/shoe01/aa11/cloudsurfer-max-glacier-frost-share.png?w=1200&h=630&fit=pad`,
      title: "Cloudsurfer Max - Femme - Glacier | Frost | On",
      priceOn: 170,
    });
  });

  it("reads a retailer page with only euro amounts in its text", () => {
    const page = parseProductPage(fixture("retailer-euros.html"), "https://www.runningshop.example/p/1", {
      model: "Cloudmonster 3",
      kind: "chaussure",
    });
    // Compares the whole record, so a field added to the result must be added here too.
    expect(page).toEqual({
      img: "https://cdn.runningshop.example/p/on-cloudmonster-3-black-eclipse-01.webp",
      title: null,
      images: ["https://cdn.runningshop.example/p/on-cloudmonster-3-black-eclipse-01.webp"],
      presentation: 0,
      presentationOk: true,
      priceOn: 150,
    });
  });

  // The cast lets values that are not strings through, as the reader must accept them without
  // throwing. With no photo `presentationOk` is false, although the score is 0.
  it.each([[""], [undefined], [null], [12], ["<meta property='og:title'>"]])(
    "gives an empty page for %j",
    (text) => {
      expect(parseProductPage(text as string, "", {})).toEqual({
        img: null,
        title: null,
        images: [],
        presentation: 0,
        presentationOk: false,
        priceOn: null,
      });
    },
  );
});

describe("page price", () => {
  // The rows follow the order of the sources: meta tag, JSON, then amounts in the text, each tried
  // only when the one before gives 0. Rounding comes last, so 99.5 gives 100 and 20.50 gives 21,
  // whereas 19,99 is dropped by the lower limit before it could round to 20.
  it.each([
    [
      "meta amount in any currency",
      '<meta property="og:price:amount" content="99.5"><meta content="USD">',
      100,
    ],
    ["meta amount must be all digits", '<meta name="product:price:amount" content="EUR 99"> 45 €', 45],
    ["JSON price then EUR", '{"price":129.95,"priceCurrency":"EUR"}', 130],
    ["JSON price quoted, spaces", '{"price" : "89,50" ,\n "priceCurrency":"eur"}', 90],
    ["JSON currency first", '{"priceCurrency": "EUR", "price": "75"}', 75],
    [
      "JSON price in another currency goes to the text scan",
      '{"price":"129.95","priceCurrency":"USD"} 110 €',
      110,
    ],
    ["JSON price with three decimals is not read", '{"price":"129.955","priceCurrency":"EUR"}', null],
    ["150 € three times beats 120 € once", "150 € · 120 € · €150 · 150,00 €", 150],
    ["equal counts: the first found", "Prix 120 € au lieu de 150 €", 120],
    ["amounts below 20 or above 600 are ignored", "15 € 650 € 19,99 €", null],
    ["a longer number is not cut short", "Lot : 1234 € ou 1.120 € ou €1234", null],
    ["a no-break space before the sign", "89,00\u00a0€", 89],
    ["a price of 0 falls through to the text", '{"price":"0","priceCurrency":"EUR"} 60 €', 60],
    ["halves round upwards", "€ 20.50", 21],
  ])("%s", (_, text, price) => {
    expect(pagePrice(text)).toBe(price);
  });

  // The limit falls right after the last 50 €: 15 and 25 make 40, so the final twenty amounts are
  // not read.
  it("stops collecting after 40 amounts", () => {
    // Counted whole, 30 € would win 35 to 25.
    expect(pagePrice(`${"30 € ".repeat(15)}${"50 € ".repeat(25)}${"30 € ".repeat(20)}`)).toBe(50);
  });

  // Only the first comma becomes a point: "1.234,56" turns into "1.234.56", whose longest decimal
  // start is 1.234. Text without a leading digit gives 0, which `pagePrice` treats as no price.
  it.each([
    ["129,95", 129.95],
    ["1.234,56", 1.234],
    ["12", 12],
    ["abc", 0],
  ])("reads the amount %j as %d", (text, amount) => {
    expect(readAmount(text)).toBe(amount);
  });
});
