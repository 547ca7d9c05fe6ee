// Mail leaves through SMTP when one is configured; otherwise each mail is written to the local
// outbox folder (and shown on the console), which is where a seller trying the shop reads it.
import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import nodemailer from "nodemailer";

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  /** True when mail only goes to the local outbox folder: sending is then immediate. */
  readonly local: boolean;
  send(mail: Mail): Promise<void>;
}

export function smtpMailer(smtpUrl: string, from: string): Mailer {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    local: false,
    async send(mail) {
      await transport.sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text });
    },
  };
}

let written = 0;

export function folderMailer(dir: string, show: (text: string) => void): Mailer {
  mkdirSync(dir, { recursive: true });
  return {
    local: true,
    async send(mail) {
      const name = `${Date.now().toString().padStart(15, "0")}-${process.pid}-${String(written++).padStart(6, "0")}.json`;
      const file = join(dir, name);
      writeFileSync(`${file}.tmp`, JSON.stringify({ ...mail, sentAt: new Date().toISOString() }));
      renameSync(`${file}.tmp`, file);
      show(`\n✉  Mail pour ${mail.to} — ${mail.subject}\n${mail.text}\n`);
    },
  };
}

/** Every mail of a local outbox folder, oldest first. */
export function readOutboxFolder(dir: string): Mail[] {
  let names: string[];
  try {
    names = readdirSync(dir).filter((n) => n.endsWith(".json"));
  } catch {
    return [];
  }
  return names.sort().map((n) => {
    const { to, subject, text } = JSON.parse(readFileSync(join(dir, n), "utf8")) as Mail;
    return { to, subject, text };
  });
}
