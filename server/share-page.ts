// What link previews and search engines read without running the page: an article link (/?article=ID)
// gets the article's own title, description, photo and schema.org offer in the page's head, from the
// live stock, and the photo its sheet opens on named for fetching with the page. The page itself comes
// drawn from the live stock (see live-page.ts), an article on sale with its sheet drawn open, so that
// it shows before the page's script runs. /sitemap.xml and /robots.txt list the articles on sale.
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
  visibleArts,
} from "../src/catalogue/index.ts";
import { readArticleLink } from "../src/shop/sheet/link.ts";
import { withPhotoPreload } from "./article-preload.ts";
import type { Sql } from "./database.ts";
import { SHEET_HOST_ID } from "./drawn-page.ts";
import { sendBody } from "./http.ts";
import { type LivePages, withLiveHome } from "./live-page.ts";
import type { KeptReply } from "./read-cache.ts";
import { tagMatches } from "./static-files.ts";

export interface SharePages {
  /** Serves `/?article=ID` when ID is an article on record; false leaves it to `home`. */
  article(res: ServerResponse, id: string): Promise<boolean>;
  /** Serves `/` (`search`: its query) drawn from the live stock; false leaves it to the static files. */
  home(res: ServerResponse, search: string): Promise<boolean>;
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

/** A page kept under its tag (live-page.ts), sent as `send` sends one. */
function sendPage(res: ServerResponse, page: KeptReply, pageHeaders: Record<string, string>): void {
  const headers = {
    ...pageHeaders,
    ...page.headers,
    "cache-control": "no-cache",
    vary: "accept-encoding",
    "x-content-type-options": "nosniff",
  };
  if (tagMatches(res.req, page.headers.etag ?? "") === true) {
    res.writeHead(304, headers).end();
    return;
  }
  sendBody(res, 200, page.body, { ...headers, "content-type": "text/html; charset=utf-8" }, page.encode);
}

/**
 * `shopUrl()` is read per request: the service learns its own address once it listens.
 * `pageHeaders` go with the pages, as with the page served from the built files; `live` draws them from
 * the live stock.
 */
export function sharePages(
  db: Sql,
  distDir: string,
  shopUrl: () => string,
  pageHeaders: Record<string, string>,
  live: LivePages,
): SharePages {
  const readArticle = async (id: string): Promise<Article | null> => {
    const rows = await db.query<LiveRow>("select * from public.articles where id = $1", [id]);
    const row = rows[0];
    return row ? mapLive(row) : null;
  };
  const onSaleList = async (): Promise<Article[]> =>
    visibleArts(
      (await db.query<LiveRow>("select * from public.articles order by id")).map((row) => mapLive(row)),
    );
  const builtPage = (): { html: string; built: number } | null => {
    const file = join(distDir, "index.html");
    try {
      return { built: statSync(file).mtimeMs, html: readFileSync(file, "utf8") };
    } catch {
      return null;
    }
  };

  return {
    async article(res, id) {
      if (!/^\d{1,15}$/.test(id)) return false;
      const built = builtPage();
      if (!built) return false;
      const a = await readArticle(id);
      if (!a) return false;
      const page = await live.kept(`article ${id} ${built.built}`, ({ stock, drawing, at }) => {
        // The sheet as the page opens it: on the Article of the live stock, when it shows it.
        const shown = visibleArts(stock.list).find((x) => x.id === a.id);
        const sheet = shown && drawing.drawArticleSheet(shown, true);
        const home = drawing.drawLiveHome(stock.list, at, id);
        return withLiveHome(
          articlePageHtml(built.html, a, shopUrl(), sheet, shown ?? a),
          home,
          { stock, drawing, at },
          id,
        );
      });
      if (page) sendPage(res, page, pageHeaders);
      else
        send(
          res,
          "text/html; charset=utf-8",
          articlePageHtml(built.html, a, shopUrl()),
          "no-cache",
          pageHeaders,
        );
      return true;
    },
    async home(res, search) {
      const built = builtPage();
      if (!built) return false;
      const linkId = readArticleLink(search);
      const page = await live.kept(`home ${linkId ?? ""} ${built.built}`, (drawn) =>
        withLiveHome(
          built.html,
          drawn.drawing.drawLiveHome(drawn.stock.list, drawn.at, linkId),
          drawn,
          linkId,
        ),
      );
      if (!page) return false;
      sendPage(res, page, pageHeaders);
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
