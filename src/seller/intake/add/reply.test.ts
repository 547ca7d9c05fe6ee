/*
 * Checks the time limit raced against a service call, then the reading of reply bodies as a
 * message and as a log line. Fake timers let the 45 seconds pass at once.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ServiceReply } from "../../../stock/index.ts";
import { bodyForLog, raceReply, replyMessage } from "./reply.ts";

// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("raceReply", () => {
  it("answers status 0 when the limit passes first, and lets the real reply come later", async () => {
    vi.useFakeTimers();
    let answer: (r: ServiceReply) => void = () => {};
    // The resolver is taken out of the promise so the test decides when the service answers.
    const call = new Promise<ServiceReply>((done) => {
      answer = done;
    });
    let raced: Awaited<ReturnType<typeof raceReply>> | null = null;
    // Not awaited: with the clock stopped, waiting here would block the test before it can advance
    // the time.
    void raceReply(call, 45_000).then((r) => {
      raced = r;
    });
    // Stops 1 ms short of the limit to pin the exact boundary. The async form also lets promise
    // callbacks run, so `raced` is up to date when it is read.
    await vi.advanceTimersByTimeAsync(44_999);
    expect(raced).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(raced).toEqual({
      reply: { status: 0, body: { message: "delai depasse (45 s)" } },
      timedOut: true,
    });
    // The race does not cancel the call: whoever still holds the promise gets the real reply after
    // the time-out.
    answer({ status: 200, body: { result: "created" } });
    await expect(call).resolves.toEqual({ status: 200, body: { result: "created" } });
  });

  it("gives the reply that comes in time and leaves no timer behind", async () => {
    vi.useFakeTimers();
    const raced = raceReply(Promise.resolve({ status: 201, body: null }), 30_000);
    await expect(raced).resolves.toEqual({ reply: { status: 201, body: null }, timedOut: false });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("reading a reply", () => {
  // The order of the keys decides: without "message", "error" wins over "msg". A body that is
  // plain text has no fields, so it gives an empty message.
  it.each([
    [{ message: "prix_manquant" }, ["message"], "prix_manquant"],
    [{ error: "policy", msg: "jwt" }, ["message", "error", "msg"], "policy"],
    [{ message: { code: 42 } }, ["message"], '{"code":42}'],
    ["<html>oops</html>", ["message"], ""],
    [null, ["message"], ""],
  ])("finds the message of %j", (body, keys, message) => {
    expect(replyMessage(body, keys)).toBe(message);
  });

  // The long body is 414 characters as JSON, so the cut falls inside the string and the logged
  // text no longer parses.
  it("logs the body as JSON cut to 300 characters, {} when there is none", () => {
    expect(bodyForLog(null)).toBe("{}");
    expect(bodyForLog({ message: "x".repeat(400) })).toHaveLength(300);
    expect(bodyForLog("plain text")).toBe('"plain text"');
  });
});
