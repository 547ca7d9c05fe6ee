// Replies to anonymous table reads, kept while the database stays unchanged. Every committed write
// moves the database's WAL insert position, whoever makes it (a procedure, the expiry timer, another
// client of the same PostgreSQL); a reply kept under the position read before its query is therefore
// exact for as long as the position has not moved.
import { type Coding, compress } from "./compression.ts";
import { type Database, onlyRow } from "./database.ts";

export interface KeptReply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
  /** The body in a coding, compressed once. */
  encode(coding: Coding): Buffer;
}

export interface ReadCache {
  /** Where the database's changes stand now; null when that cannot be read, and then nothing is kept. */
  mark(): Promise<string | null>;
  get(key: string, mark: string): KeptReply | undefined;
  keep(key: string, mark: string, reply: Omit<KeptReply, "encode">): KeptReply;
}

const MAX_KEPT = 32;

export function readCache(db: Database): ReadCache {
  let usable = true;
  let keptAt: string | null = null;
  const kept = new Map<string, KeptReply>();
  return {
    async mark() {
      if (!usable) return null;
      try {
        const { mark } = onlyRow(
          await db.query<{ mark: string }>("select pg_current_wal_insert_lsn()::text as mark"),
        );
        return mark;
      } catch {
        // a standby has no insert position: reads there are not kept
        usable = false;
        return null;
      }
    },
    get(key, mark) {
      return keptAt === mark ? kept.get(key) : undefined;
    },
    keep(key, mark, reply) {
      if (keptAt !== mark) {
        kept.clear();
        keptAt = mark;
      }
      const encoded = new Map<Coding, Buffer>();
      const entry: KeptReply = {
        ...reply,
        encode(coding) {
          let bytes = encoded.get(coding);
          if (!bytes) {
            bytes = compress(reply.body, coding);
            encoded.set(coding, bytes);
          }
          return bytes;
        },
      };
      if (kept.size >= MAX_KEPT) kept.delete(kept.keys().next().value as string);
      kept.set(key, entry);
      return entry;
    },
  };
}
