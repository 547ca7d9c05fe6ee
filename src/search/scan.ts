// Linear-time helpers for reading page text. Pages may hold megabytes of embedded JSON and
// malformed markup, so every reader finds its way with indexOf and remembers what it has already
// scanned instead of running patterns that could backtrack over the whole page.

const REGEXP_SPECIAL = /[.*+?^${}()|[\]\\]/g;

/** indexOf that ignores ASCII letter case, without lower-casing the whole page. */
export function finderIgnoringCase(text: string, needle: string): (from: number) => number {
  const pattern = new RegExp(needle.replace(REGEXP_SPECIAL, "\\$&"), "gi");
  return (from) => {
    pattern.lastIndex = from;
    return pattern.exec(text)?.index ?? -1;
  };
}

/** `needle` (in lower case) stands at `at`, in any letter case. */
export function startsWithIgnoringCase(text: string, needle: string, at: number): boolean {
  return at >= 0 && text.slice(at, at + needle.length).toLowerCase() === needle;
}

const URL_TAIL = /[^"'\s<>]*/y;

/**
 * Every "https://" address run up to a quote, white space or angle bracket, as [start, end), once
 * per distinct run text: a page repeats the same addresses many times, and a run always reads the same.
 */
export function distinctHttpsRuns(text: string): [number, number][] {
  const runs: [number, number][] = [];
  const seen = new Set<string>();
  const tail = new RegExp(URL_TAIL);
  for (let start = text.indexOf("https://"); start !== -1; ) {
    tail.lastIndex = start + 8;
    tail.test(text);
    const end = tail.lastIndex;
    const run = text.slice(start, end);
    if (!seen.has(run)) {
      seen.add(run);
      runs.push([start, end]);
    }
    start = text.indexOf("https://", end);
  }
  return runs;
}

/** JavaScript's white space (no-break spaces included). */
export function isSpace(code: number): boolean {
  return (
    (code >= 9 && code <= 13) ||
    code === 32 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

const QUOTE = 34;
const APOSTROPHE = 39;
const LESS = 60;
const GREATER = 62;

/** Characters that end an address written in a page: quotes, white space and angle brackets. */
export function isUrlStop(code: number): boolean {
  if (code > GREATER) return code >= 0xa0 && isSpace(code);
  return code <= 32
    ? isSpace(code)
    : code === QUOTE || code === APOSTROPHE || code === LESS || code === GREATER;
}

/**
 * Finds the end of the run of non-stop characters starting at a position. Calls from inside a run
 * already measured answer at once, so overlapping runs cost one scan in total.
 */
export function runEndFinder(text: string, isStop: (code: number) => boolean): (from: number) => number {
  let start = -1;
  let end = -1;
  return (from) => {
    if (start >= 0 && from >= start && from <= end) return end;
    let i = from;
    while (i < text.length && !isStop(text.charCodeAt(i))) i++;
    start = from;
    end = i;
    return i;
  };
}

/** indexOf that remembers its last answer, so that repeated searches past one gap stay linear. */
export function nextFinder(text: string, needle: string): (from: number) => number {
  let askedFrom = -1;
  let found = -1;
  return (from) => {
    if (askedFrom >= 0 && from >= askedFrom && (found === -1 || found >= from)) return found;
    askedFrom = from;
    found = text.indexOf(needle, from);
    return found;
  };
}

export function skipSpaces(text: string, from: number, to = text.length): number {
  let i = from;
  while (i < to && isSpace(text.charCodeAt(i))) i++;
  return i;
}

export interface TagAttribute {
  /** Lower-case name. */
  name: string;
  value: string;
  /** The quote around the value: '"', "'" or "" for a bare value. */
  quote: string;
}

/**
 * Attributes of the tag whose "<" is at `start` and whose ">" is at `end` (the first ">" after it).
 * Values are in single or double quotes, or bare up to white space.
 */
export function tagAttributes(text: string, start: number, end: number): TagAttribute[] {
  const attrs: TagAttribute[] = [];
  let i = start + 1;
  while (i < end && !isSpace(text.charCodeAt(i))) i++;
  while (i < end) {
    i = skipSpaces(text, i, end);
    const nameStart = i;
    while (i < end) {
      const c = text.charCodeAt(i);
      if (isSpace(c) || c === 61 /* = */ || c === 47 /* / */) break;
      i++;
    }
    if (i === nameStart) {
      i++;
      continue;
    }
    const name = text.slice(nameStart, i).toLowerCase();
    i = skipSpaces(text, i, end);
    let value = "";
    let quote = "";
    if (i < end && text.charCodeAt(i) === 61) {
      i = skipSpaces(text, i + 1, end);
      const q = text.charCodeAt(i);
      if (q === QUOTE || q === APOSTROPHE) {
        let close = i + 1;
        while (close < end && text.charCodeAt(close) !== q) close++;
        value = text.slice(i + 1, close);
        quote = String.fromCharCode(q);
        i = close + 1;
      } else {
        const valueStart = i;
        while (i < end && !isSpace(text.charCodeAt(i))) i++;
        value = text.slice(valueStart, i);
      }
    }
    attrs.push({ name, value, quote });
  }
  return attrs;
}

/**
 * Every tag with this lower-case name ("meta", "img", "h2"), as its start and end positions,
 * in page order. Tag names match in any letter case.
 */
export function* tagsNamed(text: string, name: string): Generator<{ start: number; end: number }> {
  const open = `<${name}`;
  const nextOpen = finderIgnoringCase(text, open);
  const nextGreater = nextFinder(text, ">");
  let from = 0;
  while (from < text.length) {
    const start = nextOpen(from);
    if (start === -1) return;
    const after = text.charCodeAt(start + open.length);
    if (!(isSpace(after) || after === GREATER || after === 47)) {
      from = start + open.length;
      continue;
    }
    const end = nextGreater(start);
    if (end === -1) return;
    yield { start, end };
    from = end + 1;
  }
}
