// Reservation deadlines: how long a reserved piece stays held and how much of that time is left.
import { readDateMs } from "../lib/index.ts";

/** A reservation holds its piece for 48 hours. */
export const RESERVATION_TTL_MS = 48 * 60 * 60 * 1000;

/** The stored expiry wins; older rows without one expire 48 h after they were made. */
export function reservationDeadlineMs(
  createdAt: string | null | undefined,
  expiresAt?: string | null,
): number | null {
  const expires = readDateMs(expiresAt);
  if (expires !== null) return expires;
  const created = readDateMs(createdAt);
  return created === null ? null : created + RESERVATION_TTL_MS;
}

export function remainingText(deadlineMs: number | null | undefined, nowMs: number = Date.now()): string {
  if (deadlineMs == null || !Number.isFinite(deadlineMs)) return "";
  const diff = deadlineMs - nowMs;
  if (diff <= 0) return "expirée";
  const minutes = Math.floor(diff / 60000);
  const hours = Math.floor(minutes / 60);
  if (hours >= 24) return `${Math.floor(hours / 24)} j ${hours % 24} h restantes`;
  if (hours > 0) return `${hours} h ${String(minutes % 60).padStart(2, "0")} restantes`;
  return `${minutes} min restantes`;
}
