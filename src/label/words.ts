// Whole-word tests on normalised text: words are bounded by a blank or an end of the text,
// which differs from \b around digits and hyphens.

/** A line break of any platform. */
export const LINE_BREAK = /\r\n|\r|\n/;

/** Regular expression source matching any of `alternatives` (regex sources) as whole words. */
export function wholeWordSource(alternatives: readonly string[]): string {
  return `(?:^| )(?:${alternatives.join("|")})(?= |$)`;
}

export function wholeWordsRe(alternatives: readonly string[], flags = ""): RegExp {
  return new RegExp(wholeWordSource(alternatives), flags);
}

/** Source of a literal phrase, its blanks kept as single blanks. */
export function literal(phrase: string): string {
  return phrase.replace(/[.*+?^${}()|[\]\\/-]/g, "\\$&");
}

/** True when `phrase` (normalised) stands as whole words in `text` (normalised). */
export function hasWords(text: string, phrase: string): boolean {
  return phrase !== "" && ` ${text} `.includes(` ${phrase} `);
}

/** Words of a normalised text, empty words dropped. */
export function wordsOf(text: string): string[] {
  return text.split(" ").filter((w) => w !== "");
}

/** Regex source of one table word: "(s)" is an optional final s, a leading "*" any word ending so. */
export function wordPattern(word: string, joinable = false): string {
  let source = literal(word.replace(/^\*/, "").replace(/\(s\)$/, ""));
  if (word.startsWith("*")) source = `[a-z0-9]*${source}`;
  if (word.endsWith("(s)")) source += "s?";
  return joinable ? source.replace(/ /g, " ?") : source;
}
