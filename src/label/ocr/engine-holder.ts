// Keeps a few engines for every photo, lent one attempt at a time: created when attempts wait for one,
// one creation at a time (so the first attempt never waits for more than one), dropped on failure.
import type { OcrEngine } from "./engine.ts";

/** Engines kept at most: a few are enough to keep a phone's cores busy. */
const MOST_ENGINES = 3;
/**
 * Device memory (GB) per engine: an engine takes some 75 MB once made, and its memory grows to some 220 MB
 * after reading a large photo, never shrinking.
 */
const GB_PER_ENGINE = 2;

/** Engines for a device with this many cores and, when the browser tells it, this much memory (GB). */
export function enginePoolSize(cores: number, memoryGb?: number): number {
  const byMemory = memoryGb ? Math.floor(memoryGb / GB_PER_ENGINE) : MOST_ENGINES;
  return Math.max(1, Math.min(MOST_ENGINES, Math.floor(cores) || 1, byMemory));
}

export interface EnginePool {
  /** The most attempts that can run at once. */
  readonly size: number;
  /**
   * An idle engine for one attempt: a kept one, else a new one while the pool is not full, else the next one
   * given back. Rejects when the pool has no engine and cannot create one, or when `signal` aborts first.
   */
  take(signal?: AbortSignal): Promise<OcrEngine>;
  /** Gives an engine back after its attempt; a failed one is terminated and its place freed. */
  give(engine: OcrEngine, failed?: boolean): void;
  /** Starts the first engine ahead of the first photo; a failure is left to the next `take`. */
  prepare(): void;
  /** Terminates every engine (busy ones when given back): the next photo creates them again. */
  drop(): void;
}

interface Waiter {
  resolve(engine: OcrEngine): void;
  reject(reason: unknown): void;
}

export function holdEngines(create: () => Promise<OcrEngine>, size: number): EnginePool {
  const full = Math.max(1, Math.floor(size));
  /** Engines of the current generation, idle or lent out. */
  let engines = new Set<OcrEngine>();
  let idle: OcrEngine[] = [];
  let creating = false;
  /** Lowered when an extra engine cannot be created (little memory): the pool goes on with those it has. */
  let limit = full;
  /** Counts drops: an engine created or given back under an older one is terminated. */
  let generation = 0;
  const waiters: Waiter[] = [];

  const end = (engine: OcrEngine) => {
    engine.terminate().catch(() => {});
  };

  const lend = (engine: OcrEngine) => {
    const waiter = waiters.shift();
    if (waiter) waiter.resolve(engine);
    else idle.push(engine);
  };

  /** Starts a creation when an attempt waits (or, ahead of need, when there is no engine yet) and there is room. */
  const grow = (ahead = false) => {
    if (creating || engines.size >= limit) return;
    if (waiters.length === 0 && !(ahead && engines.size === 0)) return;
    creating = true;
    const mine = generation;
    create().then(
      (engine) => {
        if (mine !== generation) return end(engine);
        creating = false;
        engines.add(engine);
        lend(engine);
        grow();
      },
      (error: unknown) => {
        if (mine !== generation) return;
        creating = false;
        if (engines.size > 0) {
          limit = engines.size;
          return;
        }
        // No engine at all: every attempt waiting fails, and the next one tries a creation again.
        for (const waiter of waiters.splice(0)) waiter.reject(error);
      },
    );
  };

  return {
    size: full,
    take(signal) {
      if (signal?.aborted) return Promise.reject(signal.reason);
      const ready = idle.pop();
      if (ready) return Promise.resolve(ready);
      return new Promise<OcrEngine>((resolve, reject) => {
        const stop = () => {
          const at = waiters.indexOf(waiter);
          if (at >= 0) waiters.splice(at, 1);
          reject(signal?.reason);
        };
        const waiter: Waiter = {
          resolve(engine) {
            signal?.removeEventListener("abort", stop);
            resolve(engine);
          },
          reject(reason) {
            signal?.removeEventListener("abort", stop);
            reject(reason);
          },
        };
        waiters.push(waiter);
        signal?.addEventListener("abort", stop, { once: true });
        grow();
      });
    },
    give(engine, failed = false) {
      if (!engines.has(engine)) return end(engine);
      if (failed) {
        engines.delete(engine);
        end(engine);
        grow();
        return;
      }
      lend(engine);
    },
    prepare() {
      grow(true);
    },
    drop() {
      generation++;
      for (const engine of idle) end(engine);
      engines = new Set();
      idle = [];
      creating = false;
      limit = full;
      grow();
    },
  };
}
