// send-mail: sends what the stock's mail outbox holds, through the shop's SMTP server. Called by the
// database right after a mail is written and every minute by pg_cron, with its own secret.
// Settings: SEND_MAIL_SECRET, SMTP_URL (smtps://user:password@host:465: Supabase blocks ports 25
// and 587), MAIL_FROM; SUPABASE_URL and SUPABASE_SERVICE_ROLE_KEY are given by Supabase.
import { timingSafeEqual } from "node:crypto";
import nodemailer from "npm:nodemailer@7";
import { type OutboxMail, type OutboxStore, sendOutbox } from "../_shared/outbox.ts";

const env = (name: string) => Deno.env.get(name)?.trim() ?? "";
/** Stops claiming new batches after this, well within the function's time limit. */
const RUN_BUDGET_MS = 25_000;

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });
}

function hasSecret(req: Request, secret: string): boolean {
  const given = new TextEncoder().encode(
    /^Bearer\s+(.+)$/i.exec(req.headers.get("authorization") ?? "")?.[1] ?? "",
  );
  const expected = new TextEncoder().encode(secret);
  return secret.length >= 16 && given.length === expected.length && timingSafeEqual(given, expected);
}

/** The outbox procedures through the REST API, as the service role. */
function restOutbox(url: string, key: string): OutboxStore & { waiting(): Promise<number> } {
  async function rpc(name: string, args: unknown): Promise<unknown> {
    const res = await fetch(`${url.replace(/\/+$/, "")}/rest/v1/rpc/${name}`, {
      method: "POST",
      headers: { apikey: key, Authorization: `Bearer ${key}`, "content-type": "application/json" },
      body: JSON.stringify(args),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${name}: ${res.status} ${text.slice(0, 200)}`);
    return text ? JSON.parse(text) : null;
  }
  return {
    async claim(limit) {
      const rows = await rpc("mail_outbox_claim", { p_limit: limit });
      return Array.isArray(rows) ? (rows as OutboxMail[]) : [];
    },
    async done(id, error) {
      await rpc("mail_outbox_done", { p_id: id, p_error: error });
    },
    async waiting() {
      return Number(await rpc("mail_outbox_waiting", {}));
    },
  };
}

export async function handle(req: Request): Promise<Response> {
  if (!hasSecret(req, env("SEND_MAIL_SECRET"))) return json(401, { error: "secret manquant ou faux" });
  const smtpUrl = env("SMTP_URL");
  const from = env("MAIL_FROM");
  const store = restOutbox(env("SUPABASE_URL"), env("SUPABASE_SERVICE_ROLE_KEY"));
  if (!smtpUrl || !from) return json(500, { error: "SMTP_URL et MAIL_FROM doivent être définis" });
  const transport = nodemailer.createTransport(smtpUrl);
  try {
    const run = await sendOutbox(
      store,
      async (mail) => {
        await transport.sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text });
      },
      (line) => console.log(line),
      { deadline: Date.now() + RUN_BUDGET_MS },
    );
    return json(200, { ...run, left: await store.waiting() });
  } catch (error) {
    console.log(`send-mail stopped: ${error instanceof Error ? error.message.slice(0, 300) : "error"}`);
    return json(502, { error: "outbox injoignable" });
  } finally {
    transport.close();
  }
}

if (import.meta.main) Deno.serve(handle);
