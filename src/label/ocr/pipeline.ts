// Reads a label photo: label crops, the planned attempts on one engine, the stop rule, the merge,
// then hands the text to the label reading of the intake form. The engine and the screen come from the caller.
import { readBarsAside } from "./bars.ts";
import { detectLabelCrops } from "./crops.ts";
import type { EngineImage, OcrEngine } from "./engine.ts";
import { OCR_FALLBACK_MESSAGE, OCR_START_MESSAGE, ocrOutcomeMessage, type PhotoSource } from "./messages.ts";
import { planOcrVariants } from "./plan.ts";
import { encodeGreyImage, prepareLabelPixels } from "./prepare.ts";
import {
  type LabelExtractor,
  mergeReadings,
  ocrTextScore,
  readingsDone,
  WEAK_READING_SCORE,
} from "./score.ts";
import type {
  LabelCrop,
  OcrMode,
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
  /** The kept engine. */
  local(): Promise<OcrEngine>;
  /** Forgets the kept engine after a failure: the next photo creates it again. */
  dropLocal(): void;
  /** A fresh rescue engine, or null when none is configured. It is not kept. */
  fallback: (() => Promise<OcrEngine>) | null;
}

export interface LabelOcrDeps {
  loadPhoto(): Promise<LabelPhoto>;
  screen: OcrScreen;
  engines: OcrEngines;
  extract: LabelExtractor;
  /** False once a newer photo has started its own reading: this one then stops and writes nothing. */
  isCurrent(): boolean;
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

/** Runs the plan until a good complete reading; returns every reading made, in attempt order. */
async function runAttempts(
  engine: OcrEngine,
  photo: LabelPhoto,
  crops: readonly LabelCrop[],
  plan: readonly OcrVariant[],
  deps: LabelOcrDeps,
): Promise<OcrReading[]> {
  const readings: OcrReading[] = [];
  // Attempts that differ only by page mode read the same image: it is prepared once and kept until its last use.
  const imageKey = (v: OcrVariant) => `${v.crop}/${v.rotate}/${v.mode}/${v.invert}`;
  const kept = new Map<string, EngineImage>();
  for (const [index, variant] of plan.entries()) {
    if (!deps.isCurrent()) throw new Superseded();
    if (readingsDone(readings, deps.extract)) break;
    if (index > 0) deps.screen.showMessage(variant.label);
    const key = imageKey(variant);
    const crop = crops[variant.crop] ?? null;
    const image = kept.get(key) ?? preprocessLabel(photo, variant.invert, variant.rotate, variant.mode, crop);
    if (plan.slice(index + 1).some((later) => imageKey(later) === key)) kept.set(key, image);
    else kept.delete(key);
    await engine.setPageMode(variant.psm);
    const text = await engine.recognise(image);
    readings.push({ text, score: ocrTextScore(text, deps.extract) });
  }
  return readings;
}

/** Writes the merged text and its analysis; the outcome of one engine's full run. */
function finish(readings: OcrReading[], barcodeFromCamera: string, source: PhotoSource, deps: LabelOcrDeps) {
  const merged = mergeReadings(readings, deps.extract);
  const text = merged.text.trim();
  deps.screen.showText(text);
  if (!text) {
    deps.screen.showMessage(ocrOutcomeMessage("noText", source));
    return { kind: "aucun-texte", attempts: readings.length } as const;
  }
  deps.screen.analyseLabelText(text, barcodeFromCamera);
  if (merged.score < WEAK_READING_SCORE) deps.screen.showMessage(ocrOutcomeMessage("weak", source));
  return { kind: "lu", text, score: merged.score, attempts: readings.length } as const;
}

/** The readings of one engine, or null when it failed (creation or any attempt). */
async function readingsOf(
  engine: Promise<OcrEngine>,
  photo: LabelPhoto,
  crops: readonly LabelCrop[],
  plan: readonly OcrVariant[],
  deps: LabelOcrDeps,
): Promise<OcrReading[] | null> {
  try {
    return await runAttempts(await engine, photo, crops, plan, deps);
  } catch (error) {
    if (error instanceof Superseded) throw error;
    return null;
  }
}

async function readPhoto(
  photo: LabelPhoto,
  barcodeFromCamera: string,
  source: PhotoSource,
  deps: LabelOcrDeps,
): Promise<OcrOutcome> {
  const { screen, engines } = deps;
  const crops = detectLabelCrops(photo.pixels);
  const plan = planOcrVariants(crops);
  // A code read on the bars is the label's barcode; the digits read under them only stand in for it.
  const bars = barcodeFromCamera ? Promise.resolve("") : readBarsAside(photo.pixels);

  let readings = await readingsOf(engines.local(), photo, crops, plan, deps);
  if (!readings) {
    engines.dropLocal();
    if (engines.fallback && deps.isCurrent()) {
      screen.showMessage(OCR_FALLBACK_MESSAGE);
      const rescue = engines.fallback();
      try {
        readings = await readingsOf(rescue, photo, crops, plan, deps);
      } finally {
        rescue.then((engine) => engine.terminate()).catch(() => {});
      }
    }
  }
  const barcode = barcodeFromCamera || (await bars);
  if (!deps.isCurrent()) throw new Superseded();
  if (readings) return finish(readings, barcode, source, deps);
  screen.showMessage(ocrOutcomeMessage("impossible", source));
  screen.openEmptyForm(barcodeFromCamera);
  return { kind: "impossible" };
}

/**
 * The whole reading of one label photo. Every end leaves a message in the intake line; a newer photo
 * makes this reading stop before its next attempt without touching the screen again.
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
