// Recognitions run on a pool of engines in their planned order, a few ahead of the one the reading waits for,
// their results taken in that same order: how fast each one ends never changes what the reading makes of them.
import type { OcrEngine } from "./engine.ts";
import type { EnginePool } from "./engine-holder.ts";

/** One recognition on the engine lent to it; `waitedFor` tells whether the reading is waiting for this one now. */
export type EngineJob<T> = (engine: OcrEngine, waitedFor: () => boolean) => Promise<T>;

export interface JobQueue<T> {
  /**
   * The result of job `index`. Starts it and the jobs after it, as many in all as the pool has engines;
   * jobs before `index` that have not started are skipped.
   */
  result(index: number): Promise<T>;
  /** Jobs not yet on an engine never start; those running finish unheard and give their engine back. */
  close(): void;
}

export function queueJobs<T>(pool: EnginePool, jobs: readonly EngineJob<T>[]): JobQueue<T> {
  const over = new AbortController();
  const started = new Map<number, Promise<T>>();
  let next = 0;
  let waited = -1;

  const start = (index: number, job: EngineJob<T>): Promise<T> => {
    const running = pool.take(over.signal).then(async (engine) => {
      if (over.signal.aborted) {
        pool.give(engine);
        throw over.signal.reason;
      }
      try {
        const result = await job(engine, () => waited === index && !over.signal.aborted);
        pool.give(engine);
        return result;
      } catch (error) {
        pool.give(engine, true);
        throw error;
      }
    });
    // Results past the end of the reading are never asked for.
    running.catch(() => {});
    return running;
  };

  return {
    result(index) {
      waited = index;
      next = Math.max(next, index);
      for (; next < Math.min(jobs.length, index + pool.size); next++) {
        const job = jobs[next];
        if (job) started.set(next, start(next, job));
      }
      const running = started.get(index);
      if (!running) return Promise.reject(new Error(`pas de tâche ${index}`));
      started.delete(index);
      return running;
    },
    close() {
      over.abort();
    },
  };
}
