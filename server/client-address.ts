// Who is on the other end of a request, as the SQL's per-client limits and the sign-in count it.
import type { IncomingMessage } from "node:http";
import { header } from "./http.ts";

/**
 * The peer of the connection; behind a reverse proxy (the trustProxy setting), the address that
 * proxy added last to X-Forwarded-For: the entries before it are whatever the client wrote.
 */
export function clientAddress(req: IncomingMessage, trustProxy: boolean): string {
  if (trustProxy) {
    const hops = header(req, "x-forwarded-for")
      .split(",")
      .map((hop) => hop.trim())
      .filter(Boolean);
    const last = hops.at(-1);
    if (last) return last.slice(0, 64);
  }
  const peer = req.socket.remoteAddress ?? "";
  return (peer.startsWith("::ffff:") ? peer.slice(7) : peer) || "inconnu";
}

/** What PostgREST hands the SQL of a request: its method, path and headers. */
export interface RequestContext {
  method: string;
  /** The path below /rest/v1, as PostgREST sees it behind Supabase's gateway. */
  path: string;
  headers: Record<string, string>;
}

// Credentials are not the SQL's business: the verified claims carry who is calling.
const UNPASSED = new Set(["authorization", "apikey", "cookie"]);

export function requestContext(req: IncomingMessage, path: string, client: string): RequestContext {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (UNPASSED.has(name) || value === undefined) continue;
    headers[name] = Array.isArray(value) ? value.join(", ") : value;
  }
  // the one address the service vouches for, as Supabase's gateway puts it first
  headers["x-forwarded-for"] = client;
  return { method: req.method ?? "GET", path, headers };
}
