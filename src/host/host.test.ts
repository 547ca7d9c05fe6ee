// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { installAndroidHost } from "../../tests/support/android-host.ts";
import { registerHostCallback } from "./callbacks.ts";
import { BRIDGE_CALL_DELAY_MS, deferHostCall, SYNC_FETCH_DELAY_MS } from "./defer.ts";
import { hostMethod, hostObject } from "./find.ts";

/**
 * Typed loosely so that the tests can put wrong values, such as a text or null, under the host's
 * names.
 */
const win = window as unknown as Record<string, unknown>;

afterEach(() => {
  // A callback left on window would make the next registration of another function under that name
  // throw, so each test starts with these names free.
  for (const name of ["AndroidBridge", "AndroidSearch", "onBarcodeScanned", "refreshStock"]) delete win[name];
  vi.useRealTimers();
});

describe("finding the host objects", () => {
  // null needs its own case: typeof null is "object", so a check on typeof alone would let it
  // through.
  it.each([
    ["no object", undefined],
    ["a text instead of an object", "AndroidBridge"],
    ["null", null],
  ])("finds nothing with %s", (_label, value) => {
    win.AndroidBridge = value;
    expect(hostObject("AndroidBridge")).toBeUndefined();
    expect(hostMethod("AndroidBridge", "getCatalog")).toBeUndefined();
  });

  it("finds nothing when the object lacks the method or holds something else under its name", () => {
    win.AndroidBridge = { getCatalog: "not a function" };
    expect(hostObject("AndroidBridge")).toBeDefined();
    expect(hostMethod("AndroidBridge", "getCatalog")).toBeUndefined();
    expect(hostMethod("AndroidBridge", "expireReservations")).toBeUndefined();
  });

  it("gives the method bound to its object, as host methods need their receiver", () => {
    const bridge = {
      prefix: "from host",
      // The method reads its receiver: called detached, `this` would be undefined and reading
      // prefix would throw, so the test passes only if hostMethod binds it.
      getCatalog(this: { prefix: string }) {
        return this.prefix;
      },
    };
    win.AndroidBridge = bridge;
    const method = hostMethod("AndroidBridge", "getCatalog");
    expect(method?.()).toBe("from host");
  });

  it("sees the double's methods, and loses one once removed", () => {
    const host = installAndroidHost({ AndroidSearch: { fetchAsync: { searchDone: { status: 200 } } } });
    expect(hostMethod("AndroidSearch", "fetchAsync")).toBeTypeOf("function");
    // hostMethod looks at window again on each call and keeps nothing, so a removed method is gone
    // at the next lookup.
    host.remove("AndroidSearch", "fetchAsync");
    expect(hostMethod("AndroidSearch", "fetchAsync")).toBeUndefined();
    host.uninstall();
  });
});

describe("deferred host calls", () => {
  it.each([
    ["a bridge call", BRIDGE_CALL_DELAY_MS, 60],
    ["the older page fetch", SYNC_FETCH_DELAY_MS, 30],
  ])("starts %s only after its delay", async (_label, delay, expected) => {
    // The literal from the table pins the constant itself; without it the test would follow
    // whatever value the constant takes.
    expect(delay).toBe(expected);
    // Fake timers must be in place before deferHostCall runs, since it calls setTimeout at once.
    vi.useFakeTimers();
    const call = vi.fn(() => "answer");
    const done = deferHostCall(call, delay);
    // One millisecond short of the delay, 59 of 60 for a bridge call, nothing may have run yet.
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(call).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(call).toHaveBeenCalledOnce();
    await expect(done).resolves.toBe("answer");
  });

  it("waits 60 ms when no delay is given, and fails with what the call threw", async () => {
    vi.useFakeTimers();
    const done = deferHostCall(() => {
      throw new Error("bridge down");
    });
    // The expectation is attached before the clock moves: the promise rejects while the timers
    // advance, and with no handler by then it would count as an unhandled rejection.
    const seen = expect(done).rejects.toThrow("bridge down");
    await vi.advanceTimersByTimeAsync(59);
    await vi.advanceTimersByTimeAsync(1);
    await seen;
  });
});

describe("registerHostCallback", () => {
  it("puts the function on window under its name, and accepts the same function again", () => {
    const onScan = vi.fn();
    registerHostCallback("onBarcodeScanned", onScan);
    // The same function again returns early instead of throwing, and the single call checked below
    // shows it was not wrapped or doubled.
    registerHostCallback("onBarcodeScanned", onScan);
    (win.onBarcodeScanned as (code: string) => void)("7611234567890");
    expect(onScan).toHaveBeenCalledExactlyOnceWith("7611234567890");
  });

  it("refuses a second owner for one callback", () => {
    registerHostCallback("refreshStock", async () => true);
    // A new arrow function is a different function even with a similar body, so it is refused; the
    // error text carries the callback's name, which is what toThrow matches.
    expect(() => registerHostCallback("refreshStock", async () => false)).toThrow("refreshStock");
  });
});
