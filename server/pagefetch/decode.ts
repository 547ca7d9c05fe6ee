// The bytes of an answer as sent before compression: its content encoding undone, and for a
// document, a gzip file (a sitemap.xml.gz served as it is) unpacked too.
import type { IncomingMessage } from "node:http";
import { Readable, type Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import { createBrotliDecompress, createGunzip, createInflate } from "node:zlib";

function through(source: AsyncIterable<Buffer>, unpack: Transform): AsyncIterable<Buffer> {
  // the pipeline's own failure surfaces as the unpacker's error while it is read
  pipeline(Readable.from(source), unpack).catch(() => {});
  return unpack;
}

/** The body without its content encoding (gzip, deflate, br); any other encoding is passed as it is. */
export function withoutContentEncoding(response: IncomingMessage): AsyncIterable<Buffer> {
  const encoding = String(response.headers["content-encoding"] ?? "")
    .trim()
    .toLowerCase();
  if (encoding === "gzip" || encoding === "x-gzip") return through(response, createGunzip());
  if (encoding === "deflate") return through(response, createInflate());
  if (encoding === "br") return through(response, createBrotliDecompress());
  return response;
}

/** The stream unpacked when it starts as a gzip file, else unchanged. */
export async function* gunzippedIfGzip(source: AsyncIterable<Buffer>): AsyncGenerator<Buffer> {
  const chunks = source[Symbol.asyncIterator]();
  const first = await chunks.next();
  if (first.done) return;
  async function* all(): AsyncGenerator<Buffer> {
    yield first.value;
    for (let next = await chunks.next(); !next.done; next = await chunks.next()) yield next.value;
  }
  const gzip = first.value.length >= 2 && first.value[0] === 0x1f && first.value[1] === 0x8b;
  yield* gzip ? through(all(), createGunzip()) : all();
}

/** The charset named by a content type, when the platform knows it; UTF-8 otherwise. */
export function textDecoderFor(contentType: string | undefined): TextDecoder {
  const label = /charset\s*=\s*"?([\w-]+)/i.exec(contentType ?? "")?.[1];
  try {
    return new TextDecoder(label ?? "utf-8");
  } catch {
    return new TextDecoder("utf-8");
  }
}
