// The Tesseract engine behind one small interface, the same in the page and in Node.
import type { OcrPage, OcrPageMode, OcrWord } from "./types.ts";

/** What the engine reads: an encoded image file, or the address of one. */
export type EngineImage = Uint8Array | string;

export interface OcrEngine {
  /** Page segmentation of the next recognitions; skipped by engines without parameters. */
  setPageMode(psm: OcrPageMode): Promise<void>;
  /** The whole text read in the image (empty when none) and its words; progress reports go to `onProgress` when given. */
  recognise(image: EngineImage, onProgress?: OcrProgress): Promise<OcrPage>;
  /** The words read in the image, each with its confidence. */
  recogniseWords(image: EngineImage): Promise<OcrWord[]>;
  terminate(): Promise<void>;
}

/** A progress report of the engine: its status text and a fraction from 0 to 1. */
export interface OcrProgressReport {
  status: string;
  progress: number;
}

export type OcrProgress = (report: OcrProgressReport) => void;

/**
 * Where the engine's own files come from. Every path is set, so that the library never falls back to
 * its public download addresses. In Node the worker and core come from node_modules and only the model is given.
 */
export interface EngineFiles {
  workerPath?: string;
  corePath?: string;
  /** Folder holding eng.traineddata.gz. */
  langPath?: string;
}

type TesseractLib = typeof import("tesseract.js");
type PSM = import("tesseract.js").PSM;
type ImageLike = import("tesseract.js").ImageLike;
type Block = import("tesseract.js").Block;

function wordsOf(blocks: Block[] | null): OcrWord[] {
  return (blocks ?? []).flatMap((block) =>
    block.paragraphs.flatMap((paragraph) =>
      paragraph.lines.flatMap((line) =>
        line.words.map((word) => ({ text: word.text, confidence: word.confidence, box: { ...word.bbox } })),
      ),
    ),
  );
}

/** The engine library, loaded on first use only: the shop's own pages never carry it. */
export function loadOcrScript(): Promise<TesseractLib> {
  return import("tesseract.js").then(
    (lib) => ((lib as { default?: TesseractLib }).default ?? lib) as TesseractLib,
  );
}

/**
 * Creates an English LSTM engine from the given files; rejects (never hangs) when a file cannot be loaded.
 * `onProgress` gets the reports of loading, and of recognitions given no listener of their own.
 */
export async function createOcrEngine(files: EngineFiles, onProgress: OcrProgress): Promise<OcrEngine> {
  const lib = await loadOcrScript();
  // The engine runs one recognition at a time: its reports belong to the one in progress.
  let listener: OcrProgress | null = null;
  let failCreation: (reason: unknown) => void = () => {};
  const failed = new Promise<never>((_, reject) => {
    failCreation = reject;
  });
  const created = lib.createWorker("eng", lib.OEM.LSTM_ONLY, {
    ...(files.workerPath ? { workerPath: files.workerPath } : {}),
    ...(files.corePath ? { corePath: files.corePath } : {}),
    ...(files.langPath ? { langPath: files.langPath } : {}),
    cacheMethod: "none",
    gzip: true,
    logger: (m: OcrProgressReport) => (listener ?? onProgress)({ status: m.status, progress: m.progress }),
    // The library hangs on a failed model load and throws from its message handler otherwise.
    errorHandler: (error: unknown) => failCreation(new Error(`moteur OCR : ${String(error)}`)),
  });
  const worker = await Promise.race([created, failed]);
  // The library's calls on a terminated worker never settle, those in progress when it is terminated included:
  // they fail instead, so that a recognition stopped halfway gives its attempt an end.
  let ended = false;
  let stop: (reason: Error) => void = () => {};
  const stopped = new Promise<never>((_, reject) => {
    stop = reject;
  });
  stopped.catch(() => {});
  const live = () => {
    if (ended) throw new Error("moteur OCR arrêté");
  };
  const untilStopped = <T>(call: Promise<T>) => {
    // Its failure after the engine was stopped is no one's to hear.
    call.catch(() => {});
    return Promise.race([call, stopped]);
  };
  return {
    async setPageMode(psm) {
      live();
      if (typeof worker.setParameters !== "function") return;
      await untilStopped(worker.setParameters({ tessedit_pageseg_mode: psm as PSM }));
    },
    async recognise(image, onProgress) {
      live();
      listener = onProgress ?? null;
      try {
        // The library reads encoded image bytes in the page and in Node alike; its types only list Buffer.
        const result = await untilStopped(
          worker.recognize(image as unknown as ImageLike, {}, { text: true, blocks: true }),
        );
        return { text: result.data.text ?? "", words: wordsOf(result.data.blocks) };
      } finally {
        listener = null;
      }
    },
    async recogniseWords(image) {
      live();
      const result = await untilStopped(
        worker.recognize(image as unknown as ImageLike, {}, { blocks: true, text: false }),
      );
      return wordsOf(result.data.blocks);
    },
    async terminate() {
      ended = true;
      stop(new Error("moteur OCR arrêté"));
      // The worker goes a task later: a call still loading its image sends it only then, and sending to a
      // terminated worker fails inside the library, where nothing can catch it.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await worker.terminate();
    },
  };
}
