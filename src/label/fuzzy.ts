// Approximate reading of model names in OCR text: one error per long word is forgiven,
// never in a version digit or a variant word, and a window has exactly the model's word count.
import { text } from "../catalogue/index.ts";
import { canonModel } from "./normalize.ts";
import type { FuzzyMatch } from "./types.ts";
import { VARIANT_WORDS } from "./vocabulary.ts";
import { wordsOf } from "./words.ts";

const VARIANTS: ReadonlySet<string> = new Set(VARIANT_WORDS);
const SINGLE_DIGIT = /^[0-9]$/;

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
      const substitution = previous[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1);
      current.push(Math.min(substitution, previous[j] + 1, current[j - 1] + 1));
    }
    previous = current;
  }
  return previous[b.length];
}

/** Points of one text word read against one model word, or null when the window fails. */
function wordPoints(textWord: string, modelWord: string): number | null {
  if (textWord === modelWord) return SINGLE_DIGIT.test(modelWord) ? 5 : 3;
  if (SINGLE_DIGIT.test(modelWord) || VARIANTS.has(modelWord)) return null;
  const distance = editDistance(textWord, modelWord);
  if ((modelWord === "zip" || modelWord === "tech") && distance <= 1) return 2;
  if (modelWord.length >= 5 && distance <= 1) return 2;
  if (modelWord.length >= 8 && distance <= 2) return 1;
  return null;
}

/** Best approximate match of prepared candidates in a normalised text, or null. */
export function fuzzyMatch(flat: string, candidates: readonly FuzzyCandidate[]): FuzzyMatch | null {
  const words = wordsOf(flat);
  let best: FuzzyMatch | null = null;
  for (const { name, words: modelWords } of candidates) {
    if (modelWords.length === 0) continue;
    for (let start = 0; start + modelWords.length <= words.length; start++) {
      let score = 0;
      let exact = true;
      let failed = false;
      for (let k = 0; k < modelWords.length; k++) {
        const points = wordPoints(words[start + k], modelWords[k]);
        if (points === null) {
          failed = true;
          break;
        }
        if (words[start + k] !== modelWords[k]) exact = false;
        score += points;
      }
      if (failed) continue;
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
