// French wording shared by the seller screens: dates in the shop's own time zone, and plurals.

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

/** A stored timestamp text read as a time, or null. */
export function readTime(value: unknown): number | null {
  if (typeof value !== "string" || value.trim() === "") return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

/** "1 commande", "3 commandes": `many` defaults to `one` followed by "s". */
export function plural(n: number, one: string, many = `${one}s`): string {
  return `${n} ${n === 1 || n === 0 ? one : many}`;
}
