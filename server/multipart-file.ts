// The bytes of the first file part of a multipart/form-data body, as they arrive: an upload is
// never held whole in memory. Parts without a filename (such as supabase-js's cacheControl) are skipped.

export class BadMultipart extends Error {}

export function multipartBoundary(contentType: string): string | null {
  const match = /boundary=(?:"([^"]{1,70})"|([^;\s]{1,70}))/i.exec(contentType);
  return match?.[1] ?? match?.[2] ?? null;
}

const HEADERS_END = Buffer.from("\r\n\r\n");
const MAX_PART_HEADERS = 16 * 1024;

/** The rest of the body after the file is read to its end: leaving the loop early would close the connection. */
export async function* multipartFile(body: AsyncIterable<Buffer>, boundary: string): AsyncGenerator<Buffer> {
  // the first delimiter may open the body without the line break the later ones have
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  let pending: Buffer = Buffer.from("\r\n");
  let phase: "preamble" | "headers" | "data" | "done" = "preamble";
  let isFile = false;
  for await (const chunk of body) {
    if (phase === "done") continue;
    pending = pending.length ? Buffer.concat([pending, chunk]) : chunk;
    for (;;) {
      if (phase === "preamble") {
        const at = pending.indexOf(delimiter);
        if (at < 0) {
          pending = pending.subarray(Math.max(0, pending.length - delimiter.length));
          break;
        }
        pending = pending.subarray(at + delimiter.length);
        phase = "headers";
      }
      if (phase === "headers") {
        // the closing delimiter before any file
        if (pending.length >= 2 && pending.subarray(0, 2).toString("latin1") === "--")
          throw new BadMultipart();
        const end = pending.indexOf(HEADERS_END);
        if (end < 0) {
          if (pending.length > MAX_PART_HEADERS) throw new BadMultipart();
          break;
        }
        const head = pending.subarray(0, end).toString("utf8");
        isFile = /content-disposition:[^\r\n]*\bfilename\*?=/i.test(head);
        pending = pending.subarray(end + HEADERS_END.length);
        phase = "data";
      }
      const at = pending.indexOf(delimiter);
      if (at < 0) {
        // keep what could be the start of a delimiter split across chunks
        const safe = Math.max(0, pending.length - delimiter.length + 1);
        if (isFile && safe > 0) yield pending.subarray(0, safe);
        pending = pending.subarray(safe);
        break;
      }
      if (isFile) {
        if (at > 0) yield pending.subarray(0, at);
        phase = "done";
        break;
      }
      pending = pending.subarray(at + delimiter.length);
      phase = "headers";
    }
  }
  if (phase !== "done") throw new BadMultipart();
}
