// Dates and times as the shop writes them.

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** "HH:MM:SS" in local time: the head of every diagnostic line. */
export function clockTime(at: Date): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/** "DD/MM" in local time. */
export function dayMonth(day: Date): string {
  return `${two(day.getDate())}/${two(day.getMonth() + 1)}`;
}

/** Milliseconds of a stored date text; null when empty or unreadable. */
export function readDateMs(value: string | null | undefined): number | null {
  if (value == null || String(value).trim() === "") return null;
  const ms = Date.parse(String(value));
  return Number.isFinite(ms) ? ms : null;
}
