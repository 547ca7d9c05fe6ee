/** The French plural mark of a count: "s" from 2 on, nothing for 0 and 1. */
export function pluralS(n: number): string {
  return n > 1 ? "s" : "";
}
