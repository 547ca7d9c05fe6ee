// French colour groups of the brand's English colour names, for the colour chips and the search.
import { type Article, text } from "./article.ts";

export interface ColorDef {
  name: string;
  hex: string;
  words: readonly string[];
}

/** In display order; an Article's groups are also collected in this order. */
export const COLOR_DEFS: readonly ColorDef[] = [
  { name: "Noir", hex: "#111111", words: ["black", "eclipse"] },
  { name: "Blanc", hex: "#ffffff", words: ["white", "frost", "chalk", "arctic", "snow"] },
  { name: "Crème", hex: "#f3ead8", words: ["ivory", "cream", "pearl", "flurry", "lily"] },
  {
    name: "Gris",
    hex: "#9a9a9a",
    words: [
      "alloy",
      "rock",
      "cinder",
      "wolf",
      "tin",
      "ghost",
      "fog",
      "ash",
      "pebble",
      "nimbus",
      "asphalt",
      "graphite",
      "silver",
      "mineral",
      "dust",
      "magnet",
      "tempest",
      "pelican",
      "horizon",
    ],
  },
  {
    name: "Bleu",
    hex: "#3b6ea5",
    words: [
      "glacier",
      "iceberg",
      "ice",
      "brook",
      "malibu",
      "sailor",
      "celeste",
      "seaglass",
      "creek",
      "twilight",
      "midnight",
      "gourami",
      "blue",
    ],
  },
  {
    name: "Vert",
    hex: "#4c7a4c",
    words: ["olive", "seedling", "lima", "lime", "fern", "sage", "evergreen", "verdite", "green"],
  },
  {
    name: "Rose",
    hex: "#e5a3b8",
    words: ["sakura", "rose", "dustrose", "camellia", "peony", "foxglove", "fade", "pink"],
  },
  { name: "Violet", hex: "#8b7bb8", words: ["lilac", "tyrian", "thistle", "purple"] },
  {
    name: "Beige",
    hex: "#d8c3a5",
    words: ["desert", "chai", "sable", "safari", "soba", "winter", "grain", "beige"],
  },
  { name: "Marron", hex: "#7a5230", words: ["truffle", "brown", "maroon"] },
  { name: "Rouge", hex: "#b03a2e", words: ["red", "maroon"] },
  { name: "Jaune", hex: "#e8d44d", words: ["limelight", "pollen", "ray", "yellow", "honeydew"] },
  { name: "Orange", hex: "#e07b39", words: ["salmon", "ember", "orange"] },
];

/** The group of colours no word names; it has no entry in the table. */
export const OTHER_COLOR = "Autre";
export const OTHER_COLOR_HEX = "#cccccc";

export function colorHex(name: string): string {
  return COLOR_DEFS.find((d) => d.name === name)?.hex ?? OTHER_COLOR_HEX;
}

/** One or two group names, in table order; a third match is dropped. */
export function articleColors(a: Article): string[] {
  const parts = text(a.color)
    .split("|")
    .map((p) => p.trim().toLowerCase());
  const names = COLOR_DEFS.filter((d) => parts.some((p) => d.words.some((w) => p.includes(w)))).map(
    (d) => d.name,
  );
  return names.length === 0 ? [OTHER_COLOR] : names.slice(0, 2);
}
