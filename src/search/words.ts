// Word tables shared by scoring, image ranking and colour reading.

/** Model words that make another product when present or absent; single digits count too. */
// biome-ignore format: a word table reads best in rows
export const VARIANT_WORDS: ReadonlySet<string> = new Set([
  "wide", "hyper", "wp", "geo", "max", "next", "pro", "ad", "ln1", "moon", "trail", "tempo", "flux",
  "form", "void", "coast", "push", "terry", "combo", "shift", "peak", "low", "mid", "spin", "fire",
  "wildcard", "clubhouse", "advantage", "centre", "court", "citius", "amplius", "ls", "x", "loewe",
  "zip", "tech",
]);

export const WOMEN_WORDS: ReadonlySet<string> = new Set(["women", "womens", "wmns", "woman", "femme"]);
export const MEN_WORDS: ReadonlySet<string> = new Set(["men", "mens", "man", "homme"]);

/** Colour words recognised in addresses. */
// biome-ignore format: a word table reads best in rows
export const KNOWN_COLORS: ReadonlySet<string> = new Set([
  "black", "white", "ivory", "ether", "eclipse", "alloy", "wolf", "glacier", "frost", "rock", "tin",
  "olive", "navy", "khaki", "heather", "grey", "gray", "cinder", "pearl", "ghost", "limelight", "safari",
  "chai", "soba", "twilight", "brook", "flurry", "pollen", "sakura", "lilac", "nimbus", "ember", "ash",
  "fog", "grain", "truffle", "pebble", "seaglass", "sable", "dustrose", "camellia", "topaz", "seedling",
  "peony", "celeste", "magnet", "horizon", "tempest", "creek", "ray", "lily", "tyrian", "lima",
  "pelican", "iceberg", "crimson", "forest", "sand", "stone", "clay", "moss", "indigo", "burgundy",
  "coral", "bark", "agave", "heron", "kalamata", "mistletoe", "shadow", "barberry", "cassis", "crater",
  "magnolia", "urchin", "bubblegum", "brume", "espresso", "bloom", "mulberry", "obsidian", "aquamarine",
  "mallow", "niagara", "tide", "jay", "abyss", "hare", "dew", "chantilly", "robin", "neem", "undyed",
  "fresco", "gild", "raspberry", "juniper", "storm", "reef", "nutmeg", "gobi", "vetiver", "clove",
  "saffron", "flame", "dijon",
]);

// biome-ignore format: a word table reads best in rows
export const BOTTOM_GARMENT_WORDS: readonly string[] = [
  "sweatpants", "joggers", "pants", "pantalon", "tights", "leggings", "shorts", "skirt", "jupe",
];
