// /auth/v1: sign-in by a 6-digit code sent by e-mail, answering as Supabase Auth does.
// Codes go to the seller's address only and serve once; their limits are in sign-in-codes.ts.
import { createHmac, randomInt } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { authError, readJsonObject, USER_COLUMNS, type UserRow } from "./auth-reply.ts";
import { sessionRoutes } from "./auth-session.ts";
import { type Database, onlyRow } from "./database.ts";
import { sendJson } from "./http.ts";
import type { Mailer } from "./mail.ts";
import { checkCode, forgetCode, requestCode, type SignInLimits } from "./sign-in-codes.ts";

/**
 * The whole object is also handed to sessionRoutes, so both halves of the sign-in work with the
 * same database and secret.
 */
export interface AuthOptions {
  db: Database;
  mailer: Mailer;
  jwtSecret: string;
  limits: SignInLimits;
  issuer: string;
  log: (line: string) => void;
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

function readEmail(body: Record<string, unknown>): string | null {
  const email = typeof body.email === "string" ? body.email.trim().toLowerCase() : "";
  return email.length <= 254 && EMAIL.test(email) ? email : null;
}

export function authRoutes(options: AuthOptions) {
  const { db, mailer, jwtSecret } = options;
  const sessions = sessionRoutes(options);
  // The address is part of the hashed text, so a code matches only for the address it was made
  // for. The key matters because a plain hash of a six-digit code falls to a million tries.
  // Changing jwtSecret makes pending codes stop matching.
  const codeHmac = (email: string, code: string) =>
    createHmac("sha256", jwtSecret).update(`otp:${email}:${code}`).digest("hex");

  async function sendCode(req: IncomingMessage, res: ServerResponse, client: string): Promise<void> {
    const body = await readJsonObject(req);
    const email = body && readEmail(body);
    if (!body || !email)
      return authError(res, 400, "validation_failed", "Unable to validate email address: invalid format");
    // The upper bound is excluded, so draws run from 0 to 999999; 42 becomes "000042", since
    // verifyCode takes exactly six digits.
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    // The transaction ends before the mail is sent, so a slow mail server holds no database
    // connection.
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
    // No mail is due, yet the reply is the same as after a successful send.
    if (!asked.mail) return sendJson(res, 200, {});
    // Only the seller's address gets here, and it is the shop's public contact address, so waiting
    // for its mail tells nothing about who may sign in: a failed send is reported, not hidden.
    try {
      await mailer.send({
        to: email,
        subject: "Ton code de connexion Marlix Store",
        text: `Ton code de connexion à l'espace vendeur Marlix Store : ${code}\n\nIl est valable ${options.limits.codeTtlMinutes} minutes et ne sert qu'une fois. Si tu n'as rien demandé, ignore ce message.\n\nMarlix Store`,
      });
    } catch (error) {
      options.log(`sign-in code mail not sent: ${error instanceof Error ? error.message : error}`);
      // The transaction that stored the code has already committed, so a failed send cannot roll
      // it back and needs this separate call.
      await forgetCode(db, email, client);
      return authError(res, 500, "unexpected_failure", "Error sending magic link email");
    }
    sendJson(res, 200, {});
  }

  async function verifyCode(req: IncomingMessage, res: ServerResponse, client: string): Promise<void> {
    const body = await readJsonObject(req);
    const email = body && readEmail(body);
    const token = body && typeof body.token === "string" ? body.token.trim() : "";
    // Malformed input gets the same reply as a wrong code and never reaches checkCode.
    if (!body || !email || !/^\d{6}$/.test(token) || !["email", "magiclink"].includes(String(body.type))) {
      return authError(res, 403, "otp_expired", "Token has expired or is invalid");
    }
    const outcome = await db.transaction(async (tx) => {
      const check = await checkCode(tx, email, client, codeHmac(email, token), options.limits);
      // Returning instead of throwing lets the transaction commit, so whatever checkCode wrote for
      // a refused try is kept.
      if (check !== "ok") return check;
      // The update on conflict also makes `returning` give a row for a known address; with `do
      // nothing` there would be none and onlyRow would throw.
      const row = onlyRow(
        await tx.query<UserRow>(
          `insert into auth.users (email, last_sign_in_at) values ($1, now())
         on conflict (email) do update set last_sign_in_at = now()
         returning ${USER_COLUMNS}`,
          [email],
        ),
      );
      // Started in the same transaction: if this throws, the user row and checkCode's writes are
      // undone with it.
      return sessions.startSession(tx, row);
    });
    if (outcome === "limited")
      return authError(res, 429, "over_request_rate_limit", "Request rate limit reached");
    if (outcome === "wrong") return authError(res, 403, "otp_expired", "Token has expired or is invalid");
    sendJson(res, 200, outcome);
  }

  // A known route with another method falls through to the 404, as GET on "otp" does.
  return async function handleAuth(
    req: IncomingMessage,
    res: ServerResponse,
    route: string,
    url: URL,
    client: string,
  ): Promise<void> {
    if (route === "otp" && req.method === "POST") return sendCode(req, res, client);
    if (route === "verify" && req.method === "POST") return verifyCode(req, res, client);
    if (route === "token" && req.method === "POST") {
      if (url.searchParams.get("grant_type") === "refresh_token") return sessions.refresh(req, res);
      return authError(res, 400, "validation_failed", "Unsupported grant type");
    }
    if (route === "user" && req.method === "GET") return sessions.currentUser(req, res);
    if (route === "logout" && req.method === "POST") return sessions.logout(req, res, url);
    authError(res, 404, "not_found", "Not found");
  };
}
