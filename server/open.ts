// Opens the service's database from the settings and brings it up to date.
import { existsSync, mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createPglite, type Database, openPostgres, wrapPglite } from "./database.ts";
import { migrate, readCatalog, seedArticles, setSellerEmail } from "./schema.ts";

export const PROJECT_ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const DEFAULT_CATALOG = join(PROJECT_ROOT, "assets", "catalog.json");

export async function openDatabase(settings: { databaseUrl: string; dataDir: string }): Promise<Database> {
  if (settings.databaseUrl) return openPostgres(settings.databaseUrl);
  const dir = join(settings.dataDir, "pgdata");
  mkdirSync(dir, { recursive: true });
  return wrapPglite(await createPglite(dir), () => createPglite(dir));
}

/** Migrations, the seller's address, and the catalogue into an empty stock. */
export async function prepareStock(
  db: Database,
  options: { sellerEmail: string; catalogPath?: string; migrated?: boolean },
): Promise<void> {
  if (!options.migrated) await migrate(db);
  await setSellerEmail(db, options.sellerEmail);
  const catalog = options.catalogPath ?? DEFAULT_CATALOG;
  if (existsSync(catalog)) await seedArticles(db, readCatalog(catalog));
}
