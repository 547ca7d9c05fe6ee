// Database errors in PostgREST's reply shape and with its status codes.
import type { Caller } from "./caller.ts";
import { asDbError } from "./database.ts";

export interface ErrorReply {
  status: number;
  body: { code: string; message: string; details: string | null; hint: string | null };
}

function statusOf(code: string, caller: Caller): number {
  if (code === "42501") return caller.role === "anon" ? 401 : 403;
  if (code === "P0001") return 400;
  if (code === "42883" || code === "42P01") return 404;
  if (code === "23505" || code === "23503") return 409;
  if (/^(22|23)/.test(code)) return 400;
  return 500;
}

/** The reply for a failed statement; an error without a database code is not shown to the caller. */
export function errorReply(error: unknown, caller: Caller): ErrorReply {
  const db = asDbError(error);
  if (!db?.code) {
    return { status: 500, body: { code: "XX000", message: "internal error", details: null, hint: null } };
  }
  return {
    status: statusOf(db.code, caller),
    body: { code: db.code, message: db.message, details: db.detail ?? null, hint: db.hint ?? null },
  };
}
