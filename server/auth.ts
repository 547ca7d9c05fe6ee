// /auth/v1: sign-in by a 6-digit code sent by e-mail, answering as Supabase Auth does.
// Codes go to the seller's address only and serve once; their limits are in sign-in-codes.ts.
import { createHmac, randomBytes, randomInt, randomUUID } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Database } from "./database.ts";
import { header, readBody, sendJson } from "./http.ts";
import { signJwt, verifyJwt } from "./jwt.ts";
import type { Mailer } from "./mail.ts";
import { checkCode, requestCode, type SignInLimits } from "./sign-in-codes.ts";

export interface AuthOptions {
  db: Database;
  mailer: Mailer;
  jwtSecret: string;
  limits: SignInLimits;
  issuer: string;
  log: (line: string) => void;
}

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

  async function sendCode(req: IncomingMessage, res: ServerResponse, client: string): Promise<void> {
    const body = await readJsonObject(req);
    const email = body && readEmail(body);
    if (!body || !email)
      return authError(res, 400, "validation_failed", "Unable to validate email address: invalid format");
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    const asked = await db.transaction((tx) =>
      requestCode(tx, email, client, codeHmac(email, code), options.limits),
    );
    if (!asked.stored) {
      return authError(
        res,
        429,
        "over_email_send_rate_limit",
        `For security purposes, you can only request this after ${asked.retryAfterSeconds} seconds.`,
      );
    }
    if (asked.mail) {
      // Not awaited, so the answer takes as long for the seller's address as for any other; the
      // local outbox folder is written before this returns.
      mailer
        .send({
          to: email,
          subject: "Ton code de connexion Marlix Store",
          text: `Ton code de connexion à l'espace vendeur Marlix Store : ${code}\n\nIl est valable ${options.limits.codeTtlMinutes} minutes et ne sert qu'une fois. Si tu n'as rien demandé, ignore ce message.\n\nMarlix Store`,
        })
        .catch((error) =>
          options.log(`sign-in code mail not sent: ${error instanceof Error ? error.message : error}`),
        );
    }
    sendJson(res, 200, {});
  }

  async function verifyCode(req: IncomingMessage, res: ServerResponse, client: string): Promise<void> {
    const body = await readJsonObject(req);
    const email = body && readEmail(body);
    const token = body && typeof body.token === "string" ? body.token.trim() : "";
    if (!body || !email || !/^\d{6}$/.test(token) || !["email", "magiclink"].includes(String(body.type))) {
      return authError(res, 403, "otp_expired", "Token has expired or is invalid");
    }
    const outcome = await db.transaction(async (tx) => {
      const check = await checkCode(tx, email, client, codeHmac(email, token), options.limits);
      if (check !== "ok") return check;
      const [row] = await tx.query<UserRow>(
        `insert into auth.users (email, last_sign_in_at) values ($1, now())
         on conflict (email) do update set last_sign_in_at = now()
         returning id::text, email, to_json(created_at)#>>'{}' as created_at, to_json(last_sign_in_at)#>>'{}' as last_sign_in_at`,
        [email],
      );
      return row;
    });
    if (outcome === "limited")
      return authError(res, 429, "over_request_rate_limit", "Request rate limit reached");
    if (outcome === "wrong") return authError(res, 403, "otp_expired", "Token has expired or is invalid");
    const user = outcome;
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

  return async function handleAuth(
    req: IncomingMessage,
    res: ServerResponse,
    route: string,
    client: string,
  ): Promise<void> {
    if (route === "otp" && req.method === "POST") return sendCode(req, res, client);
    if (route === "verify" && req.method === "POST") return verifyCode(req, res, client);
    if (route === "user" && req.method === "GET") return currentUser(req, res);
    if (route === "logout" && req.method === "POST") {
      res.writeHead(204).end();
      return;
    }
    authError(res, 404, "not_found", "Not found");
  };
}
