// Collecting a product page's pictures and ranking them: for clothing, the whole garment laid out,
// in portrait and in the wanted colour, goes before details, back views and landscape shots.
import { isBottomGarment, isClothing, readInfo } from "./info.ts";
import { presentationOk, presentationScore } from "./presentation.ts";
import {
  distinctHttpsRuns,
  finderIgnoringCase,
  isSpace,
  nextFinder,
  skipSpaces,
  startsWithIgnoringCase,
  tagAttributes,
  tagsNamed,
} from "./scan.ts";
import { resolveSettings, type SearchSettings } from "./settings.ts";
import { asText, canonWords, decodeHtml, tokens } from "./text.ts";
import type { RankedImage, SearchInfo } from "./types.ts";
import { KNOWN_COLORS } from "./words.ts";

const MAX_IMAGES = 40;
const NOT_A_PHOTO = ["logo", "icon", "favicon", "sprite", "placeholder"];
const IMAGE_EXTENSIONS = ["jpeg", "jpg", "png", "webp"];
const JPEG_EXTENSIONS = ["jpeg", "jpg"];
const PORTRAIT_QUERY = "?w=1000&h=1250&fit=fill&f=center&fm=jpg&q=85";

function baseOf(url: string): string {
  const q = url.indexOf("?");
  return q === -1 ? url : url.slice(0, q);
}

/** An image address made absolute against the page address, or null when it cannot be used. */
export function absolutize(src: string, pageUrl: string): string | null {
  const raw = asText(src);
  if (raw === "") return null;
  let url = decodeHtml(raw).trim();
  if (url.startsWith("//")) url = `https:${url}`;
  else if (url.startsWith("/")) {
    const page = asText(pageUrl);
    if (page.startsWith("https://")) {
      const slash = page.indexOf("/", 8);
      url = (slash === -1 ? page : page.slice(0, slash)) + url;
    }
  }
  return url.startsWith("https://") ? url : null;
}

const QUERY_WIDTH = /[?&]w=(\d+)/;
const QUERY_HEIGHT = /[?&]h=(\d+)/;

/** First digits of a query key ("w" or "h"), 0 when none. */
function queryNumber(url: string, key: RegExp): number {
  const m = key.exec(url);
  return m === null ? 0 : Number(m[1]);
}

/** Prefers the largest portrait form of one picture offered by the image service in many sizes. */
export function imageVariantScore(url: string): number {
  const u = asText(url);
  const w = queryNumber(u, QUERY_WIDTH);
  const h = queryNumber(u, QUERY_HEIGHT);
  let score = Math.min(w, 1600) / 100;
  if (w > 0 && h > w) score += 6;
  if (u.includes("fit=pad")) score -= 8;
  return score;
}

function isPhotoAddress(url: string): boolean {
  const lower = url.toLowerCase();
  return !NOT_A_PHOTO.some((w) => lower.includes(w)) && !baseOf(lower).endsWith(".svg");
}

/** Page text with the slashes of embedded JSON unescaped, and its distinct "https://" runs, read once. */
export interface PageText {
  text: string;
  runs: readonly (readonly [number, number])[];
}

const ESCAPED_SLASH = /\\\//g;

export function preparePage(pageText: unknown): PageText {
  const text = asText(pageText).replace(ESCAPED_SLASH, "/");
  return { text, runs: distinctHttpsRuns(text) };
}

/** Raw image addresses in the order of the five passes, each pass from the start of the text. */
function* rawImageAddresses(page: PageText): Generator<string> {
  yield* metaImages(page.text);
  yield* jsonImages(page.text);
  yield* srcsetImages(page.text);
  yield* imgTagImages(page.text);
  yield* bareImageAddresses(page);
}

function* metaImages(text: string): Generator<string> {
  for (const tag of tagsNamed(text, "meta")) {
    const attrs = tagAttributes(text, tag.start, tag.end);
    const named = attrs.findIndex(
      (a) =>
        (a.name === "property" || a.name === "name") &&
        a.quote !== "" &&
        (a.value === "og:image" || a.value === "twitter:image"),
    );
    if (named === -1) continue;
    const content = attrs.slice(named + 1).find((a) => a.name === "content");
    if (content !== undefined) yield content.value;
  }
}

function* jsonImages(text: string): Generator<string> {
  const nextKey = finderIgnoringCase(text, '"image"');
  const nextQuote = nextFinder(text, '"');
  const nextBracket = nextFinder(text, "]");
  let from = 0;
  for (;;) {
    const at = nextKey(from);
    if (at === -1) return;
    from = at + 7;
    let p = skipSpaces(text, from);
    if (text[p] !== ":") continue;
    p = skipSpaces(text, p + 1);
    if (text[p] === '"') {
      const close = nextQuote(p + 1);
      if (close === -1) return;
      yield text.slice(p + 1, close);
      from = close + 1;
    } else if (text[p] === "[") {
      const close = nextBracket(p + 1);
      if (close === -1) continue;
      let q = nextQuote(p + 1);
      while (q !== -1 && q < close) {
        const end = nextQuote(q + 1);
        if (end === -1 || end > close) break;
        yield text.slice(q + 1, end);
        q = nextQuote(end + 1);
      }
      from = close + 1;
    }
  }
}

function* srcsetImages(text: string): Generator<string> {
  const nextName = finderIgnoringCase(text, "srcset");
  let from = 0;
  for (;;) {
    const at = nextName(from);
    if (at === -1) return;
    from = at + 6;
    const before = startsWithIgnoringCase(text, "data-", at - 5) ? at - 5 : at;
    if (before > 0 && !isSpace(text.charCodeAt(before - 1))) continue;
    let p = skipSpaces(text, from);
    if (text[p] !== "=") continue;
    p = skipSpaces(text, p + 1);
    const quote = text[p];
    if (quote !== '"' && quote !== "'") continue;
    const close = text.indexOf(quote, p + 1);
    if (close === -1) return;
    for (const piece of text.slice(p + 1, close).split(",")) {
      const word = piece.trim().split(/\s+/)[0] ?? "";
      if (word !== "") yield word;
    }
    from = close + 1;
  }
}

function* imgTagImages(text: string): Generator<string> {
  for (const tag of tagsNamed(text, "img")) {
    const sources = tagAttributes(text, tag.start, tag.end).filter(
      (a) => (a.name === "src" || a.name === "data-src") && a.quote !== "",
    );
    const last = sources.at(-1);
    if (last) yield last.value;
  }
}

/** Length of the extension (without its point) that stands at `at` before `end`, in any letter case; 0 for none. */
function extensionAt(text: string, at: number, end: number, extensions: readonly string[]): number {
  for (const ext of extensions) {
    if (at + ext.length > end) continue;
    let k = 0;
    while (k < ext.length && (text.charCodeAt(at + k) | 0x20) === ext.charCodeAt(k)) k++;
    if (k === ext.length) return k;
  }
  return 0;
}

/** End of an address whose extension ends at `afterExtension`: a query that follows belongs to it. */
function withQuery(text: string, afterExtension: number, runEnd: number): number {
  return text[afterExtension] === "?" ? runEnd : afterExtension;
}

/** https addresses ending, at the last image extension of their run, with an optional query. */
function* bareImageAddresses({ text, runs }: PageText): Generator<string> {
  const nextDot = nextFinder(text, ".");
  for (const [start, end] of runs) {
    let after = -1;
    for (let dot = nextDot(start); dot !== -1 && dot < end; dot = nextDot(dot + 1)) {
      const length = extensionAt(text, dot + 1, end, IMAGE_EXTENSIONS);
      if (length > 0) after = dot + 1 + length;
    }
    // Addresses nested later in the run end at the same place, so none of them can match.
    if (after !== -1) yield text.slice(start, withQuery(text, after, end));
  }
}

/** Image addresses of a page in the order found, one per picture, at most 40. */
export function extractImages(pageText: string, pageUrl: string): string[] {
  return collectImages(preparePage(pageText), asText(pageUrl));
}

/** `extractImages` over a prepared page. */
export function collectImages(page: PageText, pageUrl: string): string[] {
  const list: string[] = [];
  const scores: number[] = [];
  const position = new Map<string, number>();
  // Pages repeat the same address many times; one look at each is enough.
  const seenRaw = new Set<string>();
  for (const raw of rawImageAddresses(page)) {
    if (seenRaw.has(raw)) continue;
    seenRaw.add(raw);
    const url = absolutize(raw, pageUrl);
    if (url === null || !isPhotoAddress(url)) continue;
    const base = baseOf(url);
    const at = position.get(base);
    if (at !== undefined) {
      const score = imageVariantScore(url);
      if (score > (scores[at] ?? Number.NEGATIVE_INFINITY)) {
        list[at] = url;
        scores[at] = score;
      }
    } else if (list.length < MAX_IMAGES) {
      position.set(base, list.length);
      list.push(url);
      scores.push(imageVariantScore(url));
    }
  }
  return list;
}

/** The order in which the page shows its views: bases of JPEG addresses, first extension ends them. */
export function galleryOrder(pageText: string): string[] {
  return galleryBases(preparePage(pageText));
}

/** `galleryOrder` over a prepared page. */
export function galleryBases({ text, runs }: PageText): string[] {
  const nextDot = nextFinder(text, ".");
  const bases: string[] = [];
  const seen = new Set<string>();
  for (const [runStart, end] of runs) {
    // Unlike the collection, the gallery ends an address at its first extension, so further
    // addresses may follow in the same run.
    for (let start = runStart; start !== -1 && start < end; ) {
      let after = -1;
      for (let dot = nextDot(start + 8); after === -1 && dot !== -1 && dot < end; dot = nextDot(dot + 1)) {
        const length = extensionAt(text, dot + 1, end, JPEG_EXTENSIONS);
        if (length > 0) after = dot + 1 + length;
      }
      if (after === -1) break;
      const stop = withQuery(text, after, end);
      const base = baseOf(text.slice(start, stop));
      if (!seen.has(base) && isPhotoAddress(base)) bases.push(base);
      seen.add(base);
      const next = text.indexOf("https://", stop);
      start = next !== -1 && next < end ? next : -1;
    }
  }
  return bases;
}

/** The brand's image service can reframe a picture: 1000 by 1250, without the sharing image's margins. */
export function portraitImageUrl(url: string, options?: SearchSettings): string {
  const settings = resolveSettings(options);
  const u = asText(url);
  if (settings.imageCdnHost === "" || !u.includes(settings.imageCdnHost)) return u;
  return baseOf(u) + PORTRAIT_QUERY;
}

function isLandscape(url: string): boolean {
  if (url.includes("fit=pad")) return true;
  const w = QUERY_WIDTH.exec(url);
  const h = QUERY_HEIGHT.exec(url);
  return w !== null && h !== null && Number(w[1]) > Number(h[1]);
}

function galleryScore(position: number, bottom: boolean): number {
  if (position === 0) return 12;
  if (position === 1) return bottom ? 48 : 20;
  if (position === 2) return -16;
  return position >= 3 ? -38 : 0;
}

export function rankImages(
  urls: readonly string[],
  info: SearchInfo,
  gallery: readonly string[] = [],
  options?: SearchSettings,
): RankedImage[] {
  const settings = resolveSettings(options);
  if (!Array.isArray(urls)) return [];
  const i = readInfo(info);
  const clothing = isClothing(i);
  const bottom = isBottomGarment(i);
  const m = tokens(i.model);
  const k = tokens(i.color);
  const views = Array.isArray(gallery) ? gallery : [];
  const ranked = urls.map((raw, index): RankedImage => {
    const u = asText(raw);
    const w = canonWords(u);
    const inW = new Set(w);
    const presentation = presentationScore(u, i);
    let score =
      presentation + 12 * m.filter((x) => inW.has(x)).length + 12 * k.filter((x) => inW.has(x)).length;
    if (clothing && k.length > 0 && w.some((x) => KNOWN_COLORS.has(x) && !k.includes(x))) score -= 55;
    const galleryIndex = views.indexOf(baseOf(u));
    if (clothing) {
      if (isLandscape(u)) score -= 42;
      score += galleryScore(galleryIndex, bottom);
      if (baseOf(u).toLowerCase().endsWith(".png")) score -= 30;
    } else if (index === 0) {
      score += 20;
    }
    return {
      url: clothing ? portraitImageUrl(u, settings) : u,
      index,
      galleryIndex,
      presentation,
      rankScore: score,
      presentationOk: presentationOk(u, i) && !(clothing && galleryIndex >= 3),
    };
  });
  return ranked.sort((a, b) => b.rankScore - a.rankScore);
}
