// Recognitions run on a pool of engines in their planned order, each as soon as an engine is free, their results
// taken in that same order: how fast each one ends never changes what the reading makes of them.
import type { OcrEngine } from "./engine.ts";
import type { EnginePool } from "./engine-holder.ts";

/** One recognition on the engine lent to it; `waitedFor` tells whether the reading is waiting for this one now. */
export type EngineJob<T> = (engine: OcrEngine, waitedFor: () => boolean) => Promise<T>;

export interface JobQueue<T> {
  /** The result of job `index`, once it has run. */
  result(index: number): Promise<T>;
  /**
   * Jobs not yet on an engine never start; those running finish unheard and give their engine back, or, when
   * `stopRunning`, are stopped: their engines are ended and made again when the next photo needs them.
   */
  close(stopRunning?: boolean): void;
}

interface Pending<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

function pending<T>(): Pending<T> {
  let resolve: (value: T) => void = () => {};
  let reject: (reason: unknown) => void = () => {};
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  // Results past the end of the reading are never asked for.
  promise.catch(() => {});
  return { promise, resolve, reject };
}

/**
 * Asks the pool for one engine at a time, and for the next one as soon as it has one, so that jobs start in their
 * order on every free engine. A job whose turn comes when `wanted()` is false (a newer photo came) does not run.
 * Once `stop` aborts, the queue is closed stopping its running jobs, and every result not in fails.
 */
export function queueJobs<T>(
  pool: EnginePool,
  jobs: readonly EngineJob<T>[],
  wanted: () => boolean = () => true,
  stop?: AbortSignal,
): JobQueue<T> {
  const over = new AbortController();
  const results = jobs.map(() => pending<T>());
  /** Engines on a job now. */
  const running = new Set<OcrEngine>();
  let next = 0;
  let waited = 0;
  /** The engine of the job waited for, kept until the reading has judged its result (see `release`). */
  let held: OcrEngine | null = null;
  // Given back at once, that engine would start the next job before the reading knows whether it needs one.
  const release = () => {
    const engine = held;
    held = null;
    if (engine) pool.give(engine);
  };

  const runOn = async (engine: OcrEngine, index: number, job: EngineJob<T>) => {
    const result = results[index];
    running.add(engine);
    try {
      const value = await job(engine, () => waited === index && !over.signal.aborted);
      // An engine stopped by `close` was given back there.
      if (running.delete(engine)) {
        if (waited === index && !over.signal.aborted) held = engine;
        else pool.give(engine);
      }
      result?.resolve(value);
    } catch (error) {
      if (running.delete(engine)) pool.give(engine, true);
      result?.reject(error);
    }
  };

  const pump = () => {
    const index = next;
    const job = jobs[index];
    if (!job || over.signal.aborted) return;
    next++;
    pool.take(over.signal).then(
      (engine) => {
        if (over.signal.aborted || !wanted()) {
          pool.give(engine);
          for (const result of results.slice(index)) result.reject(new Error("essai abandonné"));
          return;
        }
        pump();
        void runOn(engine, index, job);
      },
      (error: unknown) => {
        // No engine to be had: this job and every later one fail.
        for (const result of results.slice(index)) result.reject(error);
      },
    );
  };
  const close = (stopRunning = false) => {
    over.abort(new Error("lecture finie"));
    release();
    if (!stopRunning) return;
    // A recognition cannot be stopped alone: its engine is ended, which fails its job.
    for (const engine of running) pool.give(engine, true);
    running.clear();
  };
  const stopAll = () => {
    close(true);
    for (const result of results) result.reject(stop?.reason);
  };
  if (stop?.aborted) stopAll();
  else {
    stop?.addEventListener("abort", stopAll, { once: true });
    pump();
  }

  return {
    result(index) {
      waited = index;
      release();
      return results[index]?.promise ?? Promise.reject(new Error(`pas d'essai ${index}`));
    },
    close(stopRunning) {
      stop?.removeEventListener("abort", stopAll);
      close(stopRunning);
    },
  };
}
