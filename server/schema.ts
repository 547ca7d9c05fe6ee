// Brings a database to the current schema: the platform objects a Supabase project already has,
// then every migration of supabase/migrations not yet applied, then the shop's own data.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Article } from "../src/catalogue/article.ts";
import type { Database } from "./database.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const migrationsDir = join(root, "supabase", "migrations");
const platformSql = join(root, "server", "supabase-platform.sql");

/** A migration file changed or gone after it was applied: the database no longer matches the files. */
export class MigrationMismatch extends Error {}

export const migrationChecksum = (script: string) => createHash("sha256").update(script).digest("hex");

/**
 * Applies the migrations not yet applied, in order, each with its checksum. An applied one whose file
 * changed or disappeared stops everything, as an applied migration never runs again. Versions applied
 * before checksums were kept get the checksum of their file on this first start.
 */
export async function migrate(db: Database, dir = migrationsDir): Promise<void> {
  await db.exec(readFileSync(platformSql, "utf8"));
  const applied = new Map(
    (
      await db.query<{ version: string; checksum: string | null }>(
        "select version, checksum from supabase_migrations.schema_migrations",
      )
    ).map((r) => [r.version, r.checksum]),
  );
  const files = readdirSync(dir)
    .filter((f) => /^\d+_[a-z0-9_]+\.sql$/.test(f))
    .sort();
  const versions = new Set(files.map((f) => f.split("_")[0]));
  const gone = [...applied.keys()].filter((v) => !versions.has(v)).sort();
  if (gone.length > 0) {
    throw new MigrationMismatch(
      `La base a reçu la migration ${gone[0]}, absente de supabase/migrations : elle vient d'une autre version du service. Démarrage arrêté.`,
    );
  }
  for (const file of files) {
    const [version = "", ...rest] = file.replace(/\.sql$/, "").split("_");
    const script = readFileSync(join(dir, file), "utf8");
    const checksum = migrationChecksum(script);
    if (applied.has(version)) {
      const kept = applied.get(version);
      if (kept === null) {
        await db.query("update supabase_migrations.schema_migrations set checksum = $2 where version = $1", [
          version,
          checksum,
        ]);
      } else if (kept !== checksum) {
        throw new MigrationMismatch(
          `La migration ${file} a changé depuis qu'elle a été appliquée à cette base : une migration appliquée ne se modifie plus. Remets le fichier tel qu'il était et écris le changement dans une nouvelle migration. Démarrage arrêté.`,
        );
      }
      continue;
    }
    await db.transaction(async (tx) => {
      await tx.exec(script);
      await tx.query(
        "insert into supabase_migrations.schema_migrations (version, name, checksum) values ($1, $2, $3)",
        [version, rest.join("_"), checksum],
      );
    });
  }
}

export async function setSellerEmail(db: Database, email: string): Promise<void> {
  await db.query("update private.shop_settings set seller_email = $1", [email.trim().toLowerCase()]);
}

/** One entry of the catalogue file, as far as the stock needs it; the list price and photo may be missing. */
export type CatalogEntry = Omit<Article, "priceOn" | "img" | "img2" | "imgExact" | "createdAt" | "type"> & {
  priceOn?: Article["priceOn"];
  img?: Article["img"] | null;
};

export function readCatalog(path: string): CatalogEntry[] {
  const file = JSON.parse(readFileSync(path, "utf8")) as { articles?: CatalogEntry[] };
  return Array.isArray(file.articles) ? file.articles : [];
}

const SEED_COLUMNS = `(id bigint, title text, model text, "modelSlug" text, gender text, color text, category text,
                   price numeric, "priceOn" numeric, quantity integer, status text, sizes jsonb, img text)`;

/**
 * The seed script of a catalogue: fills an empty articles table with the catalogue's articles and
 * their ids, then moves the id counter past them, so the seller's first new article gets a free id.
 * Harmless when run again. The type comes from the category ("Vêtements…" is clothing), and
 * created_at stays empty: these are not new arrivals.
 */
export function seedSql(entries: CatalogEntry[]): string {
  const rows = entries.map((e) => JSON.stringify(e)).join(",\n");
  if (rows.includes("$catalog$")) throw new Error("catalogue text holds the seed script's quote mark");
  return `insert into public.articles (id, title, model, model_slug, gender, color, category, price, price_on,
                             quantity, status, sizes, img, type, created_at)
select e.id, e.title, e.model, e."modelSlug", e.gender, e.color, e.category, e.price, nullif(e."priceOn", 0),
       e.quantity, e.status, e.sizes, e.img,
       case when lower(e.category) like '%vêtement%' or lower(e.category) like '%vetement%'
            then 'vetement' else 'chaussure' end,
       null
  from jsonb_to_recordset($catalog$[
${rows}
]$catalog$::jsonb) as e ${SEED_COLUMNS}
 where not exists (select 1 from public.articles);

select setval(pg_get_serial_sequence('public.articles', 'id'),
              greatest((select max(id) from public.articles), 1));
`;
}

export const SEED_HEADER =
  "-- The embedded catalogue's articles, for a new stock. Written by scripts/gen-catalog.ts from\n-- assets/catalog.json: `supabase db seed` (or the SQL editor) runs it once on a new project.\n\n";

/** Runs a seed script in one transaction. */
export async function seedStock(db: Database, script: string): Promise<void> {
  await db.transaction((tx) => tx.exec(script));
}
