// Sending the mail outbox, the same for every sender (the local service and the send-mail Edge
// Function): claim a batch, send each mail, mark each one sent or failed. Plain TypeScript with no
// imports, so that Node and Deno both load it as it is.

export interface OutboxMail {
  id: number;
  to_email: string;
  subject: string;
  body: string;
  attempts: number;
}

/** The two procedures of the outbox, however the sender reaches them. */
export interface OutboxStore {
  claim(limit: number): Promise<OutboxMail[]>;
  done(id: number, error: string | null): Promise<void>;
}

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
}

export interface OutboxRun {
  sent: number;
  failed: number;
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const MAX_SUBJECT = 300;
const MAX_BODY = 100_000;

/** Why a row cannot be sent as it is, or null. Such a row is marked failed, never sent. */
export function unsendable(mail: OutboxMail): string | null {
  if (typeof mail.to_email !== "string" || mail.to_email.length > 254 || !EMAIL.test(mail.to_email))
    return "adresse invalide";
  if (typeof mail.subject !== "string" || mail.subject.length === 0 || mail.subject.length > MAX_SUBJECT)
    return "sujet invalide";
  if (/[\r\n]/.test(mail.subject)) return "sujet sur plusieurs lignes";
  if (typeof mail.body !== "string" || mail.body.length === 0 || mail.body.length > MAX_BODY)
    return "texte invalide";
  return null;
}

/** An error as a short line: an SMTP reply can be long, and no mail text goes with it. */
export function errorLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/\s+/g, " ").slice(0, 300);
}

/**
 * Claims and sends batches until the outbox has nothing due or `deadline` (epoch ms) has passed.
 * A failure of one mail never stops the others; `log` gets ids and errors only, never a mail's text.
 */
export async function sendOutbox(
  store: OutboxStore,
  send: (mail: OutgoingMail) => Promise<void>,
  log: (line: string) => void,
  options: { batch?: number; deadline?: number } = {},
): Promise<OutboxRun> {
  const batchSize = options.batch ?? 20;
  const run: OutboxRun = { sent: 0, failed: 0 };
  for (;;) {
    const batch = (await store.claim(batchSize)).sort((a, b) => a.id - b.id);
    for (const mail of batch) {
      const problem = unsendable(mail);
      let error = problem;
      if (!problem) {
        try {
          await send({ to: mail.to_email, subject: mail.subject, text: mail.body });
        } catch (e) {
          error = errorLine(e);
        }
      }
      if (error) {
        run.failed++;
        log(`mail ${mail.id} not sent (attempt ${mail.attempts + 1}): ${error}`);
      } else run.sent++;
      await store.done(mail.id, error);
    }
    if (batch.length < batchSize) return run;
    if (options.deadline !== undefined && Date.now() > options.deadline) return run;
  }
}
