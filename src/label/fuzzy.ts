// Approximate reading of model names in OCR text: one error per long word is forgiven,
// never in a version digit or a variant word, and a window has exactly the model's word count.
import { text } from "../catalogue/index.ts";
import { canonModel } from "./normalize.ts";
import type { FuzzyMatch } from "./types.ts";
import { VARIANT_WORDS } from "./vocabulary.ts";
import { wordsOf } from "./words.ts";

const VARIANTS: ReadonlySet<string> = new Set(VARIANT_WORDS);

/** A candidate name with the words of its canonical form. */
export interface FuzzyCandidate {
  name: string;
  words: readonly string[];
}

export function fuzzyCandidate(name: string): FuzzyCandidate {
  return { name, words: wordsOf(canonModel(name)) };
}

/** Levenshtein distance, or 99 when the lengths differ by more than 2. */
export function editDistance(a: string, b: string): number {
  if (Math.abs(a.length - b.length) > 2) return 99;
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      const substitution = (previous[j - 1] ?? 0) + (a[i - 1] === b[j - 1] ? 0 : 1);
      current.push(Math.min(substitution, (previous[j] ?? 0) + 1, (current[j - 1] ?? 0) + 1));
    }
    previous = current;
  }
  return previous[b.length] ?? 99;
}

/** True when `a` and `b` are at most `k` edits apart: the test editDistance(a, b) <= k, without the table. */
export function withinEdits(a: string, b: string, k: number): boolean {
  return withinEditsFrom(a, 0, b, 0, k);
}

function withinEditsFrom(a: string, i: number, b: string, j: number, k: number): boolean {
  if (Math.abs(a.length - i - (b.length - j)) > k) return false;
  while (i < a.length && j < b.length && a[i] === b[j]) {
    i++;
    j++;
  }
  if (i === a.length && j === b.length) return true;
  if (k === 0) return false;
  // At the first difference one of the two letters is substituted, dropped or added.
  return (
    withinEditsFrom(a, i + 1, b, j + 1, k - 1) ||
    withinEditsFrom(a, i + 1, b, j, k - 1) ||
    withinEditsFrom(a, i, b, j + 1, k - 1)
  );
}

function isSingleDigit(word: string): boolean {
  return word.length === 1 && word >= "0" && word <= "9";
}

const SHARED_PREFIX = "cloud";

/** Errors forgiven, by length of the part after cloud: that part alone tells one shoe name from another. */
function tailEdits(tail: string): number {
  return tail.length >= 6 ? 2 : tail.length >= 4 ? 1 : 0;
}

/**
 * Points of a text word that begins with cloud against a model word that does too: the errors are
 * counted on what follows, so that cloudmons is never Cloudzone, nor cloudmo Cloudgo, nor cloudrun Cloudrush.
 */
function tailPoints(word: string, modelWord: string): number | null {
  const tail = modelWord.slice(SHARED_PREFIX.length);
  const allowed = tailEdits(tail);
  const rest = word.slice(SHARED_PREFIX.length);
  if (allowed >= 1 && withinEdits(rest, tail, 1)) return 2;
  return allowed >= 2 && withinEdits(rest, tail, 2) ? 1 : null;
}

/** Points of every text word read against one model word; null where the window fails. */
function pointsAgainst(textWords: readonly string[], modelWord: string): (number | null)[] {
  const version = isSingleDigit(modelWord);
  const mustBeExact = version || VARIANTS.has(modelWord);
  const forgiving = modelWord.length >= 5 || modelWord === "zip" || modelWord === "tech";
  const shared = modelWord.length > SHARED_PREFIX.length && modelWord.startsWith(SHARED_PREFIX);
  return textWords.map((w) => {
    if (w === modelWord) return version ? 5 : 3;
    if (mustBeExact || !forgiving) return null;
    if (shared && w.startsWith(SHARED_PREFIX)) return tailPoints(w, modelWord);
    if (withinEdits(w, modelWord, 1)) return 2;
    return modelWord.length >= 8 && withinEdits(w, modelWord, 2) ? 1 : null;
  });
}

/** Best approximate match of prepared candidates in a normalised text, or null. */
export function fuzzyMatch(flat: string, candidates: readonly FuzzyCandidate[]): FuzzyMatch | null {
  const words = wordsOf(flat);
  // Candidates share many words: each model word is scored against the text words once per call.
  const scored = new Map<string, (number | null)[]>();
  const pointsOf = (modelWord: string) => {
    let points = scored.get(modelWord);
    if (!points) {
      points = pointsAgainst(words, modelWord);
      scored.set(modelWord, points);
    }
    return points;
  };
  let best: FuzzyMatch | null = null;
  for (const { name, words: modelWords } of candidates) {
    const [firstWord] = modelWords;
    if (firstWord === undefined) continue;
    const first = pointsOf(firstWord);
    if (!first.some((p) => p !== null)) continue;
    const table = modelWords.map(pointsOf);
    for (let start = 0; start + modelWords.length <= words.length; start++) {
      let score = 0;
      let exact = true;
      let k = 0;
      for (; k < modelWords.length; k++) {
        const points = table[k]?.[start + k] ?? null;
        if (points === null) break;
        if (words[start + k] !== modelWords[k]) exact = false;
        score += points;
      }
      if (k < modelWords.length) continue;
      if (!best || score > best.score || (score === best.score && name.length > best.model.length)) {
        best = { model: name, score, exact };
      }
    }
  }
  return best;
}

/** Approximate match of candidate model names in a normalised text. */
export function fuzzyModel(
  flat: unknown,
  candidates: readonly unknown[] | null | undefined,
): FuzzyMatch | null {
  const names = (candidates ?? []).filter((c): c is string => typeof c === "string");
  return fuzzyMatch(text(flat), names.map(fuzzyCandidate));
}
