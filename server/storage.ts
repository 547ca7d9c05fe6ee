// /storage/v1: uploads into a bucket (the SQL's storage policies decide who may write) and
// public reads. Object bytes live under the data folder, one file per object.
import { randomBytes } from "node:crypto";
import {
  createWriteStream,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { dirname, join, resolve, sep } from "node:path";
import { pipeline } from "node:stream/promises";
import { asCaller, type Caller } from "./caller.ts";
import { type Database, onlyRow, type Sql } from "./database.ts";
import {
  BODY_IDLE_MS,
  BodyStalled,
  BodyTooLarge,
  bodyChunks,
  header,
  refuseUnread,
  sendJson,
} from "./http.ts";
import { BadMultipart, multipartBoundary, multipartFile } from "./multipart-file.ts";
import { errorReply } from "./pg-errors.ts";

const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const SEGMENT = /^[A-Za-z0-9_][A-Za-z0-9._-]{0,127}$/;

interface Bucket {
  id: string;
  public: boolean;
  file_size_limit: number | null;
  allowed_mime_types: string[] | null;
}

function storageError(res: ServerResponse, status: number, error: string, message: string): void {
  sendJson(res, status, { statusCode: String(status), error, message });
}

/** The object key split into checked segments, or null: no "..", no absolute or hidden parts. */
function objectKey(raw: string): string[] | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return null;
  }
  if (decoded.length === 0 || decoded.length > 512) return null;
  const segments = decoded.split("/");
  return segments.length <= 8 && segments.every((s) => SEGMENT.test(s) && !s.includes(".."))
    ? segments
    : null;
}

/** The image type told by the file's first bytes; only images are stored. */
function imageType(bytes: Buffer): string | null {
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "image/jpeg";
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return "image/png";
  if (
    bytes.subarray(0, 4).toString("latin1") === "RIFF" &&
    bytes.subarray(8, 12).toString("latin1") === "WEBP"
  ) {
    return "image/webp";
  }
  return null;
}

class NotAFile extends Error {}
class Rollback extends Error {}

/**
 * Streams the uploaded file (the file part of a multipart form, or the raw body) into `target`,
 * within `limit` bytes; returns its size and first bytes. A partial file is removed on any failure.
 */
async function receiveFile(
  req: IncomingMessage,
  target: string,
  limit: number,
  idleMs: number,
): Promise<{ size: number; head: Buffer }> {
  const type = header(req, "content-type");
  const multipart = type.toLowerCase().startsWith("multipart/form-data");
  const boundary = multipart ? multipartBoundary(type) : null;
  if (multipart && !boundary) throw new NotAFile();
  // a multipart form carries a little more than the file itself
  const raw = bodyChunks(req, multipart ? limit + 64 * 1024 : limit, idleMs);
  let size = 0;
  let head = Buffer.alloc(0);
  async function* counted(chunks: AsyncIterable<Buffer>) {
    for await (const chunk of chunks) {
      size += chunk.length;
      if (size > limit) throw new BodyTooLarge();
      if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16 - head.length)]);
      yield chunk;
    }
  }
  try {
    await pipeline(counted(boundary ? multipartFile(raw, boundary) : raw), createWriteStream(target));
  } catch (error) {
    rmSync(target, { force: true });
    throw error instanceof BadMultipart ? new NotAFile() : error;
  }
  return { size, head };
}

/** Partial uploads a stop or a full disk left behind. */
function removePartialUploads(dir: string): void {
  let entries: import("node:fs").Dirent[];
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) removePartialUploads(path);
    else if (entry.name.endsWith(".upload")) rmSync(path, { force: true });
  }
}

export function storageRoutes(db: Database, filesDir: string, idleMs = BODY_IDLE_MS) {
  const root = resolve(filesDir);
  removePartialUploads(root);
  const fileOf = (bucket: string, key: string[]): string | null => {
    const file = resolve(root, bucket, ...key);
    return file.startsWith(root + sep) ? file : null;
  };
  const bucketOf = async (id: string): Promise<Bucket | undefined> =>
    (
      await db.query<Bucket>(
        "select id, public, file_size_limit::float8 as file_size_limit, to_json(allowed_mime_types) as allowed_mime_types from storage.buckets where id = $1",
        [id],
      )
    )[0];

  async function upload(
    req: IncomingMessage,
    res: ServerResponse,
    rest: string,
    caller: Caller,
  ): Promise<void> {
    const refuse = (status: number, error: string, message: string) =>
      refuseUnread(req, res, () => storageError(res, status, error, message));
    const [bucketId = "", ...keyParts] = rest.split("/");
    const key = objectKey(keyParts.join("/"));
    const bucket = SEGMENT.test(bucketId) ? await bucketOf(bucketId) : undefined;
    if (!bucket) return refuse(404, "Bucket not found", "Bucket not found");
    const file = key && fileOf(bucket.id, key);
    if (!key || !file) return refuse(400, "InvalidKey", "Invalid key");
    const limit = Math.min(bucket.file_size_limit ?? MAX_UPLOAD_BYTES, MAX_UPLOAD_BYTES);
    const upsert = header(req, "x-upsert") === "true";
    const name = key.join("/");
    const insertRow = (tx: Sql, metadata: unknown) =>
      tx.query<{ id: string }>(
        `insert into storage.objects (bucket_id, name, owner, metadata)
         values ($1, $2, $3, $4::jsonb)
         ${upsert ? "on conflict (bucket_id, name) do update set metadata = excluded.metadata, owner = excluded.owner, updated_at = now()" : ""}
         returning id::text`,
        [bucket.id, name, caller.claims.sub ?? null, JSON.stringify(metadata)],
      );
    const refusal = (error: unknown) => {
      const reply = errorReply(error, caller);
      if (reply.body.code === "23505") return [409, "Duplicate", "The resource already exists"] as const;
      if (reply.body.code === "42501")
        return [403, "Unauthorized", "new row violates row-level security policy"] as const;
      return [reply.status, "DatabaseError", reply.body.message] as const;
    };

    // The caller's right to write this object is tried, and rolled back, before a byte is read.
    try {
      await asCaller(db, caller, async (tx) => {
        await insertRow(tx, {});
        throw new Rollback();
      });
    } catch (error) {
      if (!(error instanceof Rollback)) {
        const [status, kind, message] = refusal(error);
        return refuse(status, kind, message);
      }
    }

    mkdirSync(dirname(file), { recursive: true });
    const partial = `${file}.${randomBytes(6).toString("hex")}.upload`;
    let received: { size: number; head: Buffer };
    try {
      received = await receiveFile(req, partial, limit, idleMs);
    } catch (error) {
      if (error instanceof BodyTooLarge)
        return refuse(413, "Payload too large", "The object exceeded the maximum allowed size");
      if (error instanceof NotAFile)
        return refuse(415, "invalid_mime_type", "mime type not supported: images only");
      if (error instanceof BodyStalled || req.destroyed) return;
      throw error;
    }
    const mime = imageType(received.head);
    if (!mime || (bucket.allowed_mime_types && !bucket.allowed_mime_types.includes(mime))) {
      rmSync(partial, { force: true });
      return refuse(415, "invalid_mime_type", "mime type not supported: images only");
    }
    try {
      const row = await asCaller(db, caller, async (tx) => {
        const rows = await insertRow(tx, { mimetype: mime, size: received.size });
        // moved inside the transaction: a failed move leaves no object row behind
        renameSync(partial, file);
        return onlyRow(rows);
      });
      sendJson(res, 200, { Id: row.id, Key: `${bucket.id}/${name}` });
    } catch (error) {
      rmSync(partial, { force: true });
      const [status, kind, message] = refusal(error);
      storageError(res, status, kind, message);
    }
  }

  async function publicRead(res: ServerResponse, rest: string, headOnly: boolean): Promise<void> {
    const [bucketId = "", ...keyParts] = rest.split("/");
    const key = objectKey(keyParts.join("/"));
    const bucket = SEGMENT.test(bucketId) ? await bucketOf(bucketId) : undefined;
    const file = bucket?.public && key ? fileOf(bucket.id, key) : null;
    let bytes: Buffer | null = null;
    try {
      if (file && statSync(file).isFile()) bytes = readFileSync(file);
    } catch {
      bytes = null;
    }
    if (!bytes) return storageError(res, 404, "not_found", "Object not found");
    res.writeHead(200, {
      "content-type": imageType(bytes) ?? "application/octet-stream",
      "content-length": bytes.length,
      "cache-control": "public, max-age=3600",
      "x-content-type-options": "nosniff",
    });
    res.end(headOnly ? undefined : bytes);
  }

  return { upload, publicRead };
}
