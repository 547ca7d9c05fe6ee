// The label photo reading in the page: engine files shipped in ocr/, photo decoding, the kept engine,
// and `runLabelOcr` for the intake form. Only the seller area imports this module.
import { SETTINGS } from "../../settings.ts";
import { extractLabel } from "../extract.ts";
import { noBarsReadOn } from "./bars-unread.ts";
import { createOcrEngine, type EngineFiles, type OcrEngine, type OcrProgressReport } from "./engine.ts";
import { type EnginePool, enginePoolSize, holdEngines } from "./engine-holder.ts";
import { FALLBACK_FILES, fallbackSource, fetchFallbackFiles } from "./fallback.ts";
import { ocrProgressMessage, type PhotoSource } from "./messages.ts";
import { type LabelPhoto, type OcrOutcome, type OcrScreen, readLabelPhoto } from "./pipeline.ts";

/** The intake screen as the reading needs it. */
export interface LabelOcrUi extends OcrScreen {
  /** The articles readings are weighed against: the live list, or the embedded catalogue's while it is empty. */
  articles(): readonly unknown[];
  /** False once nothing the reading gives would be shown (its article left the form): it then stops before its
   * next attempt, ending those running. */
  wanted?(): boolean;
}

/** The engine files as built into dist/ocr/; the worker starts from a blob: address, so every path is absolute. */
export function pageEngineFiles(base: string = document.baseURI): EngineFiles {
  const folder = new URL("ocr/", base).href;
  return { workerPath: `${folder}worker.min.js`, corePath: folder, langPath: folder.replace(/\/$/, "") };
}

/** Decodes the photo at `fileUrl` into pixels; throws when it is no readable image. */
export async function loadPhotoPixels(fileUrl: string): Promise<LabelPhoto> {
  const image = new Image();
  image.decoding = "async";
  image.src = fileUrl;
  await image.decode();
  const width = image.naturalWidth;
  const height = image.naturalHeight;
  if (!width || !height) throw new Error("photo vide");
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (!ctx) throw new Error("pas de dessin 2D");
  ctx.drawImage(image, 0, 0);
  let pixels: LabelPhoto["pixels"];
  try {
    const data = ctx.getImageData(0, 0, width, height);
    pixels = { data: data.data, width, height };
  } catch {
    // Pixels that cannot be read (another origin): no crops, and the engine reads the photo as it is.
    pixels = { data: new Uint8ClampedArray(0), width: 0, height: 0 };
  }
  return { pixels, original: fileUrl };
}

/** The screen of the reading in progress: where the engine's progress goes. */
let progressScreen: OcrScreen | null = null;
/** Aborted when a newer photo comes: the latest photo's reading stops the older one's recognitions at once. */
let latestReading: AbortController | null = null;

/** Shows the engine's recognition progress in the message line. */
export function ocrLogger(report: OcrProgressReport): void {
  const message = ocrProgressMessage(report);
  if (message && progressScreen) progressScreen.showMessage(message);
}

let localEngines: EnginePool | null = null;

/** The kept engines, sized on first need by the device's cores and memory (only some browsers tell the memory). */
function keptEngines(): EnginePool {
  localEngines ??= holdEngines(
    () => createOcrEngine(pageEngineFiles(), () => {}),
    enginePoolSize(navigator.hardwareConcurrency, (navigator as { deviceMemory?: number }).deviceMemory),
  );
  return localEngines;
}

async function createFallbackEngine(): Promise<OcrEngine> {
  const source = fallbackSource(SETTINGS);
  if (!source) throw new Error("pas de moteur de secours");
  const files = await fetchFallbackFiles(source);
  const blob = (bytes: Uint8Array, type: string) =>
    URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  const worker = blob(files.worker, "application/javascript");
  const core = blob(files.core, "application/javascript");
  const model = blob(files.model, "application/gzip");
  try {
    // Only the checked bytes are used: a blob: address ignores its fragment, so the library's own file names
    // (a core address must end in "js", the model is fetched as langPath + "/eng.traineddata.gz") land on them.
    return await createOcrEngine(
      { workerPath: worker, corePath: `${core}#${FALLBACK_FILES.core}`, langPath: `${model}#` },
      () => {},
    );
  } finally {
    // All three are loaded once the engine is created (or has failed).
    for (const url of [worker, core, model]) URL.revokeObjectURL(url);
  }
}

/** Starts the first kept engine ahead of the first photo, so its files are in when the photo comes; a
 * failure here is left to that photo, which tries again. */
export function prepareOcrEngine(): void {
  keptEngines().prepare();
}

/** The kept local engines, or a fresh rescue engine alone in a pool of its own (never kept: drop it after use). */
export function getOcrWorker(fallback: boolean): EnginePool {
  return fallback ? holdEngines(createFallbackEngine, 1) : keptEngines();
}

/**
 * Reads the label photo delivered by the host and ends with `ui.analyseLabelText`, or with the form opened
 * empty when no engine works. `source` "galerie" selects the gallery wordings. A newer photo supersedes this one.
 */
export function runLabelOcr(
  fileUrl: string,
  barcodeFromCamera: string,
  source: PhotoSource,
  ui: LabelOcrUi,
): Promise<OcrOutcome> {
  latestReading?.abort(new Error("photo remplacée"));
  const mine = new AbortController();
  latestReading = mine;
  progressScreen = ui;
  return readLabelPhoto(barcodeFromCamera, source, {
    loadPhoto: () => loadPhotoPixels(fileUrl),
    screen: ui,
    extract: (text) => extractLabel(text, ui.articles()),
    engines: {
      local: getOcrWorker(false),
      fallback: fallbackSource(SETTINGS) ? () => getOcrWorker(true) : null,
    },
    isCurrent: () => !mine.signal.aborted && (ui.wanted?.() ?? true),
    stopped: mine.signal,
    progress: ocrLogger,
    barsLookedAt: (pixels) => noBarsReadOn(fileUrl, pixels.width, pixels.height),
  });
}
