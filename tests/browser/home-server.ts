// Serves the built page (dist/) on 127.0.0.1 for the home screen tests and benchmark. Any path outside
// dist/ is refused; the stock service paths answer 404, as when the service is missing.
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";

/**
 * Maps a request path to a file under the given root and streams it with a content type chosen by
 * extension. A path ending in "/" gets its index.html, and whatever is not a file under the root
 * gets a 404.
 */
const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".jpg": "image/jpeg",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".wasm": "application/wasm",
};

export interface StaticSite {
  url: string;
  close(): Promise<void>;
}

export const DIST_DIR = resolve(import.meta.dirname, "..", "..", "dist");

export async function serveDist(root = DIST_DIR): Promise<StaticSite> {
  if (!existsSync(join(root, "index.html")))
    throw new Error(`${root}/index.html manquant : lance vite build`);
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    const file = normalize(join(root, path.endsWith("/") ? `${path}index.html` : path));
    // The separator after root matters: without it a sibling folder such as dist-old would pass as
    // a prefix match of dist. existsSync comes before statSync, which throws on a missing path.
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((ready) => server.listen(0, "127.0.0.1", ready));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    // close() waits for open connections, so a browser using the site should be closed first.
    close: () => new Promise((done) => server.close(() => done())),
  };
}
