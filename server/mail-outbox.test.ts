import { afterAll, beforeAll, expect, it } from "vitest";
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

/** Stands for the SMTP server: refuses the first `failures` sends. */
function flakySmtp(failures: number): Mailer & { sent: Mail[] } {
  let left = failures;
  const sent: Mail[] = [];
  return {
    local: false,
    sent,
    async send(mail) {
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
  expect(logs.join("\n")).toContain("will retry");

  await drain.drainSoon(); // too early: waits for its next attempt time
  expect(smtp.sent).toEqual([]);

  await db.query("update private.mail_outbox set next_attempt_at = now()");
  await Promise.all([drain.drainSoon(), drain.drainSoon(), drain.drainSoon()]);
  await drain.drainSoon();
  expect(smtp.sent).toEqual([{ to: "a@example.fr", subject: "Sujet", text: "Texte" }]);
  const [done] = await db.query<{ sent: boolean }>(
    "select sent_at is not null as sent from private.mail_outbox",
  );
  expect(done?.sent).toBe(true);
});
