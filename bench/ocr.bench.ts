// Label fields read from phone-like photos (tests/fixtures/phone-photos): per photo, the six fields as the
// intake form shows them judged right / empty / WRONG, and the time, for the pipeline in Node (real
// engine), the pipeline in chromium, and Debian's `tesseract` on the raw photo (best of psm 3 and 6).
// Photos are read one after another. The held-out half is reported in totals only.
// Filters: OCR_SET=tuning|held-out|all (all), OCR_RUNNER=node,chromium,native (all three),
// OCR_PHOTO=<file or its start, comma-separated; read in that order, e.g. a label right after a bare
// cardboard> (tuning photos only), OCR_TEXT=1 (print each tuning
// photo's text as handed to the form), OCR_ENGINES=<engines kept, 1 to 3> (as many as this machine's cores
// allow, at most 3).
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { extractLabel } from "../src/label/index.ts";
import { createOcrEngine } from "../src/label/ocr/engine.ts";
import { enginePoolSize, holdEngines } from "../src/label/ocr/engine-holder.ts";
import { nodeEngineFiles } from "../src/label/ocr/node-files.ts";
import { type OcrScreen, readLabelPhoto } from "../src/label/ocr/pipeline.ts";
import { openOcrTestPage, readInPage, readPhotoInPage } from "../tests/browser/label-ocr-page.ts";
import {
  EMBEDDED_ARTICLES,
  type FieldVerdict,
  formFields,
  judgeFields,
  LABEL_FIELDS,
  type LabelField,
  type LabelFields,
  NO_FIELDS,
  tallyVerdicts,
} from "../tests/support/label-fields.ts";
import { loadLabelPhotoInput } from "../tests/support/label-photos.ts";
import {
  PHONE_PHOTO_DIR,
  type PhonePhoto,
  type PhotoSet,
  phonePhotos,
} from "../tests/support/phone-photos.ts";

type RunnerName = "node" | "chromium" | "native";
const RUNNERS: readonly RunnerName[] = ["node", "chromium", "native"];

/** What a runner gives for one photo: the text and barcode handed to the form, and the time taken. */
interface Reading {
  text: string;
  barcode: string;
  ms: number;
  /** Engine attempts made (the pipeline) or page modes tried (native). */
  attempts: number;
}

interface Judged {
  photo: PhonePhoto;
  shown: LabelFields;
  verdicts: Record<LabelField, FieldVerdict>;
  ms: number;
  attempts: number;
}

interface Runner {
  read(photo: PhonePhoto): Promise<Reading>;
  close(): Promise<void>;
}

function choice(): { sets: PhotoSet[]; runners: RunnerName[]; photos: string[] } {
  const set = process.env.OCR_SET ?? "all";
  if (!["tuning", "held-out", "all"].includes(set))
    throw new Error(`OCR_SET: tuning, held-out or all, not ${set}`);
  const runners = (process.env.OCR_RUNNER ?? RUNNERS.join(","))
    .split(",")
    .map((r) => r.trim())
    .filter(Boolean);
  for (const r of runners)
    if (!RUNNERS.includes(r as RunnerName)) throw new Error(`OCR_RUNNER: unknown ${r}`);
  const photos = (process.env.OCR_PHOTO ?? "")
    .split(",")
    .map((p) => p.trim())
    .filter(Boolean);
  const sets: PhotoSet[] = set === "all" ? ["tuning", "held-out"] : [set as PhotoSet];
  return { sets, runners: runners as RunnerName[], photos };
}

function selected(sets: PhotoSet[], wanted: string[]): PhonePhoto[] {
  const all = phonePhotos("all").filter((p) => sets.includes(p.set));
  if (wanted.length === 0) return all;
  const chosen = wanted.flatMap((w) => all.filter((p) => p.file.startsWith(w)));
  if (chosen.some((p) => p.set === "held-out")) {
    throw new Error("OCR_PHOTO: held-out photos are read only as a whole half (OCR_SET=held-out)");
  }
  return chosen;
}

const quietScreen = (got: { text: string; barcode: string }): OcrScreen => ({
  showMessage() {},
  showText() {},
  analyseLabelText(text, code) {
    got.text = text;
    got.barcode = code;
  },
  openEmptyForm() {},
});

/** Engines kept by the pipeline, in Node and (as the cores the page sees) in chromium. */
const ENGINES = enginePoolSize(Number(process.env.OCR_ENGINES ?? availableParallelism()));

async function nodeRunner(): Promise<Runner> {
  const pool = holdEngines(() => createOcrEngine(nodeEngineFiles(), () => {}), ENGINES);
  // Every engine created and warmed up, so that the first photos do not carry their first-use cost.
  const engines = await Promise.all(Array.from({ length: ENGINES }, () => pool.take()));
  const warmUp = (await loadLabelPhotoInput("box-small.jpg")).original;
  await Promise.all(engines.map((engine) => engine.recognise(warmUp)));
  for (const engine of engines) pool.give(engine);
  const extract = (text: string) => extractLabel(text, EMBEDDED_ARTICLES);
  return {
    async read(photo) {
      const got = { text: "", barcode: "" };
      const started = performance.now();
      const outcome = await readLabelPhoto("", "camera", {
        loadPhoto: () => loadLabelPhotoInput(photo.file, PHONE_PHOTO_DIR),
        screen: quietScreen(got),
        engines: { local: pool, fallback: null },
        extract,
        isCurrent: () => true,
      });
      const ms = performance.now() - started;
      return { ...got, ms, attempts: "attempts" in outcome ? outcome.attempts : 0 };
    },
    async close() {
      pool.drop();
    },
  };
}

async function chromiumRunner(): Promise<Runner> {
  const site = await openOcrTestPage({}, { cores: ENGINES });
  // Two photos at once, the first superseded: the page creates all its engines before the first timed photo.
  await readInPage(site.page, ["box-small.jpg", "card-no-fields.jpg"]);
  return {
    async read(photo) {
      const started = performance.now();
      const { outcome, events } = await readPhotoInPage(
        site.page,
        `phone/${photo.file}`,
        "camera",
        "",
        EMBEDDED_ARTICLES,
      );
      const ms = performance.now() - started;
      const analysed = events.find((e) => e[0] === "analyse");
      return {
        text: analysed?.[1] ?? "",
        barcode: analysed?.[2] ?? "",
        ms,
        attempts: "attempts" in outcome ? outcome.attempts : 0,
      };
    },
    close: () => site.close(),
  };
}

function nativeRunner(): Runner {
  const work = mkdtempSync(join(tmpdir(), "marlix-ocr-native-"));
  const model = join(nodeEngineFiles().langPath ?? "", "eng.traineddata.gz");
  // The same LSTM model as the app's engine.
  writeFileSync(join(work, "eng.traineddata"), gunzipSync(readFileSync(model)));
  return {
    async read(photo) {
      const started = performance.now();
      const texts = (["3", "6"] as const).map((psm) =>
        execFileSync(
          "tesseract",
          [
            join(PHONE_PHOTO_DIR, photo.file),
            "stdout",
            "--tessdata-dir",
            work,
            "--oem",
            "1",
            "--psm",
            psm,
            "-l",
            "eng",
          ],
          // One thread, as the engine in the page has.
          {
            stdio: ["ignore", "pipe", "ignore"],
            env: { ...process.env, OMP_THREAD_LIMIT: "1" },
            encoding: "utf8",
          },
        ),
      );
      const ms = performance.now() - started;
      // The better of the two against the label: more fields right, then fewer wrong.
      const rank = (text: string) => {
        const t = tallyVerdicts([judgeFields(photo.expected, formFields(text))]);
        return t.right * 10 - t.wrong;
      };
      const best = texts.reduce((a, b) => (rank(b) > rank(a) ? b : a));
      return { text: best.trim(), barcode: "", ms, attempts: 2 };
    },
    async close() {
      rmSync(work, { recursive: true, force: true });
    },
  };
}

const OPEN: Record<RunnerName, () => Promise<Runner>> = {
  node: nodeRunner,
  chromium: chromiumRunner,
  native: async () => nativeRunner(),
};

const MARK: Record<FieldVerdict, string> = { right: "✓", empty: "·", wrong: "✗" };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const seconds = (ms: number) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(1)} s` : "—");

function printRow(j: Judged): void {
  const t = tallyVerdicts([j.verdicts]);
  const marks = LABEL_FIELDS.map((f) => MARK[j.verdicts[f]]).join("");
  const wrong = LABEL_FIELDS.filter((f) => j.verdicts[f] === "wrong").map(
    (f) => `${f}=${JSON.stringify(j.shown[f])}`,
  );
  console.log(
    [
      j.photo.file.padEnd(40),
      marks,
      `${t.right}/${t.empty}/${t.wrong}`.padStart(7),
      seconds(j.ms).padStart(8),
      String(j.attempts).padStart(4),
      wrong.length > 0 ? `  wrong: ${wrong.join(" ")}` : "",
    ].join(" "),
  );
}

interface HalfTotals {
  labels: number;
  right: number;
  empty: number;
  wrong: number;
  medianMs: number;
  worstMs: number;
  /** Photos without a label: fields shown (all wrong) and the longest time to the end. */
  blankWrong: number;
  blankWorstMs: number;
}

function totals(judged: Judged[]): HalfTotals {
  const labelled = judged.filter((j) => j.photo.kind !== null);
  const blank = judged.filter((j) => j.photo.kind === null);
  const t = tallyVerdicts(labelled.map((j) => j.verdicts));
  const times = labelled.map((j) => j.ms);
  return {
    labels: labelled.length,
    ...t,
    medianMs: median(times),
    worstMs: Math.max(...times),
    blankWrong: tallyVerdicts(blank.map((j) => j.verdicts)).wrong,
    blankWorstMs: blank.length > 0 ? Math.max(...blank.map((j) => j.ms)) : Number.NaN,
  };
}

/** Right/empty/wrong of each field over the label photos of one half. */
function fieldsLine(runner: string, set: PhotoSet, judged: Judged[]): string {
  const labelled = judged.filter((j) => j.photo.kind !== null);
  const cells = LABEL_FIELDS.map((f) => {
    const count = (v: string) => labelled.filter((j) => j.verdicts[f] === v).length;
    return `${count("right")}/${count("empty")}/${count("wrong")}`.padStart(15);
  });
  return [runner.padEnd(9), set.padEnd(9), ...cells].join(" ");
}

function totalsLine(runner: string, set: PhotoSet, h: HalfTotals): string {
  const of = h.labels * 6;
  const pct = of > 0 ? Math.round((100 * h.right) / of) : 0;
  return [
    runner.padEnd(9),
    set.padEnd(9),
    `${h.right}/${of} (${pct} %)`.padStart(15),
    String(h.empty).padStart(6),
    String(h.wrong).padStart(6),
    seconds(h.medianMs).padStart(9),
    seconds(h.worstMs).padStart(8),
    (Number.isFinite(h.blankWorstMs) ? String(h.blankWrong) : "—").padStart(11),
    seconds(h.blankWorstMs).padStart(11),
  ].join(" ");
}

const NO_MISSES = Object.fromEntries(LABEL_FIELDS.map((f) => [f, 0])) as Record<LabelField, number>;

/** Tuning half only: per camera effect and per layout, how often each field was not right (empty or wrong). */
function printEffects(runner: string, judged: Judged[]): void {
  const byEffect = new Map<string, { photos: number; missed: Record<LabelField, number> }>();
  for (const j of judged) {
    if (j.photo.kind === null) continue;
    const effects = j.photo.effects.map((e) => e.effect).filter((e) => e !== "noise" && e !== "jpeg");
    for (const effect of [...effects, `layout ${j.photo.layout}`]) {
      const entry = byEffect.get(effect) ?? { photos: 0, missed: { ...NO_MISSES } };
      entry.photos++;
      for (const f of LABEL_FIELDS) if (j.verdicts[f] !== "right") entry.missed[f]++;
      byEffect.set(effect, entry);
    }
  }
  console.log(`\n${runner}, tuning: fields not right per effect and layout (photos with it; empty or wrong)`);
  console.log(`${"effect".padEnd(25)} photos  ${LABEL_FIELDS.map((f) => f.padStart(f.length + 2)).join("")}`);
  const rows = [...byEffect].sort(
    ([a], [b]) => Number(a.startsWith("layout")) - Number(b.startsWith("layout")),
  );
  for (const [effect, { photos, missed }] of rows) {
    console.log(
      `${effect.padEnd(25)} ${String(photos).padStart(6)}  ${LABEL_FIELDS.map((f) => String(missed[f]).padStart(f.length + 2)).join("")}`,
    );
  }
}

export async function run(): Promise<void> {
  const { sets, runners, photos: wanted } = choice();
  const photos = selected(sets, wanted);
  const summary: string[] = [];
  const byField: string[] = [];
  for (const name of runners) {
    const runner = await OPEN[name]();
    const judged: Judged[] = [];
    try {
      for (const set of sets) {
        const half = photos.filter((p) => p.set === set);
        if (half.length === 0) continue;
        if (set === "tuning") {
          console.log(`\n${name}, tuning       ${LABEL_FIELDS.join(" ")}`);
          console.log(`${"photo".padEnd(40)} fields  R/E/W     time  att`);
        }
        const halfJudged: Judged[] = [];
        for (const photo of half) {
          const reading = await runner.read(photo);
          const shown =
            reading.text || reading.barcode ? formFields(reading.text, reading.barcode) : NO_FIELDS;
          const j = {
            photo,
            shown,
            verdicts: judgeFields(photo.expected, shown),
            ms: reading.ms,
            attempts: reading.attempts,
          };
          halfJudged.push(j);
          if (set === "tuning") printRow(j);
          if (set === "tuning" && process.env.OCR_TEXT === "1")
            console.log(`  ${reading.text.replaceAll("\n", "\n  ")}`);
        }
        judged.push(...halfJudged);
        summary.push(totalsLine(name, set, totals(halfJudged)));
        byField.push(fieldsLine(name, set, halfJudged));
      }
      if (sets.includes("tuning") && wanted.length === 0)
        printEffects(
          name,
          judged.filter((j) => j.photo.set === "tuning"),
        );
    } finally {
      await runner.close();
    }
  }
  console.log(
    `\n${ENGINES} engine(s)\n${"runner".padEnd(9)} ${"half".padEnd(9)} ${"fields right".padStart(15)}  empty  wrong    median    worst  no-label:wrong  worst time`,
  );
  for (const line of summary) console.log(line);
  console.log(
    `\n${"runner".padEnd(9)} ${"half".padEnd(9)} ${LABEL_FIELDS.map((f) => f.padStart(15)).join("")}`,
  );
  for (const line of byField) console.log(line);
}
