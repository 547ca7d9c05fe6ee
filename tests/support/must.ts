// Tests read records that the case under test must have produced; a missing one fails with what was expected.

/** The value itself, or a failure naming what was missing. */
export function must<T>(value: T | null | undefined, what: string): T {
  if (value === undefined || value === null) throw new Error(`attendu mais absent : ${what}`);
  return value;
}
