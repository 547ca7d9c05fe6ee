// Opens the service's database from the settings and brings it up to date.
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createPglite, type Database, openPostgres, wrapPglite } from "./database.ts";
import { migrate, readCatalog, seedSql, seedStock, setSellerEmail } from "./schema.ts";

export const PROJECT_ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
export const SEED_FILE = join(PROJECT_ROOT, "supabase", "seed.sql");

export async function openDatabase(settings: { databaseUrl: string; dataDir: string }): Promise<Database> {
  if (settings.databaseUrl) return openPostgres(settings.databaseUrl);
  const dir = join(settings.dataDir, "pgdata");
  mkdirSync(dir, { recursive: true });
  return wrapPglite(await createPglite(dir), () => createPglite(dir));
}

/** Migrations, the seller's address, and into an empty stock the seed file (or a given catalogue's). */
export async function prepareStock(
  db: Database,
  options: { sellerEmail: string; catalogPath?: string; migrated?: boolean },
): Promise<void> {
  if (!options.migrated) await migrate(db);
  await setSellerEmail(db, options.sellerEmail);
  const catalog = options.catalogPath;
  if (catalog) {
    if (existsSync(catalog)) await seedStock(db, seedSql(readCatalog(catalog)));
  } else if (existsSync(SEED_FILE)) await seedStock(db, readFileSync(SEED_FILE, "utf8"));
}
