/*
 * Runs colorFromUrl on brand slugs, other shops' addresses and damaged or empty input.
 */
import { describe, expect, it } from "vitest";
import { colorFromUrl } from "./color.ts";

describe("colorFromUrl", () => {
  // A slug of four colour pieces is refused, so the known colour words of the whole address are
  // used: the "black" folder comes before "glacier", giving "Black | Glacier". "rose pink" fails
  // as a slug because of its space, and the word search finds nothing either.
  it.each([
    [
      "https://www.on.com/fr-fr/products/cloudsurfer-max-w-3wd1042/womens/glacier-frost-shoes-3WD10420123",
      "Glacier | Frost",
    ],
    [
      "https://www.on.com/fr-fr/products/climate-hoodie-m-1me1012/mens/all-white-apparel-1ME10120001",
      "All White",
    ],
    [
      "https://www.on.com/en-us/products/cloud-6-m-3md3009/mens/All-Black-shoes-3MD30090001?size=9",
      "All Black",
    ],
    ["https://www.on.com/fr-fr/products/cloud-6-m-3md3009/mens/black-2-eclipse-shoes", "Black | Eclipse"],
    ["https://www.on.com/fr-fr/products/x/womens/rose%20pink-shoes-3WD1", ""],
    [
      "https://www.on.com/fr-fr/products/cloud-6-m-3md3009/black/glacier-frost-ivory-eclipse-shoes-3MD30090001",
      "Black | Glacier",
    ],
    ["https://www.on.com/fr-fr/products/cloud-6/mens/shoes-3MD30090001", ""],
    ["https://www.sportano.fr/p/on-cloudtilt-black-ivory?c=navy#reviews", "Black | Ivory"],
    ["https://www.sportano.fr/p/on-cloudtilt-42", ""],
    ["https://shop.test/ON%20Cloud%20%E2%80%93%20Ash%20Ash%20Olive", "Ash | Olive"],
    ["https://shop.test/broken%E9-black", "Black"],
    ["", ""],
  ])("%s gives %j", (url, color) => {
    // An empty string means that no colour was recognised.
    expect(colorFromUrl(url)).toBe(color);
  });
});
