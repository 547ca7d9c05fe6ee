// Reads a label photo: label crops, a quick look for any text, the planned attempts on a few engines, the stop
// rule, the merge, a few lines read again alone, then hands the text to the label reading of the intake form.
// Engines and screen come from the caller.
import { queueJobs } from "./attempt-queue.ts";
import { readBarsAside } from "./bars.ts";
import { type MeasuredSmear, measureSmear, unsmeared } from "./blur.ts";
import { codeBacked, otherCodeRead, withoutCode } from "./code-agreement.ts";
import { compareFields, withoutFields } from "./contradicted.ts";
import { detectLabelCrops } from "./crops.ts";
import { digitsLine, lineCode } from "./digits-line.ts";
import type { EngineImage, OcrEngine, OcrProgress } from "./engine.ts";
import type { EnginePool } from "./engine-holder.ts";
import { GLANCE_PAGE_MODE, glanceImages, holdsText } from "./glance.ts";
import {
  type AttemptLine,
  attemptPrintImages,
  ownPrintImages,
  photoCutImages,
  rereadLine,
} from "./line-reread.ts";
import { OCR_FALLBACK_MESSAGE, OCR_START_MESSAGE, ocrOutcomeMessage, type PhotoSource } from "./messages.ts";
import { planOcrVariants } from "./plan.ts";
import { encodeGreyImage, prepareLabelPixels } from "./prepare.ts";
import {
  agreedReference,
  genderAgrees,
  keepsDigits,
  keepsThirdLetter,
  nearReferenceLine,
  otherReferenceMostly,
  otherReferenceOnBoth,
} from "./reference-agreement.ts";
import {
  anotherDigitRead,
  lineConfirms,
  referenceLine,
  referenceStanding,
  withoutReference,
} from "./reference-check.ts";
import {
  fieldsOf,
  type LabelExtractor,
  mergeReadings,
  ocrTextScore,
  readingsDone,
  WEAK_READING_SCORE,
  waitedForReference,
} from "./score.ts";
import { withoutShadow } from "./shadow.ts";
import { grainyPrint, quietedAlong } from "./smear-noise.ts";
import { straySize } from "./stray-size.ts";
import type {
  LabelCrop,
  OcrMode,
  OcrPage,
  OcrReading,
  OcrRotation,
  OcrVariant,
  PixelRect,
  RgbaImage,
} from "./types.ts";

/** The decoded photo, and the photo as the engine can read it unprepared. */
export interface LabelPhoto {
  pixels: RgbaImage;
  original: EngineImage;
}

/** What the reading does to the intake screen. */
export interface OcrScreen {
  /** The intake message line. */
  showMessage(text: string): void;
  /** Puts the text into the label text box and shows the box. */
  showText(text: string): void;
  /** The label reading into the form. */
  analyseLabelText(text: string, barcodeFromCamera: string): void;
  /** Resets the form keeping the message and opens it with the camera's barcode, normalized. */
  openEmptyForm(barcodeFromCamera: string): void;
}

export interface OcrEngines {
  /** The kept engines; dropped after a failure, so that the next photo creates them again. */
  local: EnginePool;
  /** A fresh rescue engine in a pool of its own, or null when none is configured. It is not kept. */
  fallback: (() => EnginePool) | null;
}

export interface LabelOcrDeps {
  loadPhoto(): Promise<LabelPhoto>;
  screen: OcrScreen;
  engines: OcrEngines;
  extract: LabelExtractor;
  /** False once a newer photo has started its own reading: this one then stops and writes nothing. */
  isCurrent(): boolean;
  /** Aborts as `isCurrent` turns false: the recognitions of this reading then running are stopped at once. */
  stopped?: AbortSignal;
  /** The engine's progress on the attempt being waited for. */
  progress?: OcrProgress;
  /** Whether whoever handed the photo over already looked at the bars of these very pixels and read no
   * code: they are not decoded again. */
  barsLookedAt?: (pixels: RgbaImage) => boolean;
}

export type OcrOutcome =
  | { kind: "illisible" }
  | { kind: "aucun-texte"; attempts: number }
  | { kind: "lu"; text: string; score: number; attempts: number }
  | { kind: "impossible" }
  | { kind: "remplacee" };

/** Raised inside a reading when a newer photo took over. */
class Superseded extends Error {}

/** The grey image for one attempt; the photo itself, unprepared, when preparing fails. */
export function preprocessLabel(
  photo: LabelPhoto,
  invert: boolean,
  rotate: OcrRotation,
  mode: OcrMode,
  crop: PixelRect | null,
): EngineImage {
  try {
    return encodeGreyImage(prepareLabelPixels(photo.pixels, crop, rotate, mode, invert));
  } catch {
    return photo.original;
  }
}

// Attempts that differ only by page mode read the same image.
const imageKey = (v: OcrVariant) => `${v.crop}/${v.rotate}/${v.mode}/${v.invert}`;

/** The images of the plan's attempts, each prepared when its attempt gets an engine, kept while a later one reads it too. */
function attemptImages(photo: LabelPhoto, crops: readonly LabelCrop[], plan: readonly OcrVariant[]) {
  const uses = new Map<string, number>();
  for (const variant of plan) uses.set(imageKey(variant), (uses.get(imageKey(variant)) ?? 0) + 1);
  const kept = new Map<string, EngineImage>();
  return (variant: OcrVariant): EngineImage => {
    const key = imageKey(variant);
    const crop = crops[variant.crop] ?? null;
    const image = kept.get(key) ?? preprocessLabel(photo, variant.invert, variant.rotate, variant.mode, crop);
    const left = (uses.get(key) ?? 1) - 1;
    uses.set(key, left);
    if (left > 0) kept.set(key, image);
    else kept.delete(key);
    return image;
  };
}

/**
 * Whether the quick looks at the reduced photo find any text; true without looking when a label-like region
 * was found (a far label may be too small for them) or when the pixels cannot be read; false when none has
 * found any by `giveUpAt`.
 */
async function glanceFindsText(
  pool: EnginePool,
  photo: LabelPhoto,
  crops: readonly LabelCrop[],
  giveUpAt: number,
  deps: LabelOcrDeps,
): Promise<boolean> {
  const glance = crops.length === 0 ? glanceImages(photo.pixels) : null;
  if (!glance) return true;
  const queue = queueJobs(
    pool,
    glance.map((prepare) => async (engine: OcrEngine) => {
      let image: EngineImage;
      try {
        image = prepare();
      } catch {
        // No look without its image: the attempts will tell.
        return true;
      }
      await engine.setPageMode(GLANCE_PAGE_MODE);
      return holdsText(await engine.recogniseWords(image));
    }),
    deps.isCurrent,
    deps.stopped,
  );
  let givenUp = false;
  try {
    for (const index of glance.keys()) {
      if (!deps.isCurrent()) throw new Superseded();
      const found = await within(queue.result(index), giveUpAt);
      if (found === null) givenUp = true;
      if (found !== false) return found === true;
    }
    return false;
  } finally {
    queue.close(givenUp || !deps.isCurrent());
  }
}

/**
 * Runs the plan until the readings so far are done; returns every reading made, in attempt order. Attempts run
 * on the pool's engines as they come free, but their readings are judged in plan order, as if run one by one.
 */
/**
 * How long the attempts may read a photo without finding anything of a label (a model name, a reference or a
 * code) before the reading is judged on what it has: bare texture under a lamp can keep every attempt busy for
 * minutes with words that are none.
 */
const NO_LABEL_WAIT_MS = 9000;

function holdsLabel(text: string, extract: LabelExtractor): boolean {
  const r = fieldsOf(text, extract);
  return r !== null && (r.model !== "" || r.sku !== "" || r.barcode !== "");
}

/** The promise's value, or null when it has not come by `until` (a time as `Date.now()` gives it). */
async function within<T>(promise: Promise<T>, until: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), Math.max(0, until - Date.now()));
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

async function runAttempts(
  pool: EnginePool,
  photo: LabelPhoto,
  crops: readonly LabelCrop[],
  plan: readonly OcrVariant[],
  bars: Promise<string>,
  deps: LabelOcrDeps,
): Promise<OcrReading[]> {
  // The wait counts from the first look: texture keeps the look's engines as busy as the attempts'.
  const giveUpAt = Date.now() + NO_LABEL_WAIT_MS;
  // A photo without text may still show bars: their code only reaches the form with a reading.
  if (!(await glanceFindsText(pool, photo, crops, giveUpAt, deps)) && !(await bars)) return [];
  const readings: OcrReading[] = [];
  const imageOf = attemptImages(photo, crops, plan);
  const queue = queueJobs(
    pool,
    plan.map((variant) => async (engine: OcrEngine, waitedFor: () => boolean) => {
      const image = imageOf(variant);
      await engine.setPageMode(variant.psm);
      // Only the attempt the seller waits for shows its progress.
      const { text, words } = await engine.recognise(image, (report) => {
        if (waitedFor() && deps.isCurrent()) deps.progress?.(report);
      });
      return { text, score: ocrTextScore(text, deps.extract), words, variant };
    }),
    deps.isCurrent,
    deps.stopped,
  );
  let labelSeen = (await bars) !== "";
  let givenUp = false;
  try {
    for (const [index, variant] of plan.entries()) {
      if (!deps.isCurrent()) throw new Superseded();
      if (readingsDone(readings, deps.extract)) break;
      if (index > 0) deps.screen.showMessage(variant.label);
      const reading = labelSeen ? await queue.result(index) : await within(queue.result(index), giveUpAt);
      // Texture read as words for that long, with nothing of a label in it: what was read is all there is.
      if (!reading) {
        givenUp = true;
        break;
      }
      readings.push(reading);
      labelSeen ||= holdsLabel(reading.text, deps.extract);
    }
  } finally {
    // Attempts still busy on texture, or on a photo a newer one replaced, would hold their engines for seconds
    // when the next photo needs them.
    queue.close(givenUp || !deps.isCurrent());
  }
  return readings;
}

/** One field of a text as the extractor reads it; empty when it cannot. */
function fieldOf(name: "sku" | "barcode" | "gender", extract: LabelExtractor): (text: string) => string {
  return (text) => fieldsOf(text, extract)?.[name] ?? "";
}

/**
 * The readings merged, without their reference when the readings contradict it, or when it was read once and its
 * line, read again alone, does not give it again; with the code its digits give when no bars were read, only when
 * two readings give it and none another.
 */
async function checkedMerge(
  pool: EnginePool,
  photo: LabelPhoto,
  sharp: SharpPrints | null,
  crops: readonly LabelCrop[],
  readings: readonly OcrReading[],
  codeKnown: Promise<boolean>,
  deps: LabelOcrDeps,
): Promise<OcrReading> {
  const referenceOf = fieldOf("sku", deps.extract);
  const codeOf = fieldOf("barcode", deps.extract);
  const genderOf = fieldOf("gender", deps.extract);
  const reread = (line: AttemptLine) => {
    const source = sharp?.printOf(line.variant) ?? photo;
    return rereadLine(pool, source.pixels, crops, line, attemptPrintImages, deps.isCurrent);
  };
  const texts = readings.map((r) => r.text);
  // The line's own print is read only when the attempt's print and the photo's cut do not agree.
  const agreed = async (line: AttemptLine, onPrint: readonly OcrPage[]) => {
    const onPhoto = await rereadLine(pool, photo.pixels, crops, line, photoCutImages, deps.isCurrent);
    const two = agreedReference([onPrint, onPhoto], texts);
    if (two) return two;
    const onOwnPrint = await rereadLine(pool, photo.pixels, crops, line, ownPrintImages, deps.isCurrent);
    return agreedReference([onPrint, onPhoto, onOwnPrint], texts);
  };
  const merged = mergeReadings(readings, deps.extract);
  let text = merged.text;
  const sku = referenceOf(text);
  // Each unsmeared print is an image of its own, even where its attempt prepares it as the photo's was.
  const prints = new Map<LabelPhoto | null, number>();
  const imageOf = (r: OcrReading) => {
    if (!r.variant) return r;
    const print = sharp?.printOf(r.variant) ?? null;
    if (!prints.has(print)) prints.set(print, prints.size);
    return `${imageKey(r.variant)}/${prints.get(print)}`;
  };
  const standing = sku ? referenceStanding(sku, readings, referenceOf, imageOf) : "kept";
  // A grainy print quietened and unsmeared reads the same misread digit in each of its readings and re-reads:
  // they are one look, not several, and no other image backs them.
  const quietedOnly =
    sku !== "" &&
    sharp?.quieted === true &&
    readings.every((r) => referenceOf(r.text) !== sku || (r.variant && sharp.printOf(r.variant) !== null));
  if (quietedOnly) text = withoutReference(text, sku, referenceOf);
  else if (standing !== "kept") {
    const line = standing === "check" ? referenceLine(readings, sku, referenceOf) : null;
    const pages = line ? await reread(line) : [];
    // Undoing a smear leaves ripples that turn one digit into another alike: there, one such reading is enough doubt.
    const unsmearedLine = line !== null && sharp?.printOf(line.variant) != null;
    let confirmed =
      line !== null &&
      lineConfirms(pages, sku) &&
      !(unsmearedLine && anotherDigitRead(pages, sku, referenceOf));
    // The attempt's print giving it too seldom, the photo's own line may give it again. One only the attempts
    // waited for past the first ones read is never confirmed by its own print alone.
    const first = readings.findIndex((r) => referenceOf(r.text) === sku);
    const late = !unsmearedLine && first >= 0 && waitedForReference(readings, first, deps.extract);
    if (line && !unsmearedLine && (late || !lineConfirms(pages, sku)))
      confirmed = (await agreed(line, pages)) === sku;
    // Its re-reads cut the attempt's own image and repeat its misreads. A reference that image gave twice is
    // doubted when the photo's own line reads another one more often than it; one a re-read reads with another
    // digit, when the photo's line reads that same other reference.
    else if (line && confirmed && !unsmearedLine) {
      const twice = readings.filter((r) => referenceOf(r.text) === sku).length > 1;
      const otherDigit = anotherDigitRead(pages, sku, referenceOf);
      if (twice || otherDigit) {
        const photoPages = await rereadLine(pool, photo.pixels, crops, line, photoCutImages, deps.isCurrent);
        confirmed = twice
          ? !otherReferenceMostly(photoPages, sku)
          : !otherReferenceOnBoth(pages, photoPages, sku);
      }
    }
    if (!confirmed) text = withoutReference(text, sku, referenceOf);
  }
  // No attempt read it whole: both the attempt's print and the photo's line may, once the line is cut alone.
  const near = sku
    ? null
    : nearReferenceLine(readings.filter((r) => !r.variant || !sharp?.printOf(r.variant)));
  if (near) {
    const found = await agreed(near, await reread(near));
    const kept = found && keepsDigits(near.read, found) && keepsThirdLetter(near.read, found);
    if (kept && genderAgrees(found, genderOf(text))) text = `${text}\n${found}`;
  }
  // With no bars read, a code the digits give once may hold two misread digits that still pass the check.
  const read = codeOf(text);
  const doubted = read !== "" && !(await codeKnown) && !codeBacked(read, texts, codeOf);
  if (doubted) {
    const line = digitsLine(
      readings.filter((r) => codeOf(r.text) === read),
      true,
    );
    const again = line ? (await reread(line)).map((p) => p.text) : [];
    if (!codeBacked(read, [...texts, ...again], codeOf)) text = withoutCode(text, read, codeOf);
  }
  // A code doubted above is not sought again; one its line gives, only when no attempt read another.
  if (!codeOf(text) && !doubted && !(await codeKnown)) {
    const line = digitsLine(readings);
    const code = line ? lineCode(await reread(line), line.words, codeOf) : "";
    if (code && !otherCodeRead(code, texts, codeOf)) text = `${text}\n${code}`;
  }
  return text === merged.text ? merged : { text, score: ocrTextScore(text, deps.extract) };
}

/** Writes the merged text and its analysis; the outcome of the readings made. */
function finish(
  merged: OcrReading,
  attempts: number,
  barcodeFromCamera: string,
  source: PhotoSource,
  deps: LabelOcrDeps,
) {
  const text = merged.text.trim();
  deps.screen.showText(text);
  if (!text) {
    deps.screen.showMessage(ocrOutcomeMessage("noText", source));
    return { kind: "aucun-texte", attempts } as const;
  }
  deps.screen.analyseLabelText(text, barcodeFromCamera);
  if (merged.score < WEAK_READING_SCORE) deps.screen.showMessage(ocrOutcomeMessage("weak", source));
  return { kind: "lu", text, score: merged.score, attempts } as const;
}

/**
 * The photo with its label's print unsmeared along the measure's `guess`-th length, and whether its grain was
 * quietened first; made when first asked for; null when the print shows no smear or the measure has no such length.
 */
type SharpPhoto = (guess: number) => { photo: LabelPhoto; quieted: boolean } | null;

/** The unsmeared prints further attempts were read on, and whether their grain was quietened. */
type SharpPrints = {
  /** The print a line of an unsmeared attempt was read on; null for the photo's own attempts. */
  printOf: (variant: OcrVariant) => LabelPhoto | null;
  quieted: boolean;
};

function sharpPhoto(photo: LabelPhoto, crops: readonly LabelCrop[]): SharpPhoto {
  const label = crops[0];
  // undefined until first asked for: a print measured without smear is not measured again
  let smear: MeasuredSmear | null | undefined;
  let quieted = false;
  let source = photo.pixels;
  const made = new Map<number, LabelPhoto>();
  return (guess) => {
    if (smear === undefined) {
      smear = label ? measureSmear(photo.pixels, label) : null;
      // A grainy print is quietened along the smear first, or its noise comes out louder than its strokes.
      quieted = label !== undefined && smear !== null && grainyPrint(photo.pixels, label, smear);
      if (label && smear && quieted) source = quietedAlong(photo.pixels, label, smear);
    }
    const length = smear?.lengths[guess];
    if (!label || !smear || length === undefined) return null;
    const print = made.get(guess) ?? { ...photo, pixels: unsmeared(source, label, { ...smear, length }) };
    made.set(guess, print);
    return { photo: print, quieted };
  };
}

/** The readings made on these engines, or null when they failed (creation or any attempt). */
async function readingsOf(
  pool: EnginePool,
  photo: LabelPhoto,
  crops: readonly LabelCrop[],
  plan: readonly OcrVariant[],
  bars: Promise<string>,
  deps: LabelOcrDeps,
): Promise<OcrReading[] | null> {
  try {
    return await runAttempts(pool, photo, crops, plan, bars, deps);
  } catch {
    // Attempts of a reading a newer photo took over are not run: that is no failure of the engines.
    if (!deps.isCurrent()) throw new Superseded();
    return null;
  }
}

/**
 * Attempts of the plan made again on a smeared photo unsmeared, when its readings show a label with a field
 * missing: a bound in attempts, not in time, so that a slower phone reads the same fields, only later.
 */
const UNSMEARED_ATTEMPTS = 3;

/** Whether the text lacks the reference, the size or the US size (a garment: the colour). */
function lacksField(text: string, extract: LabelExtractor): boolean {
  const r = fieldsOf(text, extract);
  if (!r) return true;
  const sized = r.kind === "vetement" ? r.sizeClothing !== "" : r.sizeEU !== "" || r.sizeUS !== "";
  const second = r.kind === "vetement" ? r.color !== "" : r.sizeUS !== "";
  return r.sku === "" || !sized || !second;
}

/**
 * The readings made on these engines and their checked merge, or null when the engines failed. A photo
 * whose print is smeared and read with a field missing gets the plan's first attempts again on its print
 * unsmeared, which brings strokes back and errs elsewhere; all readings are then merged, as long as the
 * merge keeps what the photo's own readings gave.
 */
async function readAndMerge(
  pool: EnginePool,
  photo: LabelPhoto,
  sharp: SharpPhoto,
  crops: readonly LabelCrop[],
  plan: readonly OcrVariant[],
  bars: Promise<string>,
  codeKnown: Promise<boolean>,
  deps: LabelOcrDeps,
): Promise<{ readings: OcrReading[]; merged: OcrReading } | null> {
  const readings = await readingsOf(pool, photo, crops, plan, bars, deps);
  if (!readings) return null;
  const merged = await checkedMerge(pool, photo, null, crops, readings, codeKnown, deps);
  const referenceOf = fieldOf("sku", deps.extract);
  // A reference the photo's own line did not give again is not given back by a print made of that photo.
  const read = referenceOf(mergeReadings(readings, deps.extract).text);
  const refused = read !== "" && referenceOf(merged.text) !== read ? read : "";
  // Texture the attempts gave up on is no label to read better.
  if (!holdsLabel(merged.text, deps.extract) || !lacksField(merged.text, deps.extract))
    return { readings, merged };
  let best = { readings, merged };
  let grainy = false;
  const made = [...readings];
  const prints = new Map<OcrVariant, LabelPhoto>();
  // Each further length the measure gives is tried only while the reference is still unread.
  for (let guess = 0; ; guess++) {
    const sharpened = sharp(guess);
    if (!sharpened) break;
    // Attempts of their own, so that a line one of them read is read again on the print it was read on.
    const again = plan.slice(0, UNSMEARED_ATTEMPTS).map((variant) => ({ ...variant }));
    const more = await readingsOf(pool, sharpened.photo, crops, again, bars, deps);
    if (!more || more.length === 0) break;
    grainy ||= sharpened.quieted;
    made.push(...more);
    for (const variant of again) prints.set(variant, sharpened.photo);
    const all = [...best.readings, ...more];
    const printOf = (v: OcrVariant) => prints.get(v) ?? null;
    const sharpPrints = { printOf, quieted: sharpened.quieted };
    let remerged = await checkedMerge(pool, photo, sharpPrints, crops, all, codeKnown, deps);
    if (refused && referenceOf(remerged.text) === refused) {
      const text = withoutReference(remerged.text, refused, referenceOf);
      remerged = { text, score: ocrTextScore(text, deps.extract) };
    }
    // The unsmeared print only fills fields in: where it reads another value, one of the two is misread, and
    // the field is left out.
    const compared = compareFields(best.merged.text, remerged.text, deps.extract);
    if (!compared) break;
    if (compared.otherwise.length > 0) {
      const less = withoutFields(best.merged, compared.otherwise, remerged.text, deps.extract);
      best = { readings: best.readings, merged: less ?? best.merged };
      break;
    }
    if (compared.lost.length > 0) break;
    best = { readings: all, merged: remerged };
    if (referenceOf(best.merged.text) !== "") break;
  }
  const texts = made.map((r) => r.text);
  if (!grainy || !straySize(best.merged.text, texts, deps.extract)) return best;
  const less = withoutFields(best.merged, ["sizeClothing"], best.merged.text, deps.extract);
  return { readings: best.readings, merged: less ?? best.merged };
}

async function readPhoto(
  photo: LabelPhoto,
  barcodeFromCamera: string,
  source: PhotoSource,
  deps: LabelOcrDeps,
): Promise<OcrOutcome> {
  const { screen, engines } = deps;
  // The bars are read on the photo as taken; the text on the label with any shadow across it lifted.
  const lit: LabelPhoto = { ...photo, pixels: withoutShadow(photo.pixels) };
  const crops = detectLabelCrops(lit.pixels);
  const plan = planOcrVariants(crops);
  const sharp = sharpPhoto(lit, crops);
  // A code read on the bars is the label's barcode; the digits read under them only stand in for it.
  const bars =
    barcodeFromCamera || deps.barsLookedAt?.(photo.pixels)
      ? Promise.resolve("")
      : readBarsAside(photo.pixels);

  const codeKnown = bars.then((code) => code !== "" || barcodeFromCamera !== "");
  const read = (pool: EnginePool) => readAndMerge(pool, lit, sharp, crops, plan, bars, codeKnown, deps);
  let outcome = await read(engines.local);
  if (!outcome) {
    engines.local.drop();
    if (engines.fallback && deps.isCurrent()) {
      screen.showMessage(OCR_FALLBACK_MESSAGE);
      const rescue = engines.fallback();
      try {
        outcome = await read(rescue);
      } finally {
        rescue.drop();
      }
    }
  }
  const barcode = barcodeFromCamera || (await bars);
  if (!deps.isCurrent()) throw new Superseded();
  if (outcome) return finish(outcome.merged, outcome.readings.length, barcode, source, deps);
  screen.showMessage(ocrOutcomeMessage("impossible", source));
  screen.openEmptyForm(barcodeFromCamera);
  return { kind: "impossible" };
}

/**
 * The whole reading of one label photo. Every end leaves a message in the intake line; a newer photo
 * makes this reading stop before its next attempt (at once with `stopped`) without touching the screen again.
 */
export async function readLabelPhoto(
  barcodeFromCamera: string,
  source: PhotoSource,
  deps: LabelOcrDeps,
): Promise<OcrOutcome> {
  deps.screen.showMessage(OCR_START_MESSAGE);
  let photo: LabelPhoto;
  try {
    photo = await deps.loadPhoto();
  } catch {
    if (!deps.isCurrent()) return { kind: "remplacee" };
    deps.screen.showMessage(ocrOutcomeMessage("unreadable", source));
    return { kind: "illisible" };
  }
  try {
    return await readPhoto(photo, barcodeFromCamera, source, deps);
  } catch (error) {
    if (error instanceof Superseded) return { kind: "remplacee" };
    throw error;
  }
}
