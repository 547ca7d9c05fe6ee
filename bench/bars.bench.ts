// The bars reader alone on the phone-like photo set, in Node: the code it reads on each photo against the
// label's, and its time. Tuning photos one by one; the held-out half in totals only.
// Filter: BARS_SET=tuning|held-out|all (all).
import { readBars } from "../src/label/ocr/bars.ts";
import { loadLabelPhoto } from "../tests/support/label-photos.ts";
import { PHONE_PHOTO_DIR, type PhotoSet, phonePhotos } from "../tests/support/phone-photos.ts";

/** Each photo is read this many times; its median time is kept. */
const RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export async function run(): Promise<void> {
  const wanted = process.env.BARS_SET ?? "all";
  const sets: PhotoSet[] = wanted === "all" ? ["tuning", "held-out"] : [wanted as PhotoSet];
  // The decoder module is fetched on first use: that cost is the page's once, not each photo's.
  const first = phonePhotos("all")[0];
  if (first) await readBars(await loadLabelPhoto(first.file, PHONE_PHOTO_DIR));
  const lines: string[] = [];
  for (const set of sets) {
    if (set === "tuning") console.log(`${"photo".padEnd(40)} verdict  read           ms`);
    let right = 0;
    let empty = 0;
    let wrong = 0;
    let labels = 0;
    const times: number[] = [];
    for (const photo of phonePhotos(set)) {
      const pixels = await loadLabelPhoto(photo.file, PHONE_PHOTO_DIR);
      const runs: number[] = [];
      let code = "";
      for (let i = 0; i < RUNS; i++) {
        const started = performance.now();
        code = await readBars(pixels);
        runs.push(performance.now() - started);
      }
      const ms = median(runs);
      times.push(ms);
      const expected = photo.expected.barcode;
      if (expected) labels++;
      const verdict = code === expected ? (code ? "right" : "none") : code ? "WRONG" : "empty";
      if (verdict === "right") right++;
      else if (verdict === "WRONG") wrong++;
      else if (verdict === "empty") empty++;
      if (set === "tuning")
        console.log(
          `${photo.file.padEnd(40)} ${verdict.padEnd(8)} ${code.padEnd(14)} ${ms.toFixed(0).padStart(3)}`,
        );
    }
    lines.push(
      `${set.padEnd(9)} ${`${right}/${labels}`.padStart(6)} ${String(empty).padStart(6)} ${String(wrong).padStart(6)} ${median(times).toFixed(0).padStart(9)} ${Math.max(
        ...times,
      )
        .toFixed(0)
        .padStart(9)}`,
    );
  }
  console.log(`\n${"half".padEnd(9)}  right  empty  wrong  median ms  worst ms`);
  for (const line of lines) console.log(line);
}
