/*
 * Checks that the migration files build the database, that the recorded history guards them
 * against later changes, and that the seed file matches the catalogue. The migration tests share
 * one database and one temporary copy of the files, and they run in order: the first applies
 * everything, and the later ones start from that history. The last suite starts a service from the
 * seed and adds articles to it as the seller.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createPglite, type Database, openPostgres, wrapPglite } from "../../server/database.ts";
import { PROJECT_ROOT, SEED_FILE } from "../../server/open.ts";
import { MigrationMismatch, migrate, migrationChecksum, SEED_HEADER, seedSql } from "../../server/schema.ts";
import { must } from "../support/must.ts";
import { createScratchDatabase, type StockService } from "../support/stock-service.ts";
import { BACKENDS, signedIn, startTestStock } from "./support.ts";

const MIGRATIONS = join(PROJECT_ROOT, "supabase", "migrations");

/**
 * Gives a database with nothing applied, in process through PGlite or as a scratch database on a
 * server. The caller must call drop; on a server it closes the connections first, because
 * PostgreSQL refuses to drop a database that is still in use.
 */
async function emptyDatabase(backend: {
  serverUrl?: string;
}): Promise<{ db: Database; drop(): Promise<void> }> {
  if (!backend.serverUrl) {
    const db = wrapPglite(await createPglite());
    return { db, drop: () => db.close() };
  }
  const scratch = await createScratchDatabase(backend.serverUrl);
  const db = openPostgres(scratch.url, 2);
  return {
    db,
    async drop() {
      await db.close();
      await scratch.drop();
    },
  };
}

describe.each(BACKENDS)("migrations on $name", (backend) => {
  let target: Awaited<ReturnType<typeof emptyDatabase>>;
  let dir: string;
  beforeAll(async () => {
    target = await emptyDatabase(backend);
    dir = mkdtempSync(join(tmpdir(), "marlix-migrations-"));
    // The tests below edit and delete migration files, so they work on a copy and leave the
    // project's own untouched.
    cpSync(MIGRATIONS, dir, { recursive: true });
  });
  afterAll(async () => {
    await target?.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  const history = () =>
    target.db.query<{ version: string; name: string; checksum: string | null }>(
      "select version, name, checksum from supabase_migrations.schema_migrations order by version",
    );

  it("apply in order on an empty database, and the applied history is the files", async () => {
    await migrate(target.db, dir);
    const files = readdirSync(MIGRATIONS).sort();
    expect(await history()).toEqual(
      files.map((f) => {
        // The part before the first underscore is the version and the rest is the name:
        // 1_add_sizes.sql gives version 1 and name add_sizes.
        const [version, ...name] = f.replace(/\.sql$/, "").split("_");
        return {
          version,
          name: name.join("_"),
          checksum: migrationChecksum(readFileSync(join(MIGRATIONS, f), "utf8")),
        };
      }),
    );
    // A second run over the same files must add no row to the history.
    await migrate(target.db, dir);
    expect(await history()).toHaveLength(files.length);
  });

  it("a version applied before checksums were kept gets its file's checksum on the next start", async () => {
    await target.db.query("update supabase_migrations.schema_migrations set checksum = null");
    await migrate(target.db, dir);
    expect((await history()).every((row) => row.checksum?.length === 64)).toBe(true);
  });

  // Each case gives the change made to an applied file and the message expected. The first only
  // appends an SQL comment: the schema would be the same, but the file's checksum is not.
  it.each<[string, (file: string) => void, RegExp]>([
    [
      "an applied file edited afterwards",
      (file) => writeFileSync(join(dir, file), `${readFileSync(join(dir, file), "utf8")}\n-- modifié\n`),
      /^La migration (\d+_[a-z_]+\.sql) a changé depuis qu'elle a été appliquée/,
    ],
    ["an applied file gone", (file) => rmSync(join(dir, file)), /^La base a reçu la migration \d+, absente/],
  ])("%s stops the start with a message naming it", async (_case, change, message) => {
    const file = must(readdirSync(dir).sort()[0], "a migration file");
    const before = readFileSync(join(dir, file), "utf8");
    change(file);
    try {
      // Turns the outcome into a value: a migrate that succeeds gives null, which then fails the
      // instance check instead of passing unnoticed.
      const failure = await migrate(target.db, dir).then(
        () => null,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(MigrationMismatch);
      expect((failure as Error).message).toMatch(message);
      expect((failure as Error).message).toContain(file.split("_")[0]);
    } finally {
      // Both cases take the first file, so it must be whole again before the next one starts.
      writeFileSync(join(dir, file), before);
    }
  });
});

describe("the seed file", () => {
  it("is the embedded catalogue's, as the generator writes it", () => {
    const catalog = JSON.parse(readFileSync(join(PROJECT_ROOT, "assets", "catalog.json"), "utf8"));
    expect(readFileSync(SEED_FILE, "utf8")).toBe(SEED_HEADER + seedSql(catalog.articles));
  });
});

describe.each(BACKENDS)("a stock seeded from the seed file on $name", (backend) => {
  let service: StockService;
  beforeAll(async () => {
    // no catalogue given: the service seeds from supabase/seed.sql
    service = await startTestStock(backend, { catalogPath: "", otpIntervalMs: 0 });
  });
  afterAll(async () => {
    await service?.stop();
  });

  it("holds the catalogue's ids, and the seller's new articles come after them without a duplicate", async () => {
    const catalog = JSON.parse(readFileSync(join(PROJECT_ROOT, "assets", "catalog.json"), "utf8"));
    const ids = (await service.query<{ id: string }>("select id from public.articles order by id")).map((r) =>
      Number(r.id),
    );
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 2.
    expect(ids).toEqual(
      catalog.articles.map((a: { id: number }) => a.id).sort((a: number, b: number) => a - b),
    );
    const { db: seller } = await signedIn(service, service.sellerEmail);
    // Two additions show that ids keep clear of the seeded ones beyond the first insert. The
    // maximum compared with is that of the seed, read before either addition.
    for (const model of ["Cloudnova Form 2", "Cloudeclipse"]) {
      const { data, error } = await seller.rpc("add_stock_by_barcode", {
        p_barcode: null,
        p_model: model,
        p_color: "Black | Eclipse",
        p_gender: "Homme",
        p_category: model,
        p_size: "9",
        p_price_on: 200,
        p_price: 120,
        p_img: null,
        p_img2: null,
        p_qty: 1,
      });
      expect(error).toBeNull();
      expect(data.result).toBe("created");
      expect(data.article_id).toBeGreaterThan(Math.max(...ids));
    }
  });
});
