/** The French plural mark of a count: "s" from 2 on, nothing for 0 and 1. */
export function pluralS(n: number): string {
  return n > 1 ? "s" : "";
}

/** "1 commande", "3 commandes": `many` defaults to `one` followed by "s". */
export function plural(n: number, one: string, many = `${one}s`): string {
  return `${n} ${n === 1 || n === 0 ? one : many}`;
}
