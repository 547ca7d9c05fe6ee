// /auth/v1: sign-in by a 6-digit code sent by e-mail, answering as Supabase Auth does.
// Codes last 10 minutes, serve once, allow 5 wrong tries, and one is sent per address per interval;
// an address takes at most 20 wrong codes an hour, whatever the number of codes sent.
import { createHmac, randomInt, timingSafeEqual } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { authError, readJsonObject, USER_COLUMNS, type UserRow } from "./auth-reply.ts";
import { sessionRoutes } from "./auth-session.ts";
import { type Database, onlyRow } from "./database.ts";
import { sendJson } from "./http.ts";
import type { Mailer } from "./mail.ts";

export interface AuthOptions {
  db: Database;
  mailer: Mailer;
  jwtSecret: string;
  /** Least time between two codes sent to one address. */
  otpIntervalMs: number;
  issuer: string;
}

const CODE_TTL_MINUTES = 10;
const MAX_WRONG_CODES = 5;
const MAX_WRONG_CODES_PER_HOUR = 20;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

function readEmail(body: Record<string, unknown>): string | null {
  const email = typeof body.email === "string" ? body.email.trim().toLowerCase() : "";
  return email.length <= 254 && EMAIL.test(email) ? email : null;
}

export function authRoutes(options: AuthOptions) {
  const { db, mailer, jwtSecret } = options;
  const sessions = sessionRoutes(options);
  const codeHmac = (email: string, code: string) =>
    createHmac("sha256", jwtSecret).update(`otp:${email}:${code}`).digest("hex");

  async function sendCode(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readJsonObject(req);
    const email = body && readEmail(body);
    if (!body || !email)
      return authError(res, 400, "validation_failed", "Unable to validate email address: invalid format");
    const existing = await db.query("select 1 from auth.users where email = $1", [email]);
    if (existing.length === 0 && body.create_user === false) {
      return authError(res, 422, "otp_disabled", "Signups not allowed for otp");
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    // The conditional upsert both rate-limits and stores the new code in one statement.
    const stored = await db.query(
      `insert into auth.one_time_codes as c (email, code_hmac, expires_at, failed_attempts, sent_at)
       values ($1, $2, now() + interval '${CODE_TTL_MINUTES} minutes', 0, now())
       on conflict (email) do update
         set code_hmac = excluded.code_hmac, expires_at = excluded.expires_at, failed_attempts = 0, sent_at = now()
         where c.sent_at <= now() - $3::float8 * interval '1 millisecond'
       returning 1`,
      [email, codeHmac(email, code), options.otpIntervalMs],
    );
    if (stored.length === 0) {
      const seconds = Math.ceil(options.otpIntervalMs / 1000);
      return authError(
        res,
        429,
        "over_email_send_rate_limit",
        `For security purposes, you can only request this after ${seconds} seconds.`,
      );
    }
    try {
      await mailer.send({
        to: email,
        subject: "Ton code de connexion Marlix Store",
        text: `Ton code de connexion à l'espace vendeur Marlix Store : ${code}\n\nIl est valable ${CODE_TTL_MINUTES} minutes et ne sert qu'une fois. Si tu n'as rien demandé, ignore ce message.\n\nMarlix Store`,
      });
    } catch {
      await db.query("delete from auth.one_time_codes where email = $1", [email]);
      return authError(res, 500, "unexpected_failure", "Error sending magic link email");
    }
    sendJson(res, 200, {});
  }

  async function verifyCode(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readJsonObject(req);
    const email = body && readEmail(body);
    const token = body && typeof body.token === "string" ? body.token.trim() : "";
    if (!body || !email || !/^\d{6}$/.test(token) || !["email", "magiclink"].includes(String(body.type))) {
      return authError(res, 403, "otp_expired", "Token has expired or is invalid");
    }
    const session = await db.transaction(async (tx) => {
      const [pending] = await tx.query<{
        code_hmac: string;
        fresh: boolean;
        failed_attempts: number;
        wrong_this_hour: number;
      }>(
        `select code_hmac, expires_at > now() as fresh, failed_attempts,
                case when wrong_since > now() - interval '1 hour' then wrong_recent else 0 end as wrong_this_hour
           from auth.one_time_codes where email = $1 for update`,
        [email],
      );
      if (!pending?.fresh || pending.failed_attempts >= MAX_WRONG_CODES) return null;
      if (pending.wrong_this_hour >= MAX_WRONG_CODES_PER_HOUR) return null;
      const given = Buffer.from(codeHmac(email, token), "hex");
      if (!timingSafeEqual(given, Buffer.from(pending.code_hmac, "hex"))) {
        await tx.query(
          `update auth.one_time_codes
              set failed_attempts = failed_attempts + 1,
                  wrong_recent = case when wrong_since > now() - interval '1 hour' then wrong_recent + 1 else 1 end,
                  wrong_since = case when wrong_since > now() - interval '1 hour' then wrong_since else now() end
            where email = $1`,
          [email],
        );
        return null;
      }
      // single use: the code is gone once it has opened a session
      await tx.query("delete from auth.one_time_codes where email = $1", [email]);
      const row = onlyRow(
        await tx.query<UserRow>(
          `insert into auth.users (email, last_sign_in_at) values ($1, now())
         on conflict (email) do update set last_sign_in_at = now()
         returning ${USER_COLUMNS}`,
          [email],
        ),
      );
      return sessions.startSession(tx, row);
    });
    if (!session) return authError(res, 403, "otp_expired", "Token has expired or is invalid");
    sendJson(res, 200, session);
  }

  return async function handleAuth(
    req: IncomingMessage,
    res: ServerResponse,
    route: string,
    url: URL,
  ): Promise<void> {
    if (route === "otp" && req.method === "POST") return sendCode(req, res);
    if (route === "verify" && req.method === "POST") return verifyCode(req, res);
    if (route === "token" && req.method === "POST") {
      if (url.searchParams.get("grant_type") === "refresh_token") return sessions.refresh(req, res);
      return authError(res, 400, "validation_failed", "Unsupported grant type");
    }
    if (route === "user" && req.method === "GET") return sessions.currentUser(req, res);
    if (route === "logout" && req.method === "POST") return sessions.logout(req, res, url);
    authError(res, 404, "not_found", "Not found");
  };
}
