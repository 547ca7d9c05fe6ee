// Sessions as Supabase Auth keeps them: a one-hour access token and a refresh token that serves
// once. Each refresh hands out the next token of the session's chain; a token used a second time
// means it was copied, so the whole session is revoked. Only a hash of each token is stored.
import { createHash, randomBytes, randomUUID } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { authError, readJsonObject, USER_COLUMNS, type UserRow, userJson } from "./auth-reply.ts";
import type { Database, Sql } from "./database.ts";
import { header, sendJson } from "./http.ts";
import { signJwt, verifyJwt } from "./jwt.ts";

export const SESSION_SECONDS = 3600;
/** A chain not renewed for this long is over: the seller signs in again. */
const REFRESH_TOKEN_HOURS = 24;

export interface SessionOptions {
  db: Database;
  jwtSecret: string;
  readonly issuer: string;
}

const hashOf = (token: string) => createHash("sha256").update(token).digest("hex");

export function sessionRoutes(options: SessionOptions) {
  const { db, jwtSecret } = options;

  /** A new access token and the next refresh token of the session, stored in `tx`. */
  async function issue(tx: Sql, user: UserRow, sessionId: string, parent: string | null) {
    const refreshToken = randomBytes(24).toString("base64url");
    await tx.query(
      "insert into auth.refresh_tokens (token_hash, session_id, user_id, parent) values ($1, $2, $3, $4)",
      [hashOf(refreshToken), sessionId, user.id, parent],
    );
    const now = Math.floor(Date.now() / 1000);
    const accessToken = await signJwt(
      {
        iss: options.issuer,
        aud: "authenticated",
        sub: user.id,
        email: user.email,
        phone: "",
        role: "authenticated",
        aal: "aal1",
        amr: [{ method: "otp", timestamp: now }],
        app_metadata: { provider: "email", providers: ["email"] },
        user_metadata: {},
        session_id: sessionId,
        is_anonymous: false,
        iat: now,
        exp: now + SESSION_SECONDS,
      },
      jwtSecret,
    );
    return {
      access_token: accessToken,
      token_type: "bearer",
      expires_in: SESSION_SECONDS,
      expires_at: now + SESSION_SECONDS,
      refresh_token: refreshToken,
      user: userJson(user),
    };
  }

  /** The reply of a code that has just been checked: a new session. */
  function startSession(tx: Sql, user: UserRow) {
    return issue(tx, user, randomUUID(), null);
  }

  async function refresh(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readJsonObject(req);
    const given = body && typeof body.refresh_token === "string" ? body.refresh_token : "";
    if (!given) return authError(res, 400, "validation_failed", "Refresh Token Not Found");
    const outcome = await db.transaction(async (tx) => {
      const [row] = await tx.query<{ session_id: string; user_id: string; revoked: boolean; fresh: boolean }>(
        `select session_id::text, user_id::text, revoked,
                created_at > now() - interval '${REFRESH_TOKEN_HOURS} hours' as fresh
           from auth.refresh_tokens where token_hash = $1 for update`,
        [hashOf(given)],
      );
      if (!row) return "not_found" as const;
      if (row.revoked) {
        await tx.query("update auth.refresh_tokens set revoked = true where session_id = $1", [
          row.session_id,
        ]);
        return "reused" as const;
      }
      await tx.query("update auth.refresh_tokens set revoked = true where token_hash = $1", [hashOf(given)]);
      if (!row.fresh) return "not_found" as const;
      const [user] = await tx.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id::text = $1`, [
        row.user_id,
      ]);
      if (!user) return "not_found" as const;
      return issue(tx, user, row.session_id, hashOf(given));
    });
    if (outcome === "reused")
      return authError(res, 400, "refresh_token_already_used", "Invalid Refresh Token: Already Used");
    if (outcome === "not_found")
      return authError(res, 400, "refresh_token_not_found", "Invalid Refresh Token: Refresh Token Not Found");
    sendJson(res, 200, outcome);
  }

  async function claimsOf(req: IncomingMessage) {
    const token = /^Bearer\s+(.+)$/i.exec(header(req, "authorization"))?.[1] ?? "";
    return verifyJwt(token, jwtSecret);
  }

  /** `scope`: "global" (every session of the user, the default), "local" (this one) or "others". */
  async function logout(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const claims = await claimsOf(req);
    if (!claims?.sub || claims.role !== "authenticated") return authError(res, 401, "bad_jwt", "invalid JWT");
    const scope = url.searchParams.get("scope") ?? "global";
    if (!["global", "local", "others"].includes(scope))
      return authError(res, 400, "validation_failed", "Unsupported logout scope");
    const session = typeof claims.session_id === "string" ? claims.session_id : "";
    await db.query(
      `update auth.refresh_tokens set revoked = true
        where user_id::text = $1 and not revoked
          and ($2 = 'global' or ($2 = 'local') = (session_id::text = $3))`,
      [claims.sub, scope, session],
    );
    res.writeHead(204).end();
  }

  async function currentUser(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const claims = await claimsOf(req);
    const [user] = claims?.sub
      ? await db.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id::text = $1`, [claims.sub])
      : [];
    if (!user) return authError(res, 401, "bad_jwt", "invalid JWT");
    sendJson(res, 200, userJson(user));
  }

  return { startSession, refresh, logout, currentUser };
}
