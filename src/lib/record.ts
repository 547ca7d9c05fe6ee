// Lookups in fixed word tables keyed by text read from outside.

/** The table's value for a key it holds itself; inherited names such as "constructor" are not entries. */
export function ownValue<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
