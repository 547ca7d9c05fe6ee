// The demonstration stock of the embedded catalogue: model and colour names of the brand's labels,
// drawn with a fixed seed so that every run writes the same file.
import { createHash } from "node:crypto";
import type { Article, ProductType, SizeEntry } from "../src/catalogue/index.ts";
import { EU_MAP, euSortValue } from "../src/catalogue/index.ts";

/**
 * The names are the cases of the switch in drawGarment, so a new one needs a drawing there too.
 */
export type Garment =
  "top" | "hoodie" | "jacket" | "vest" | "bottom" | "tights" | "bra" | "cap" | "beanie" | "sock";

/**
 * `entries` is how many articles planStock makes of the model, each with its own pairing of colour
 * and gender. `priceOn` is the list price in euros from which salePrice works out the shop's
 * price.
 */
interface ShoeModel {
  model: string;
  category: string;
  priceOn: number;
  entries: number;
}

/**
 * Shoes need none of these fields because planStock gives them all the same shape, both genders
 * and the sizes of EU_MAP.
 */
interface GarmentModel extends ShoeModel {
  shape: Garment;
  sizes: readonly string[];
  genders: readonly ("Homme" | "Femme")[];
}

/**
 * All models draw from one random sequence in list order. Adding or moving a model, or changing
 * its `entries`, therefore shifts the colours, genders and sizes of those after it, and
 * catalog.json has to be generated again. The category "LOEWE" also selects the smaller colour
 * list.
 */
const SHOES: readonly ShoeModel[] = [
  { model: "Cloudmonster 2", category: "Monster", priceOn: 190, entries: 4 },
  { model: "Cloudmonster", category: "Monster", priceOn: 170, entries: 3 },
  { model: "Cloudmonster Hyper", category: "Monster Hyper", priceOn: 230, entries: 2 },
  { model: "Cloudmonster 3 Wide", category: "Monster Wide", priceOn: 200, entries: 1 },
  { model: "Cloudvista 2", category: "Vista", priceOn: 170, entries: 2 },
  { model: "Cloudvista 2 Waterproof", category: "Vista 2 WP", priceOn: 190, entries: 2 },
  { model: "Cloudsurfer Max", category: "Surfer Max", priceOn: 200, entries: 3 },
  { model: "Cloudsurfer Next", category: "Surfer Next", priceOn: 140, entries: 3 },
  { model: "Cloudsurfer 2", category: "Surfer 2", priceOn: 170, entries: 3 },
  { model: "Cloudnova 2", category: "Nova 2", priceOn: 170, entries: 4 },
  { model: "Cloudnova X", category: "Nova X", priceOn: 200, entries: 2 },
  { model: "Cloudnova Moon", category: "Nova Moon", priceOn: 190, entries: 1 },
  { model: "Cloudhorizon 2", category: "Horizon 2", priceOn: 180, entries: 2 },
  { model: "Cloudflow 5", category: "Flow 5 AD", priceOn: 160, entries: 2 },
  { model: "Cloud X Tempo Pro", category: "X Tempo Pro", priceOn: 200, entries: 1 },
  { model: "Cloud 6", category: "Cloud 6", priceOn: 160, entries: 5 },
  { model: "Cloud 6 WP", category: "6 WP", priceOn: 180, entries: 2 },
  { model: "Cloud 6 Geo", category: "6 Geo WP", priceOn: 200, entries: 1 },
  { model: "Cloud X 4", category: "Cloud X", priceOn: 160, entries: 3 },
  { model: "Cloudrunner 2", category: "Cloudrunner", priceOn: 150, entries: 3 },
  { model: "Cloudpulse", category: "Cloudpulse", priceOn: 160, entries: 1 },
  { model: "Cloudzone", category: "Cloudzone", priceOn: 150, entries: 1 },
  { model: "THE ROGER Advantage", category: "The Roger Wildcard", priceOn: 160, entries: 3 },
  { model: "THE ROGER Wildcard", category: "The Roger Wildcard", priceOn: 220, entries: 1 },
  { model: "Cloudtilt", category: "Cloudtilt", priceOn: 170, entries: 3 },
  { model: "Cloudswift 4", category: "Cloudswift", priceOn: 170, entries: 2 },
  { model: "Cloudstratus 3", category: "Cloudstratus", priceOn: 190, entries: 1 },
  { model: "Cloudboom Echo 3", category: "Cloudboom", priceOn: 280, entries: 1 },
  { model: "LOEWE Cloudtilt", category: "LOEWE", priceOn: 350, entries: 2 },
  { model: "LOEWE Cloudventure", category: "LOEWE", priceOn: 340, entries: 1 },
];

const TOPS = ["XS", "S", "M", "L", "XL", "XXL"];
const BOTH = ["Homme", "Femme"] as const;

/**
 * These follow the shoes in the same random sequence. The generator stops if productType does not
 * read an article as "Vêtements", so a new category has to be one it recognises. The order inside
 * `sizes` is free, as planStock sorts a copy.
 */
const GARMENTS: readonly GarmentModel[] = [
  {
    model: "Climate Zip Hoodie",
    category: "Vêtements - Sweats",
    priceOn: 180,
    entries: 2,
    shape: "hoodie",
    sizes: TOPS,
    genders: BOTH,
  },
  {
    model: "Focus Tech Hoodie",
    category: "Vêtements - Sweats",
    priceOn: 160,
    entries: 1,
    shape: "hoodie",
    sizes: TOPS,
    genders: BOTH,
  },
  {
    model: "Core Sweatshirt",
    category: "Vêtements - Sweats",
    priceOn: 130,
    entries: 1,
    shape: "top",
    sizes: TOPS,
    genders: BOTH,
  },
  {
    model: "LOEWE Zip Hoodie",
    category: "Vêtements - Sweats",
    priceOn: 350,
    entries: 1,
    shape: "hoodie",
    sizes: TOPS,
    genders: BOTH,
  },
  {
    model: "Weather Jacket",
    category: "Vêtements - Vestes",
    priceOn: 220,
    entries: 2,
    shape: "jacket",
    sizes: TOPS,
    genders: BOTH,
  },
  {
    model: "Climate Vest",
    category: "Vêtements - Vestes",
    priceOn: 170,
    entries: 1,
    shape: "vest",
    sizes: TOPS,
    genders: BOTH,
  },
  {
    model: "Performance-T",
    category: "Vêtements - T-shirts",
    priceOn: 120,
    entries: 2,
    shape: "top",
    sizes: TOPS,
    genders: BOTH,
  },
  {
    model: "Focus Tech Long-T",
    category: "Vêtements - T-shirts",
    priceOn: 130,
    entries: 1,
    shape: "top",
    sizes: TOPS,
    genders: BOTH,
  },
  {
    model: "Performance Shorts",
    category: "Vêtements - Shorts",
    priceOn: 120,
    entries: 2,
    shape: "bottom",
    sizes: TOPS,
    genders: BOTH,
  },
  {
    model: "Focus Tech Sweatpants",
    category: "Vêtements - Pantalons",
    priceOn: 150,
    entries: 1,
    shape: "bottom",
    sizes: TOPS,
    genders: BOTH,
  },
  {
    model: "Performance Tights",
    category: "Vêtements - Collants",
    priceOn: 130,
    entries: 1,
    shape: "tights",
    sizes: TOPS,
    genders: ["Femme"],
  },
  {
    model: "Movement Bra",
    category: "Vêtements - Brassières",
    priceOn: 120,
    entries: 1,
    shape: "bra",
    sizes: ["XS", "S", "M", "L"],
    genders: ["Femme"],
  },
  {
    model: "Merino Beanie",
    category: "Vêtements - Bonnets",
    priceOn: 120,
    entries: 1,
    shape: "beanie",
    sizes: ["Unique"],
    genders: BOTH,
  },
  {
    model: "Lightweight Cap",
    category: "Vêtements - Casquettes",
    priceOn: 120,
    entries: 1,
    shape: "cap",
    sizes: ["Unique"],
    genders: BOTH,
  },
  {
    model: "Performance Sock",
    category: "Vêtements - Chaussettes",
    priceOn: 120,
    entries: 1,
    shape: "sock",
    sizes: ["36-38", "39-41", "42-44", "45-47"],
    genders: BOTH,
  },
];

/** Brand colours of the labels, with the tint each photo is drawn in. */
export const COLOR_TINTS: Readonly<Record<string, string>> = {
  "All Black": "#1b1b1b",
  Black: "#202020",
  White: "#f6f6f4",
  Eclipse: "#2c2f36",
  Frost: "#eef1f3",
  Cobalt: "#2f55a4",
  Glacier: "#cfe0ea",
  Magnet: "#4a4d52",
  Ivory: "#f1ead9",
  Pearl: "#ece6dc",
  Alloy: "#8e9399",
  Silver: "#c4c7cb",
  Midnight: "#1f2a44",
  Navy: "#22325a",
  Wolf: "#7c8087",
  Sage: "#9bad92",
  Olive: "#6b6f3a",
  Lime: "#b5d334",
  Rose: "#e5a3b8",
  Sand: "#d9c7a3",
  Lilac: "#b9a7d6",
  Desert: "#cdb08a",
  Chai: "#b8916a",
  Truffle: "#5b4536",
  Maroon: "#6e2a2f",
  Red: "#c23b32",
  Flame: "#e4572e",
  Limelight: "#dbe84f",
  Pollen: "#f0d34a",
  Salmon: "#f08c73",
  Ember: "#d9622b",
  Twilight: "#5f6e9c",
  Seedling: "#a9c96a",
  Fern: "#4f7a4f",
  Ash: "#a7a9a8",
  Cinder: "#5e5e5e",
  Fog: "#c9ccce",
  Undyed: "#e9e4da",
  Sakura: "#f2c3cf",
  Peony: "#e48ca6",
  Tyrian: "#6d3b6e",
  Thistle: "#c2a8c9",
  Sable: "#c7ad8c",
  Chalk: "#f3f1ec",
  Creek: "#6c97a8",
  Honeydew: "#e6ecb5",
  Evergreen: "#2f4a3a",
  Fade: "#d9b3b8",
  Mineral: "#7d8a8f",
  Camellia: "#e07d93",
  Topaz: "#5a86a8",
  Dijon: "#c7952c",
};

/**
 * A name is "main | accent", or a single colour used for both. The generator splits it at the bar
 * and looks up each part in COLOR_TINTS, falling back to grey for an unknown one. Colours are
 * picked by position, so reordering this list changes the stock.
 */
const SHOE_COLORS = [
  "All Black",
  "Black | White",
  "White | Glacier",
  "Frost | Cobalt",
  "Eclipse | Magnet",
  "Ivory | Pearl",
  "Alloy | Silver",
  "Midnight | Navy",
  "Wolf | Sage",
  "Olive | Lime",
  "Rose | Sand",
  "Lilac | Frost",
  "Desert | Chai",
  "Truffle | Maroon",
  "Red | Flame",
  "Limelight | Pollen",
  "Salmon | Ember",
  "Twilight | Midnight",
  "Seedling | Fern",
  "Ash | Magnet",
  "Cinder | Fog",
  "Undyed | White",
  "Sakura | Peony",
  "Tyrian | Thistle",
  "Sable | Chalk",
  "Creek | Glacier",
  "Honeydew | Frost",
  "Evergreen | Black",
  "Fade | Mineral",
  "Camellia | White",
  "Dijon | Ivory",
];

/**
 * Four colours in two genders allow at most eight entries for a model that uses this list.
 */
const LOEWE_COLORS = ["Black | White", "Ivory | Sand", "Olive | Lime", "Topaz | Frost"];
const GARMENT_COLORS = [
  "Black",
  "White",
  "Navy",
  "Olive",
  "Lilac",
  "Eclipse",
  "Sand",
  "Red",
  "Frost",
  "Topaz",
];

/** One entry to write, with the kind it must be recognised as and how to draw its photo. */
export interface PlannedArticle {
  article: Article;
  /**
   * Compared by the generator with what productType reads from the article; a mismatch ends the
   * run before any file is written.
   */
  kind: ProductType;
  shape: Garment | "shoe";
}

/**
 * Ids are left out until the whole list is sorted, because they number the final order.
 */
type Draft = Omit<PlannedArticle, "article"> & { article: Omit<Article, "id"> };

/**
 * Returns a generator with its own 32-bit state, giving numbers from 0 up to but not including 1.
 * Math.imul and the unsigned shifts keep each step within 32 bits, so a seed gives the same
 * sequence on every machine.
 */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bitwise operators give signed numbers. `>>> 0` makes the value non-negative before it is
    // divided by 2 to the power 32.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Any run of other characters becomes one hyphen, and hyphens at the ends are dropped: "Cloud 6
 * WP" gives "cloud-6-wp". Accented letters count as other characters.
 */
export function slug(model: string): string {
  return model
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
}

/** 60 % of the list price, rounded down to a multiple of ten euros. */
export function salePrice(priceOn: number): number {
  // For 190 the product is 114, which is 11.4 tens, so the price is 110.
  return Math.floor((priceOn * 0.6) / 10) * 10;
}

export function listingTitle(model: string, gender: string, color: string): string {
  return `On ${model} ${gender === "Homme" ? "M" : "W"} – ${color}`;
}

function photoPath(model: string, color: string, gender: string): string {
  // The name depends on model, colour and gender alone, so a photo keeps its file name when ids or
  // sizes change. Twelve hex digits are 48 bits of the hash.
  const hex = createHash("sha256").update(`${model}|${color}|${gender}`).digest("hex").slice(0, 12);
  return `img/exact/${hex}.jpg`;
}

/**
 * Uses exactly one random number. As that is below 1, the index stays inside the list, and only an
 * empty list reaches the error.
 */
function pick<T>(random: () => number, items: readonly T[]): T {
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error("nothing to pick from");
  return item;
}

/** A few sizes, sometimes a single last piece; ascending as the file requires. */
function drawSizes(random: () => number, labels: readonly string[], single: boolean): SizeEntry[] {
  // A single piece skips this draw, so it uses one random number fewer than the others. The count
  // is at most five and never more than there are labels.
  const count = single ? 1 : 1 + Math.floor(random() * Math.min(5, labels.length));
  // The sizes are neighbours, which keeps the order of `labels`. With 6 labels and a count of 3,
  // the start is 0 to 3 and the slice always fits.
  const start = Math.floor(random() * (labels.length - count + 1));
  // An entry that is not single but has one size gets 2 or 3 pieces, so a total of 1 arises only
  // from `single`. With several sizes each gets 1 to 3.
  return labels.slice(start, start + count).map((size, i) => ({
    size,
    qty: single ? 1 : i === 0 && count === 1 ? 2 + Math.floor(random() * 2) : 1 + Math.floor(random() * 3),
  }));
}

/**
 * Sorted as numbers because object keys come out with whole numbers first and the others after
 * them, and a text sort would put "10" before "9".
 */
function usSizes(gender: "Homme" | "Femme"): string[] {
  return Object.keys(EU_MAP[gender]).sort((x, y) => Number(x) - Number(y));
}

function entry(
  model: ShoeModel,
  gender: "Homme" | "Femme",
  color: string,
  sizes: SizeEntry[],
): Omit<Article, "id"> {
  // The order of these properties is the order of the keys in catalog.json, which catalogProblems
  // checks, so a new field has to go in the right place. `quantity` is summed from the sizes, so
  // the two cannot disagree.
  return {
    title: listingTitle(model.model, gender, color),
    model: model.model,
    modelSlug: slug(model.model),
    gender,
    color,
    category: model.category,
    price: salePrice(model.priceOn),
    quantity: sizes.reduce((sum, s) => sum + s.qty, 0),
    status: "a_vendre",
    sizes,
    img: photoPath(model.model, color, gender),
    priceOn: model.priceOn,
    imgExact: true,
  };
}

/**
 * The generator and its test both call this with the default seed and must get identical articles.
 * Each entry draws gender, colour, the single-piece chance and then sizes; changing that order
 * changes the whole stock.
 */
export function planStock(seed = 2021): PlannedArticle[] {
  const random = seededRandom(seed);
  const planned: Draft[] = [];
  const taken = new Set<string>();
  const add = (
    model: ShoeModel,
    genders: readonly ("Homme" | "Femme")[],
    colors: readonly string[],
    shape: PlannedArticle["shape"],
    kind: ProductType,
    sizeLabels: (g: "Homme" | "Femme") => string[],
  ) => {
    for (let n = 0; n < model.entries; n++) {
      let gender = pick(random, genders);
      let color = pick(random, colors);
      // Draws again until the pairing is new for this model. That ends only if `entries` does not
      // exceed genders times colours: a garment for one gender with ten colours can have at most
      // ten.
      while (taken.has(`${model.model}|${color}|${gender}`)) {
        gender = pick(random, genders);
        color = pick(random, colors);
      }
      taken.add(`${model.model}|${color}|${gender}`);
      // About 18 % of the entries become a last single piece.
      const single = random() < 0.18;
      planned.push({
        article: entry(model, gender, color, drawSizes(random, sizeLabels(gender), single)),
        kind,
        shape,
      });
    }
  };
  for (const shoe of SHOES) {
    const colors = shoe.category === "LOEWE" ? LOEWE_COLORS : SHOE_COLORS;
    // The sizes are passed as a function because they depend on the gender, which is known only
    // once it has been drawn.
    add(shoe, BOTH, colors, "shoe", "Chaussures", usSizes);
  }
  for (const garment of GARMENTS) {
    // A copy is sorted, since sort works in place and several garments share the same TOPS array.
    const ordered = [...garment.sizes].sort((x, y) => euSortValue(x) - euSortValue(y));
    add(garment, garment.genders, GARMENT_COLORS, garment.shape, "Vêtements", () => ordered);
  }
  const byCategoryThenTitle = (x: Draft, y: Draft) =>
    plainCompare(x.article.category, y.article.category) || plainCompare(x.article.title, y.article.title);
  // Ids run from 1 in sorted order, so the sort has to come first. `id` is placed ahead of the
  // spread to be the first key of each article.
  return planned.sort(byCategoryThenTitle).map((p, i) => ({ ...p, article: { id: i + 1, ...p.article } }));
}

/**
 * Compares UTF-16 code units, so the order does not depend on the machine's language as
 * localeCompare can. "Vista" sorts before "Vêtements" here, because "ê" has a higher code than
 * "i".
 */
export function plainCompare(x: string, y: string): number {
  return x < y ? -1 : x > y ? 1 : 0;
}
