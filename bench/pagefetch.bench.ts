// Page fetcher of the browser host: a large gzip product sitemap streamed and matched, and the cost
// of one ordinary page fetch, against a fixture server on 127.0.0.1.
import { randomBytes } from "node:crypto";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";
import { fetchPage, findUrls } from "../server/pagefetch/fetch.ts";
import { median } from "./timing.ts";

const NEEDLE = "3me10120106";

/**
 * Builds the unpacked sitemap in memory. Every 50,000th entry, starting at 0, carries the needle,
 * so 1,500,000 entries hold 30 matches, and the ?v= number makes each of those addresses
 * different. The other slugs end in 32 random hex digits, which keep gzip from shrinking the body
 * to almost nothing.
 */
function sitemap(entries: number): Buffer {
  const lines: string[] = ['<?xml version="1.0"?><urlset>'];
  for (let i = 0; i < entries; i++) {
    const slug =
      i % 50_000 === 0
        ? `cloudmonster-3-m-${NEEDLE}?v=${i}`
        : `cloudsurfer-7-m-${randomBytes(16).toString("hex")}`;
    lines.push(
      `<url><loc>https://www.on.com/fr-fr/products/${slug}</loc><lastmod>2026-11-02</lastmod></url>`,
    );
  }
  lines.push("</urlset>");
  return Buffer.from(lines.join("\n"));
}

export async function run(): Promise<void> {
  const raw = sitemap(1_500_000);
  const packed = gzipSync(raw, { level: 6 });
  const page = Buffer.from(`<html><body>${"<p>Cloudmonster 3 prix 190 €</p>".repeat(6000)}</body></html>`);
  const server = createServer((req, res) => {
    if (req.url === "/sitemap.xml.gz") res.writeHead(200, { "content-type": "application/gzip" }).end(packed);
    else res.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(page);
  });
  // Port 0 lets the system pick a free port, so the origin can be built only once the server is
  // listening.
  await new Promise<void>((ready) => server.listen(0, "127.0.0.1", ready));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const options = { httpAllow: [new URL(origin).host] };
  try {
    const times: number[] = [];
    let found = 0;
    for (let i = 0; i < 3; i++) {
      const started = performance.now();
      const reply = await findUrls(`${origin}/sitemap.xml.gz`, NEEDLE, options);
      times.push(performance.now() - started);
      // An empty body has to count as 0 here, since splitting an empty string would still give one
      // element.
      found = reply.body ? reply.body.split("\n").length : 0;
    }
    const ms = median(times);
    // The rate is worked out on the unpacked size: 200 Mo read in 500 ms prints as 400 Mo/s.
    console.log(
      `sitemap ${(packed.length / 1048576).toFixed(1)} Mo gzip, ${(raw.length / 1048576).toFixed(0)} Mo lus : ` +
        `${ms.toFixed(0)} ms (médiane de 3), ${(raw.length / 1048576 / (ms / 1000)).toFixed(0)} Mo/s, ${found} adresses`,
    );

    const pageTimes: number[] = [];
    for (let i = 0; i < 50; i++) {
      const started = performance.now();
      await fetchPage(`${origin}/page`, options);
      pageTimes.push(performance.now() - started);
    }
    console.log(
      `page de ${(page.length / 1024).toFixed(0)} Ko : ${median(pageTimes).toFixed(1)} ms (médiane de 50, boucle locale)`,
    );
  } finally {
    // The callback of close waits for open connections to end, so those kept alive by the fetches
    // are cut first.
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  }
}
