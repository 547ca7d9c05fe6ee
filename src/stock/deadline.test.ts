/*
 * Pins down how a reservation's deadline is chosen and how the time left is worded. The first
 * group feeds pairs of creation and expiry dates through the fallback order, the second feeds
 * deadlines around a fixed moment into the text. Passing that moment in keeps the results
 * independent of the clock, except in the last test, which checks the default.
 */
import { describe, expect, it } from "vitest";
import { RESERVATION_TTL_MS, remainingText, reservationDeadlineMs } from "./deadline.ts";

const MIN = 60_000;
const HOUR = 60 * MIN;

describe("reservationDeadlineMs", () => {
  // The stored expiry lies 22 hours after creation, so it cannot be mistaken for the 48-hour
  // fallback. An unreadable expiry counts as a missing one.
  it.each([
    ["the stored expiry", "2025-01-10T10:00:00Z", "2025-01-11T08:00:00Z", Date.parse("2025-01-11T08:00:00Z")],
    ["48 h after creation without expiry", "2025-01-10T10:00:00Z", null, Date.parse("2025-01-12T10:00:00Z")],
    [
      "48 h after creation when the expiry is unreadable",
      "2025-01-10T10:00:00Z",
      "bientôt",
      Date.parse("2025-01-12T10:00:00Z"),
    ],
    ["none without any readable date", "hier", "", null],
    ["none without dates", null, undefined, null],
  ])("gives %s", (_label, created, expires, expected) => {
    expect(reservationDeadlineMs(created, expires)).toBe(expected);
  });

  it("holds for 48 hours", () => {
    expect(RESERVATION_TTL_MS).toBe(48 * HOUR);
  });
});

describe("remainingText", () => {
  const now = Date.parse("2025-01-10T10:00:00Z");
  // The rows sit on the borders: a deadline equal to now has expired, while 59,999 ms still gives
  // "0 min restantes" because minutes are rounded down. From 24 hours on, days and hours replace
  // minutes, so 47 h 30 reads "1 j 23 h".
  it.each([
    [null, ""],
    [now, "expirée"],
    [now - MIN, "expirée"],
    [now + 59_999, "0 min restantes"],
    [now + 59 * MIN + 59_000, "59 min restantes"],
    [now + HOUR + 5 * MIN, "1 h 05 restantes"],
    [now + 23 * HOUR + 59 * MIN, "23 h 59 restantes"],
    [now + 24 * HOUR, "1 j 0 h restantes"],
    [now + 47 * HOUR + 30 * MIN, "1 j 23 h restantes"],
    [now + 50 * HOUR, "2 j 2 h restantes"],
  ])("deadline %s gives %s", (deadline, expected) => {
    expect(remainingText(deadline, now)).toBe(expected);
  });

  it("counts from the current time by default", () => {
    // The 30 extra seconds absorb the time between the two clock readings; without them a single
    // millisecond would give "2 h 59".
    expect(remainingText(Date.now() + 3 * HOUR + 30_000)).toBe("3 h 00 restantes");
  });
});
