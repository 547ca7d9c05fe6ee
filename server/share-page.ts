// What link previews and search engines read without running the page: an article link (/?article=ID)
// gets the article's own title, description, photo and schema.org offer in the page's head, from the
// live stock, and the photo its sheet opens on named for fetching with the page; an article on sale
// also gets its sheet drawn open, so that it shows before the page's script runs. /sitemap.xml and
// /robots.txt list the articles on sale.
import { createHash } from "node:crypto";
import { readFileSync, statSync } from "node:fs";
import type { ServerResponse } from "node:http";
import { join } from "node:path";
import {
  type Article,
  articleEUSizesInStock,
  displayModel,
  fmtPrice,
  isClothing,
  type LiveRow,
  mapLive,
  priceOnBarre,
  readCatalog,
  visibleArts,
} from "../src/catalogue/index.ts";
import { withPhotoPreload } from "./article-preload.ts";
import type { Sql } from "./database.ts";
import { SHEET_HOST_ID, sheetDrawing } from "./drawn-sheet.ts";
import { sendBody } from "./http.ts";
import { tagMatches } from "./static-files.ts";

export interface SharePages {
  /** Serves `/?article=ID` when ID is an article on record; false leaves it to the static files. */
  article(res: ServerResponse, id: string): Promise<boolean>;
  sitemap(res: ServerResponse): Promise<void>;
  robots(res: ServerResponse): void;
}

const SITE_NAME = "Marlix Store";
const HANDOVER = "Remise en main propre autour de Morvelle et environs, espèces, sans envoi.";

function escAttr(s: string): string {
  return s.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** JSON inside a script element: nothing in it may close the element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, "\\u003c").replace(/>/g, "\\u003e").replace(/&/g, "\\u0026");
}

export function articleLink(shopUrl: string, a: Pick<Article, "id">): string {
  return `${shopUrl}?article=${encodeURIComponent(String(a.id))}`;
}

/** Photos the shop ships are relative to the page; previews need a whole address. */
export function absolutePhoto(shopUrl: string, img: string): string {
  try {
    return new URL(img || "logo.jpg", shopUrl).href;
  } catch {
    return new URL("logo.jpg", shopUrl).href;
  }
}

export function shareTitle(a: Article): string {
  return `On ${displayModel(a)} (${a.color}) — ${SITE_NAME}`;
}

export function shareDescription(a: Article): string {
  const sizes = articleEUSizesInStock(a);
  const sizeText =
    sizes.length === 0 ? "épuisé" : `${isClothing(a) ? "Taille" : "Pointure EU"} ${sizes.join(", ")}`;
  const list = priceOnBarre(a);
  const price = `${fmtPrice(a.price)} €${list === null ? "" : ` au lieu de ${fmtPrice(list)} € chez On`}`;
  return `On ${displayModel(a)}, ${a.color}, ${a.gender} · ${sizeText} · ${price}. ${HANDOVER}`;
}

function onSale(a: Article): boolean {
  return visibleArts([a]).length === 1;
}

/** schema.org Product with its Offer: the price in euros and whether it can be had now. */
export function productData(a: Article, shopUrl: string): Record<string, unknown> {
  const photos = [a.img, a.img2].filter((p): p is string => typeof p === "string" && p !== "");
  return {
    "@context": "https://schema.org",
    "@type": "Product",
    name: `On ${displayModel(a)}`,
    description: shareDescription(a),
    image: photos.map((p) => absolutePhoto(shopUrl, p)),
    brand: { "@type": "Brand", name: "On" },
    color: a.color,
    offers: {
      "@type": "Offer",
      url: articleLink(shopUrl, a),
      price: a.price.toFixed(2),
      priceCurrency: "EUR",
      availability: onSale(a) ? "https://schema.org/InStock" : "https://schema.org/OutOfStock",
      itemCondition: "https://schema.org/NewCondition",
    },
  };
}

function metaTags(a: Article, shopUrl: string): string {
  const title = shareTitle(a);
  const description = shareDescription(a);
  const url = articleLink(shopUrl, a);
  const photo = absolutePhoto(shopUrl, a.img);
  const tags: [string, string, string][] = [
    ["property", "og:type", "product"],
    ["property", "og:site_name", SITE_NAME],
    ["property", "og:locale", "fr_FR"],
    ["property", "og:title", title],
    ["property", "og:description", description],
    ["property", "og:url", url],
    ["property", "og:image", photo],
    ["property", "og:image:alt", `On ${displayModel(a)}, ${a.color}`],
    ["property", "product:price:amount", a.price.toFixed(2)],
    ["property", "product:price:currency", "EUR"],
    ["name", "twitter:card", "summary_large_image"],
    ["name", "twitter:title", title],
    ["name", "twitter:description", description],
    ["name", "twitter:image", photo],
  ];
  return [
    `<title>${escAttr(title)}</title>`,
    `<meta name="description" content="${escAttr(description)}" />`,
    `<link rel="canonical" href="${escAttr(url)}" />`,
    ...tags.map(([kind, name, content]) => `<meta ${kind}="${name}" content="${escAttr(content)}" />`),
    `<script type="application/ld+json">${scriptJson(productData(a, shopUrl))}</script>`,
  ].join("\n    ");
}

/** The page with the article's own head, and its sheet drawn open when `drawnSheet` (the inside of
 * the sheet's host element) is given, on `shown` (the Article as the sheet shows it, `a` by default);
 * the rest of the document is left as built. */
export function articlePageHtml(
  indexHtml: string,
  a: Article,
  shopUrl: string,
  drawnSheet?: string,
  shown: Article = a,
): string {
  const head = indexHtml
    .replace(/<title>[\s\S]*?<\/title>\s*/i, "")
    .replace(/<meta\s+name="description"[^>]*>\s*/i, "");
  const page = withPhotoPreload(head.replace(/<\/head>/i, `  ${metaTags(a, shopUrl)}\n  </head>`), shown);
  if (drawnSheet === undefined) return page;
  // Where the page's script puts the sheet's host: last in the body.
  return page.replace(/<\/body>/i, () => `  <div id="${SHEET_HOST_ID}">${drawnSheet}</div>\n  </body>`);
}

function xmlText(s: string): string {
  return s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

export function sitemapText(shopUrl: string, arts: readonly Article[]): string {
  const urls = [shopUrl, ...arts.map((a) => articleLink(shopUrl, a))];
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">',
    ...urls.map((u) => `  <url><loc>${xmlText(u)}</loc></url>`),
    "</urlset>",
    "",
  ].join("\n");
}

export function robotsText(shopUrl: string): string {
  return [
    "User-agent: *",
    "Allow: /",
    "Disallow: /rest/",
    "Disallow: /auth/",
    "Disallow: /storage/v1/object/article-photos/",
    "Disallow: /host/",
    `Sitemap: ${new URL("sitemap.xml", shopUrl).href}`,
    "",
  ].join("\n");
}

/** The embedded catalogue's Articles on sale, read again when the file changes; none without it. */
function embeddedCatalog(file: string): () => Article[] {
  let read: { mtimeMs: number; onSale: Article[] } | null = null;
  return () => {
    try {
      const { mtimeMs } = statSync(file);
      if (read?.mtimeMs !== mtimeMs)
        read = { mtimeMs, onSale: visibleArts(readCatalog(JSON.parse(readFileSync(file, "utf8")))) };
      return read.onSale;
    } catch {
      return [];
    }
  };
}

/** Compressed when the request takes it, tagged by its content so that a revisit gets a 304.
 * A HEAD request's reply goes without its body: node leaves it out. */
function send(
  res: ServerResponse,
  type: string,
  body: string,
  cache: string,
  extra: Record<string, string> = {},
): void {
  const bytes = Buffer.from(body, "utf8");
  const tag = `W/"${createHash("sha256").update(bytes).digest("base64url").slice(0, 22)}"`;
  const headers = {
    ...extra,
    "cache-control": cache,
    etag: tag,
    vary: "accept-encoding",
    "x-content-type-options": "nosniff",
  };
  if (tagMatches(res.req, tag) === true) {
    res.writeHead(304, headers).end();
    return;
  }
  sendBody(res, 200, bytes, { ...headers, "content-type": type });
}

/**
 * `shopUrl()` is read per request: the service learns its own address once it listens.
 * `pageHeaders` go with the article page, as with the page served from the built files.
 */
export function sharePages(
  db: Sql,
  distDir: string,
  shopUrl: () => string,
  pageHeaders: Record<string, string> = {},
): SharePages {
  const readArticle = async (id: string): Promise<Article | null> => {
    const rows = await db.query<LiveRow>("select * from public.articles where id = $1", [id]);
    const row = rows[0];
    return row ? mapLive(row) : null;
  };
  const drawSheet = sheetDrawing(distDir);
  const embeddedOnSale = embeddedCatalog(join(distDir, "catalog.json"));
  const onSaleList = async (): Promise<Article[]> =>
    visibleArts(
      (await db.query<LiveRow>("select * from public.articles order by id")).map((row) => mapLive(row)),
    );

  return {
    async article(res, id) {
      if (!/^\d{1,15}$/.test(id)) return false;
      let html: string;
      try {
        html = readFileSync(join(distDir, "index.html"), "utf8");
      } catch {
        return false;
      }
      const a = await readArticle(id);
      if (!a) return false;
      const draw = onSale(a) ? await drawSheet() : null;
      // The sheet as the page opens it first: from the embedded catalogue when it shows the Article
      // there, the live stock coming after, as for any article link; from the live stock otherwise.
      const embedded = embeddedOnSale().find((e) => e.id === a.id);
      const drawn = draw?.(embedded ?? a, embedded === undefined);
      const page = articlePageHtml(html, a, shopUrl(), drawn, embedded);
      send(res, "text/html; charset=utf-8", page, "no-cache", pageHeaders);
      return true;
    },
    async sitemap(res) {
      send(res, "application/xml; charset=utf-8", sitemapText(shopUrl(), await onSaleList()), "no-cache");
    },
    robots(res) {
      send(res, "text/plain; charset=utf-8", robotsText(shopUrl()), "public, max-age=3600");
    },
  };
}
