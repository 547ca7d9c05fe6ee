// AndroidSearch for the browser: pages are fetched by the local stock service (the page itself may
// not read other sites), and each answer goes back to `__marlixSearchDone` as a FetchReply.
import type { AndroidSearch } from "../index.ts";

export interface PageFetchTarget {
  /** The stock service address, without a trailing slash. */
  url: string;
  key: string;
  /** The seller's token at the time of the request; the service fetches for the seller only. */
  token(): string;
}

interface FetchReplyJson {
  status: number;
  url: string;
  body: string;
  error?: string;
}

function failed(url: string, error: string): FetchReplyJson {
  return { status: 0, url, body: "", error };
}

/** The service's answer as FetchReply JSON text, whatever came back. */
async function askService(
  target: PageFetchTarget,
  what: "fetch" | "find-urls",
  request: { url: string; needle?: string },
): Promise<string> {
  let text: string;
  try {
    const response = await fetch(`${target.url}/host/v1/${what}`, {
      method: "POST",
      headers: {
        apikey: target.key,
        Authorization: `Bearer ${target.token() || target.key}`,
        "Content-Type": "application/json",
      },
      body: JSON.stringify(request),
    });
    text = await response.text();
  } catch (error) {
    return JSON.stringify(failed(request.url, `service local injoignable : ${String(error)}`));
  }
  try {
    const reply = JSON.parse(text) as Partial<FetchReplyJson>;
    if (reply && typeof reply.status === "number") return text;
  } catch {
    // not JSON: reported below
  }
  return JSON.stringify(failed(request.url, "reponse du service local illisible"));
}

function done(id: string, json: string): void {
  const callback = (globalThis as { __marlixSearchDone?: (id: string, json: string) => void })
    .__marlixSearchDone;
  callback?.(id, json);
}

export function webSearch(
  target: PageFetchTarget,
): Required<Pick<AndroidSearch, "fetchAsync" | "findUrlsAsync">> {
  return {
    fetchAsync(url, id) {
      void askService(target, "fetch", { url: String(url) }).then((json) => done(String(id), json));
    },
    findUrlsAsync(url, needle, id) {
      void askService(target, "find-urls", { url: String(url), needle: String(needle) }).then((json) =>
        done(String(id), json),
      );
    },
  };
}
