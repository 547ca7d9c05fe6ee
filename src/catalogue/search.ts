// The shop's search: every word typed must be found in an Article's model, colour, gender, family,
// type or in-stock sizes, accents and case aside, blanks inside model names ignored, one slip allowed
// on long words. The plain substring rule of the first release is kept beside it, so what it found is
// still found (ranked last).

/** What the search reads of one Article, worked out once per list. */
export interface SearchEntry {
  /** Folded words of the model, title, colour, gender, family, category, type and colour groups. */
  words: readonly string[];
  /** Folded in-stock size labels ("42,5", "m"): only an exact word finds them. */
  sizes: readonly string[];
  /** Model, family and category without blanks ("cloudmonster2"), for words typed apart or together. */
  compacts: readonly string[];
  /** The first release's search text, in lower case. */
  plain: string;
}

export interface SearchFields {
  model: string;
  title: string;
  color: string;
  gender: string;
  family: string;
  category: string;
  type: string;
  colorGroups: readonly string[];
  sizes: readonly string[];
  /** Everything the first release searched, joined with blanks. */
  plain: string;
}

/** French words customers use for a colour group, beside the group's own name. */
const COLOR_SYNONYMS: Readonly<Record<string, readonly string[]>> = {
  Noir: ["noire"],
  Blanc: ["blanche"],
  Crème: ["ecru", "ivoire"],
  Gris: ["grise", "anthracite"],
  Bleu: ["bleue", "marine"],
  Vert: ["verte", "kaki"],
  Violet: ["violette", "mauve"],
  Marron: ["brun", "brune"],
};

const TYPE_WORDS: Readonly<Record<string, readonly string[]>> = {
  Chaussures: ["chaussures", "baskets"],
  Vêtements: ["vetements"],
};

/** Words this long or longer may carry one slip (a letter wrong, missing, extra or swapped). */
const FUZZY_MIN = 5;
/** Adjacent typed words joined to meet a model written as one word ("cloud monster"). */
const MAX_RUN = 3;

/** How well a typed word was met: lower is better. */
const EXACT = 0;
const PREFIX = 1;
const SLIP = 2;
/** Found by the first release's substring rule only. */
export const PLAIN_ONLY_SCORE = 1000;

/** Lower case without accents: "Écru" and "ecru" are one word. */
export function foldText(s: string): string {
  return s
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();
}

/** Folded words; a decimal point between digits becomes the comma of the EU sizes ("42.5" is "42,5"). */
export function searchWords(s: string): string[] {
  return (foldText(s).match(/\d+(?:[.,]\d+)?|[a-z0-9]+/g) ?? []).map((w) => w.replace(".", ","));
}

function compact(s: string): string {
  return searchWords(s).join("");
}

export function searchEntry(f: SearchFields): SearchEntry {
  const groups = f.colorGroups.flatMap((g) => [g, ...(COLOR_SYNONYMS[g] ?? [])]);
  const words = new Set(
    [
      f.model,
      f.title,
      f.color,
      f.gender,
      f.family,
      f.category,
      ...groups,
      ...(TYPE_WORDS[f.type] ?? []),
    ].flatMap(searchWords),
  );
  const compacts = new Set([f.model, f.family, f.category].map(compact).filter((c) => c !== ""));
  return {
    words: [...words],
    sizes: f.sizes.map(foldText),
    compacts: [...compacts],
    plain: f.plain.toLowerCase(),
  };
}

/** Optimal string alignment distance, stopping early once it exceeds `max`. */
function editDistance(a: string, b: string, max: number): number {
  if (Math.abs(a.length - b.length) > max) return max + 1;
  let before: number[] = [];
  let previous: number[] = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const row: number[] = [i];
    let best = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let d = Math.min((previous[j] ?? 0) + 1, (row[j - 1] ?? 0) + 1, (previous[j - 1] ?? 0) + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1])
        d = Math.min(d, (before[j - 2] ?? 0) + 1);
      row.push(d);
      best = Math.min(best, d);
    }
    if (best > max) return max + 1;
    before = previous;
    previous = row;
  }
  return previous[b.length] ?? max + 1;
}

/** How typed word `t` meets word `w`: a whole word, its start, or the same with one slip. */
function meet(t: string, w: string): number | null {
  if (t === w) return EXACT;
  // Numbers name sizes and model versions: 4 is not 44.
  if (/^[\d,]+$/.test(t)) return null;
  if (w.startsWith(t)) return PREFIX;
  // Slips only on long words of letters: "cloudx" is not "cloud6".
  if (t.length < FUZZY_MIN || !/^[a-z]+$/.test(t)) return null;
  // The whole word, or its start as long as the typed word when the slip is not the last letter
  // (any word goes on with any letter); never on digits.
  // A letter typed after a whole word makes another word, except a plural "s" ("hommes").
  if (t.startsWith(w)) return t === `${w}s` ? SLIP : null;
  const start = w.slice(0, t.length);
  const sameEnd = start.length === t.length && start.at(-1) === t.at(-1);
  const parts = sameEnd ? [w, start] : [w];
  return parts.some((part) => /^[a-z]+$/.test(part) && editDistance(t, part, 1) <= 1) ? SLIP : null;
}

/** A query as typed, with the verdicts on the words it met so far (each word is judged once). */
export interface SearchQuery {
  /** As typed; empty finds everything. */
  raw: string;
  plain: string;
  words: readonly string[];
  /** Adjacent words joined, with the positions they cover. */
  runs: readonly { text: string; from: number; to: number }[];
  seen: Map<string, number | null>[];
  seenRuns: Map<string, number | null>[];
}

export function searchQuery(q: string): SearchQuery {
  const words = searchWords(q);
  const runs: { text: string; from: number; to: number }[] = [];
  for (let from = 0; from < words.length; from++)
    for (let to = from + 1; to < Math.min(words.length, from + MAX_RUN); to++)
      runs.push({ text: words.slice(from, to + 1).join(""), from, to });
  return {
    raw: q,
    plain: q.toLowerCase(),
    words,
    runs,
    seen: words.map(() => new Map()),
    seenRuns: runs.map(() => new Map()),
  };
}

function remembered(memo: Map<string, number | null>, key: string, judge: () => number | null) {
  let verdict = memo.get(key);
  if (verdict === undefined) {
    verdict = judge();
    memo.set(key, verdict);
  }
  return verdict;
}

function bestOf(memo: Map<string, number | null>, t: string, candidates: readonly string[]): number | null {
  let best: number | null = null;
  for (const w of candidates) {
    const verdict = remembered(memo, w, () => meet(t, w));
    if (verdict !== null && (best === null || verdict < best)) best = verdict;
    if (best === EXACT) break;
  }
  return best;
}

/**
 * How well `entry` answers `query`: null when it does not, otherwise a score, lower first
 * (0 when every word is met exactly).
 */
export function searchScore(query: SearchQuery, entry: SearchEntry): number | null {
  if (query.raw === "") return 0;
  const met: (number | null)[] = query.words.map((t, i) => {
    const memo = query.seen[i] ?? new Map();
    const sized = entry.sizes.includes(t) ? EXACT : null;
    if (sized === EXACT) return EXACT;
    const inWords = bestOf(memo, t, entry.words);
    const inCompacts = bestOf(memo, t, entry.compacts);
    if (inWords === null) return inCompacts;
    return inCompacts === null ? inWords : Math.min(inWords, inCompacts);
  });
  query.runs.forEach((run, r) => {
    const verdict = bestOf(query.seenRuns[r] ?? new Map(), run.text, entry.compacts);
    if (verdict === null) return;
    for (let i = run.from; i <= run.to; i++) {
      const own = met[i];
      if (own === null || own === undefined || verdict < own) met[i] = verdict;
    }
  });
  if (query.words.length > 0 && met.every((m) => m !== null && m !== undefined))
    return met.reduce<number>((sum, m) => sum + (m ?? 0), 0);
  return entry.plain.includes(query.plain) ? PLAIN_ONLY_SCORE : null;
}
