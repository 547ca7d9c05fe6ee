// Sends the mails that the procedures wrote into private.mail_outbox. A mail is claimed for a
// while before sending and marked sent after, so a failed or interrupted send is retried later
// and never lost; two services on one database never send the same claimed mail.
import type { Database } from "./database.ts";
import type { Mailer } from "./mail.ts";

interface Pending {
  id: number;
  to_email: string;
  subject: string;
  body: string;
  attempts: number;
}

export interface OutboxDrain {
  /** Resolves once a drain that started after this call has finished. */
  drainSoon(): Promise<void>;
}

const BATCH = 50;

export function outboxDrain(db: Database, mailer: Mailer, log: (line: string) => void): OutboxDrain {
  async function drainOnce(): Promise<void> {
    for (;;) {
      const batch = await db.query<Pending>(
        `update private.mail_outbox set next_attempt_at = now() + interval '5 minutes'
          where id in (select id from private.mail_outbox
                        where sent_at is null and next_attempt_at <= now()
                        order by id limit ${BATCH} for update skip locked)
          returning id, to_email, subject, body, attempts`,
      );
      const sent: number[] = [];
      for (const mail of batch.sort((a, b) => a.id - b.id)) {
        try {
          await mailer.send({ to: mail.to_email, subject: mail.subject, text: mail.body });
          sent.push(mail.id);
        } catch (error) {
          const reason = error instanceof Error ? error.message : String(error);
          log(`mail ${mail.id} not sent (attempt ${mail.attempts + 1}), will retry: ${reason.slice(0, 200)}`);
          await db.query(
            `update private.mail_outbox
                set attempts = attempts + 1, last_error = $2,
                    next_attempt_at = now() + least(attempts + 1, 10) * interval '30 seconds'
              where id = $1`,
            [mail.id, reason.slice(0, 1000)],
          );
        }
      }
      if (sent.length) {
        await db.query(
          "update private.mail_outbox set sent_at = now(), attempts = attempts + 1 where id = any ($1::bigint[])",
          [sent],
        );
      }
      if (batch.length < BATCH) return;
    }
  }

  let tail: Promise<void> = Promise.resolve();
  let next: Promise<void> | null = null;
  return {
    drainSoon() {
      if (!next) {
        const run = tail.then(() => {
          next = null;
          return drainOnce();
        });
        next = run;
        tail = run.catch((error) =>
          log(`mail outbox drain failed: ${error instanceof Error ? error.message : error}`),
        );
      }
      return next.catch(() => {});
    },
  };
}
