// Replies of /auth/v1 in Supabase Auth's shapes, shared by the code sign-in and the sessions.
import type { IncomingMessage, ServerResponse } from "node:http";
import { readBody, sendJson } from "./http.ts";

/**
 * Both timestamps are strings because USER_COLUMNS turns them into JSON text in SQL, so userJson
 * can pass them on unconverted.
 */
export interface UserRow {
  id: string;
  email: string;
  created_at: string;
  last_sign_in_at: string | null;
}

/** The columns of auth.users as a UserRow, for `returning` and `select`. */
export const USER_COLUMNS =
  "id::text, email, to_json(created_at)#>>'{}' as created_at, to_json(last_sign_in_at)#>>'{}' as last_sign_in_at";

export function authError(res: ServerResponse, status: number, errorCode: string, msg: string): void {
  sendJson(res, status, { code: status, error_code: errorCode, msg });
}

/**
 * An empty body counts as "{}" and gives an empty object; null means malformed JSON or a value
 * such as 5, null or [1].
 */
export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown> | null> {
  try {
    const value = JSON.parse((await readBody(req, 64 * 1024)).toString("utf8") || "{}") as unknown;
    return value && typeof value === "object" && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    // A rejected readBody lands here too, so callers cannot tell a failed read from bad JSON.
    return null;
  }
}

/**
 * Sign-in, refresh and currentUser replies share this shape; updated_at falls back to created_at
 * while last_sign_in_at is null.
 */
export function userJson(user: UserRow) {
  return {
    id: user.id,
    aud: "authenticated",
    role: "authenticated",
    email: user.email,
    email_confirmed_at: user.created_at,
    phone: "",
    last_sign_in_at: user.last_sign_in_at,
    app_metadata: { provider: "email", providers: ["email"] },
    user_metadata: {},
    identities: [],
    created_at: user.created_at,
    updated_at: user.last_sign_in_at ?? user.created_at,
    is_anonymous: false,
  };
}
