// Starts the real local stock service for a test, on 127.0.0.1 with a fresh data folder.
// Embedded databases are cloned from one migrated template per test process (a cold start costs
// seconds); PostgreSQL is used when a database URL is given.
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { PGlite } from "@electric-sql/pglite";
import pg from "pg";
import { LOCAL_PUBLISHABLE_KEY } from "../../config/settings.ts";
import { createPglite, type Database, openPostgres, wrapPglite } from "../../server/database.ts";
import { signJwt } from "../../server/jwt.ts";
import { folderMailer, type Mail, readOutboxFolder, smtpMailer } from "../../server/mail.ts";
import { PROJECT_ROOT, prepareStock } from "../../server/open.ts";
import type { PageFetchOptions } from "../../server/pagefetch/fetch.ts";
import { migrate } from "../../server/schema.ts";
import { jwtSecretFor } from "../../server/secret.ts";
import { startService } from "../../server/service.ts";
import type { SignInLimits } from "../../server/sign-in-codes.ts";

export type { Mail };

export interface StockServiceOptions {
  /** A data folder kept after stop (the embedded database lives in it), to test restarts. */
  dataDir?: string;
  /** With a data folder: sync each commit to disk (the default, as the service runs). */
  syncedCommits?: boolean;
  /** A PostgreSQL database to use instead of the embedded one (see `createScratchDatabase`). */
  databaseUrl?: string;
  port?: number;
  sellerEmail?: string;
  distDir?: string;
  /** Catalogue file seeded into the empty stock; assets/catalog.json by default. */
  catalogPath?: string;
  /** Least time between two sign-in codes to one address (60 s as on Supabase by default). */
  otpIntervalMs?: number;
  /**
   * The sign-in limits; by default only the interval above, with room for the many sign-ins of a
   * test file from one address.
   */
  signInLimits?: Partial<SignInLimits>;
  /** Send mail through this SMTP server instead of the local outbox folder. */
  smtpUrl?: string;
  /** Offers the browser host, with its page fetcher's fixture servers and time limit; not offered by default. */
  pageFetch?: PageFetchOptions;
  /** How long an upload may send nothing before it is given up. */
  bodyIdleMs?: number;
  /** Take the client address from X-Forwarded-For, as behind a reverse proxy (tests send it). */
  trustProxy?: boolean;
  /** Request log lines; dropped by default. */
  log?: (line: string) => void;
  /** False: the service leaves the mail outbox to another sender. */
  sendsOutbox?: boolean;
}

export interface StockService {
  url: string;
  /** The publishable key the service accepts. */
  key: string;
  /** The secret key (a service_role token), as Supabase gives it to Edge Functions. */
  serviceKey: string;
  sellerEmail: string;
  stop(): Promise<void>;
  readMails(to?: string): Mail[];
  /** The 6-digit code of the last sign-in mail sent to this address. */
  latestCode(email: string): string;
  /** Direct database access as its owner, for preparing and checking test situations. */
  query<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>;
  /** Lifts the shop's limits on open reservations, for tests that reserve often as one customer. */
  liftReservationLimits(): Promise<void>;
  /** Runs the expiry procedure as the minute timer does. */
  expireNow(): Promise<void>;
  /** Sends what the mail outbox holds now, as the service's timer does every few seconds. */
  drainMail(): Promise<void>;
}

export const TEST_SELLER_EMAIL = "vendeur@marlix-test.fr";

let template: Promise<PGlite> | null = null;
let running = 0;
let closeTimer: NodeJS.Timeout | null = null;

async function migratedTemplate(): Promise<PGlite> {
  const db = await createPglite();
  await migrate(wrapPglite(db));
  return db;
}

function templateInUse(): void {
  running++;
  if (closeTimer) clearTimeout(closeTimer);
  closeTimer = null;
}

function templateReleased(): void {
  running--;
  if (running > 0 || !template) return;
  // Kept a moment for the next test of the file; an open instance would keep Node from exiting.
  closeTimer = setTimeout(() => {
    const closing = template;
    template = null;
    void closing?.then((db) => db.close());
  }, 1500);
}

export async function startStockService(options: StockServiceOptions = {}): Promise<StockService> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), "marlix-stock-"));
  const sellerEmail = (options.sellerEmail ?? TEST_SELLER_EMAIL).toLowerCase();
  let db: Database;
  let migrated = false;
  let usesTemplate = false;
  if (options.databaseUrl) {
    db = openPostgres(options.databaseUrl);
  } else if (options.dataDir) {
    mkdirSync(join(dataDir, "pgdata"), { recursive: true });
    const open = () => createPglite(join(dataDir, "pgdata"), { synced: options.syncedCommits });
    db = wrapPglite(await open(), open);
  } else {
    templateInUse();
    usesTemplate = true;
    template ??= migratedTemplate();
    db = wrapPglite(await (await template).clone());
    migrated = true;
  }
  const outboxDir = join(dataDir, "outbox");
  try {
    await prepareStock(db, { sellerEmail, catalogPath: options.catalogPath, migrated });
    const jwtSecret = options.dataDir ? jwtSecretFor("", dataDir) : randomBytes(32).toString("hex");
    const now = Math.floor(Date.now() / 1000);
    const serviceKey = await signJwt(
      { iss: "supabase", role: "service_role", iat: now, exp: now + 86_400 },
      jwtSecret,
    );
    const service = await startService({
      db,
      mailer: options.smtpUrl ? smtpMailer(options.smtpUrl, sellerEmail) : folderMailer(outboxDir, () => {}),
      dataDir,
      distDir: options.distDir ?? join(PROJECT_ROOT, "dist"),
      publishableKey: LOCAL_PUBLISHABLE_KEY,
      jwtSecret,
      port: options.port ?? 0,
      host: "127.0.0.1",
      signInLimits: options.signInLimits ?? {
        ...(options.otpIntervalMs === undefined ? {} : { intervalMs: options.otpIntervalMs }),
        codesPerClientHour: 1000,
        sellerMailsHour: 1000,
        wrongPerClientHour: 1000,
        wrongPerAddressDay: 1000,
      },
      pageFetch: options.pageFetch,
      trustProxy: options.trustProxy,
      bodyIdleMs: options.bodyIdleMs,
      log: options.log ?? (() => {}),
      sendsOutbox: options.sendsOutbox,
    });
    const readMails = (to?: string) =>
      readOutboxFolder(outboxDir).filter((m) => !to || m.to.toLowerCase() === to.toLowerCase());
    return {
      url: service.url,
      key: LOCAL_PUBLISHABLE_KEY,
      serviceKey,
      sellerEmail,
      readMails,
      latestCode(email) {
        const mail = readMails(email)
          .filter((m) => m.subject.includes("code de connexion"))
          .at(-1);
        const code = mail && /\b(\d{6})\b/.exec(mail.text)?.[1];
        if (!code) throw new Error(`no sign-in code was mailed to ${email}`);
        return code;
      },
      query: (text, params) => db.query(text, params),
      async liftReservationLimits() {
        await db.query(
          `update private.shop_settings
              set max_open_per_contact = 10000, max_open_per_client = 10000, max_new_per_hour = 10000, max_open_total = 10000`,
        );
      },
      expireNow: () => service.expireNow(),
      drainMail: () => service.drainMail(),
      async stop() {
        await service.close();
        await db.close();
        if (usesTemplate) templateReleased();
        if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await db.close();
    if (usesTemplate) templateReleased();
    throw error;
  }
}

/** A new empty database on the PostgreSQL server of `serverUrl`, dropped again by `drop()`. */
export async function createScratchDatabase(
  serverUrl: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `marlix_test_${randomBytes(6).toString("hex")}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: serverUrl });
      await client.connect();
      await client.query(`drop database if exists ${name} with (force)`);
      await client.end();
    },
  };
}
