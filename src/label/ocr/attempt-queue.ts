// Recognitions run on a pool of engines in their planned order, each as soon as an engine is free, their results
// taken in that same order: how fast each one ends never changes what the reading makes of them.
import type { OcrEngine } from "./engine.ts";
import type { EnginePool } from "./engine-holder.ts";

/** One recognition on the engine lent to it; `waitedFor` tells whether the reading is waiting for this one now. */
export type EngineJob<T> = (engine: OcrEngine, waitedFor: () => boolean) => Promise<T>;

export interface JobQueue<T> {
  /** The result of job `index`, once it has run. */
  result(index: number): Promise<T>;
  /** Jobs not yet on an engine never start; those running finish unheard and give their engine back. */
  close(): void;
}

/**
 * Queues every job on the pool at once: the engines take them in order, so the one waited for is always the
 * earliest still waiting. A job whose turn comes when `wanted()` is false (a newer photo came) does not run.
 */
export function queueJobs<T>(
  pool: EnginePool,
  jobs: readonly EngineJob<T>[],
  wanted: () => boolean = () => true,
): JobQueue<T> {
  const over = new AbortController();
  let waited = 0;
  /** The engine of the job waited for, kept until the reading has judged its result (see `release`). */
  let held: OcrEngine | null = null;
  // Given back at once, that engine would start the next job before the reading knows whether it needs one.
  const release = () => {
    const engine = held;
    held = null;
    if (engine) pool.give(engine);
  };

  const run = async (index: number, job: EngineJob<T>): Promise<T> => {
    const engine = await pool.take(over.signal);
    if (over.signal.aborted || !wanted()) {
      pool.give(engine);
      throw new Error("essai abandonné");
    }
    try {
      const result = await job(engine, () => waited === index && !over.signal.aborted);
      if (waited === index) held = engine;
      else pool.give(engine);
      return result;
    } catch (error) {
      pool.give(engine, true);
      throw error;
    }
  };

  const running = jobs.map((job, index) => {
    const result = run(index, job);
    // Results past the end of the reading are never asked for.
    result.catch(() => {});
    return result;
  });

  return {
    result(index) {
      waited = index;
      release();
      return running[index] ?? Promise.reject(new Error(`pas d'essai ${index}`));
    },
    close() {
      over.abort(new Error("lecture finie"));
      release();
    },
  };
}
