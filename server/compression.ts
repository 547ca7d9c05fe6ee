// Content coding of replies: which coding a request accepts, and compressing a body for it.
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

export type Coding = "br" | "gzip";

/** Bodies smaller than this go as they are: the coding would cost more than it saves. */
export const COMPRESS_MIN_BYTES = 1024;

/** The coding to use for a request's Accept-Encoding: brotli first, then gzip; none when neither is accepted. */
export function acceptedCoding(acceptEncoding: string | undefined): Coding | null {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    weights.set(name, q === undefined ? 1 : Number(q));
  }
  const wildcard = weights.get("*") ?? 0;
  const weight = (coding: Coding) => weights.get(coding) ?? wildcard;
  if (weight("br") > 0 && weight("br") >= weight("gzip")) return "br";
  if (weight("gzip") > 0) return "gzip";
  return null;
}

/** A body compressed on the fly: settings that cost a few milliseconds for a few hundred kilobytes. */
export function compress(body: Buffer, coding: Coding): Buffer {
  if (coding === "gzip") return gzipSync(body, { level: 6 });
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    },
  });
}
