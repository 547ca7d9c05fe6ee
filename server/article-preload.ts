// An article link (`/?article=12`) served by the service: the page names the Article's first photo for
// fetching at once, with the page, since the sheet that shows it is drawn only once the script has run.
import { readFileSync } from "node:fs";
import type { ServerResponse } from "node:http";
import { join } from "node:path";
import { displayImg, type LiveRow, mapLive, visibleArts } from "../src/catalogue/index.ts";
import { readArticleLink } from "../src/shop/sheet/link.ts";
import type { Sql } from "./database.ts";

function attribute(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
}

/** The page with a high-priority fetch of `photo` at the head of its loads. */
export function withPhotoPreload(html: string, photo: string): string {
  const link = `<link rel="preload" as="image" href="${attribute(photo)}" fetchpriority="high" />`;
  // First in the head, or after the doctype of a page that leaves its head implicit.
  const opening = /<head[^>]*>/i.exec(html) ?? /<!doctype html>/i.exec(html);
  if (!opening) return link + html;
  const at = opening.index + opening[0].length;
  return `${html.slice(0, at)}\n    ${link}${html.slice(at)}`;
}

/** The first photo of the Article on sale that `address` links to, as the sheet shows it. */
export async function linkedPhoto(db: Sql, address: string): Promise<string | null> {
  const id = readArticleLink(address);
  if (id === null || !Number.isSafeInteger(Number(id))) return null;
  const rows = await db.query<LiveRow>("select * from public.articles where id = $1", [Number(id)]);
  const [article] = visibleArts(rows.map(mapLive));
  const photo = article ? displayImg(article) : "";
  return photo === "" ? null : photo;
}

/** Sends the page for an article link, its photo named; false when there is no such photo to name. */
export async function sendArticleLinkPage(
  res: ServerResponse,
  db: Sql,
  distDir: string,
  address: string,
  headOnly: boolean,
): Promise<boolean> {
  let photo: string | null;
  let html: string;
  try {
    photo = await linkedPhoto(db, address);
    if (photo === null) return false;
    html = readFileSync(join(distDir, "index.html"), "utf8");
  } catch {
    return false;
  }
  const body = Buffer.from(withPhotoPreload(html, photo));
  res.writeHead(200, {
    "content-type": "text/html; charset=utf-8",
    "content-length": body.length,
    "cache-control": "no-cache",
    "x-content-type-options": "nosniff",
  });
  res.end(headOnly ? undefined : body);
  return true;
}
