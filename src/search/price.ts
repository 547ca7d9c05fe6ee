// The list price in euros read from a product page's text.
import {
  finderIgnoringCase,
  isSpace,
  nextFinder,
  skipSpaces,
  startsWithIgnoringCase,
  tagAttributes,
} from "./scan.ts";

const MAX_EURO_AMOUNTS = 40;
const MIN_EUROS = 20;
const MAX_EUROS = 600;

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** An amount with its first comma as the decimal point, as the longest decimal number at its start. */
export function readAmount(text: string): number {
  const m = /^\d+(?:\.\d+)?/.exec(text.replace(",", "."));
  return m === null ? 0 : Number(m[0]);
}

/** Price meta tags: the amount whatever currency the page states. */
function metaPrice(text: string): number {
  const nextGreater = nextFinder(text, ">");
  const nextName = finderIgnoringCase(text, "price:amount");
  let from = 0;
  for (;;) {
    const at = nextName(from);
    if (at === -1) return 0;
    from = at + 12;
    const named =
      startsWithIgnoringCase(text, "product:", at - 8) || startsWithIgnoringCase(text, "og:", at - 3);
    const quote = text[from];
    if (!named || (quote !== '"' && quote !== "'")) continue;
    const end = nextGreater(from);
    if (end === -1) return 0;
    const content = tagAttributes(text, from, end).find((a) => a.name === "content");
    if (content !== undefined && /^[\d.,]+$/.test(content.value)) return readAmount(content.value);
    from = end + 1;
  }
}

/** `"key"`, a colon, then the position of its value; -1 when the text there is otherwise. */
function keyValueAt(text: string, at: number, key: string): number {
  if (!startsWithIgnoringCase(text, `"${key}"`, at)) return -1;
  const colon = skipSpaces(text, at + key.length + 2);
  return text[colon] === ":" ? skipSpaces(text, colon + 1) : -1;
}

/** A JSON price value: digits with one or two decimals, quoted or not. Gives [amount text, end]. */
function jsonAmountAt(text: string, at: number): [string, number] | null {
  const quoted = text[at] === '"';
  let i = quoted ? at + 1 : at;
  const start = i;
  while (isDigit(text.charCodeAt(i))) i++;
  if (i === start) return null;
  if ((text[i] === "." || text[i] === ",") && isDigit(text.charCodeAt(i + 1))) {
    let j = i + 1;
    while (isDigit(text.charCodeAt(j))) j++;
    if (j - i - 1 > 2) return null;
    i = j;
  }
  if (isDigit(text.charCodeAt(i))) return null;
  const amount = text.slice(start, i);
  if (quoted) {
    if (text[i] !== '"') return null;
    i++;
  }
  return [amount, i];
}

/** After a value: optional spaces, a comma, optional spaces; the next position, or -1. */
function afterComma(text: string, at: number): number {
  const comma = skipSpaces(text, at);
  return text[comma] === "," ? skipSpaces(text, comma + 1) : -1;
}

function isEuroCurrency(text: string, at: number): boolean {
  return startsWithIgnoringCase(text, '"eur"', at);
}

/** "price" followed by "priceCurrency": "EUR", or the same two keys the other way round. */
function jsonEuroPrice(text: string): number {
  const nextPrice = finderIgnoringCase(text, '"price"');
  for (let at = nextPrice(0); at !== -1; at = nextPrice(at + 7)) {
    const value = keyValueAt(text, at, "price");
    const amount = value === -1 ? null : jsonAmountAt(text, value);
    if (amount === null) continue;
    const next = afterComma(text, amount[1]);
    const currency = next === -1 ? -1 : keyValueAt(text, next, "pricecurrency");
    if (currency !== -1 && isEuroCurrency(text, currency)) return readAmount(amount[0]);
  }
  const nextCurrency = finderIgnoringCase(text, '"pricecurrency"');
  for (let at = nextCurrency(0); at !== -1; at = nextCurrency(at + 15)) {
    const currency = keyValueAt(text, at, "pricecurrency");
    if (currency === -1 || !isEuroCurrency(text, currency)) continue;
    const next = afterComma(text, currency + 5);
    const value = next === -1 ? -1 : keyValueAt(text, next, "price");
    const amount = value === -1 ? null : jsonAmountAt(text, value);
    if (amount !== null) return readAmount(amount[0]);
  }
  return 0;
}

function isAmountChar(code: number): boolean {
  return isDigit(code) || code === 46 || code === 44;
}

/**
 * The whole number written next to a euro sign, read as one token, so that "1234 €" or "1.120 €"
 * are never taken for 234 or 120. Gives [start, end] of the amount or null.
 */
function amountToken(text: string, from: number, to: number): [number, number] | null {
  let start = from;
  let end = to;
  while (start < end && !isDigit(text.charCodeAt(start))) start++;
  while (end > start && !isDigit(text.charCodeAt(end - 1))) end--;
  if (start === end || !/^\d{2,3}(?:[.,]\d{2})?$/.test(text.slice(start, end))) return null;
  return [start, end];
}

function amountBefore(text: string, euro: number): [number, number] | null {
  let end = euro;
  while (end > 0 && isSpace(text.charCodeAt(end - 1))) end--;
  let start = end;
  while (start > 0 && isAmountChar(text.charCodeAt(start - 1))) start--;
  return start === end ? null : amountToken(text, start, end);
}

function amountAfter(text: string, euro: number): [number, number] | null {
  const start = skipSpaces(text, euro + 1);
  let end = start;
  while (end < text.length && isAmountChar(text.charCodeAt(end))) end++;
  return start === end ? null : amountToken(text, start, end);
}

/** The euro amount shown most often on the page (the first found among equals); 0 when none. */
function textEuroPrice(text: string): number {
  const counts = new Map<number, number>();
  let collected = 0;
  let consumed = 0;
  for (
    let euro = text.indexOf("€");
    euro !== -1 && collected < MAX_EURO_AMOUNTS;
    euro = text.indexOf("€", euro + 1)
  ) {
    const before = amountBefore(text, euro);
    const after = before !== null && before[0] >= consumed ? null : amountAfter(text, euro);
    const token = before !== null && before[0] >= consumed ? before : after;
    if (token === null) continue;
    consumed = token === before ? euro + 1 : token[1];
    const amount = readAmount(text.slice(token[0], token[1]));
    if (amount < MIN_EUROS || amount > MAX_EUROS) continue;
    counts.set(amount, (counts.get(amount) ?? 0) + 1);
    collected++;
  }
  let best = 0;
  let bestCount = 0;
  for (const [amount, count] of counts) {
    if (count > bestCount) {
      best = amount;
      bestCount = count;
    }
  }
  return best;
}

/** The list price rounded to whole euros, or null when the page states none. */
export function pagePrice(text: string): number | null {
  let amount = metaPrice(text);
  if (!(amount > 0)) amount = jsonEuroPrice(text);
  if (!(amount > 0)) amount = textEuroPrice(text);
  return amount > 0 ? Math.floor(amount + 0.5) : null;
}
