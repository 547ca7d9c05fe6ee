// The send-mail Edge Function, run by Deno against the local service (on PostgreSQL when CI has
// one) and a local SMTP server, as Supabase runs it against a project.
import { type ChildProcess, spawn } from "node:child_process";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { PROJECT_ROOT } from "../../server/open.ts";
import type { StockService } from "../support/stock-service.ts";
import { readable, startSmtpFixture } from "./smtp-fixture.ts";
import { BACKENDS, CUSTOMER, client, signedIn, startTestStock } from "./support.ts";

const SECRET = "send-mail-test-secret-0123456789";
/**
 * The suite runs on one backend only, the last in the list, and falls back to PGlite if the list
 * is empty.
 */
const backend = BACKENDS.at(-1) ?? { name: "PGlite" };

interface FunctionRun {
  status: number;
  body: { sent?: number; failed?: number; left?: number; error?: string };
}

describe(`the send-mail function on ${backend.name}`, () => {
  let service: StockService;
  let smtp: Awaited<ReturnType<typeof startSmtpFixture>>;
  let deno: ChildProcess;
  let functionUrl = "";
  let output = "";

  beforeAll(async () => {
    smtp = await startSmtpFixture();
    // The function must be the one that empties the outbox, or the sent and left counts below
    // would not hold.
    service = await startTestStock(backend, { otpIntervalMs: 0, sendsOutbox: false });
    // one customer reserves again and again here
    await service.liftReservationLimits();
    await service.query(
      `update public.articles set sizes = '[{"size": "7", "qty": 50}, {"size": "8", "qty": 50}]', quantity = 100
        where id = 2`,
    );
    // Deno starts last because its environment needs the addresses of the SMTP server and the
    // service. The environment is written out in full, so nothing else from the test process
    // reaches the function. Port 0 lets the system pick a free port, which is why the address has
    // to be read from the output.
    deno = spawn(
      join(PROJECT_ROOT, "node_modules", ".bin", "deno"),
      [
        "run",
        "--allow-net",
        "--allow-env",
        "--allow-read",
        "--allow-sys",
        "supabase/functions/send-mail/index.ts",
      ],
      {
        cwd: PROJECT_ROOT,
        env: {
          PATH: process.env.PATH,
          HOME: process.env.HOME,
          DENO_SERVE_ADDRESS: "tcp:127.0.0.1:0",
          NO_COLOR: "1",
          SEND_MAIL_SECRET: SECRET,
          SMTP_URL: smtp.url,
          MAIL_FROM: "contact@marlix-test.fr",
          SUPABASE_URL: service.url,
          SUPABASE_SERVICE_ROLE_KEY: service.serviceKey,
        },
      },
    );
    // Waits until Deno prints its address. Output can arrive in pieces, so it is collected and
    // searched as a whole; the pattern wants whitespace after the address, so a port cut off
    // halfway does not match yet. If Deno exits first, the promise fails with what it printed. The
    // listeners stay on afterwards, and output goes on filling for the check on leaked codes.
    functionUrl = await new Promise<string>((done, fail) => {
      const seen = (chunk: Buffer) => {
        output += chunk.toString("utf8");
        const url = /Listening on (http:\/\/\S+?)\/?\s/.exec(output)?.[1];
        if (url) done(url);
      };
      deno.stdout?.on("data", seen);
      deno.stderr?.on("data", seen);
      deno.once("exit", (code) => fail(new Error(`deno exited (${code}): ${output}`)));
    });
  });
  afterAll(async () => {
    deno?.kill();
    await service?.stop();
    await smtp?.close();
  });
  // Setting the length empties the array the fixture itself holds. The outbox table is not cleared
  // here, so each test has to send what it queued or the next one's counts would be off.
  beforeEach(() => {
    smtp.received.length = 0;
    smtp.refuse(0);
  });

  async function runFunction(secret = SECRET): Promise<FunctionRun> {
    const res = await fetch(functionUrl, { method: "POST", headers: { Authorization: `Bearer ${secret}` } });
    return { status: res.status, body: await res.json() };
  }
  const reserve = async (size = "7") =>
    (await client(service).rpc("reserve_pair_v3", { p_article_id: 2, p_size: size, ...CUSTOMER })).data as {
      id: string;
      pickup_code: string;
    };
  // Selects the received mails by their first recipient and returns them as readable text.
  const mailsTo = (to: string) => smtp.received.filter((m) => m.to[0] === to).map((m) => readable(m.data));

  it("a reservation's mails leave: the buyer's with the pickup code, the seller's without, and the rows keep no text", async () => {
    const reservation = await reserve();
    expect(await runFunction()).toEqual({ status: 200, body: { sent: 2, failed: 0, left: 0 } });
    const [toBuyer] = mailsTo(CUSTOMER.p_customer_email);
    expect(toBuyer).toContain(reservation.pickup_code);
    expect(toBuyer).toContain(reservation.id.slice(0, 8));
    const [toSeller] = mailsTo(service.sellerEmail);
    expect(toSeller).toContain("vient de réserver");
    expect(toSeller).toContain(CUSTOMER.p_customer_name);
    expect(toSeller).not.toContain(reservation.pickup_code);
    // This reads the whole table and expects two rows, so the test has to run before the others
    // that queue mails. An empty body means the pickup code does not stay behind in a sent row.
    expect(
      await service.query("select body, sent_at is not null as sent from private.mail_outbox order by id"),
    ).toEqual([
      { body: "", sent: true },
      { body: "", sent: true },
    ]);
    // The code must not turn up in the function's log either.
    expect(output).not.toContain(reservation.pickup_code);
  });

  it("the buyer is told when the seller confirms or cancels the order", async () => {
    const kept = await reserve();
    const dropped = await reserve("8");
    // Sends the mails of the two new reservations first; clearing the list then leaves only the
    // status mails to be counted.
    await runFunction();
    smtp.received.length = 0;
    const { db: seller } = await signedIn(service, service.sellerEmail);
    expect(
      (await seller.rpc("set_reservation_status", { p_reservation_id: kept.id, p_status: "confirmee" }))
        .error,
    ).toBeNull();
    expect(
      (await seller.rpc("set_reservation_status", { p_reservation_id: dropped.id, p_status: "annulee" }))
        .error,
    ).toBeNull();
    expect((await runFunction()).body).toEqual({ sent: 2, failed: 0, left: 0 });
    const mails = mailsTo(CUSTOMER.p_customer_email);
    expect(mails).toHaveLength(2);
    expect(mails.find((m) => m.includes(kept.id.slice(0, 8)))).toContain("en cours de préparation");
    expect(mails.find((m) => m.includes(dropped.id.slice(0, 8)))).toContain("annulée");
    expect(mails.join("\n")).not.toContain(kept.pickup_code);
  });

  it("mails the SMTP server refuses are kept and sent on a later run, once", async () => {
    await reserve();
    smtp.refuse(2);
    expect((await runFunction()).body).toEqual({ sent: 0, failed: 2, left: 2 });
    const rows = await service.query<{ attempts: number; last_error: string }>(
      "select attempts, last_error from private.mail_outbox where sent_at is null",
    );
    expect(rows.map((r) => r.attempts)).toEqual([1, 1]);
    expect(rows[0]?.last_error).toContain("451");
    // The mails are still unsent but their next attempt lies in the future, so this run tries
    // nothing and reports both as left. Moving next_attempt_at to now makes them due without
    // waiting.
    expect((await runFunction()).body).toEqual({ sent: 0, failed: 0, left: 2 });
    await service.query("update private.mail_outbox set next_attempt_at = now() where sent_at is null");
    expect((await runFunction()).body).toEqual({ sent: 2, failed: 0, left: 0 });
    expect(smtp.received).toHaveLength(2);
  });

  it("two runs at once send each mail exactly once", async () => {
    // The sixty recipients all differ, so a mail sent twice would make the set of addresses
    // smaller than the list.
    await service.query(
      `insert into private.mail_outbox (to_email, subject, body)
       select 'client' || n || '@example.fr', 'Sujet ' || n, 'Texte ' || n from generate_series(1, 60) as n`,
    );
    const runs = await Promise.all([runFunction(), runFunction()]);
    expect(runs.map((r) => r.status)).toEqual([200, 200]);
    // How the two runs share the work is open; only their sum is fixed at 60.
    expect(runs.reduce((n, r) => n + (r.body.sent ?? 0), 0)).toBe(60);
    const addresses = smtp.received.map((m) => m.to[0]);
    expect(addresses).toHaveLength(60);
    expect(new Set(addresses).size).toBe(60);
  });

  it("a caller without the function's secret is refused and nothing is claimed", async () => {
    await reserve();
    // The service key opens the database calls but is not the function's own secret, so it is
    // refused here too.
    for (const secret of ["", "wrong-secret-wrong-secret-000000", service.serviceKey]) {
      expect((await runFunction(secret)).status).toBe(401);
    }
    // Both mails must still be unsent and due, which the successful run below then confirms by
    // sending them.
    expect(
      await service.query(
        "select count(*)::int as n from private.mail_outbox where sent_at is null and next_attempt_at <= now()",
      ),
    ).toEqual([{ n: 2 }]);
    expect((await runFunction()).body.sent).toBe(2);
  });

  it("customers and signed-in accounts may not claim mails, nor mark them", async () => {
    await reserve();
    const { token } = await signedIn(service, service.sellerEmail);
    // The publishable key stands for a customer and the token for the seller; even the seller may
    // not touch the mail queue.
    for (const bearer of [service.key, token]) {
      for (const [name, args] of [
        ["mail_outbox_claim", { p_limit: 5 }],
        ["mail_outbox_done", { p_id: 1 }],
      ] as const) {
        const res = await fetch(`${service.url}/rest/v1/rpc/${name}`, {
          method: "POST",
          headers: {
            apikey: service.key,
            Authorization: `Bearer ${bearer}`,
            "content-type": "application/json",
          },
          body: JSON.stringify(args),
        });
        expect([401, 403]).toContain(res.status);
      }
    }
    expect(
      await service.query(
        "select count(*)::int as n from private.mail_outbox where sent_at is null and next_attempt_at <= now()",
      ),
    ).toEqual([{ n: 2 }]);
    // Sends the two mails so that none stay queued.
    await runFunction();
  });
});
