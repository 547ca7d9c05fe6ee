/*
 * Runs the outbox drain on an embedded PostgreSQL carrying the real migrations, with a fake mailer
 * that refuses or records mails. The tests share one database, emptied before each of them, and
 * insert their rows directly. Retry delays are never waited for: a test makes a row due by setting
 * next_attempt_at to now, then drains again.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import { createPglite, type Database, wrapPglite } from "./database.ts";
import type { Mail, Mailer } from "./mail.ts";
import { outboxDrain } from "./mail-outbox.ts";
import { migrate } from "./schema.ts";

let db: Database;
beforeAll(async () => {
  db = wrapPglite(await createPglite());
  await migrate(db);
});
afterAll(async () => {
  await db?.close();
});
beforeEach(async () => {
  // Deleting rows does not restart a PostgreSQL sequence, so the "mail 1" expected in the first
  // test's log relies on that test inserting first.
  await db.query("delete from private.mail_outbox");
});

const outboxRows = () =>
  db.query<{ to_email: string; body: string; attempts: number; last_error: string | null; state: string }>(
    `select to_email, body, attempts, last_error,
            case when sent_at is not null then 'sent' when failed_at is not null then 'given up' else 'waiting' end as state
       from private.mail_outbox order by id`,
  );

/** Stands for the SMTP server: refuses the first `failures` sends. */
function flakySmtp(failures: number): Mailer & { sent: Mail[] } {
  let left = failures;
  const sent: Mail[] = [];
  return {
    local: false,
    sent,
    async send(mail) {
      // The count drops on each call: with failures = 1, the first send sees 1 and throws, the
      // second sees 0 and is recorded.
      if (left-- > 0) throw new Error("421 service not available");
      sent.push(mail);
    },
  };
}

it("a mail refused by the SMTP server stays in the outbox, is retried later, and is sent exactly once", async () => {
  await db.query(
    "insert into private.mail_outbox (to_email, subject, body) values ('a@example.fr', 'Sujet', 'Texte')",
  );
  const smtp = flakySmtp(1);
  const logs: string[] = [];
  const drain = outboxDrain(db, smtp, (line) => logs.push(line));

  await drain.drainSoon();
  expect(smtp.sent).toEqual([]);
  const [failed] = await db.query<{ attempts: number; last_error: string; sent_at: string | null }>(
    "select attempts, last_error, sent_at from private.mail_outbox",
  );
  expect(failed).toEqual({ attempts: 1, last_error: "421 service not available", sent_at: null });
  expect(logs).toEqual(["mail 1 not sent (attempt 1): 421 service not available"]);

  await drain.drainSoon(); // too early: waits for its next attempt time
  expect(smtp.sent).toEqual([]);

  await db.query("update private.mail_outbox set next_attempt_at = now()");
  // The three calls are made before the queued drain can start, so they share one run; the call
  // after them starts another, which must find nothing left to send.
  await Promise.all([drain.drainSoon(), drain.drainSoon(), drain.drainSoon()]);
  await drain.drainSoon();
  expect(smtp.sent).toEqual([{ to: "a@example.fr", subject: "Sujet", text: "Texte" }]);
  const [done] = await db.query<{ sent: boolean }>(
    "select sent_at is not null as sent from private.mail_outbox",
  );
  expect(done?.sent).toBe(true);
});

it("a mail refused ten times is given up with its error kept and its text dropped", async () => {
  await db.query(
    "insert into private.mail_outbox (to_email, subject, body) values ('b@example.fr', 'Sujet', 'Code 123456')",
  );
  const drain = outboxDrain(db, flakySmtp(100), () => {});
  // Twelve rounds, two more than the limit, each with the row made due again: attempts staying at
  // 10 shows that a mail given up is no longer claimed.
  for (let i = 0; i < 12; i++) {
    await db.query("update private.mail_outbox set next_attempt_at = now()");
    await drain.drainSoon();
  }
  expect(await outboxRows()).toEqual([
    {
      to_email: "b@example.fr",
      body: "",
      attempts: 10,
      last_error: "421 service not available",
      state: "given up",
    },
  ]);
});

it("rows that cannot be sent are marked failed and never hold up the mails after them", async () => {
  await db.query(
    `insert into private.mail_outbox (to_email, subject, body) values
       ('pas une adresse', 'Sujet', 'Texte'),
       ('c@example.fr', 'Sujet', repeat('x', 200000)),
       ('d@example.fr', E'Sujet\r\nBcc: e@example.fr', 'Texte'),
       ('f@example.fr', 'Sujet', 'Texte')`,
  );
  const smtp = flakySmtp(0);
  const logs: string[] = [];
  await outboxDrain(db, smtp, (line) => logs.push(line)).drainSoon();
  // This mailer refuses nothing, so the three missing mails were stopped before reaching it. After
  // a single drain they have failed only once, hence "waiting" and not "given up" below.
  expect(smtp.sent.map((m) => m.to)).toEqual(["f@example.fr"]);
  expect((await outboxRows()).map((r) => [r.state, r.last_error])).toEqual([
    ["waiting", "adresse invalide"],
    ["waiting", "texte invalide"],
    ["waiting", "sujet sur plusieurs lignes"],
    ["sent", null],
  ]);
  // The oversized body is a run of x, so this proves that a refused mail's text stays out of the
  // log.
  expect(logs.join("\n")).not.toContain("xxx");
});
