// /host/v1: what the stock service offers the page when it runs in an ordinary browser, with no
// Android host. `info` says so; `fetch` and `find-urls` fetch outside pages for the seller's search.
import type { IncomingMessage, ServerResponse } from "node:http";
import { apiKeyRefusal, asCaller, identify } from "../caller.ts";
import type { Database } from "../database.ts";
import { readBody, sendJson } from "../http.ts";
import { fetchPage, findUrls, type PageFetchOptions } from "./fetch.ts";
import type { FetchReply } from "./reply.ts";

export interface HostRoutesOptions {
  db: Database;
  publishableKey: string;
  jwtSecret: string;
  fetch?: PageFetchOptions;
}

/** The reply of `/host/v1/info`, which the page reads before installing its browser host. */
const HOST_INFO = { webHost: 1, pageFetch: true } as const;

interface FetchRequest {
  url: string;
  needle?: string;
}

function refuse(res: ServerResponse, status: number, error: string, url = ""): void {
  const reply: FetchReply = { status: 0, url, body: "", error };
  sendJson(res, status, reply);
}

async function readRequest(req: IncomingMessage): Promise<FetchRequest | null> {
  try {
    const value = JSON.parse((await readBody(req, 16 * 1024)).toString("utf8")) as Record<string, unknown>;
    if (!value || typeof value.url !== "string") return null;
    return { url: value.url, needle: typeof value.needle === "string" ? value.needle : undefined };
  } catch {
    return null;
  }
}

export function hostRoutes(options: HostRoutesOptions) {
  const { db, publishableKey, jwtSecret } = options;

  /** Only the shop's seller may make the service fetch pages: it reaches outside sites on their behalf. */
  async function isSeller(req: IncomingMessage, url: URL): Promise<boolean> {
    if (await apiKeyRefusal(req, url, publishableKey, jwtSecret)) return false;
    const who = await identify(req, url, publishableKey, jwtSecret);
    if (!who.ok || who.caller.role !== "authenticated") return false;
    const [row] = await asCaller(db, who.caller, (tx) =>
      tx.query<{ ok: boolean }>("select private.is_seller() as ok"),
    );
    return row?.ok === true;
  }

  return async function route(req: IncomingMessage, res: ServerResponse, url: URL, rest: string) {
    if (rest === "info" && (req.method === "GET" || req.method === "HEAD"))
      return sendJson(res, 200, HOST_INFO);
    const find = rest === "find-urls";
    if (rest !== "fetch" && !find) return refuse(res, 404, "service inconnu");
    if (req.method !== "POST") return refuse(res, 405, "methode refusee");
    if (!(await isSeller(req, url))) return refuse(res, 401, "session vendeur requise");
    const asked = await readRequest(req);
    if (!asked) return refuse(res, 400, "demande illisible");
    const reply = find
      ? await findUrls(asked.url, asked.needle ?? "", options.fetch)
      : await fetchPage(asked.url, options.fetch);
    sendJson(res, 200, reply);
  };
}
