// How well a clothing picture's address promises the whole garment, laid out, in a large size.
import { ownValue } from "../lib/index.ts";
import { isClothing } from "./info.ts";
import { asText, hasPhrase, norm, percentDecode } from "./text.ts";
import type { SearchInfo } from "./types.ts";

/**
 * Points for single words of the address, summed with those of `BAD_PRESENTATION`; one good word
 * can therefore make up for a bad one.
 */
export const GOOD_PRESENTATION: Readonly<Record<string, number>> = {
  front: 34,
  face: 30,
  full: 30,
  ghost: 26,
  flat: 24,
  mannequin: 24,
  packshot: 22,
  model: 18,
  worn: 18,
  studio: 14,
  apparel: 10,
  white: 8,
  background: 6,
  product: 6,
};

export const BAD_PRESENTATION: Readonly<Record<string, number>> = {
  logo: -70,
  banner: -60,
  promo: -60,
  detail: -55,
  closeup: -55,
  zoom: -50,
  macro: -50,
  back: -45,
  rear: -45,
  dos: -45,
  folded: -45,
  sale: -45,
  swatch: -45,
  close: -40,
  crop: -40,
  cropped: -40,
  fabric: -35,
  texture: -35,
  pocket: -35,
  cuff: -35,
  hem: -35,
  label: -35,
  collar: -30,
  tag: -30,
  thumbnail: -25,
  thumb: -25,
  sleeve: -25,
  lifestyle: -14,
};

/**
 * Added on top of the points of the single words: "flat lay" gives 24 for flat and 18 for the
 * phrase, 42 in all.
 */
const PHRASE_BONUS: readonly (readonly [string[], number])[] = [
  [["flat", "lay"], 18],
  [["on", "model"], 18],
  [["full", "body"], 20],
];

function wordValue(table: Readonly<Record<string, number>>, word: string): number {
  return ownValue(table, word) ?? 0;
}

/** First width stated by the address: a w=/width= query key, a 1000x1250 size, or w_1000. */
export function imageWidth(url: string): number | null {
  const u = url.toLowerCase();
  const key = /[?&](?:w|width)=/.exec(u);
  const size = /[_\-x]\d{3,4}x\d{3,4}/.exec(u);
  const cloud = /w_\d{3,4}/.exec(u);
  const first = [key, size, cloud]
    .filter((m): m is RegExpExecArray => m !== null)
    .sort((a, b) => a.index - b.index)[0];
  if (first === undefined) return null;
  // A key that comes first but has no digits hands over to the next key with some:
  // `?w=abc&width=1500` gives 1500. With no such key the result is null, even if a size follows.
  if (first === key) {
    const withDigits = /[?&](?:w|width)=(\d+)/.exec(u);
    return withDigits === null ? null : Number(withDigits[1]);
  }
  const digits = /\d{3,4}/.exec(first[0]);
  return digits === null ? null : Number(digits[0]);
}

/**
 * Widths from 400 to 699 change nothing, and an unknown or zero width is not punished.
 */
function widthScore(width: number | null): number {
  if (width === null || width <= 0) return 0;
  if (width >= 1000) return 14;
  if (width >= 700) return 8;
  if (width <= 399) return -22;
  return 0;
}

export function presentationScore(url: string, info: SearchInfo): number {
  if (!isClothing(info)) return 0;
  const u = asText(url);
  const words = norm(percentDecode(u)).split(" ");
  let score = 0;
  // The set makes a repeated word count once, so an address naming the front three times still
  // gets 34.
  for (const w of new Set(words)) score += wordValue(GOOD_PRESENTATION, w) + wordValue(BAD_PRESENTATION, w);
  for (const [phrase, bonus] of PHRASE_BONUS) if (hasPhrase(words, phrase)) score += bonus;
  return score + widthScore(imageWidth(u));
}

export function presentationOk(url: string, info: SearchInfo): boolean {
  // The limit itself is refused: -25 fails, while a small size alone, at -22, still passes.
  return !isClothing(info) || presentationScore(url, info) > -25;
}
