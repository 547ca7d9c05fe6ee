// The built page as the service serves it, drawn from its live stock: the home screen drawn from the
// rows anonymous customers read (the page's own read, overdue reservations given back first), and those
// rows handed to the page inline, so that its script takes the drawing over with no second read and no
// second drawing. Each page is kept while the stock stays unchanged (the table reads' mark).
import { createHash } from "node:crypto";
import type { Article, LiveRow } from "../src/catalogue/index.ts";
import { mapLive } from "../src/catalogue/index.ts";
import { CATALOG_PATH } from "../src/stock/catalog-read.ts";
import { SERVED_STOCK_ID } from "../src/stock/served-stock.ts";
import type { Caller } from "./caller.ts";
import { compress } from "./compression.ts";
import type { Database } from "./database.ts";
import { type PageDrawing, pageDrawing } from "./drawn-page.ts";
import type { KeptReply, ReadCache } from "./read-cache.ts";
import { type ApiShape, readTable } from "./rest.ts";

/** The live stock as the page reads it. */
export interface LiveStock {
  /** The read's reply body: the rows as the page would get them. */
  rows: Buffer;
  list: Article[];
}

export interface LivePage {
  stock: LiveStock;
  drawing: PageDrawing;
  /** When it was drawn (ms). */
  at: number;
}

const ANONYMOUS: Caller = { role: "anon", claims: { role: "anon" } };
const CATALOG_READ = new URL(CATALOG_PATH, "http://local");
/** What counts as this week's new articles moves with the time: a kept page is drawn again this often. */
const REDRAW_EVERY_MS = 10 * 60_000;
const EMPTY_APP_OPENING = /<div id="app"[^>]*>/;

/** The built page with its app element holding `home`, followed by the stock it was drawn from. The
 * drawn home holds no script element, so the app element ends before the page's first script after
 * it. `<` is escaped in the rows: article texts come from the seller. */
export function withLiveHome(html: string, home: string, page: LivePage, linkId: string | null): string {
  const opening = EMPTY_APP_OPENING.exec(html);
  const script = opening ? html.indexOf("<script", opening.index) : -1;
  const end = script < 0 ? -1 : html.lastIndexOf("</div>", script);
  if (!opening || end < opening.index) throw new Error("page bâtie sans élément app");
  const served = `{"at":${page.at},"link":${JSON.stringify(linkId)},"rows":${page.stock.rows.toString("utf8")}}`;
  const stock = `<script type="application/json" id="${SERVED_STOCK_ID}">${served.replace(/</g, "\\u003c")}</script>`;
  return `${html.slice(0, opening.index)}<div id="app">${home}</div>\n    ${stock}${html.slice(end + "</div>".length)}`;
}

export interface LivePages {
  /** The page kept for `key` while the stock is unchanged, else made by `make` and kept. Null when the
   * page must go as built: no drawing built beside it, or no live rows to draw (the page then starts
   * from its embedded catalogue, as published). */
  kept(key: string, make: (page: LivePage) => string): Promise<KeptReply | null>;
}

export function livePages(db: Database, shape: ApiShape, reads: ReadCache, distDir: string): LivePages {
  const drawing = pageDrawing(distDir);
  const lists = new WeakMap<Buffer, Article[]>();
  const read = async (): Promise<LivePage | null> => {
    const drawn = await drawing();
    if (!drawn) return null;
    const reply = await readTable(CATALOG_READ.searchParams, "articles", false, db, shape, ANONYMOUS, reads);
    if (reply.status !== 200) return null;
    let list = lists.get(reply.body);
    if (!list) {
      const rows = JSON.parse(reply.body.toString("utf8")) as unknown;
      if (!Array.isArray(rows) || rows.length === 0) return null;
      list = (rows as LiveRow[]).map((row) => mapLive(row));
      lists.set(reply.body, list);
    }
    return { stock: { rows: reply.body, list }, drawing: drawn, at: Date.now() };
  };
  return {
    async kept(key, make) {
      // Overdue reservations go back on sale first, as the page's own first read does.
      await db.query("select public.expire_reservations()");
      // Read before the rows: a page kept under it was drawn from rows no older.
      const mark = await reads.mark();
      const fullKey = `page ${key} ${Math.floor(Date.now() / REDRAW_EVERY_MS)}`;
      const known = mark === null ? undefined : reads.get(fullKey, mark);
      if (known) return known;
      const page = await read();
      if (!page) return null;
      const body = Buffer.from(make(page), "utf8");
      const tag = `W/"${createHash("sha256").update(body).digest("base64url").slice(0, 22)}"`;
      const reply = { status: 200, body, headers: { etag: tag } };
      if (mark === null) return { ...reply, encode: (coding) => compress(body, coding) };
      return reads.keep(fullKey, mark, reply);
    },
  };
}
