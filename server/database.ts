// One small interface over the two databases the service can run on: embedded PGlite
// (a single connection, so statements take turns) and PostgreSQL through a pool.
import fs from "node:fs";
import { PGlite, type PGliteInterface } from "@electric-sql/pglite";
import { pgcrypto } from "@electric-sql/pglite/contrib/pgcrypto";
import { NodeFS } from "@electric-sql/pglite/nodefs";
import pg from "pg";

export interface Sql {
  query<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>;
  /** Several statements without parameters, as a migration file holds them. */
  exec(script: string): Promise<void>;
}

export interface Database extends Sql {
  readonly kind: "pglite" | "postgres";
  /**
   * Connections that are already the anonymous API role with its claims, for single statements:
   * a customer's call then costs one round trip instead of a four-step transaction.
   */
  readonly anonymous?: Sql;
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
  /** Closes and opens the embedded database again on its folder, as a restart would. */
  reopen?(): Promise<void>;
  close(): Promise<void>;
}

/** The fields PostgreSQL puts on an error, as both drivers expose them. */
export interface DbError {
  code?: string;
  message: string;
  detail?: string;
  hint?: string;
}

export function asDbError(error: unknown): DbError | null {
  if (error && typeof error === "object" && "code" in error && typeof error.code === "string") {
    return error as DbError;
  }
  return null;
}

/**
 * PGlite's own file system never syncs (its fsync is a no-op) and it starts PostgreSQL with
 * fsync off: a commit is then in the operating system's cache only, lost on a power cut. This one
 * syncs, and PostgreSQL syncs the write-ahead log at every commit before answering.
 */
class SyncedNodeFS extends NodeFS {
  override async init(...args: Parameters<NodeFS["init"]>) {
    const setup = await super.init(...args);
    const preRun = setup.emscriptenOpts.preRun ?? [];
    setup.emscriptenOpts.preRun = [
      ...(Array.isArray(preRun) ? preRun : [preRun]),
      (mod: { NODEFS: { stream_ops: { fsync?: (stream: { nfd: number }) => number } } }) => {
        mod.NODEFS.stream_ops.fsync = (stream) => {
          fs.fsyncSync(stream.nfd);
          return 0;
        };
      },
    ];
    return setup;
  }
}

// PostgreSQL's fdatasync is a no-op in PGlite's runtime; fsync reaches the file system above.
const SYNCED_START = [
  ...PGlite.defaultStartParams.filter((param) => param !== "-F"),
  "-c",
  "wal_sync_method=fsync",
];

/** An embedded database; one kept in a folder syncs every commit to disk unless `synced` is false. */
export async function createPglite(dataDir?: string, options: { synced?: boolean } = {}): Promise<PGlite> {
  if (!dataDir || options.synced === false) return PGlite.create({ dataDir, extensions: { pgcrypto } });
  return PGlite.create({
    fs: new SyncedNodeFS(dataDir),
    startParams: SYNCED_START,
    extensions: { pgcrypto },
  });
}

/** `open` makes a fresh instance on the same folder: the database can then be reopened. */
export function wrapPglite(first: PGliteInterface, open?: () => Promise<PGliteInterface>): Database {
  let current = first;
  // statements wait while the instance is being replaced
  let ready: Promise<void> = Promise.resolve();
  const sql = (target: () => Pick<PGliteInterface, "query" | "exec">, gated: boolean): Sql => ({
    async query<T>(text: string, params: unknown[] = []) {
      if (gated) await ready;
      return (await target().query<T>(text, params)).rows;
    },
    async exec(script: string) {
      if (gated) await ready;
      await target().exec(script);
    },
  });
  return {
    kind: "pglite",
    ...sql(() => current, true),
    async transaction(work) {
      await ready;
      return current.transaction((tx) => work(sql(() => tx, false)));
    },
    ...(open && {
      async reopen() {
        let done = () => {};
        const previous = ready;
        ready = new Promise((resolve) => {
          done = resolve;
        });
        try {
          await previous;
          await Promise.race([current.close(), new Promise((resolve) => setTimeout(resolve, 5000))]).catch(
            () => {},
          );
          current = await open();
        } finally {
          done();
        }
      },
    }),
    close: () => current.close(),
  };
}

export function openPostgres(url: string, poolSize = 20): Database {
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
  // Every connection of this pool starts as the anonymous API role with its claims, and it only
  // ever runs anonymous callers' statements.
  const anonPool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    options: `-c role=anon -c request.jwt.claims=${JSON.stringify({ role: "anon" })}`,
  });
  // An idle client that loses its server must not bring the service down.
  pool.on("error", () => {});
  anonPool.on("error", () => {});
  const onClient = (target: pg.PoolClient): Sql => ({
    async query<T>(text: string, params: unknown[] = []) {
      return (await target.query(text, params)).rows as T[];
    },
    async exec(script: string) {
      await target.query(script);
    },
  });
  // pool.query() would close the connection after any error, even a procedure's refusal:
  // a connection is dropped only when the server did not answer with an error of its own.
  const onPool = (from: pg.Pool): Sql => {
    const run = async <T>(text: string, params?: unknown[]): Promise<T[]> => {
      const client = await from.connect();
      try {
        const rows = (await client.query(text, params)).rows as T[];
        client.release();
        return rows;
      } catch (error) {
        client.release(asDbError(error) ? undefined : (error as Error));
        throw error;
      }
    };
    return {
      query: run,
      async exec(script: string) {
        await run(script);
      },
    };
  };
  return {
    kind: "postgres",
    ...onPool(pool),
    anonymous: onPool(anonPool),
    async transaction(work) {
      const client = await pool.connect();
      try {
        await client.query("begin");
        const result = await work(onClient(client));
        await client.query("commit");
        return result;
      } catch (error) {
        await client.query("rollback").catch(() => {});
        throw error;
      } finally {
        client.release();
      }
    },
    close: async () => {
      await Promise.all([pool.end(), anonPool.end()]);
    },
  };
}

/** The one row of a statement that always gives one (an aggregate, a single `returning`); none is a database fault. */
export function onlyRow<T>(rows: readonly T[]): T {
  const [row] = rows;
  if (row === undefined) throw new Error("la requete n'a rendu aucune ligne");
  return row;
}
