// Request and reply helpers shared by every route of the service.
import type { IncomingMessage, ServerResponse } from "node:http";
import { acceptedCoding, COMPRESS_MIN_BYTES, type Coding, compress } from "./compression.ts";

export class BodyTooLarge extends Error {}

/** The whole request body, refusing more than `limit` bytes without reading them all. */
export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers["content-length"]);
  if (Number.isFinite(declared) && declared > limit) throw new BodyTooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new BodyTooLarge();
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

export const JSON_TYPE = "application/json; charset=utf-8";

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = body === undefined ? "" : JSON.stringify(body);
  sendBody(res, status, Buffer.from(text), { "content-type": JSON_TYPE, ...headers });
}

/**
 * Sends a body, in the coding the request accepts when it is large enough to gain from one.
 * `encode` gives the body in a coding; callers that keep a reply pass one that remembers its results.
 */
export function sendBody(
  res: ServerResponse,
  status: number,
  body: Buffer,
  headers: Record<string, string>,
  encode: (coding: Coding) => Buffer = (coding) => compress(body, coding),
): void {
  const worth = body.length >= COMPRESS_MIN_BYTES;
  const coding = worth ? acceptedCoding(res.req?.headers["accept-encoding"]) : null;
  const sent = coding ? encode(coding) : body;
  res.writeHead(status, {
    ...headers,
    "content-length": sent.length,
    ...(worth && { vary: "accept-encoding" }),
    ...(coding && { "content-encoding": coding }),
  });
  res.end(sent);
}

export function header(req: IncomingMessage, name: string): string {
  const value = req.headers[name];
  return (Array.isArray(value) ? value[0] : value) ?? "";
}

export const CORS_HEADERS: Record<string, string> = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS",
  "access-control-allow-headers":
    "apikey, authorization, content-type, accept, accept-profile, content-profile, prefer, range, x-client-info, x-upsert, x-supabase-api-version, cache-control",
  "access-control-expose-headers": "content-range, content-length",
  "access-control-max-age": "86400",
};
