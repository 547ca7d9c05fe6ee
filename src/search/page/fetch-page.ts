// Every web page the search needs, fetched through the host's search bridge (or, on the plain web
// page, by the platform itself). A fetch always ends, exactly once, with a FetchReply.

import {
  deferHostCall,
  hostMethod,
  hostObject,
  registerHostCallback,
  SYNC_FETCH_DELAY_MS,
} from "../../host/index.ts";
import { errorText, isSuccess } from "../../lib/index.ts";
import { diagLog, shortUrl } from "./log.ts";
import type { FetchReply } from "./types.ts";

const WATCHDOG_MS = 30_000;
export const TIMEOUT_ERROR = "delai depasse (30 s)";
export const NO_WAY_ERROR = "aucun moyen de telecharger la page dans cette version";
export const UNREADABLE_REPLY_ERROR = "reponse illisible";

/** Pending host requests, by request id: "s" and the counter. */
export const __marlixSearchCbs = new Map<string, (reply: unknown) => void>();
let searchCbSeq = 0;

function failed(url: string, error: string): FetchReply {
  return { status: 0, url, body: "", error };
}

/** A reply as the host gave it: missing fields count as 0 or empty, a missing reply as no answer. */
export function readReply(value: unknown, requested: string): FetchReply {
  if (typeof value !== "object" || value === null) return { status: 0, url: requested, body: "" };
  const raw = value as Record<string, unknown>;
  const status = typeof raw.status === "number" && Number.isFinite(raw.status) ? raw.status : 0;
  const reply: FetchReply = {
    status,
    url: typeof raw.url === "string" ? raw.url : "",
    body: typeof raw.body === "string" ? raw.body : "",
  };
  if (typeof raw.error === "string" && raw.error !== "") reply.error = raw.error;
  return reply;
}

export function isOk(reply: FetchReply): boolean {
  return isSuccess(reply.status);
}

function seconds(ms: number): string {
  return String(Math.round(ms / 100) / 10);
}

function endLine(label: string, requested: string, reply: FetchReply, elapsedMs: number): string {
  const answer = reply.status === 0 ? "aucune reponse" : `HTTP ${reply.status}`;
  const why = reply.error ? ` (${reply.error})` : "";
  const size = Math.round(reply.body.length / 1024);
  const moved = reply.url !== "" && reply.url !== requested ? `, arrivee sur ${shortUrl(reply.url)}` : "";
  return `← ${label} : ${answer}${why}, ${size} Ko, ${seconds(elapsedMs)} s${moved}`;
}

function nextRequestId(): string {
  searchCbSeq += 1;
  return `s${searchCbSeq}`;
}

/** Called by the host when an asynchronous request ends; a reply for no pending id is ignored. */
export function __marlixSearchDone(id: string, json: string): void {
  const complete = __marlixSearchCbs.get(id);
  if (!complete) return;
  __marlixSearchCbs.delete(id);
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    complete(failed("", UNREADABLE_REPLY_ERROR));
    return;
  }
  complete(value);
}

registerHostCallback("__marlixSearchDone", __marlixSearchDone);

async function platformFetch(address: string): Promise<FetchReply> {
  try {
    const answer = await fetch(address);
    return { status: answer.status, url: answer.url, body: await answer.text() };
  } catch (error) {
    return failed(address, errorText(error));
  }
}

async function syncHostFetch(call: (url: string) => string, address: string): Promise<FetchReply> {
  try {
    const text = await deferHostCall(() => call(address), SYNC_FETCH_DELAY_MS);
    return readReply(JSON.parse(text), address);
  } catch (error) {
    return failed(address, errorText(error));
  }
}

/**
 * Fetches `address` (with a `needle`, only the matching product addresses of the document). The first
 * ending (reply, error or the 30-second watchdog) is logged and delivered; any later one is ignored.
 */
export function fetchPage(address: string, label = "page", needle = ""): Promise<FetchReply> {
  return new Promise<FetchReply>((resolve) => {
    const started = Date.now();
    let ended = false;
    const end = (reply: FetchReply) => {
      if (ended) return;
      ended = true;
      clearTimeout(watchdog);
      diagLog(endLine(label, address, reply, Date.now() - started));
      resolve(reply);
    };
    const watchdog = setTimeout(() => end(failed(address, TIMEOUT_ERROR)), WATCHDOG_MS);
    diagLog(`→ ${label} : ${shortUrl(address)}`);

    const findUrls = hostMethod("AndroidSearch", "findUrlsAsync");
    const fetchAsync = hostMethod("AndroidSearch", "fetchAsync");
    const asyncCall = needle
      ? findUrls && ((id: string) => findUrls(address, needle, id))
      : fetchAsync && ((id: string) => fetchAsync(address, id));
    if (asyncCall) {
      const id = nextRequestId();
      __marlixSearchCbs.set(id, (value) => end(readReply(value, address)));
      try {
        asyncCall(id);
      } catch (error) {
        __marlixSearchCbs.delete(id);
        end(failed(address, `pont natif en erreur : ${errorText(error)}`));
      }
      return;
    }
    const syncFetch = hostMethod("AndroidSearch", "fetch");
    if (!needle && syncFetch) {
      void syncHostFetch(syncFetch, address).then(end);
    } else if (!needle && typeof globalThis.fetch === "function" && !hostObject("AndroidSearch")) {
      void platformFetch(address).then(end);
    } else {
      end(failed(address, NO_WAY_ERROR));
    }
  });
}
