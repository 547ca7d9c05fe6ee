// /storage/v1: uploads into a bucket (the SQL's storage policies decide who may write) and
// public reads. Object bytes live under the data folder, one file per object.
import { mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { dirname, resolve, sep } from "node:path";
import { asCaller, type Caller } from "./caller.ts";
import { type Database, onlyRow } from "./database.ts";
import { BodyTooLarge, header, readBody, sendJson } from "./http.ts";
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

/** The file bytes of an upload: the file part of a multipart form, or the raw body. */
async function uploadedBytes(req: IncomingMessage, body: Buffer): Promise<Buffer | null> {
  const type = header(req, "content-type");
  if (!type.toLowerCase().startsWith("multipart/form-data")) return body;
  try {
    const form = await new Request("http://local/", {
      method: "POST",
      headers: { "content-type": type },
      body: new Uint8Array(body),
    }).formData();
    for (const value of form.values()) {
      if (typeof value !== "string") return Buffer.from(await value.arrayBuffer());
    }
  } catch {
    return null;
  }
  return null;
}

export function storageRoutes(db: Database, filesDir: string) {
  const root = resolve(filesDir);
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
    const [bucketId = "", ...keyParts] = rest.split("/");
    const key = objectKey(keyParts.join("/"));
    const bucket = SEGMENT.test(bucketId) ? await bucketOf(bucketId) : undefined;
    if (!bucket) return storageError(res, 404, "Bucket not found", "Bucket not found");
    const file = key && fileOf(bucket.id, key);
    if (!key || !file) return storageError(res, 400, "InvalidKey", "Invalid key");
    const limit = Math.min(bucket.file_size_limit ?? MAX_UPLOAD_BYTES, MAX_UPLOAD_BYTES);
    let bytes: Buffer | null;
    try {
      // a multipart form carries a little more than the file itself
      bytes = await uploadedBytes(req, await readBody(req, limit + 64 * 1024));
    } catch (error) {
      if (error instanceof BodyTooLarge) {
        return storageError(res, 413, "Payload too large", "The object exceeded the maximum allowed size");
      }
      throw error;
    }
    if (bytes && bytes.length > limit) {
      return storageError(res, 413, "Payload too large", "The object exceeded the maximum allowed size");
    }
    const mime = bytes && imageType(bytes);
    if (!bytes || !mime || (bucket.allowed_mime_types && !bucket.allowed_mime_types.includes(mime))) {
      return storageError(res, 415, "invalid_mime_type", "mime type not supported: images only");
    }
    const upsert = header(req, "x-upsert") === "true";
    const name = key.join("/");
    try {
      const row = await asCaller(db, caller, async (tx) => {
        const rows = await tx.query<{ id: string }>(
          `insert into storage.objects (bucket_id, name, owner, metadata)
           values ($1, $2, $3, $4::jsonb)
           ${upsert ? "on conflict (bucket_id, name) do update set metadata = excluded.metadata, owner = excluded.owner, updated_at = now()" : ""}
           returning id::text`,
          [
            bucket.id,
            name,
            caller.claims.sub ?? null,
            JSON.stringify({ mimetype: mime, size: bytes.length }),
          ],
        );
        // written inside the transaction: a failed write leaves no object row behind
        mkdirSync(dirname(file), { recursive: true });
        writeFileSync(`${file}.upload`, bytes);
        renameSync(`${file}.upload`, file);
        return onlyRow(rows);
      });
      sendJson(res, 200, { Id: row.id, Key: `${bucket.id}/${name}` });
    } catch (error) {
      const reply = errorReply(error, caller);
      if (reply.body.code === "23505")
        return storageError(res, 409, "Duplicate", "The resource already exists");
      if (reply.body.code === "42501") {
        return storageError(res, 403, "Unauthorized", "new row violates row-level security policy");
      }
      return storageError(res, reply.status, "DatabaseError", reply.body.message);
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
