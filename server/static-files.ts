// The built page (dist/): files by path, and index.html for the shop's own addresses. A file goes in
// the compressed copy the build wrote beside it when the browser accepts that coding. The folder the
// build writes for the service alone is never served.
import { readFileSync, type Stats, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";
import { acceptedCoding } from "./compression.ts";
import { SERVICE_ONLY_FOLDER } from "./drawn-page.ts";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".wasm": "application/wasm",
  ".gz": "application/gzip",
  ".traineddata": "application/octet-stream",
  ".txt": "text/plain; charset=utf-8",
  ".xml": "application/xml",
  ".woff2": "font/woff2",
};

function fileStats(path: string): Stats | null {
  try {
    const stats = statSync(path);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

/** Vite's output names: name, a hyphen, 8 characters of the content's hash. */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const PHOTO = /\.(jpe?g|png|webp|avif)$/i;

/**
 * Hashed files never change under their name; the page and the catalogue file are asked again at
 * each visit (a 304 when unchanged); photos keep their names across builds and may be a day old.
 */
export function cachePolicy(servedPath: string): string {
  if (HASHED.test(servedPath)) return "public, max-age=31536000, immutable";
  if (servedPath.endsWith(".html") || servedPath === "/catalog.json") return "no-cache";
  return PHOTO.test(servedPath) ? "public, max-age=86400" : "public, max-age=300";
}

function entityTag(stats: Stats): string {
  return `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
}

/** True when If-None-Match names `tag`; undefined when the request names no tag. */
export function tagMatches(req: IncomingMessage | undefined, tag: string): boolean | undefined {
  const match = req?.headers["if-none-match"];
  if (match === undefined) return undefined;
  const weak = (t: string) => t.trim().replace(/^W\//, "");
  return match.trim() === "*" || match.split(",").some((t) => weak(t) === weak(tag));
}

/** True when the browser's copy, named by If-None-Match or dated by If-Modified-Since, is current. */
function stillFresh(req: IncomingMessage | undefined, tag: string, modified: Date): boolean {
  const named = tagMatches(req, tag);
  if (named !== undefined) return named;
  const since = Date.parse(req?.headers["if-modified-since"] ?? "");
  return Number.isFinite(since) && Math.floor(modified.getTime() / 1000) <= Math.floor(since / 1000);
}

/** The compressed copy to send instead of `file`, when the browser takes it and it is not older. */
function compressedCopy(req: IncomingMessage | undefined, file: string, stats: Stats) {
  const coding = acceptedCoding(req?.headers["accept-encoding"]);
  if (!coding) return null;
  const copy = file + (coding === "br" ? ".br" : ".gz");
  const copyStats = fileStats(copy);
  return copyStats && copyStats.mtimeMs >= stats.mtimeMs ? { coding, path: copy } : null;
}

export function serveStatic(
  res: ServerResponse,
  distDir: string,
  pathname: string,
  headOnly: boolean,
  pageHeaders: Record<string, string> = {},
): void {
  const root = resolve(distDir);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    decoded = "";
  }
  const target = resolve(join(root, decoded));
  const serviceOnly = target.startsWith(join(root, SERVICE_ONLY_FOLDER) + sep);
  const inside = !serviceOnly && (target === root || target.startsWith(root + sep));
  let file = inside && !decoded.includes("\0") ? target : null;
  let stats = file ? fileStats(file) : null;
  let servedPath = decoded;
  if (!stats && (decoded.endsWith("/") || !extname(decoded))) {
    file = join(root, "index.html");
    stats = fileStats(file);
    servedPath = "/index.html";
  }
  if (!stats || !file) {
    const text = fileStats(join(root, "index.html"))
      ? "Introuvable."
      : "La page n'est pas construite : lance « npm run build » (ou « npm start »).";
    res.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end(text);
    return;
  }
  const type = TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
  const tag = entityTag(stats);
  const headers: Record<string, string> = {
    "cache-control": cachePolicy(servedPath),
    etag: tag,
    "last-modified": stats.mtime.toUTCString(),
    "x-content-type-options": "nosniff",
    ...pageHeaders,
  };
  const copy = compressedCopy(res.req, file, stats);
  if (copy || fileStats(`${file}.gz`)) headers.vary = "accept-encoding";
  if (stillFresh(res.req, tag, stats.mtime)) {
    res.writeHead(304, headers).end();
    return;
  }
  const bytes = readFileSync(copy ? copy.path : file);
  res.writeHead(200, {
    ...headers,
    "content-type": type,
    "content-length": bytes.length,
    ...(copy && { "content-encoding": copy.coding }),
  });
  res.end(headOnly ? undefined : bytes);
}
