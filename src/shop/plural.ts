// Counts written out in French: "1 pièce", "2 pièces", "0 pièce" (French keeps 0 and 1 singular).

/** `one` for 0 and 1, `many` above. */
export function plural(n: number, one: string, many = `${one}s`): string {
  return Math.abs(n) < 2 ? one : many;
}

/** The number followed by its word: `countOf(3, "modèle")` is "3 modèles". */
export function countOf(n: number, one: string, many = `${one}s`): string {
  return `${n} ${plural(n, one, many)}`;
}
