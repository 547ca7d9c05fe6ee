// @vitest-environment happy-dom
// Page fetching through the host: one ending per fetch, the watchdog, each way of fetching, the log.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type InstalledHostDouble, installAndroidHost } from "../../../tests/support/android-host.ts";
import { FIXTURE_SEARCH_SETTINGS, startFixtureWeb } from "../../../tests/support/fixture-web.ts";
import { must } from "../../../tests/support/must.ts";
import { searchBox } from "./box.ts";
import { diagnosticText } from "./copy.ts";
import { fetchSearchUrls, searchEngineState } from "./engines.ts";
import { __marlixSearchCbs, __marlixSearchDone, fetchPage, NO_WAY_ERROR } from "./fetch-page.ts";
import { diagLog, diagReset, shortUrl } from "./log.ts";

/**
 * This constant hides the global `URL` class within the module, which is why the engine test below
 * writes `globalThis.URL`.
 */
const URL = "https://www.marlix-brand.test/fr-fr/products/x";
let host: InstalledHostDouble | undefined;

/**
 * Log lines start with "HH:MM:SS " (nine characters); cutting them lets tests compare text without
 * depending on the clock.
 */
const log = () => searchBox.get().diagLines.map((l) => l.slice(9));
/**
 * The request id is the last argument of the host's asynchronous calls, with or without a needle.
 */
const lastId = () => String(host?.calls.at(-1)?.args.at(-1));

// The log lives in the shared `searchBox`, so lines from one test would otherwise show up in the
// next.
beforeEach(() => diagReset());
// Runs after a failed test too, so neither a host double nor fake timers leak into the next one.
afterEach(() => {
  host?.uninstall();
  host = undefined;
  vi.useRealTimers();
});

describe("fetchPage", () => {
  it("ends after 30 s with the watchdog's error, and ignores the host's late reply", async () => {
    vi.useFakeTimers();
    host = installAndroidHost({ AndroidSearch: { fetchAsync: { hang: true } } });
    const reply = fetchPage(URL, "page candidate x");
    // The id can be read before any waiting because `fetchPage` calls the host while its promise
    // is being built.
    const id = lastId();
    // One millisecond before the 30,000 ms limit the request must still be pending; the next step
    // crosses it.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(__marlixSearchCbs.has(id)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await expect(reply).resolves.toEqual({ status: 0, url: URL, body: "", error: "delai depasse (30 s)" });
    expect(log().at(-1)).toBe("← page candidate x : aucune reponse (delai depasse (30 s)), 0 Ko, 30 s");
    // The watchdog ends the promise but leaves the id registered. The late reply is what removes
    // it, and the `ended` flag inside `fetchPage` then drops its content, so there is still a
    // single "←" line.
    __marlixSearchDone(id, JSON.stringify({ status: 200, url: URL, body: "late" }));
    expect(__marlixSearchCbs.has(id)).toBe(false);
    expect(log().filter((l) => l.startsWith("←"))).toHaveLength(1);
  });

  it("takes the first of two replies for one id, and logs size, time and the final address", async () => {
    vi.useFakeTimers();
    // 1536 characters are 1.5 Ko, which the log rounds to 2; the 1300 ms delay is logged as 1.3 s.
    const body = "x".repeat(1536);
    const final = `${URL}?colour=black`;
    host = installAndroidHost({
      AndroidSearch: {
        fetchAsync: { searchDone: { status: 200, url: final, body }, delayMs: 1300, twice: true },
      },
    });
    const reply = fetchPage(URL);
    await vi.advanceTimersByTimeAsync(1300);
    await expect(reply).resolves.toEqual({ status: 200, url: final, body });
    // The final address is logged because it differs from the requested one. The second reply
    // finds its id already removed, so it adds no line.
    expect(log()).toEqual([`→ page : ${URL}`, `← page : HTTP 200, 2 Ko, 1.3 s, arrivee sur ${final}`]);
  });

  // The address tells the cases apart. Unparsable text ends with an empty one, because the
  // callback knows only the id; a `null` reply falls back to the requested address and carries no
  // error; an object without `url` gives an empty one. A 404 is still a reply, with its body kept.
  it.each([
    [
      "junk text",
      { searchDone: "<html>pas du JSON" },
      { status: 0, url: "", body: "", error: "reponse illisible" },
    ],
    ["null", { searchDone: null }, { status: 0, url: URL, body: "" }],
    [
      "an error status",
      { searchDone: { status: 404, body: "nope" } },
      { status: 404, url: "", body: "nope" },
    ],
    [
      "a throwing host",
      { throws: "boom" },
      { status: 0, url: URL, body: "", error: "pont natif en erreur : boom" },
    ],
  ])("turns %s from the asynchronous host into a reply", async (_l, answer, expected) => {
    host = installAndroidHost({ AndroidSearch: { fetchAsync: answer } });
    await expect(fetchPage(URL)).resolves.toEqual(expected);
  });

  it("logs an unreadable reply as no answer with its error", async () => {
    host = installAndroidHost({ AndroidSearch: { fetchAsync: { searchDone: "{" } } });
    await fetchPage(URL, "moteur bing");
    // Real timers run here, so the duration is matched by pattern instead of by value.
    expect(log().at(-1)).toMatch(/^← moteur bing : aucune reponse \(reponse illisible\), 0 Ko, [\d.]+ s$/);
  });

  it("numbers host requests s1, s2… for the page's life, one id per fetch", async () => {
    host = installAndroidHost({ AndroidSearch: { fetchAsync: { searchDone: { status: 200 } } } });
    await Promise.all([fetchPage(URL), fetchPage(URL)]);
    // The counter is never reset between tests, so only the difference between the two ids is
    // checked, not their values.
    const [a, b] = host.calls.map((c) => Number(String(c.args[1]).slice(1)));
    expect(host.calls.every((c) => /^s\d+$/.test(String(c.args[1])))).toBe(true);
    expect(b).toBe(must(a, "the first request id") + 1);
  });

  // The synchronous call is deferred by `SYNC_FETCH_DELAY_MS`: nothing has reached the host at 29
  // ms, and the call happens at 30.
  it("asks the older synchronous host 30 ms later, and takes its error text when the answer is not JSON", async () => {
    vi.useFakeTimers();
    host = installAndroidHost({
      AndroidSearch: {
        fetch: [{ when: "good", reply: { status: 200, url: "", body: "ok" } }, { text: "oops" }],
      },
    });
    const good = fetchPage(`${URL}/good`);
    await vi.advanceTimersByTimeAsync(29);
    expect(host.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await expect(good).resolves.toEqual({ status: 200, url: "", body: "ok" });
    const bad = fetchPage(URL);
    await vi.advanceTimersByTimeAsync(30);
    const reply = await bad;
    expect([reply.status, reply.body, reply.url]).toEqual([0, "", URL]);
    // The text comes from the JavaScript engine's own `JSON.parse` error, whose wording varies, so
    // only the word JSON is required.
    expect(reply.error).toMatch(/JSON/);
  });

  // Both other methods are offered, yet neither is called: with a needle `fetchPage` accepts only
  // `findUrlsAsync`, and the empty call list proves there is no fallback to a plain fetch.
  it("needs findUrlsAsync for a needle: an older host ends at once with no way to fetch", async () => {
    host = installAndroidHost({
      AndroidSearch: { fetchAsync: { searchDone: { status: 200 } }, fetch: { text: "" } },
    });
    await expect(fetchPage(URL, "catalogue officiel On", "cloudmonster-3")).resolves.toEqual({
      status: 0,
      url: URL,
      body: "",
      error: NO_WAY_ERROR,
    });
    expect(host.calls).toEqual([]);
  });

  // No host double is installed, so `fetchPage` reaches its platform branch and really requests
  // the local fixture server. The missing page resolves with status 404, since `fetch` rejects on
  // network failures, not on HTTP error statuses.
  it("fetches by itself on the plain web page, where no host exists", async () => {
    const web = await startFixtureWeb({
      pages: { "https://www.runshop.test/p": { title: "T", images: [], priceOn: 99 } },
    });
    try {
      const reply = await fetchPage(`${web.origin}/www.runshop.test/p`);
      expect(reply.status).toBe(200);
      expect(reply.body).toContain('content="99"');
      const missing = await fetchPage(`${web.origin}/www.runshop.test/none`);
      expect(missing.status).toBe(404);
    } finally {
      await web.close();
    }
  });
});

describe("fetchSearchUrls", () => {
  const settings = FIXTURE_SEARCH_SETTINGS;
  const target = "https://www.runshop.test/on-cloudmonster-3";

  it("starts the next query with the engine that last gave results, and keeps it when none gives", async () => {
    let bingAnswers = true;
    const web = await startFixtureWeb({
      results: (engine) => (engine === "bing" && bingAnswers ? [target] : []),
    });
    host = installAndroidHost({ AndroidSearch: { fetchAsync: { web: web.origin } } });
    // The starting engine is module state that outlives a test, so it is set explicitly.
    searchEngineState.start = 0;
    const engines = () => host?.calls.map((c) => new globalThis.URL(String(c.args[0])).host) ?? [];
    try {
      await expect(fetchSearchUrls("On Cloudmonster 3", settings)).resolves.toEqual([target]);
      // The query stops at the first engine with results: position 0 gives none, position 1 (bing)
      // answers, and the third is not asked.
      expect(engines()).toEqual(["lite.ddg.test", "www.bing.test"]);
      expect(searchEngineState.start).toBe(1);
      expect(log()).toContain("moteur duckduckgo : 0 resultat(s) lisible(s)");
      host.calls.length = 0;
      bingAnswers = false;
      await expect(fetchSearchUrls("On Cloudmonster 3", settings)).resolves.toEqual([]);
      // Starting from 1, the order wraps as 1, 2, 0. With no results anywhere the start stays at
      // 1.
      expect(engines()).toEqual(["www.bing.test", "html.ddg.test", "lite.ddg.test"]);
      expect(searchEngineState.start).toBe(1);
    } finally {
      await web.close();
    }
  });
});

describe("the search log", () => {
  it("keeps the last 80 lines, and the copied text holds the header and those lines", () => {
    for (let i = 1; i <= 200; i++) diagLog(`ligne ${i}`);
    const lines = searchBox.get().diagLines;
    expect(lines).toHaveLength(80);
    // Of 200 lines the last 80 remain, so the oldest one kept is 200 - 80 + 1 = 121.
    expect(lines[0]).toMatch(/^\d\d:\d\d:\d\d ligne 121$/);
    const copied = diagnosticText().split("\n");
    expect(copied[0]).toBe("Marlix Store v2.21 - diagnostic recherche photo/prix");
    expect(copied.slice(1)).toEqual(lines);
  });

  // The limit is 110 characters: 111 are cut to 110 plus an ellipsis, exactly 110 stay whole, and
  // a missing address becomes empty text.
  it.each([
    ["x".repeat(111), `${"x".repeat(110)}…`],
    ["x".repeat(110), "x".repeat(110)],
    [undefined, ""],
  ])("cuts addresses for the log", (text, expected) => {
    expect(shortUrl(text)).toBe(expected);
  });
});
