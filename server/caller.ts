// Who is calling: the publishable key alone is the anonymous customer; a token signed by this
// service is a signed-in user; the secret key (a service_role token signed with the same secret,
// as Supabase's legacy keys are) given as the API key itself is a server-side sender, never a
// browser. Only these three roles may ever be set for a request.
import type { IncomingMessage } from "node:http";
import type { RequestContext } from "./client-address.ts";
import type { Database, Sql } from "./database.ts";
import { header } from "./http.ts";
import { type Claims, verifyJwt } from "./jwt.ts";

export interface Caller {
  role: "anon" | "authenticated" | "service_role";
  claims: Claims;
  /** The request as the SQL sees it (request.method, request.path, request.headers). */
  request?: RequestContext;
}

export interface AsCallerOptions {
  /**
   * A single anonymous statement may run on the pre-set anonymous connections: a customer's read
   * then costs one round trip. Those carry no request settings, so only for reads that need none.
   */
  fastAnonymous?: boolean;
  /** Runs private.check_request() first, as PostgREST runs its db-pre-request function. */
  preRequest?: boolean;
}

export type CallerCheck = { ok: true; caller: Caller } | { ok: false; status: number; body: unknown };

function apiKeyOf(req: IncomingMessage, url: URL): string {
  return header(req, "apikey") || url.searchParams.get("apikey") || "";
}

async function isSecretKey(key: string, jwtSecret: string): Promise<boolean> {
  return (await verifyJwt(key, jwtSecret))?.role === "service_role";
}

export async function apiKeyRefusal(
  req: IncomingMessage,
  url: URL,
  publishableKey: string,
  jwtSecret: string,
): Promise<CallerCheck | null> {
  const key = apiKeyOf(req, url);
  if (!key) {
    return {
      ok: false,
      status: 401,
      body: {
        message: "No API key found in request",
        hint: "No `apikey` request header or url param was found.",
      },
    };
  }
  if (key !== publishableKey && !(await isSecretKey(key, jwtSecret))) {
    return {
      ok: false,
      status: 401,
      body: {
        message: "Invalid API key",
        hint: "Double check your Supabase `anon` or `service_role` API key.",
      },
    };
  }
  return null;
}

export async function identify(
  req: IncomingMessage,
  url: URL,
  publishableKey: string,
  jwtSecret: string,
): Promise<CallerCheck> {
  const auth = header(req, "authorization");
  const token = /^Bearer\s+(.+)$/i.exec(auth)?.[1]?.trim() ?? "";
  if (!token || token === publishableKey) {
    return { ok: true, caller: { role: "anon", claims: { role: "anon" } } };
  }
  const claims = await verifyJwt(token, jwtSecret);
  // behind the publishable key a service_role token is refused: the secret key travels as the key
  if (claims?.role === "service_role" && apiKeyOf(req, url) === token) {
    return { ok: true, caller: { role: "service_role", claims } };
  }
  if (claims?.role !== "authenticated") {
    return {
      ok: false,
      status: 401,
      body: { code: "PGRST301", message: "JWT expired or invalid", details: null, hint: null },
    };
  }
  return { ok: true, caller: { role: "authenticated", claims } };
}

/**
 * Runs work in one transaction as PostgREST does: the caller's role, verified claims and request
 * are set for that transaction only, so the SQL's own grants and row-level security decide.
 */
export function asCaller<T>(
  db: Database,
  caller: Caller,
  work: (tx: Sql) => Promise<T>,
  options: AsCallerOptions = {},
): Promise<T> {
  if (options.fastAnonymous && caller.role === "anon" && db.anonymous) return work(db.anonymous);
  const request = caller.request;
  return db.transaction(async (tx) => {
    // one statement: every round trip inside a transaction holds the embedded database longer;
    // its outputs are evaluated in order, so the check sees the settings before it
    await tx.query(
      `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
              set_config('request.method', $3, true), set_config('request.path', $4, true),
              set_config('request.headers', $5, true)${options.preRequest ? ", private.check_request()" : ""}`,
      [
        caller.role,
        JSON.stringify(caller.claims),
        request?.method ?? "",
        request?.path ?? "",
        request ? JSON.stringify(request.headers) : "",
      ],
    );
    return work(tx);
  });
}
