// Request and reply helpers shared by every route of the service.
import type { IncomingMessage, ServerResponse } from "node:http";
import { acceptedCoding, COMPRESS_MIN_BYTES, type Coding, compress } from "./compression.ts";

export class BodyTooLarge extends Error {}
export class BodyStalled extends Error {}

/** A client that sends nothing for this long has its body given up: it holds no memory for long. */
export const BODY_IDLE_MS = 10_000;

/**
 * The request body as it arrives, refusing more than `limit` bytes (without reading them when
 * the declared length says so) and a body that stalls for `idleMs`.
 */
export async function* bodyChunks(
  req: IncomingMessage,
  limit: number,
  idleMs = BODY_IDLE_MS,
): AsyncGenerator<Buffer> {
  const declared = Number(req.headers["content-length"]);
  if (Number.isFinite(declared) && declared > limit) throw new BodyTooLarge();
  req.setTimeout(idleMs, () => req.destroy(new BodyStalled()));
  let size = 0;
  try {
    // leaving early keeps the connection, so that a refusal can still be answered on it
    for await (const chunk of req.iterator({ destroyOnReturn: false })) {
      size += (chunk as Buffer).length;
      if (size > limit) throw new BodyTooLarge();
      yield chunk as Buffer;
    }
  } finally {
    req.setTimeout(0);
  }
}

/** The whole request body, for small bodies: see bodyChunks. */
export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of bodyChunks(req, limit)) chunks.push(chunk);
  return Buffer.concat(chunks);
}

/**
 * Answers without reading the rest of the body, and closes the connection rather than wait for
 * it: a moment after the answer, so that the client can read it first.
 */
export function refuseUnread(req: IncomingMessage, res: ServerResponse, reply: () => void): void {
  res.setHeader("connection", "close");
  res.once("finish", () => setTimeout(() => req.socket.destroy(), 2000).unref());
  reply();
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
