// `npm start`: the built page and the local stock service on one origin.
import { join } from "node:path";
import { readSettings } from "../config/settings.ts";
import { folderMailer, smtpMailer } from "./mail.ts";
import { openDatabase, PROJECT_ROOT, prepareStock } from "./open.ts";
import { MigrationMismatch } from "./schema.ts";
import { jwtSecretFor } from "./secret.ts";
import { startService } from "./service.ts";

const settings = readSettings();
const db = await openDatabase(settings);
try {
  await prepareStock(db, { sellerEmail: settings.sellerEmail });
} catch (error) {
  if (!(error instanceof MigrationMismatch)) throw error;
  console.error(error.message);
  await db.close();
  process.exit(1);
}
const mailer = settings.smtpUrl
  ? smtpMailer(settings.smtpUrl, settings.sellerEmail)
  : folderMailer(join(settings.dataDir, "outbox"), (text) => console.log(text));

const service = await startService({
  db,
  mailer,
  dataDir: settings.dataDir,
  distDir: join(PROJECT_ROOT, "dist"),
  publishableKey: settings.supabaseKey,
  jwtSecret: jwtSecretFor(settings.jwtSecret, settings.dataDir),
  port: settings.port,
  shopUrl: settings.shopUrl,
  pageFetch: { httpAllow: settings.fetchHttpAllow },
});

console.log(
  `Marlix Store : ${service.url}/ (${db.kind === "pglite" ? `base embarquée dans ${settings.dataDir}` : "PostgreSQL"})`,
);
if (!settings.smtpUrl) console.log(`Mails : affichés ici et gardés dans ${join(settings.dataDir, "outbox")}`);

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await service.close();
  await db.close();
  process.exit(0);
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
