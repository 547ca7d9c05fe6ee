// The exact colour name read from a product address.
import { ownValue } from "../lib/index.ts";
import { norm, percentDecode, capitalise as titleColorWord } from "./text.ts";
import { KNOWN_COLORS } from "./words.ts";

/**
 * Colour names and candidate labels share one capitalising function.
 */
export { titleColorWord };

/**
 * Without these entries, all-black would be split into "All | Black".
 */
const SPECIAL_SLUGS: Readonly<Record<string, string>> = {
  "all-black": "All Black",
  "all-white": "All White",
};

/** The colour part of the brand's slug ("glacier-frost" in glacier-frost-shoes-3WD…), or null. */
function colourSlug(lastPart: string): string | null {
  // Ends up at the earliest kind marker, or stays -1.
  let best = -1;
  for (const kind of ["-apparel", "-shoes"]) {
    let at = lastPart.indexOf(kind);
    while (at !== -1) {
      const next = at + kind.length;
      // The marker must be a whole piece, followed by a dash or the end.
      if (next === lastPart.length || lastPart[next] === "-") break;
      at = lastPart.indexOf(kind, at + 1);
    }
    if (at !== -1 && (best === -1 || at < best)) best = at;
  }
  return best === -1 ? null : lastPart.slice(0, best);
}

function colourFromSlug(slug: string): string {
  const special = ownValue(SPECIAL_SLUGS, slug);
  if (special !== undefined) return special;
  // Number pieces are skipped: black-2-eclipse gives "Black | Eclipse".
  const pieces = slug.split("-").filter((p) => p !== "" && !/^\d+$/.test(p));
  // An empty result sends colorFromUrl on to the word search.
  if (pieces.length < 1 || pieces.length > 3 || !pieces.every((p) => /^[a-z]+$/.test(p))) return "";
  return pieces.map(titleColorWord).join(" | ");
}

/** Other shops' addresses: the first two distinct colour words found anywhere in the address. */
function colourWords(decoded: string): string {
  // A Set keeps first-seen order, so "ash ash olive" gives Ash, then Olive.
  const found = [...new Set(norm(decoded).split(" "))].filter((w) => KNOWN_COLORS.has(w));
  return found.slice(0, 2).map(titleColorWord).join(" | ");
}

export function colorFromUrl(url: string): string {
  const decoded = percentDecode(url);
  // The slug is read without query or fragment, where a slash could pass for the last part.
  const cut = decoded.search(/[?#]/);
  const path = cut === -1 ? decoded : decoded.slice(0, cut);
  const last = (
    path
      .split("/")
      .filter((p) => p !== "")
      .pop() ?? ""
  ).toLowerCase();
  const slug = colourSlug(last);
  const fromSlug = slug === null ? "" : colourFromSlug(slug);
  // The word search covers the whole decoded address, query included.
  return fromSlug !== "" ? fromSlug : colourWords(decoded);
}
