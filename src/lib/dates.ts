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

/** The shop hands over in Morvelle: every time the seller reads is Paris time, whatever the device's zone. */
const SHOP_TIME_ZONE = "Europe/Paris";

const LONG_DATE = {
  weekday: "long",
  day: "numeric",
  month: "long",
  hour: "2-digit",
  minute: "2-digit",
  timeZone: SHOP_TIME_ZONE,
} as const;

// Built once: the order list formats hundreds of dates.
let longDate: Intl.DateTimeFormat | null = null;

/** "vendredi 25 décembre à 20:58, heure de Paris"; empty for a missing or unreadable time. */
export function parisDateTime(ms: number | null | undefined): string {
  if (ms == null || !Number.isFinite(ms)) return "";
  const date = new Date(ms);
  try {
    longDate ??= new Intl.DateTimeFormat("fr-FR", LONG_DATE);
    return `${longDate.format(date)}, heure de Paris`;
  } catch {
    return date.toString();
  }
}
