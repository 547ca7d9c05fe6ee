// 500 plausible articles made from the shipped ones, in other colours and genders: the live stock's
// read limit, the largest list the shop shows.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { type Article, readCatalog } from "../src/catalogue/index.ts";
import { must } from "../tests/support/must.ts";

export function fiveHundred(catalogDir = join(import.meta.dirname, "..", "assets")): Article[] {
  const base = readCatalog(JSON.parse(readFileSync(join(catalogDir, "catalog.json"), "utf8")));
  const colors = [
    "Black",
    "White | Glacier",
    "Frost | Cobalt",
    "Olive | Lime",
    "Rose | Sand",
    "Ash | Magnet",
  ];
  return Array.from({ length: 500 }, (_, i) => {
    const a = must(base[i % base.length], "a shipped article");
    const color = i < base.length ? a.color : (colors[i % colors.length] ?? a.color);
    return { ...a, id: i + 1, color, title: `${a.title.split(" – ")[0]} – ${color}` };
  });
}
