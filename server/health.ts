// Whether the service still works where nobody looks: the database still writes (a probe
// creates and fills a table, then rolls it back) and no mail waits too long in the outbox.
// An embedded database that stopped writing is reopened once; what stays wrong is logged.
import { asDbError, type Database, type DbError, onlyRow } from "./database.ts";

export interface HealthReport {
  ok: boolean;
  database: { writable: boolean };
  mail: { unsent: number; oldest_unsent_seconds: number | null };
}

export interface HealthMonitor {
  check(): Promise<HealthReport>;
}

/** Mails waiting longer than this are reported. */
export const STALE_MAIL_SECONDS = 300;

class ProbeDone extends Error {}

/** Null when the database writes, else why not. */
async function writes(db: Database): Promise<DbError | null> {
  try {
    await db.transaction(async (tx) => {
      await tx.query("create table private.health_probe (written timestamptz)");
      await tx.query("insert into private.health_probe values (now())");
      throw new ProbeDone();
    });
    return null;
  } catch (error) {
    if (error instanceof ProbeDone) return null;
    return asDbError(error) ?? { message: error instanceof Error ? error.message : String(error) };
  }
}

// A full disk is not cured by reopening, and closing the embedded database then may not return.
const DISK_FULL = "53100";

export function healthMonitor(db: Database, log: (line: string) => void): HealthMonitor {
  let reopened = false;
  return {
    async check() {
      let failure = await writes(db);
      if (failure && failure.code !== DISK_FULL && db.reopen && !reopened) {
        reopened = true;
        log(`la base embarquée n'écrit plus (${failure.message}) : réouverture`);
        await db
          .reopen()
          .catch((error) =>
            log(`réouverture impossible : ${error instanceof Error ? error.message : error}`),
          );
        failure = await writes(db);
      }
      if (failure) {
        log(
          `ERREUR : la base de données n'écrit plus (${failure.message}). Réservations et mails sont arrêtés : libère de la place sur le disque ou rends le dossier accessible en écriture.`,
        );
      } else reopened = false;
      const mail = await db
        .query<{ unsent: number; oldest: number | null }>(
          `select count(*)::int as unsent, extract(epoch from now() - min(created_at))::float8 as oldest
             from private.mail_outbox where sent_at is null`,
        )
        .then(onlyRow)
        .catch(() => ({ unsent: 0, oldest: null }));
      const oldest = mail.oldest === null ? null : Math.floor(mail.oldest);
      if (oldest !== null && oldest > STALE_MAIL_SECONDS)
        log(
          `ATTENTION : ${mail.unsent} mail(s) pas encore envoyé(s), le plus ancien depuis ${Math.floor(oldest / 60)} min`,
        );
      return {
        ok: !failure && !(oldest !== null && oldest > STALE_MAIL_SECONDS),
        database: { writable: !failure },
        mail: { unsent: mail.unsent, oldest_unsent_seconds: oldest },
      };
    },
  };
}
