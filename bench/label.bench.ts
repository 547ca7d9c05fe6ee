// Label reading figures: median time of the text normalisation, of the garment model search and
// of a whole noisy label reading against the embedded catalogue, in microseconds per call.
import { readFileSync } from "node:fs";
import { type Article, readCatalog } from "../src/catalogue/index.ts";
import { extractLabel, garmentModelSearch, normOcr } from "../src/label/index.ts";
import { median } from "./timing.ts";

const ROUNDS = 15;
const CALLS_PER_ROUND = 200;

function medianMicros(work: () => void): number {
  for (let i = 0; i < CALLS_PER_ROUND; i++) work();
  const rounds: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < CALLS_PER_ROUND; i++) work();
    rounds.push(Number(process.hrtime.bigint() - start) / 1000 / CALLS_PER_ROUND);
  }
  return median(rounds);
}

/** Repeats OCR-like lines until the text is `length` characters long. */
function labelOf(lines: readonly string[], length: number): string {
  let t = "";
  for (let i = 0; t.length < length; i++) t += `${lines[i % lines.length]}\n`;
  return t.slice(0, length);
}

const NOISY_LINES = [
  "~ ' CL0UD RNONSTER3 . on-running",
  "WHITE/ GLAClER  || 3ME1O420076 ,,",
  "US 10 UK 9.5 EUR 44 JP 28 i",
  "Climete Zlp Hoodle h00die SE RE",
  "i 7654674312346 ~ MADE IN VIETNAM",
  "SWEAT À CAPUCHE ZIPPÉ t1ghts jack3t",
  "Performance-T MEN'S WMNS 1MF30324966",
];

export async function run(): Promise<void> {
  const catalog: Article[] = readCatalog(JSON.parse(readFileSync("assets/catalog.json", "utf8")));
  const garments = catalog.filter((a) => a.category.startsWith("Vêtements")).slice(0, 60);
  const sixty = [...garments, ...catalog.filter((a) => !garments.includes(a))].slice(0, 60);

  const text400 = labelOf(NOISY_LINES, 400);
  const flat = normOcr(text400);
  // Without an exact name every candidate is tried over every word window.
  const flatNoExact = normOcr(labelOf(NOISY_LINES.slice(0, 6), 400));
  const text600 = labelOf(NOISY_LINES, 600);

  console.log(
    `normOcr, 400-character label: ${medianMicros(() => normOcr(text400)).toFixed(1)} µs (goal < 1000)`,
  );
  console.log(
    `garment model search, ${sixty.length}-article catalogue, exact name present: ${medianMicros(() => garmentModelSearch(flat, sixty)).toFixed(1)} µs (goal < 1000)`,
  );
  console.log(
    `garment model search, approximate only: ${medianMicros(() => garmentModelSearch(flatNoExact, sixty)).toFixed(1)} µs (goal < 1000)`,
  );
  console.log(
    `extractLabel, 600-character noisy label, ${catalog.length}-article embedded catalogue: ${medianMicros(() => extractLabel(text600, catalog)).toFixed(1)} µs (goal ≤ 2000)`,
  );
}
