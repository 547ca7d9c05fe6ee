// Keeps one engine for every photo: created on first need, shared while being created, dropped on failure.
import type { OcrEngine } from "./engine.ts";

export interface EngineHolder {
  /** The kept engine, creating it when there is none (one creation at a time). */
  get(): Promise<OcrEngine>;
  /** Forgets the kept engine so that the next photo creates it again. */
  drop(): void;
}

export function holdEngine(create: () => Promise<OcrEngine>): EngineHolder {
  let kept: Promise<OcrEngine> | null = null;
  return {
    get() {
      if (!kept) {
        const creation = create();
        kept = creation;
        creation.catch(() => {
          if (kept === creation) kept = null;
        });
      }
      return kept;
    },
    drop() {
      const old = kept;
      kept = null;
      old?.then((engine) => engine.terminate()).catch(() => {});
    },
  };
}
