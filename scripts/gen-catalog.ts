// Writes assets/catalog.json with its photos and the shop logo: `npx tsx scripts/gen-catalog.ts`.
// The stock is a fixed demonstration set; the photos are drawn, none is taken from the web.
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { SEED_HEADER, seedSql } from "../server/schema.ts";
import { productType } from "../src/catalogue/index.ts";
import { SHIPPED_PHOTO_WIDTHS } from "../src/catalogue/photos.ts";
import { catalogProblems } from "./gen-catalog-checks.ts";
import { drawGarment, drawLogo, drawShoe, scaledTo } from "./gen-catalog-draw.ts";
import { COLOR_TINTS, planStock } from "./gen-catalog-stock.ts";

const assetsDir = join(dirname(fileURLToPath(import.meta.url)), "..", "assets");
const JPEG_QUALITY = 78;
const WEBP_QUALITY = 78;
/** The logo is shown at 64 to 80 pixels: twice that is enough for any screen. */
const LOGO_WIDTH = 160;

const planned = planStock();
const wrongKind = planned.filter((p) => productType(p.article) !== p.kind);
if (wrongKind.length > 0) {
  for (const p of wrongKind)
    console.error(`${p.article.title}: read as ${productType(p.article)}, meant ${p.kind}`);
  process.exit(1);
}

const articles = planned.map((p) => p.article);
const file = {
  generatedFrom: "scripts/gen-catalog.ts (stock de démonstration, photos dessinées)",
  count: articles.length,
  pairs: articles.reduce((sum, a) => sum + a.quantity, 0),
  articles,
  priceRule: "Prix de vente = 60 % du prix On, arrondi à la dizaine d'euros inférieure.",
};

rmSync(join(assetsDir, "img", "exact"), { recursive: true, force: true });
mkdirSync(join(assetsDir, "img", "exact"), { recursive: true });
for (const { article, shape } of planned) {
  const [main = "#888888", accent = main] = article.color
    .split("|")
    .map((c) => COLOR_TINTS[c.trim()] ?? "#888888");
  const canvas = shape === "shoe" ? drawShoe(main, accent) : drawGarment(shape, main);
  writeFileSync(join(assetsDir, article.img), canvas.encodeSync("jpeg", JPEG_QUALITY));
  // WebP copies for the page's srcset: full size for the sheet, smaller ones for the cards
  const stem = join(assetsDir, article.img.replace(/\.jpg$/, ""));
  writeFileSync(`${stem}.webp`, canvas.encodeSync("webp", WEBP_QUALITY));
  for (const width of SHIPPED_PHOTO_WIDTHS)
    writeFileSync(`${stem}-${width}.webp`, scaledTo(canvas, width).encodeSync("webp", WEBP_QUALITY));
}
writeFileSync(join(assetsDir, "logo.jpg"), scaledTo(drawLogo(), LOGO_WIDTH).encodeSync("jpeg", 85));
writeFileSync(join(assetsDir, "catalog.json"), `${JSON.stringify(file, null, 2)}\n`);
writeFileSync(join(assetsDir, "..", "supabase", "seed.sql"), SEED_HEADER + seedSql(articles));

const problems = catalogProblems(file, assetsDir);
if (problems.length > 0) {
  console.error(problems.join("\n"));
  process.exit(1);
}
console.log(`${file.count} articles, ${file.pairs} pièces, photos in ${join(assetsDir, "img", "exact")}`);
