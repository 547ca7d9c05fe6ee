// Brings a database to the current schema: the platform objects a Supabase project already has,
// then every migration of supabase/migrations not yet applied, then the shop's own data.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Article } from "../src/catalogue/article.ts";
import { type Database, onlyRow } from "./database.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const migrationsDir = join(root, "supabase", "migrations");
const platformSql = join(root, "server", "supabase-platform.sql");

export async function migrate(db: Database): Promise<void> {
  await db.exec(readFileSync(platformSql, "utf8"));
  const applied = new Set(
    (await db.query<{ version: string }>("select version from supabase_migrations.schema_migrations")).map(
      (r) => r.version,
    ),
  );
  const files = readdirSync(migrationsDir)
    .filter((f) => /^\d+_[a-z0-9_]+\.sql$/.test(f))
    .sort();
  for (const file of files) {
    const [version = "", ...rest] = file.replace(/\.sql$/, "").split("_");
    if (applied.has(version)) continue;
    const script = readFileSync(join(migrationsDir, file), "utf8");
    await db.transaction(async (tx) => {
      await tx.exec(script);
      await tx.query("insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)", [
        version,
        rest.join("_"),
      ]);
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

/**
 * Fills an empty articles table from the catalogue file. The type comes from the category
 * ("Vêtements…" is clothing), and created_at stays empty: these are not new arrivals.
 */
export async function seedArticles(db: Database, entries: CatalogEntry[]): Promise<number> {
  if (entries.length === 0) return 0;
  return db.transaction(async (tx) => {
    const added = await tx.query<{ n: number }>(
      `with added as (
         insert into public.articles (id, title, model, model_slug, gender, color, category, price, price_on,
                                      quantity, status, sizes, img, type, created_at)
         select e.id, e.title, e.model, e."modelSlug", e.gender, e.color, e.category, e.price,
                nullif(e."priceOn", 0), e.quantity, e.status, e.sizes, e.img,
                case when lower(e.category) like '%vêtement%' or lower(e.category) like '%vetement%'
                     then 'vetement' else 'chaussure' end,
                null
           from jsonb_to_recordset($1::jsonb) as e (id bigint, title text, model text, "modelSlug" text,
                gender text, color text, category text, price numeric, "priceOn" numeric, quantity integer,
                status text, sizes jsonb, img text)
          where not exists (select 1 from public.articles)
         returning 1)
       select count(*)::int as n from added`,
      [JSON.stringify(entries)],
    );
    await tx.query(
      "select setval(pg_get_serial_sequence('public.articles', 'id'), greatest((select max(id) from public.articles), 1))",
    );
    return onlyRow(added).n;
  });
}
