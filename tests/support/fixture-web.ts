// A local stand-in for the outside web the search reads: the brand shop (product pages built from
// references, a product sitemap served gzip-compressed or plain, 404 for unknown products),
// DuckDuckGo Lite and plain pages, Bing, and retailers. Every outside host is served under its name
// as the first path segment (http://127.0.0.1:port/www.brand.test/...); the host test double's
// `web` answers route each https address there.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";
import type { SearchSettings } from "../../src/search/index.ts";

export const BRAND_DOMAIN = "marlix-brand.test";
export const BRAND_SHOP = `www.${BRAND_DOMAIN}`;
export const IMAGE_CDN = `images.${BRAND_DOMAIN}`;
export const RETAILERS = ["www.runshop.test", "www.sportmag.test"] as const;

/** Outside addresses of the search, all on fixture hosts. */
export const FIXTURE_SEARCH_SETTINGS: SearchSettings = {
  brandDomain: BRAND_DOMAIN,
  brandShopOrigin: `https://${BRAND_SHOP}`,
  imageCdnHost: IMAGE_CDN,
  duckDuckGoDomain: "ddg.test",
  duckDuckGoLiteOrigin: "https://lite.ddg.test",
  duckDuckGoHtmlOrigin: "https://html.ddg.test",
  bingDomain: "bing.test",
  bingOrigin: "https://www.bing.test",
  reiDomain: "rei.test",
  amazonShop: "amazon.",
  excludedSites: ["ddg.test", "bing.test", "microsoft.com", "amazon.", "google."],
  webSearchPage: "https://search.test",
};

/** A product of the brand shop; its pages and sitemap entries are built from it. */
export interface FixtureProduct {
  sku: string;
  model: string;
  /** "Black | Eclipse" */
  color: string;
  gender: "Homme" | "Femme";
  kind: "chaussure" | "vetement";
  /** Whole euros; null: the page states no price. */
  priceOn: number | null;
}

/** A men's shoe with its reference and list price, as the search tests and benchmark look it up. */
export const FIXTURE_SHOE: FixtureProduct = {
  sku: "3ME10120001",
  model: "Cloudmonster 3",
  color: "Black | Eclipse",
  gender: "Homme",
  kind: "chaussure",
  priceOn: 180,
};

/** Any other page, by its https address. */
export interface FixturePage {
  title: string;
  /** Photo addresses, best first. */
  images: string[];
  priceOn: number | null;
  status?: number;
}

export type EngineName = "duckduckgo" | "duckduckgo-html" | "bing";

export interface FixtureWebOptions {
  products?: FixtureProduct[];
  pages?: Record<string, FixturePage>;
  /** Result addresses an engine gives for a query; none by default. */
  results?: (engine: EngineName, query: string) => string[];
  /** Delay before every answer. */
  delayMs?: number;
  /** Sitemap sent with Content-Encoding gzip (default) or plain. */
  sitemapGzip?: boolean;
}

export interface FixtureWeb {
  /** Base address of the server, given to the host double's `web` answers. */
  origin: string;
  /** Every request as the outside address asked for, in order. */
  requests: string[];
  close(): Promise<void>;
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean)
    .join("-");
}

/** The product's address on the brand shop, as the brand writes it. */
export function productUrl(p: FixtureProduct, locale = "fr-fr"): string {
  const women = p.gender === "Femme";
  const kind = p.kind === "vetement" ? "apparel" : "shoes";
  return (
    `https://${BRAND_SHOP}/${locale}/products/${slug(p.model)}-${women ? "w" : "m"}-${p.sku.slice(0, 7).toLowerCase()}` +
    `/${women ? "womens" : "mens"}/${slug(p.color)}-${kind}-${p.sku}`
  );
}

/** The product's main photo on the brand's image host. */
export function productImage(p: FixtureProduct, view = "front"): string {
  return `https://${IMAGE_CDN}/p/${p.sku.toLowerCase()}/${slug(p.model)}-${slug(p.color)}-${view}.jpg?w=1000&h=1250`;
}

function escapeAttr(text: string): string {
  return text.replaceAll("&", "&amp;").replaceAll('"', "&quot;").replaceAll("<", "&lt;");
}

export function productHtml(page: FixturePage): string {
  const price =
    page.priceOn === null
      ? ""
      : `<meta property="product:price:amount" content="${page.priceOn}"><meta property="product:price:currency" content="EUR">`;
  const images = page.images.map((src) => `<img src="${escapeAttr(src)}">`).join("\n");
  const og = page.images[0] ? `<meta property="og:image" content="${escapeAttr(page.images[0])}">` : "";
  return `<!doctype html><html><head><meta property="og:title" content="${escapeAttr(page.title)}">${og}${price}</head><body>${images}</body></html>`;
}

function productPage(p: FixtureProduct): FixturePage {
  return {
    title: `${p.model} - ${p.gender} - ${p.color} | On`,
    images: [productImage(p), productImage(p, "side")],
    priceOn: p.priceOn,
  };
}

function fillerEntry(i: number): string {
  const n = String(i).padStart(9, "0");
  return `<url><loc>https://${BRAND_SHOP}/fr-fr/products/cloudrunner-${i}-m-3me${i}/mens/grey-shoes-3ME${n}</loc></url>`;
}

/** The products amid thousands of other models' entries, as in the real document, so it streams in many pieces. */
function sitemapXml(products: readonly FixtureProduct[]): string {
  const filler = Array.from({ length: 3000 }, (_, i) => fillerEntry(i));
  const locs = products.flatMap((p) =>
    ["fr-fr", "en-de"].map((l) => `<url><loc>${productUrl(p, l)}</loc></url>`),
  );
  const middle = filler.length / 2;
  return `<?xml version="1.0" encoding="UTF-8"?>\n<urlset>\n${[...filler.slice(0, middle), ...locs, ...filler.slice(middle)].join("\n")}\n</urlset>\n`;
}

function ddgHtml(urls: readonly string[]): string {
  const links = urls.map(
    (u, i) =>
      `<tr><td><a rel="nofollow" href="//ddg.test/l/?uddg=${encodeURIComponent(u)}&amp;rut=${i}" class='result-link'>Résultat ${i + 1}</a></td></tr>`,
  );
  return `<!DOCTYPE html><html><body><table>${links.join("\n")}</table></body></html>`;
}

function bingHtml(urls: readonly string[]): string {
  const items = urls.map((u) => `<li class="b_algo"><h2><a href="${escapeAttr(u)}">Résultat</a></h2></li>`);
  return `<!DOCTYPE html><html><body><ol id="b_results">${items.join("\n")}</ol></body></html>`;
}

const ENGINE_PATHS: readonly [string, string, EngineName][] = [
  ["lite.ddg.test", "/lite/", "duckduckgo"],
  ["html.ddg.test", "/html/", "duckduckgo-html"],
  ["www.bing.test", "/search", "bing"],
];

export async function startFixtureWeb(options: FixtureWebOptions = {}): Promise<FixtureWeb> {
  const products = options.products ?? [];
  const pages = new Map<string, FixturePage>(Object.entries(options.pages ?? {}));
  for (const p of products) {
    for (const locale of ["fr-fr", "en-at", "en-de"]) pages.set(productUrl(p, locale), productPage(p));
  }
  const sitemap = sitemapXml(products);
  const sitemapGz = gzipSync(sitemap);
  const requests: string[] = [];

  const answer = (req: IncomingMessage, res: ServerResponse) => {
    const raw = req.url ?? "/";
    const slash = raw.indexOf("/", 1);
    const host = slash === -1 ? raw.slice(1) : raw.slice(1, slash);
    const rest = slash === -1 ? "/" : raw.slice(slash);
    const outside = `https://${host}${rest}`;
    if (req.method !== "OPTIONS") requests.push(outside);
    const headers = { "access-control-allow-origin": "*" };
    if (req.method === "OPTIONS") {
      res.writeHead(204, { ...headers, "access-control-allow-headers": "*" }).end();
      return;
    }
    const parsed = new URL(rest, "http://x");
    const engine = ENGINE_PATHS.find(([h, path]) => h === host && parsed.pathname === path);
    if (engine) {
      const urls = options.results?.(engine[2], parsed.searchParams.get("q") ?? "") ?? [];
      const html = engine[2] === "bing" ? bingHtml(urls) : ddgHtml(urls);
      res.writeHead(200, { ...headers, "content-type": "text/html; charset=utf-8" }).end(html);
      return;
    }
    if (host === BRAND_SHOP && parsed.pathname === "/fr-fr/products.xml") {
      const gzip = options.sitemapGzip !== false;
      res.writeHead(200, {
        ...headers,
        "content-type": "application/xml",
        ...(gzip ? { "content-encoding": "gzip" } : {}),
      });
      res.end(gzip ? sitemapGz : sitemap);
      return;
    }
    const page = pages.get(outside);
    if (!page) {
      res
        .writeHead(404, { ...headers, "content-type": "text/html" })
        .end("<html><body>Introuvable</body></html>");
      return;
    }
    res
      .writeHead(page.status ?? 200, { ...headers, "content-type": "text/html; charset=utf-8" })
      .end(productHtml(page));
  };

  const server: Server = createServer((req, res) => {
    if (options.delayMs) setTimeout(() => answer(req, res), options.delayMs);
    else answer(req, res);
  });
  await new Promise<void>((ready) => server.listen(0, "127.0.0.1", ready));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
