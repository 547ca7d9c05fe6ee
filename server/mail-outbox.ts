// Sends the mails that the procedures write into private.mail_outbox, through the same outbox
// procedures and the same sending loop as the send-mail Edge Function: a mail is leased before
// sending and marked after, so a failed or interrupted send is retried later and never lost, and two
// senders on one database never send the same claimed mail.
import { type OutboxStore, sendOutbox } from "../supabase/functions/_shared/outbox.ts";
import type { Database } from "./database.ts";
import type { Mailer } from "./mail.ts";

export interface OutboxDrain {
  /** Resolves once a drain that started after this call has finished. */
  drainSoon(): Promise<void>;
}

export function databaseOutbox(db: Database): OutboxStore {
  return {
    async claim(limit) {
      return (
        await db.query<{
          id: string | number;
          to_email: string;
          subject: string;
          body: string;
          attempts: number;
        }>("select id, to_email, subject, body, attempts from public.mail_outbox_claim($1)", [limit])
      ).map((row) => ({ ...row, id: Number(row.id) }));
    },
    async done(id, error) {
      await db.query("select public.mail_outbox_done($1, $2)", [id, error]);
    },
  };
}

export function outboxDrain(db: Database, mailer: Mailer, log: (line: string) => void): OutboxDrain {
  const store = databaseOutbox(db);
  const drainOnce = () => sendOutbox(store, (mail) => mailer.send(mail), log, { batch: 50 });

  let tail: Promise<unknown> = Promise.resolve();
  let next: Promise<unknown> | null = null;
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
      return next.then(
        () => {},
        () => {},
      );
    },
  };
}
