// Readers of search engine result pages: the product addresses they link to, in page order.
import {
  isSpace,
  isUrlStop,
  runEndFinder,
  skipSpaces,
  startsWithIgnoringCase,
  tagAttributes,
  tagsNamed,
} from "./scan.ts";
import { resolveSettings, type SearchSettings } from "./settings.ts";
import { asText, decodeHtml, percentDecodeOrNull } from "./text.ts";

const HTTPS = "https://";

/** The address, or null when it is not https or points at an excluded site. */
export function cleanResultUrl(url: string, options?: SearchSettings): string | null {
  const settings = resolveSettings(options);
  const u = asText(url);
  if (!u.startsWith(HTTPS)) return null;
  // The site is looked for anywhere in the address, so its name in a path or query also excludes
  // it. Empty entries are skipped because every string includes the empty string, and one such
  // entry would refuse everything.
  return settings.excludedSites.some((site) => site !== "" && u.includes(site)) ? null : u;
}

/**
 * The encoded target is the value of one query key: it ends at the next key's &, which may be the
 * start of "&amp;", or at the quote closing the href.
 */
function isDdgTargetEnd(code: number): boolean {
  return code === 34 /* " */ || code === 38 /* & */;
}

/** DuckDuckGo's redirect links (Lite and plain pages). */
export function parseDdg(page: string, options?: SearchSettings): string[] {
  const settings = resolveSettings(options);
  const text = asText(page);
  const redirect = `//${settings.duckDuckGoDomain}/l/?uddg=`;
  const targetEnd = runEndFinder(text, isDdgTargetEnd);
  // Redirect targets are checked against this short list, not against excludedSites. Empty
  // settings are removed, as an empty string would match every target.
  const excluded = [settings.duckDuckGoDomain, `${settings.bingDomain}/aclick`, settings.amazonShop].filter(
    (s) => s !== "",
  );
  const out: string[] = [];
  const seen = new Set<string>();
  let from = 0;
  for (;;) {
    const at = text.indexOf('href="', from);
    if (at === -1) break;
    let p = at + 6;
    // Moved on before any of the checks below can skip the link; otherwise a rejected link would
    // be found again forever.
    from = p;
    if (text.startsWith("https:", p)) p += 6;
    else if (text.startsWith("http:", p)) p += 5;
    if (!text.startsWith(redirect, p)) continue;
    const start = p + redirect.length;
    const end = targetEnd(start);
    const target = percentDecodeOrNull(text.slice(start, end));
    // Duplicates are judged on the decoded target, so two redirects that differ only in their
    // later keys count once.
    if (target === null || !target.startsWith(HTTPS) || seen.has(target)) continue;
    if (excluded.some((s) => target.includes(s))) continue;
    seen.add(target);
    out.push(target);
  }
  return out;
}

function isBase64UrlChar(code: number): boolean {
  return (
    (code >= 48 && code <= 57) ||
    (code >= 65 && code <= 90) ||
    (code >= 97 && code <= 122) ||
    code === 45 ||
    code === 95
  );
}

/** Base64url text decoded to one character per byte, or null when it does not decode. */
function decodeBase64Url(value: string): string | null {
  // Maps the two URL-friendly characters back and pads to a multiple of four. Nineteen characters
  // get one "="; thirteen would need three, which atob rejects by throwing, and the result is
  // null.
  let b64 = value.replaceAll("-", "+").replaceAll("_", "/");
  while (b64.length % 4 !== 0) b64 += "=";
  try {
    return atob(b64);
  } catch {
    return null;
  }
}

/** The target carried by the "u" key of a click-through link's query, or null. */
function clickThroughTarget(query: string): string | null {
  for (const pair of query.split("&")) {
    // The first pair with this prefix decides, even when it fails to decode. Reading starts at
    // index 4, just past "u=a1", and stops at the first character outside the base64url alphabet.
    if (!pair.startsWith("u=a1")) continue;
    let end = 4;
    while (end < pair.length && isBase64UrlChar(pair.charCodeAt(end))) end++;
    return decodeBase64Url(pair.slice(4, end));
  }
  return null;
}

function bingClickThroughs(text: string, settings: SearchSettings): string[] {
  const marker = `${settings.bingDomain}/ck/a?`;
  const runEnd = runEndFinder(text, isUrlStop);
  const found: string[] = [];
  let from = 0;
  for (;;) {
    const at = text.indexOf(marker, from);
    if (at === -1) break;
    const start = at + marker.length;
    const end = runEnd(start);
    // Resuming at the end of the run means a marker repeated inside one address is not read again,
    // so a page that is a single endless run costs one pass.
    from = Math.max(end, start);
    const target = clickThroughTarget(text.slice(start, end));
    const clean = target === null ? null : cleanResultUrl(target, settings);
    if (clean !== null) found.push(clean);
  }
  return found;
}

/** Result titles: an h2 whose first content is a link. */
function bingTitleLinks(text: string, settings: SearchSettings): string[] {
  const found: string[] = [];
  for (const h2 of tagsNamed(text, "h2")) {
    const a = skipSpaces(text, h2.end + 1);
    // The character after "<a" must be a space or ">", otherwise tags such as "<article" or
    // "<abbr" would pass for links.
    if (!startsWithIgnoringCase(text, "<a", a) || !(isSpace(text.charCodeAt(a + 2)) || text[a + 2] === ">"))
      continue;
    const end = text.indexOf(">", a);
    // With no ">" left after this point no later tag can be complete either, so the search ends.
    if (end === -1) break;
    const href = hrefInQuotes(text, a, end);
    if (href === null || !href.startsWith(HTTPS)) continue;
    const clean = cleanResultUrl(decodeHtml(href), settings);
    if (clean !== null) found.push(clean);
  }
  return found;
}

function hrefInQuotes(text: string, start: number, end: number): string | null {
  const href = tagAttributes(text, start, end).find((a) => a.name === "href");
  // Only a double-quoted href is accepted, and only the tag's first href is looked at.
  return href?.quote === '"' ? href.value : null;
}

export function parseBing(page: string, options?: SearchSettings): string[] {
  const settings = resolveSettings(options);
  // Restoring & first lets clickThroughTarget split the query properly; otherwise the pair would
  // begin with "amp;u=a1" and be missed.
  const text = asText(page).replaceAll("&amp;", "&");
  // A Set keeps first insertions in order, so click-through targets precede title links even where
  // a title stands earlier on the page.
  return [...new Set([...bingClickThroughs(text, settings), ...bingTitleLinks(text, settings)])];
}

export function parseSearchResults(page: string, engine: string, options?: SearchSettings): string[] {
  const settings = resolveSettings(options);
  // Any engine name other than "bing" is read as DuckDuckGo, which covers both "duckduckgo" and
  // "duckduckgo-html".
  return engine === "bing" ? parseBing(page, settings) : parseDdg(page, settings);
}
