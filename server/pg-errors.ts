// Database errors in PostgREST's reply shape and with its status codes. Only the SQL's own
// answers (refusals, rights, bad input) reach the caller; anything else, such as a file or disk
// error whose message names paths, stays in the log and the caller gets a bare internal error.
import type { Caller } from "./caller.ts";
import { asDbError, type DbError } from "./database.ts";

export interface ErrorReply {
  status: number;
  body: { code: string; message: string; details: string | null; hint: string | null };
}

/** An error the caller is not told about; the service logs it and answers internalReply. */
export class InternalDbError extends Error {
  constructor(readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
  }
}

// PostgreSQL reports a file it may not open as 42501 too: those messages begin "could not".
const FILE_ACCESS = /^could not /i;

function callerFacing(db: DbError): boolean {
  if (db.code === "42501") return !FILE_ACCESS.test(db.message);
  return /^(P0|22|23)/.test(db.code ?? "") || db.code === "42883" || db.code === "42P01";
}

function statusOf(code: string, caller: Caller): number {
  if (code === "42501") return caller.role === "anon" ? 401 : 403;
  if (code === "P0001") return 400;
  if (code === "42883" || code === "42P01") return 404;
  if (code === "23505" || code === "23503") return 409;
  return 400;
}

/** The reply for a failed statement; throws InternalDbError for what the caller must not see. */
export function errorReply(error: unknown, caller: Caller): ErrorReply {
  const db = asDbError(error);
  if (!db?.code || !callerFacing(db)) throw new InternalDbError(error);
  return {
    status: statusOf(db.code, caller),
    body: { code: db.code, message: db.message, details: db.detail ?? null, hint: db.hint ?? null },
  };
}

/** What the caller gets for an internal failure: 503 when the database is out of disk, memory or files. */
export function internalReply(error: unknown): ErrorReply {
  const db = asDbError(error instanceof InternalDbError ? error.cause : error);
  const unavailable = /^(08|53|57|58)/.test(db?.code ?? "");
  return {
    status: unavailable ? 503 : 500,
    body: {
      code: unavailable ? "PGRST503" : "XX000",
      message: unavailable ? "service unavailable" : "internal error",
      details: null,
      hint: null,
    },
  };
}
