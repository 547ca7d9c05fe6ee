// `npm start`: the built page and the local stock service on one origin.
import { join } from "node:path";
import { readSettings } from "../config/settings.ts";
import { DataFolderError, takeDataFolder } from "./data-folder.ts";
import { folderMailer, smtpMailer } from "./mail.ts";
import { openDatabase, PROJECT_ROOT, prepareStock } from "./open.ts";
import { MigrationMismatch } from "./schema.ts";
import { jwtSecretFor } from "./secret.ts";
import { startService } from "./service.ts";

const settings = readSettings();

/**
 * The never return type lets TypeScript treat the code after a call as unreachable, so db and
 * service below keep their plain types.
 */
function stopAtStart(message: string): never {
  console.error(message);
  process.exit(1);
}

let releaseFolder: () => void = () => {};
try {
  // Taken before the database is opened, and also when DATABASE_URL is set, because the local mail
  // outbox and jwtSecretFor use this folder too.
  releaseFolder = takeDataFolder(settings.dataDir);
} catch (error) {
  if (error instanceof DataFolderError) stopAtStart(error.message);
  throw error;
}
const db = await openDatabase(settings).catch((error: unknown) => {
  releaseFolder();
  // Only the first line of the error is shown, cut at 300 characters, to keep the message readable
  // on the console.
  const reason = (error instanceof Error ? error.message : String(error)).split("\n")[0]?.slice(0, 300);
  return stopAtStart(
    settings.databaseUrl
      ? `La base PostgreSQL de DATABASE_URL n'a pas pu être ouverte : ${reason}`
      : `La base embarquée de ${settings.dataDir} n'a pas pu être ouverte : ${reason}. Vérifie que le dossier est accessible en écriture et qu'il reste de la place sur le disque.`,
  );
});
try {
  await prepareStock(db, { sellerEmail: settings.sellerEmail });
} catch (error) {
  if (!(error instanceof MigrationMismatch)) throw error;
  // process.exit waits for no pending work, so the database is closed and the folder released
  // before stopAtStart is called.
  await db.close();
  releaseFolder();
  stopAtStart(error.message);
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
  trustProxy: settings.trustProxy,
  pageCallOrigins: [settings.supabaseUrl, settings.ocrFallbackUrl],
  shopUrl: settings.shopUrl,
  pageFetch: { httpAllow: settings.fetchHttpAllow },
}).catch(async (error: unknown) => {
  // Only a port already in use gets the friendly message, which suggests the next one: 3000 gives
  // PORT=3001. Other errors are thrown on unchanged.
  if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
  await db.close();
  releaseFolder();
  return stopAtStart(
    `Le port ${settings.port} est déjà utilisé par un autre programme. Arrête-le, ou démarre le service sur un autre port : PORT=${settings.port + 1} npm start`,
  );
});

console.log(
  `Marlix Store : ${service.url}/ (${db.kind === "pglite" ? `base embarquée dans ${settings.dataDir}` : "PostgreSQL"})`,
);
if (!settings.smtpUrl) console.log(`Mails : affichés ici et gardés dans ${join(settings.dataDir, "outbox")}`);

let stopping = false;
async function stop() {
  // A second signal during the shutdown returns here, so nothing is closed twice.
  if (stopping) return;
  stopping = true;
  // The order matters: the service stops first, since its requests need the database, and the
  // folder is released last, once the embedded database in it is closed.
  await service.close();
  await db.close();
  releaseFolder();
  process.exit(0);
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
