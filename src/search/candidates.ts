// Scoring search results and sitemap entries against the article, from the words of the address.
import { isClothing, isGenericClothingModel, readInfo, wantsWomen } from "./info.ts";
import { presentationOk, presentationScore } from "./presentation.ts";
import { DEFAULT_SEARCH_SETTINGS, resolveSettings, type SearchSettings } from "./settings.ts";
import { asText, canonWords, capitalise, isSingleDigit, percentDecode, phraseIndex, tokens } from "./text.ts";
import type { Candidate, Decision, PageVerdict, ProductPage, SearchInfo } from "./types.ts";
import { MEN_WORDS, VARIANT_WORDS, WOMEN_WORDS } from "./words.ts";

/**
 * Retailers whose product pages are reliable, as host substrings and bonuses; several may add up.
 * The two domain keys count only for that domain or its subdomains: "on.com" is also inside
 * other shops' hosts such as decathlon.com.
 */
export function retailerBonusTable(settings: SearchSettings): readonly (readonly [string, number])[] {
  // retailerBonus adds up the rows that match, so their order has no effect. The two domains come
  // from the settings, which is why the table is built per call.
  return [
    [settings.brandDomain, 50],
    ["sportano", 18],
    ["bike24", 16],
    ["kicksonfire", 14],
    ["avarinshop", 14],
    ["theathletesfoot", 14],
    ["runningbath", 12],
    ["achillesheel", 12],
    ["fleetfeet", 12],
    [settings.reiDomain, 10],
    ["nordstrom", 10],
    ["dickssportinggoods", 10],
    ["zalando", 10],
    ["intersport", 10],
    ["decathlon", 8],
    ["ssense", 8],
    ["lyst", 6],
    ["ebay", 2],
  ];
}

/**
 * Holds the default domains only; scoring builds its own table from the settings it receives.
 */
export const RETAILER_BONUS = retailerBonusTable(DEFAULT_SEARCH_SETTINGS);

/**
 * Compared with canonWords output before capitalising, so entries must be in lower case.
 */
const LABEL_DROPPED: ReadonlySet<string> = new Set([
  "products",
  "product",
  "fr",
  "en",
  "mens",
  "womens",
  "men",
  "women",
  "html",
  "apparel",
  "shoes",
  "chaussures",
]);

/**
 * Limits the choice mode only; an automatic result keeps its whole ranking.
 */
const SIX_CHOICES = 6;

/**
 * Words that tell one model from its neighbour, such as the 3 of "Cloudmonster 3" or "wide".
 */
function isVersionWord(word: string): boolean {
  return isSingleDigit(word) || VARIANT_WORDS.has(word);
}

/** The host of an https address, as written. */
export function urlHost(url: string): string {
  // Other schemes give an empty host, which no retailer key or domain matches.
  if (!url.startsWith("https://")) return "";
  const slash = url.indexOf("/", 8);
  return slash === -1 ? url.slice(8) : url.slice(8, slash);
}

function isDomainOrSubdomain(host: string, domain: string): boolean {
  return domain !== "" && (host === domain || host.endsWith(`.${domain}`));
}

function retailerBonus(host: string, settings: SearchSettings): number {
  const domains = [settings.brandDomain, settings.reiDomain];
  let bonus = 0;
  for (const [key, value] of retailerBonusTable(settings)) {
    const counts = domains.includes(key) ? isDomainOrSubdomain(host, key) : key !== "" && host.includes(key);
    if (counts) bonus += value;
  }
  return bonus;
}

interface ModelFit {
  /**
   * The model's words stand side by side and in order.
   */
  consecutive: boolean;
  /**
   * Each version word of the model occurs somewhere in the address, not necessarily beside the
   * model.
   */
  versionTest: boolean;
  /** A variant word or another digit right after the model: another product. */
  otherProduct: boolean;
}

function modelFit(w: readonly string[], m: readonly string[]): ModelFit {
  const inW = new Set(w);
  const versionTest = m.every((x) => !isVersionWord(x) || inW.has(x));
  const consecutiveAt = phraseIndex(w, m);
  // When the words are not side by side, the place of the first model word still lets the word
  // after the model be examined.
  const at = consecutiveAt >= 0 ? consecutiveAt : m[0] !== undefined ? w.indexOf(m[0]) : -1;
  // For "Cloudflow" in cloudflow-wide-black this is "wide", a variant word, so the address is for
  // another product.
  const after = at >= 0 ? w[at + m.length] : undefined;
  // A word the model itself contains is not a sign of another product.
  const otherProduct = after !== undefined && !m.includes(after) && isVersionWord(after);
  return { consecutive: consecutiveAt >= 0, versionTest, otherProduct };
}

function countFound(items: readonly string[], words: ReadonlySet<string>): number {
  return items.filter((x) => words.has(x)).length;
}

/**
 * Adds points from the words, host and gender of the address; the total can be negative. For a
 * shoe "Cloud 5" in "White", on-cloud-5-white on a host without a bonus gives 40 + 15 + 60 + 50 =
 * 165.
 */
export function scoreCandidate(url: string, info: SearchInfo, options?: SearchSettings): Candidate {
  const settings = resolveSettings(options);
  const address = asText(url);
  const i = readInfo(info);
  const clothing = isClothing(i);
  const w = canonWords(percentDecode(address));
  const inW = new Set(w);
  const m = tokens(i.model);
  const k = tokens(i.color);
  const fit = modelFit(w, m);
  const modelMatch = fit.consecutive && fit.versionTest && !fit.otherProduct;
  // Without a wanted colour there is no colour match, so exactMatch is false too.
  const colorMatch = k.length > 0 && phraseIndex(w, k) >= 0;
  // Partial credit for each word found in any position; the phrase bonuses below need the right
  // order.
  let score = 20 * countFound(m, inW) + 15 * countFound(k, inW);
  if (modelMatch) score += 60;
  if (colorMatch) score += 50;
  // Taken off once, even when both signs of a wrong version are present.
  if (!fit.versionTest || fit.otherProduct) score -= 80;
  const host = urlHost(address);
  score += retailerBonus(host, settings);
  const hasWomen = w.some((x) => WOMEN_WORDS.has(x));
  const hasMen = w.some((x) => MEN_WORDS.has(x));
  const genderMatch = wantsWomen(i) ? hasWomen : hasMen;
  // A women's word conflicts with a men's article even beside a men's word: +10 and -60 then leave
  // -50.
  const genderConflict = wantsWomen(i) ? hasMen && !hasWomen : hasWomen;
  if (genderMatch) score += 10;
  if (genderConflict) score -= 60;
  // Returned for each candidate, but it changes the score only for clothing.
  const presentation = presentationScore(address, i);
  if (clothing) {
    score += presentation;
    // Comes on top of the retailer table's 50, so the brand's shop is worth 85 for clothing.
    if (isDomainOrSubdomain(host, settings.brandDomain)) score += 35;
    if (inW.has("apparel")) score += 12;
    if (inW.has("shoes") || inW.has("chaussures")) score -= 45;
  }
  return {
    url: address,
    score,
    modelMatch,
    colorMatch,
    exactMatch: modelMatch && colorMatch && !genderConflict,
    genderMatch,
    genderConflict,
    versionOk: fit.versionTest && !fit.otherProduct,
    presentation,
    presentationOk: presentationOk(address, i),
    host,
    label: candidateLabel(address),
  };
}

/**
 * Either a digit, m or w and at least five more characters, as in 1wf1012, or five digits and
 * more. A size such as 42 stays in the label.
 */
function isReferenceLike(word: string): boolean {
  return /^\d[mw][a-z0-9]{5,}$/.test(word) || /^\d{5,}$/.test(word);
}

/** A short readable name for a choice tile, from the last two parts of the address. */
export function candidateLabel(url: string): string {
  let path = percentDecode(asText(url));
  if (path.startsWith("https://")) {
    const slash = path.indexOf("/", 8);
    path = slash === -1 ? "" : path.slice(slash);
  }
  const parts = path.split("/").filter((p) => p !== "");
  // The words are filtered before the cut to seven, so dropped words use up no places.
  return canonWords(parts.slice(-2).join(" "))
    .filter((x) => !LABEL_DROPPED.has(x) && !isReferenceLike(x))
    .slice(0, 7)
    .map((x) => (x === "wp" ? "WP" : capitalise(x)))
    .join(" ");
}

/** Checks a fetched page's title against the article before it may fill the form. */
export function verifyPage(
  page: Pick<ProductPage, "title"> | null | undefined,
  candidate: Pick<Candidate, "url" | "colorMatch"> | null | undefined,
  info: SearchInfo,
): PageVerdict {
  const title = page === null || typeof page !== "object" ? "" : asText(page.title);
  // A missing title contradicts nothing, so the page passes; checked tells the caller that no
  // comparison was made.
  if (title === "") return { ok: true, checked: false, modelOk: false, colorOk: false };
  const i = readInfo(info);
  const w = canonWords(title);
  const inW = new Set(w);
  const m = tokens(i.model);
  const k = tokens(i.color);
  const candidateColor = candidate?.colorMatch === true;
  const modelOk = phraseIndex(w, m) >= 0;
  // No wanted colour counts as found, and the colour words may come in any order.
  const colorFound = k.length === 0 || phraseIndex(w, k) >= 0 || k.every((x) => inW.has(x));
  // A conflict refuses the page even when its address holds the reference. The zip and tech test
  // catches "Climate Hoodie Tech" when a plain "Climate Hoodie" is wanted.
  const conflict =
    m.some((x) => isVersionWord(x) && !inW.has(x)) ||
    (isClothing(i) && ["zip", "tech"].some((x) => inW.has(x) && !m.includes(x)));
  const sku = i.sku.trim().toUpperCase();
  // The empty reference is excluded first, since every string includes an empty one.
  const referenceFound = sku !== "" && asText(candidate?.url).toUpperCase().includes(sku);
  return {
    ok: (modelOk || referenceFound) && (colorFound || candidateColor || referenceFound) && !conflict,
    checked: true,
    modelOk,
    colorOk: colorFound || candidateColor,
  };
}

/** Candidates that name the model, best first; equal scores keep their input order. */
export function rankCandidates(
  urls: readonly string[],
  info: SearchInfo,
  options?: SearchSettings,
): Candidate[] {
  // scoreCandidate and decide apply resolveSettings and readInfo to results already resolved, so
  // both must accept their own output.
  const settings = resolveSettings(options);
  const i = readInfo(info);
  const first = tokens(i.model)[0];
  if (first === undefined || !Array.isArray(urls)) return [];
  const seen = new Set<string>();
  const kept: Candidate[] = [];
  for (const url of urls) {
    const address = asText(url);
    // Compared as exact text: two addresses differing only in their query are both kept.
    if (seen.has(address)) continue;
    seen.add(address);
    // Only the first model word is required, so other versions stay in the list with a lower
    // score.
    if (!canonWords(address).includes(first)) continue;
    kept.push(scoreCandidate(address, i, settings));
  }
  // Sorting in place is harmless because kept is local; a stable sort preserves the order of ties.
  return kept.sort((a, b) => b.score - a.score);
}

/** Fills the form by itself only from an exact first candidate; otherwise offers a choice. */
export function decide(urls: readonly string[], info: SearchInfo, options?: SearchSettings): Decision {
  const settings = resolveSettings(options);
  const i = readInfo(info);
  const ranked = rankCandidates(urls, i, settings);
  const [best] = ranked;
  if (!best) return { mode: "none", ranked };
  // A general garment name, a missing colour, an inexact match or a poor view each leave the
  // decision to the user.
  if (!isGenericClothingModel(i) && i.color.trim() !== "" && best.exactMatch && best.presentationOk) {
    return { mode: "auto", ranked, chosen: best };
  }
  return { mode: "choice", ranked: ranked.slice(0, SIX_CHOICES) };
}
