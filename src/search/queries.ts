// Search engine queries for an article, and the engines' search addresses.
import { isClothing, readInfo, wantsWomen } from "./info.ts";
import { resolveSettings, type SearchSettings } from "./settings.ts";
import { asText, encodeQueryValue } from "./text.ts";
import type { EngineRequest, SearchInfo } from "./types.ts";

/** Pieces joined with one space each: an empty piece deliberately leaves two spaces. */
function line(...pieces: string[]): string {
  return pieces.join(" ");
}

function quoted(text: string): string {
  return `"${text}"`;
}

/** Drops blank queries and every repeat of an earlier one. */
function distinctQueries(lines: (string | false)[]): string[] {
  const out: string[] = [];
  for (const q of lines) {
    // Repeats are found by exact comparison, so two queries that differ only in spacing both stay.
    // The first one keeps its place, which preserves the order of precision.
    if (q === false || q.trim() === "" || out.includes(q)) continue;
    out.push(q);
  }
  return out;
}

interface QueryPieces {
  colour: string;
  gender: string;
  site: string;
  sku: string;
}

/**
 * A blank colour becomes the empty string, which is what the callers test before adding a line
 * that needs a colour. Each bar is replaced by one space without closing up those around it, so
 * "Black | Eclipse" ends with three spaces between the words.
 */
function queryPieces(info: ReturnType<typeof readInfo>, settings: SearchSettings): QueryPieces {
  return {
    colour: info.color.trim() === "" ? "" : info.color.replaceAll("|", " "),
    gender: wantsWomen(info) ? "women" : "men",
    site: `site:${settings.brandDomain}`,
    sku: info.sku.trim(),
  };
}

/** Queries of the photo and price search, most precise first. */
export function buildQueries(info: SearchInfo, options?: SearchSettings): string[] {
  const settings = resolveSettings(options);
  const i = readInfo(info);
  const { colour: c, gender: g, site: s, sku } = queryPieces(i, settings);
  // Only a separate final 1 is cut: "Climate Hoodie 1" loses it, while "Cloud 11" has no space
  // before its last digit and stays whole.
  const b = `On ${i.model.endsWith(" 1") ? i.model.slice(0, -2) : i.model}`;
  // False stands for a line to leave out; distinctQueries skips it.
  const bySku = sku !== "" && line("On", sku);
  // Up to six lines for clothing and five for the rest. Without a colour, the lines guarded by c
  // would repeat the others or hold an empty quoted phrase, so they are left out.
  if (isClothing(i)) {
    return distinctQueries([
      bySku,
      line(b, c, g, "apparel", s),
      c !== "" && line(quoted(b), quoted(c), g, "apparel"),
      line(b, c, g, s),
      c !== "" && line(b, c, g, "apparel"),
      line(b, g, "apparel"),
    ]);
  }
  return distinctQueries([
    bySku,
    c !== "" && line(quoted(b), quoted(c), g),
    line(b, c, g, s),
    c !== "" && line(b, c, g),
    line(b, g),
  ]);
}

/** Queries for a garment label that gives only its type. */
export function buildIdentifyQueries(info: SearchInfo, options?: SearchSettings): string[] {
  const settings = resolveSettings(options);
  const i = readInfo(info);
  const { colour: c, gender: g, site: s, sku } = queryPieces(i, settings);
  // The || passes over an empty subtype or type, not just an absent one, so the query always names
  // some kind of garment.
  const t = i.garmentSubtype || i.garmentType || "apparel";
  const barcode = i.barcode.trim();
  // The word "apparel" is added to the type lines whatever the article's kind. With no type known
  // it therefore appears twice, as in "On apparel men apparel site:on.com".
  return distinctQueries([
    sku !== "" && line("On", sku),
    barcode !== "" && line("On", barcode),
    line("On", t, c, g, "apparel", s),
    c !== "" && line(quoted(`On ${t}`), quoted(c), g, "apparel"),
    line("On", t, g, "apparel", s),
  ]);
}

export function ddgUrl(query: string, options?: SearchSettings): string {
  const settings = resolveSettings(options);
  return `${settings.duckDuckGoLiteOrigin}/lite/?q=${encodeQueryValue(query)}`;
}

/** The three engines, always in this order. */
export function engineUrls(query: string, options?: SearchSettings): EngineRequest[] {
  const settings = resolveSettings(options);
  // Encoding the query as a single value keeps an & or + typed in it from being read as part of
  // the address's own syntax.
  const q = encodeQueryValue(asText(query));
  return [
    { engine: "duckduckgo", url: ddgUrl(query, settings) },
    { engine: "bing", url: `${settings.bingOrigin}/search?q=${q}&setlang=fr&cc=FR` },
    { engine: "duckduckgo-html", url: `${settings.duckDuckGoHtmlOrigin}/html/?q=${q}` },
  ];
}
