// Label photo reading on the real engine: attempts and time per flat fixture photo, and Debian's `tesseract`
// command (same LSTM model) on the very images the pipeline prepared.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { extractLabel } from "../src/label/index.ts";
import { createOcrEngine, type EngineImage, type OcrEngine } from "../src/label/ocr/engine.ts";
import { nodeEngineFiles } from "../src/label/ocr/node-files.ts";
import { type OcrScreen, readLabelPhoto } from "../src/label/ocr/pipeline.ts";
import type { OcrPageMode } from "../src/label/ocr/types.ts";
import { openOcrTestPage, readPhotoInPage } from "../tests/browser/label-ocr-page.ts";
import { LABEL_FIXTURES, loadLabelPhotoInput } from "../tests/support/label-photos.ts";
import { must } from "../tests/support/must.ts";

/** Photos read faster than this are read three times. */
const QUICK_PHOTO_MS = 10_000;

interface Attempt {
  /**
   * The page mode in force when the image was read; nativeTime groups the images by it.
   */
  psm: OcrPageMode;
  image: EngineImage;
  /** Milliseconds inside the engine (recognition alone, without preparation). */
  engineMs: number;
}

/** The engine, noting what each attempt gave it. */
function noting(engine: OcrEngine, attempts: Attempt[]): OcrEngine {
  // Holds the last mode asked for, since recognise is not told it; a reading before any
  // setPageMode is noted under "6".
  let psm: OcrPageMode = "6";
  return {
    async setPageMode(mode) {
      psm = mode;
      await engine.setPageMode(mode);
    },
    async recognise(image) {
      const started = performance.now();
      const text = await engine.recognise(image);
      // Noted only once the text is back, so a recognition that throws leaves no attempt behind.
      attempts.push({ psm, image, engineMs: performance.now() - started });
      return text;
    },
    terminate: () => engine.terminate(),
  };
}

/**
 * Tells whether the native columns can be filled. When the command does not start, it is installed
 * only if the process runs as root; otherwise the result is false and the table shows "n/a". A
 * failing installation throws and ends the benchmark.
 */
function ensureNativeTesseract(): boolean {
  try {
    execFileSync("tesseract", ["--version"], { stdio: "ignore" });
    return true;
  } catch {
    if (process.getuid?.() !== 0) return false;
    console.log("installing tesseract-ocr…");
    execFileSync("apt-get", ["install", "-y", "--no-install-recommends", "tesseract-ocr"], {
      stdio: "ignore",
    });
    return true;
  }
}

/** Milliseconds of the native command over these images, one process per page mode (model loaded once each). */
function nativeTime(attempts: Attempt[], work: string, tessdata: string): number {
  // The clock also covers writing the image files and starting each process, not recognition
  // alone.
  const started = performance.now();
  for (const psm of ["6", "11"] as const) {
    // One --psm applies to a whole process, so the images are split by mode first.
    const images = attempts.filter((a) => a.psm === psm);
    // A mode the pipeline did not use starts no process, so no model load is added to the time.
    if (images.length === 0) continue;
    const list = images.map((a, i) => {
      const file = join(work, `attempt-${psm}-${i}.pgm`);
      // The cast holds only while the pipeline hands the engine encoded image bytes, which are
      // written here unchanged.
      writeFileSync(file, a.image as Uint8Array);
      return file;
    });
    // Given a text file of paths, one per line, tesseract reads all the images in one process and
    // loads the model once.
    const listFile = join(work, `list-${psm}.txt`);
    writeFileSync(listFile, `${list.join("\n")}\n`);
    execFileSync(
      "tesseract",
      [listFile, "stdout", "--tessdata-dir", tessdata, "--oem", "1", "--psm", psm, "-l", "eng"],
      {
        stdio: ["ignore", "ignore", "ignore"],
        // One thread, as the engine in the page has.
        env: { ...process.env, OMP_THREAD_LIMIT: "1" },
      },
    );
  }
  return performance.now() - started;
}

const quietScreen: OcrScreen = { showMessage() {}, showText() {}, analyseLabelText() {}, openEmptyForm() {} };

export async function run(): Promise<void> {
  const native = ensureNativeTesseract();
  const work = mkdtempSync(join(tmpdir(), "marlix-ocr-bench-"));
  const tessdata = join(work, "tessdata");
  mkdirSync(tessdata);
  const files = nodeEngineFiles();
  // The command needs the model unpacked and named after the language given with -l. Unpacking the
  // engine's own file makes both sides read with the same model.
  writeFileSync(
    join(tessdata, "eng.traineddata"),
    gunzipSync(readFileSync(join(files.langPath ?? "", "eng.traineddata.gz"))),
  );

  let started = performance.now();
  const engine = await createOcrEngine(files, () => {});
  console.log(`engine creation: ${(performance.now() - started).toFixed(0)} ms`);
  // One warm-up reading so that the first photo does not carry the engine's first-use cost.
  await engine.recognise((await loadLabelPhotoInput("box-small.jpg")).original);

  console.log(
    "photo              attempts  outcome      total ms  per attempt  engine part  native per attempt  ratio",
  );
  try {
    for (const fixture of LABEL_FIXTURES) {
      const photo = await loadLabelPhotoInput(fixture.file);
      // On the first pass runs[0] is undefined, so the limit is 3. A first run of 12,000 ms then
      // lowers it to 1 and the loop ends; one of 4,000 ms leaves it at 3.
      const runs: { total: number; engine: number; native: number; attempts: Attempt[]; kind: string }[] = [];
      // The machine is shared and noisy: quick photos are read three times and the median run is shown.
      while (runs.length < (runs[0] && runs[0].total > QUICK_PHOTO_MS ? 1 : 3)) {
        // A fresh list for each run, so that engine time and native time cover the images of this
        // run alone.
        const attempts: Attempt[] = [];
        started = performance.now();
        const outcome = await readLabelPhoto("", "camera", {
          // The photo is already loaded, so reading its file stays out of the total.
          loadPhoto: async () => photo,
          screen: quietScreen,
          engines: { local: async () => noting(engine, attempts), dropLocal() {}, fallback: null },
          // With an empty article list the label is read without any catalogue to match against.
          extract: (text) => extractLabel(text, []),
          isCurrent: () => true,
        });
        // Taken before nativeTime runs below, so the command's work does not count in the
        // pipeline's total.
        const total = performance.now() - started;
        runs.push({
          total,
          engine: attempts.reduce((sum, a) => sum + a.engineMs, 0),
          native: native ? nativeTime(attempts, work, tessdata) : Number.NaN,
          attempts,
          kind: outcome.kind,
        });
      }
      // Sorts a mapped copy, so runs keeps its order and runs[0] stays the first run. Three values
      // give index 1, the middle one; a single value gives index 0.
      const median = <T>(values: T[], of: (v: T) => number) =>
        values.map(of).sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
      const first = must(runs[0], `a run of ${fixture.file}`);
      // The first run's count divides the medians of all runs, which supposes that each run of a
      // photo makes the same number of attempts.
      const count = first.attempts.length;
      // Image preparation is included here: a median total of 4,500 ms over 3 attempts gives 1,500
      // ms each. Against 750 ms for the native command the ratio column shows 2.00; above 1 the
      // pipeline is the slower one.
      const perAttempt = median(runs, (r) => r.total) / count;
      const nativePer = median(runs, (r) => r.native) / count;
      const row = [
        fixture.file.padEnd(18),
        String(count).padStart(8),
        `  ${first.kind.padEnd(11)}`,
        median(runs, (r) => r.total)
          .toFixed(0)
          .padStart(9),
        perAttempt.toFixed(0).padStart(12),
        (median(runs, (r) => r.engine) / count).toFixed(0).padStart(12),
        (native ? nativePer.toFixed(0) : "n/a").padStart(19),
        (native ? (perAttempt / nativePer).toFixed(2) : "n/a").padStart(6),
      ];
      console.log(row.join(" "));
    }
  } finally {
    await engine.terminate();
    rmSync(work, { recursive: true, force: true });
  }
  // Runs after the engine above is terminated, so the two do not compete for the processor.
  await inChromium();
}

/** The same photos read by the page layer in chromium (photo decoding included), engine warmed first. */
async function inChromium(): Promise<void> {
  const site = await openOcrTestPage();
  try {
    // The result is dropped: this reading only takes the first-use cost off the first photo in the
    // table.
    await readPhotoInPage(site.page, "box-small.jpg");
    console.log("\nin chromium        attempts  outcome      total ms  per attempt");
    for (const fixture of LABEL_FIXTURES) {
      // Each photo is read once here, without a median, and the time includes the round trip
      // between this process and the page.
      const started = performance.now();
      const { outcome } = await readPhotoInPage(site.page, fixture.file);
      const total = performance.now() - started;
      // Some outcomes carry no attempts field; they show 0 attempts and NaN per attempt instead of
      // a division by zero.
      const attempts = "attempts" in outcome ? outcome.attempts : 0;
      console.log(
        [
          fixture.file.padEnd(18),
          String(attempts).padStart(8),
          `  ${outcome.kind.padEnd(11)}`,
          total.toFixed(0).padStart(9),
          (attempts ? total / attempts : Number.NaN).toFixed(0).padStart(12),
        ].join(" "),
      );
    }
  } finally {
    await site.close();
  }
}
