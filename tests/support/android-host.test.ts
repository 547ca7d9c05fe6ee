// @vitest-environment happy-dom
// The host double answers as scripted, so other tests can trust what it plays.
import { afterEach, expect, it, vi } from "vitest";
import { type InstalledHostDouble, installAndroidHost } from "./android-host.ts";
import { must } from "./must.ts";

/**
 * Both helpers read the window at call time, so a method replaced by `answer` or deleted by
 * `remove` shows up in the next lookup.
 */
type Fn = (...args: unknown[]) => unknown;
const win = window as unknown as Record<string, unknown>;
const host = (name: string) => win[name] as Record<string, Fn>;
const method = (name: string, key: string) => must(host(name)[key], `${name}.${key}`);
/**
 * Kept outside the tests so that `afterEach` can uninstall it even when an assertion fails midway;
 * uninstalling twice only repeats deletes.
 */
let double: InstalledHostDouble | undefined;

// `uninstall` takes off the host objects and records, not the page functions a test defined, so
// those are deleted here.
afterEach(() => {
  double?.uninstall();
  delete win.__marlixSearchDone;
  delete win.onBarcodeScanned;
});

it("picks the first answer whose `when` is in the first argument, and uses up `once` answers", () => {
  double = installAndroidHost({
    AndroidSearch: {
      fetch: [
        { when: "bing.com", reply: { status: 200, url: "https://www.bing.com/", body: "bing" } },
        { once: true, text: "first" },
        { text: "then" },
      ],
    },
  });
  const fetch = method("AndroidSearch", "fetch");
  // No address here contains "bing.com", so the first call takes "first", which is spliced out of
  // the list; the next two fall through to "then", which stays.
  expect([
    fetch("https://duck.example/"),
    fetch("https://duck.example/"),
    fetch("https://x.example/"),
  ]).toEqual(["first", "then", "then"]);
  // A `reply` arrives as JSON text, hence the parse. The Bing entry is not `once`, so it still
  // heads the list.
  expect(JSON.parse(fetch("https://www.bing.com/search?q=on") as string).body).toBe("bing");
  expect(double.calls.map((c) => `${c.object}.${c.method} ${c.args[0]}`)).toEqual([
    "AndroidSearch.fetch https://duck.example/",
    "AndroidSearch.fetch https://duck.example/",
    "AndroidSearch.fetch https://x.example/",
    "AndroidSearch.fetch https://www.bing.com/search?q=on",
  ]);
  expect(win.__hostCalls).toBe(double.calls);
});

it("calls the page back later: scanner outcomes, and search replies under the request id", async () => {
  // Fake timers must be in place before the host methods run, since each call schedules its answer
  // with `setTimeout`.
  vi.useFakeTimers();
  const scanned = vi.fn();
  const done = vi.fn();
  win.onBarcodeScanned = scanned;
  win.__marlixSearchDone = done;
  double = installAndroidHost({
    AndroidScanner: { start: { callback: "onBarcodeScanned", args: ["7615537563025"], delayMs: 500 } },
    AndroidSearch: {
      fetchAsync: { searchDone: { status: 200, url: "https://a.example/", body: "<html>" } },
      findUrlsAsync: { searchDone: "not json" },
    },
  });
  expect(method("AndroidScanner", "start")()).toBeUndefined();
  method("AndroidSearch", "fetchAsync")("https://a.example/", "s1");
  // The request id is the last argument, so here it is "s2", after the needle, while `fetchAsync`
  // has it second.
  method("AndroidSearch", "findUrlsAsync")("https://b.example/sitemap.xml", "cloud-6", "s2");
  expect(scanned).not.toHaveBeenCalled();
  // Fires only the searches' zero-delay timers; the scanner's 500 ms one stays pending. An object
  // is stringified, a string passes unchanged.
  await vi.advanceTimersByTimeAsync(0);
  expect(done.mock.calls).toEqual([
    ["s1", JSON.stringify({ status: 200, url: "https://a.example/", body: "<html>" })],
    ["s2", "not json"],
  ]);
  await vi.advanceTimersByTimeAsync(500);
  expect(scanned).toHaveBeenCalledExactlyOnceWith("7615537563025");
  vi.useRealTimers();
});

it("throws as scripted, drops removed methods and leaves nothing behind once uninstalled", () => {
  double = installAndroidHost({
    AndroidBridge: { getCatalog: { throws: "boom" }, shareText: { text: "ok" } },
  });
  expect(() => method("AndroidBridge", "getCatalog")()).toThrow("boom");
  double.remove("AndroidBridge", "shareText");
  expect(host("AndroidBridge").shareText).toBeUndefined();
  // `AndroidSearch` was not in the script, so `answer` has to create the object too.
  double.answer("AndroidSearch", "fetch", { text: "{}" });
  expect(method("AndroidSearch", "fetch")("u")).toBe("{}");
  double.uninstall();
  expect([win.AndroidBridge, win.AndroidSearch, win.__hostCalls, win.__hostDouble]).toEqual([
    undefined,
    undefined,
    undefined,
    undefined,
  ]);
});
