// /auth/v1: sign-in by a 6-digit code sent by e-mail, answering as Supabase Auth does.
// Codes last 10 minutes, serve once, allow 5 wrong tries, and one is sent per address per interval;
// an address takes at most 20 wrong codes an hour, whatever the number of codes sent.
import { createHmac, randomBytes, randomInt, randomUUID, timingSafeEqual } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Database } from "./database.ts";
import { header, readBody, sendJson } from "./http.ts";
import { signJwt, verifyJwt } from "./jwt.ts";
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
const SESSION_SECONDS = 3600;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

interface UserRow {
  id: string;
  email: string;
  created_at: string;
  last_sign_in_at: string | null;
}

function authError(res: ServerResponse, status: number, errorCode: string, msg: string): void {
  sendJson(res, status, { code: status, error_code: errorCode, msg });
}

async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown> | null> {
  try {
    const value = JSON.parse((await readBody(req, 64 * 1024)).toString("utf8") || "{}") as unknown;
    return value && typeof value === "object" && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function readEmail(body: Record<string, unknown>): string | null {
  const email = typeof body.email === "string" ? body.email.trim().toLowerCase() : "";
  return email.length <= 254 && EMAIL.test(email) ? email : null;
}

function userJson(user: UserRow) {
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

export function authRoutes(options: AuthOptions) {
  const { db, mailer, jwtSecret } = options;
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
    const user = await db.transaction(async (tx) => {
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
      const [row] = await tx.query<UserRow>(
        `insert into auth.users (email, last_sign_in_at) values ($1, now())
         on conflict (email) do update set last_sign_in_at = now()
         returning id::text, email, to_json(created_at)#>>'{}' as created_at, to_json(last_sign_in_at)#>>'{}' as last_sign_in_at`,
        [email],
      );
      return row;
    });
    if (!user) return authError(res, 403, "otp_expired", "Token has expired or is invalid");
    const now = Math.floor(Date.now() / 1000);
    const accessToken = signJwt(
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
        session_id: randomUUID(),
        is_anonymous: false,
        iat: now,
        exp: now + SESSION_SECONDS,
      },
      jwtSecret,
    );
    sendJson(res, 200, {
      access_token: accessToken,
      token_type: "bearer",
      expires_in: SESSION_SECONDS,
      expires_at: now + SESSION_SECONDS,
      refresh_token: randomBytes(24).toString("base64url"),
      user: userJson(user),
    });
  }

  async function currentUser(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const token = /^Bearer\s+(.+)$/i.exec(header(req, "authorization"))?.[1] ?? "";
    const claims = verifyJwt(token, jwtSecret);
    const [user] = claims?.sub
      ? await db.query<UserRow>(
          `select id::text, email, to_json(created_at)#>>'{}' as created_at, to_json(last_sign_in_at)#>>'{}' as last_sign_in_at
             from auth.users where id::text = $1`,
          [claims.sub],
        )
      : [];
    if (!user) return authError(res, 401, "bad_jwt", "invalid JWT");
    sendJson(res, 200, userJson(user));
  }

  return async function handleAuth(req: IncomingMessage, res: ServerResponse, route: string): Promise<void> {
    if (route === "otp" && req.method === "POST") return sendCode(req, res);
    if (route === "verify" && req.method === "POST") return verifyCode(req, res);
    if (route === "user" && req.method === "GET") return currentUser(req, res);
    if (route === "logout" && req.method === "POST") {
      res.writeHead(204).end();
      return;
    }
    authError(res, 404, "not_found", "Not found");
  };
}
