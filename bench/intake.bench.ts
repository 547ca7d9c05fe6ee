// Intake figures: median time, in microseconds per call, of a pasted label text going into the form
// (label reading, catalogue match, prefill, reading list, state updates) and of one summary drawing.
import { readFileSync } from "node:fs";
import { register } from "node:module";
import { median } from "./timing.ts";

// The intake draws the search box, whose stylesheet only the page build reads: here it is empty.
const EMPTY_CSS_LOADER = `export async function load(url, context, next) {
  return url.endsWith(".css") ? { format: "module", source: "", shortCircuit: true } : next(url, context);
}`;
register(`data:text/javascript,${encodeURIComponent(EMPTY_CSS_LOADER)}`);
const { readCatalog } = await import("../src/catalogue/index.ts");
const { home } = await import("../src/shop/store.ts");
const { analyseLabelText } = await import("../src/seller/intake/label-reading.ts");
const { intakeState, seedIntake } = await import("../src/seller/intake/state.ts");
const { scanSummary } = await import("../src/seller/intake/summary.ts");

const ROUNDS = 15;
const CALLS_PER_ROUND = 100;

async function medianMicros(work: () => unknown): Promise<number> {
  for (let i = 0; i < CALLS_PER_ROUND; i++) await work();
  const rounds: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < CALLS_PER_ROUND; i++) await work();
    rounds.push(Number(process.hrtime.bigint() - start) / 1000 / CALLS_PER_ROUND);
  }
  return median(rounds);
}

const LABELS: Record<string, string> = {
  "boîte de chaussures sans code-barres": readFileSync(
    "src/label/fixtures/shoe-box-cloudmonster.txt",
    "utf8",
  ).replace(/7 630867 894523/, ""),
  "étiquette de vêtement sans taille": readFileSync("src/label/fixtures/tag-bare-hoodie.txt", "utf8"),
  "texte sans modèle": "MADE IN VIETNAM\nEU 42.5\n",
};

export async function run(): Promise<void> {
  home.set({ embedded: readCatalog(JSON.parse(readFileSync("assets/catalog.json", "utf8"))) });
  for (const [name, text] of Object.entries(LABELS)) {
    seedIntake();
    const micros = await medianMicros(() => analyseLabelText(text, ""));
    console.log(`texte d'étiquette dans la fiche (${name}) : ${micros.toFixed(0)} µs`);
  }
  const filled = intakeState();
  console.log(`résumé de la fiche : ${(await medianMicros(() => scanSummary(filled))).toFixed(1)} µs`);
}
