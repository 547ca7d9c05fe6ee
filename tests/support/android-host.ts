// Test double of the Android host: puts AndroidBridge, AndroidScanner and AndroidSearch on a window,
// records every call and answers from a script. The same code runs in Node/DOM tests and, as an init
// script, inside a chromium page (recording into window.__hostCalls).

export type HostObjectName = "AndroidBridge" | "AndroidScanner" | "AndroidSearch";

/** How one scripted method answers. */
export type HostAnswer =
  /** Answers the JSON text of this value (a ServiceReply, a FetchReply). */
  | { reply: unknown }
  /** Answers this text as it is ("ok", junk, broken JSON). */
  | { text: string }
  /** Throws an Error with this message, as a failing host method does. */
  | { throws: string }
  /** Answers nothing and later calls the page function `callback` with `args`. */
  | { callback: string; args?: unknown[]; delayMs?: number }
  /**
   * Answers nothing and later calls `__marlixSearchDone(id, json)`, the id being the last argument;
   * `twice` sends the same reply a second time.
   */
  | { searchDone: unknown; delayMs?: number; twice?: boolean }
  /**
   * Fetches the address from the fixture web at `web` (its host as the first path segment), then
   * calls `__marlixSearchDone` with the FetchReply. With a needle (findUrlsAsync), the document is
   * read as it streams and the reply body holds only the addresses containing the needle.
   */
  | { web: string; delayMs?: number; twice?: boolean }
  /** Answers nothing, ever. */
  | { hang: true };

/** A scripted answer, used when `when` is absent or found in the first argument; `once` ones are used up. */
export type ScriptedAnswer = HostAnswer & { when?: string; once?: boolean };

/** Methods of each host object; a method not listed is missing from the object. */
export type HostScript = Partial<Record<HostObjectName, Record<string, ScriptedAnswer | ScriptedAnswer[]>>>;

export interface HostCall {
  object: HostObjectName;
  method: string;
  args: unknown[];
}

export interface HostDouble {
  /** Every call, in order. */
  calls: HostCall[];
  /** Adds or replaces a method's answers (the object is created when missing). */
  answer(object: HostObjectName, method: string, answers: ScriptedAnswer | ScriptedAnswer[]): void;
  /** Removes a method, as an older host lacks it. */
  remove(object: HostObjectName, method: string): void;
}

export interface InstalledHostDouble extends HostDouble {
  /** Takes the host objects and the records off the window. */
  uninstall(): void;
}

type DoubleWindow = Record<string, unknown>;

// Stringified into chromium pages: it must not use anything from outside its own body.
function setUpHostDouble(win: DoubleWindow, script: HostScript): HostDouble {
  const calls: HostCall[] = [];
  const scripts: Record<string, Record<string, ScriptedAnswer[]>> = {};

  const later = (fn: () => void, delayMs: number | undefined) => {
    setTimeout(fn, delayMs ?? 0);
  };
  const pageFunction = (name: string) => win[name] as (...args: unknown[]) => unknown;
  const searchDone = (id: unknown, json: string, twice: boolean | undefined) => {
    pageFunction("__marlixSearchDone")(id, json);
    if (twice) pageFunction("__marlixSearchDone")(id, json);
  };

  // The outside address https://host/path is served by the fixture web at web/host/path.
  const fixtureAddress = (web: string, url: string) => `${web}/${url.replace(/^https?:\/\//, "")}`;
  const outsideAddress = (web: string, url: string) =>
    url.startsWith(`${web}/`) ? `https://${url.slice(web.length + 1)}` : url;

  const isStop = (c: string) => /[\s"'<>]/.test(c);
  const matchingAddresses = async (body: ReadableStream<Uint8Array> | null, needle: string) => {
    const found: string[] = [];
    if (!body) return found;
    const lowerNeedle = needle.toLowerCase();
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let carry = "";
    const take = (text: string, final: boolean) => {
      let start = 0;
      for (let i = 0; i <= text.length; i++) {
        if (i < text.length && !isStop(text.charAt(i))) continue;
        if (i === text.length && !final) break;
        const word = text.slice(start, i);
        if (/^https?:\/\//.test(word) && word.toLowerCase().includes(lowerNeedle)) found.push(word);
        start = i + 1;
      }
      return text.slice(start);
    };
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      carry = take(carry + decoder.decode(value, { stream: true }), false);
    }
    take(carry, true);
    return found;
  };

  const fromWeb = async (web: string, args: unknown[]) => {
    const url = String(args[0]);
    const needle = args.length > 2 ? String(args[1]) : "";
    try {
      const answer = await fetch(fixtureAddress(web, url));
      const finalUrl = outsideAddress(web, answer.url);
      const body = needle ? (await matchingAddresses(answer.body, needle)).join("\n") : await answer.text();
      return JSON.stringify({ status: answer.status, url: finalUrl, body });
    } catch (error) {
      return JSON.stringify({ status: 0, url, body: "", error: String(error) });
    }
  };

  const respond = (answer: ScriptedAnswer | undefined, args: unknown[]): unknown => {
    if (!answer) return undefined;
    if ("reply" in answer) return JSON.stringify(answer.reply);
    if ("text" in answer) return answer.text;
    if ("throws" in answer) throw new Error(answer.throws);
    if ("hang" in answer) return undefined;
    if ("web" in answer) {
      const id = args[args.length - 1];
      later(() => {
        void fromWeb(answer.web, args).then((json) => searchDone(id, json, answer.twice));
      }, answer.delayMs);
      return undefined;
    }
    if ("callback" in answer) {
      later(() => pageFunction(answer.callback)(...(answer.args ?? [])), answer.delayMs);
      return undefined;
    }
    const json =
      typeof answer.searchDone === "string" ? answer.searchDone : JSON.stringify(answer.searchDone);
    later(() => searchDone(args[args.length - 1], json, answer.twice), answer.delayMs);
    return undefined;
  };

  const pick = (object: HostObjectName, method: string, args: unknown[]) => {
    const list = scripts[object]?.[method] ?? [];
    const first = String(args[0] ?? "");
    const index = list.findIndex((a) => a.when === undefined || first.includes(a.when));
    if (index < 0) return undefined;
    const answer = list[index];
    if (answer?.once) list.splice(index, 1);
    return answer;
  };

  const hostObject = (object: HostObjectName) => {
    if (!win[object]) win[object] = {};
    if (!scripts[object]) scripts[object] = {};
    return win[object] as Record<string, unknown>;
  };

  const double: HostDouble = {
    calls,
    answer(object, method, answers) {
      const target = hostObject(object);
      const scripted = scripts[object] ?? {};
      scripts[object] = scripted;
      scripted[method] = Array.isArray(answers) ? answers.slice() : [answers];
      target[method] = (...args: unknown[]) => {
        calls.push({ object, method, args });
        return respond(pick(object, method, args), args);
      };
    },
    remove(object, method) {
      delete hostObject(object)[method];
      delete scripts[object]?.[method];
    },
  };

  for (const object of Object.keys(script) as HostObjectName[]) {
    hostObject(object);
    const methods = script[object] ?? {};
    for (const [method, answers] of Object.entries(methods)) double.answer(object, method, answers);
  }
  win.__hostCalls = calls;
  win.__hostDouble = double;
  return double;
}

/** Installs the double on a window (globalThis by default) for Node and happy-dom tests. */
export function installAndroidHost(
  script: HostScript,
  win: DoubleWindow = globalThis as unknown as DoubleWindow,
): InstalledHostDouble {
  const double = setUpHostDouble(win, script);
  return {
    ...double,
    uninstall() {
      for (const name of [
        "AndroidBridge",
        "AndroidScanner",
        "AndroidSearch",
        "__hostCalls",
        "__hostDouble",
      ]) {
        delete win[name];
      }
    },
  };
}

/**
 * Script text for `page.addInitScript`: the double is on the page before its own code runs.
 * In the page, `window.__hostCalls` holds the calls and `window.__hostDouble` changes the answers.
 */
export function androidHostInitScript(script: HostScript): string {
  return `(${setUpHostDouble.toString()})(window, ${JSON.stringify(script)});`;
}
