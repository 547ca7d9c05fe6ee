// Reading a stock service reply for the seller: its message, its log form, and the time limit raced
// against slow calls.
import { bodyField, type ServiceReply } from "../../../stock/index.ts";

/** The first of `keys` present in the body, as text; empty when none (or the body is not an object). */
export function replyMessage(body: unknown, keys: readonly string[] = ["message"]): string {
  for (const key of keys) {
    const value = bodyField(body, key);
    if (value !== undefined && value !== null)
      return typeof value === "string" ? value : JSON.stringify(value);
  }
  return "";
}

/** The body as JSON for the add log, cut to 300 characters; "{}" when there is none. */
export function bodyForLog(body: unknown): string {
  if (body === null || body === undefined) return "{}";
  return (JSON.stringify(body) ?? "{}").slice(0, 300);
}

export interface RacedReply {
  reply: ServiceReply;
  /** The timer won: `reply` is the status-0 stand-in and the real reply may still come. */
  timedOut: boolean;
}

/** Races `call` with a timer; when the timer fires first the reply is status 0 "delai depasse (N s)". */
export function raceReply(call: Promise<ServiceReply>, limitMs: number): Promise<RacedReply> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      resolve({
        reply: { status: 0, body: { message: `delai depasse (${Math.round(limitMs / 1000)} s)` } },
        timedOut: true,
      });
    }, limitMs);
    void call.then((reply) => {
      clearTimeout(timer);
      resolve({ reply, timedOut: false });
    });
  });
}
