// Equality of plain data (what JSON holds): the same values, arrays and keys, whatever the objects.

export function sameData(x: unknown, y: unknown): boolean {
  if (x === y) return true;
  if (typeof x !== "object" || typeof y !== "object" || x === null || y === null) return false;
  if (Array.isArray(x) !== Array.isArray(y)) return false;
  const xKeys = Object.keys(x);
  if (xKeys.length !== Object.keys(y).length) return false;
  const xs = x as Record<string, unknown>;
  const ys = y as Record<string, unknown>;
  return xKeys.every((key) => Object.hasOwn(ys, key) && sameData(xs[key], ys[key]));
}
