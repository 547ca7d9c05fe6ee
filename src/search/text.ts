// Text normalisation shared by every search operation. Words are always compared whole.

/** Words that never tell one model or colour from another. */
const STOP_WORDS: ReadonlySet<string> = new Set([
  "on",
  "the",
  "men",
  "mens",
  "women",
  "womens",
  "homme",
  "femme",
  "running",
]);

/** Any value as text: outside input may be absent or of another type. */
export function asText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

export function norm(text: unknown): string {
  return asText(text)
    .toLowerCase()
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/[^a-z0-9]+/g, " ")
    .trim();
}

function waterproofAsWp(normalised: string): string {
  if (!normalised.includes("waterproof")) return normalised;
  return normalised
    .split(" ")
    .map((w) => (w === "waterproof" ? "wp" : w))
    .join(" ");
}

/** `norm`, with "waterproof" written "wp" as the brand's model names do. */
export function canonText(text: unknown): string {
  return waterproofAsWp(norm(text));
}

/** Removes a final " 1": the first version of a model carries no number in its name. */
export function dropFinalOne(text: string): string {
  return text.endsWith(" 1") ? text.slice(0, -2) : text;
}

/** Model or colour words, without stop words; order and repeats are kept. */
export function tokens(text: unknown): string[] {
  return dropFinalOne(canonText(text))
    .split(" ")
    .filter((w) => w !== "" && !STOP_WORDS.has(w));
}

/** The non-empty words of `canonText`. */
export function canonWords(text: unknown): string[] {
  return canonText(text)
    .split(" ")
    .filter((w) => w !== "");
}

export function decodeHtml(text: unknown): string {
  return asText(text)
    .replaceAll("&amp;", "&")
    .replaceAll("&quot;", '"')
    .replaceAll("&#39;", "'")
    .replaceAll("&apos;", "'")
    .replaceAll("&lt;", "<")
    .replaceAll("&gt;", ">")
    .replaceAll("&nbsp;", " ");
}

/** First position where `phrase` occurs as consecutive items of `words`, or -1. */
export function phraseIndex(words: readonly string[], phrase: readonly string[]): number {
  if (phrase.length === 0) return -1;
  for (let i = 0; i + phrase.length <= words.length; i++) {
    let j = 0;
    while (j < phrase.length && words[i + j] === phrase[j]) j++;
    if (j === phrase.length) return i;
  }
  return -1;
}

export function hasPhrase(words: readonly string[], phrase: readonly string[]): boolean {
  if (!Array.isArray(words) || !Array.isArray(phrase)) return false;
  return phraseIndex(words, phrase) >= 0;
}

/** Percent-decoded text (UTF-8), or null when the escapes are broken. */
export function percentDecodeOrNull(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** Percent-decoded text, or the text unchanged when it does not decode. */
export function percentDecode(text: unknown): string {
  const raw = asText(text);
  return percentDecodeOrNull(raw) ?? raw;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Percent-encoding of a query value; a lone surrogate (which cannot be UTF-8) becomes U+FFFD. */
export function encodeQueryValue(text: unknown): string {
  return encodeURIComponent(asText(text).replace(LONE_SURROGATE, "\uFFFD"));
}

export function isSingleDigit(word: string): boolean {
  return word.length === 1 && word >= "0" && word <= "9";
}

export function capitalise(word: string): string {
  const w = asText(word);
  return w.charAt(0).toUpperCase() + w.slice(1);
}
