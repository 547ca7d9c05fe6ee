// The built page (dist/): files by path, and index.html for the shop's own addresses.
import { readFileSync, statSync } from "node:fs";
import type { ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";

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

function fileAt(path: string): Buffer | null {
  try {
    return statSync(path).isFile() ? readFileSync(path) : null;
  } catch {
    return null;
  }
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
  const inside = target === root || target.startsWith(root + sep);
  let file = inside && !decoded.includes("\0") ? target : null;
  let bytes = file ? fileAt(file) : null;
  if (!bytes && (decoded.endsWith("/") || !extname(decoded))) {
    file = join(root, "index.html");
    bytes = fileAt(file);
  }
  if (!bytes || !file) {
    const text = fileAt(join(root, "index.html"))
      ? "Introuvable."
      : "La page n'est pas construite : lance « npm run build » (ou « npm start »).";
    res.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end(text);
    return;
  }
  res.writeHead(200, {
    "content-type": TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
    "content-length": bytes.length,
    "cache-control": file.endsWith("index.html") ? "no-cache" : "public, max-age=300",
    "x-content-type-options": "nosniff",
    ...pageHeaders,
  });
  res.end(headOnly ? undefined : bytes);
}
