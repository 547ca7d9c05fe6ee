// The kept engines, with real engines: created when attempts wait, shared, lent one attempt at a time, dropped.
import { describe, expect, it } from "vitest";
import { loadLabelPhotoInput } from "../../../tests/support/label-photos.ts";
import { createOcrEngine, type OcrEngine } from "./engine.ts";
import { enginePoolSize, holdEngines } from "./engine-holder.ts";
import { nodeEngineFiles } from "./node-files.ts";

/**
 * Passed to each test that creates engines, since loading a model and reading a photo can outlast
 * vitest's default limit.
 */
const ENGINE_TIMEOUT = 60_000;

/** Real engines, counted; the creations listed in `broken` (1 = the first) cannot find their model. */
function counting(broken: number[] = []) {
  // An object rather than a bare number, so that tests holding it see creations made later.
  const made = { count: 0 };
  const create = () => {
    made.count++;
    // The count has already gone up, so `broken` counts from 1: with [2] the first engine works
    // and the second creation fails.
    const files = broken.includes(made.count) ? { langPath: "/nonexistent/ocr" } : nodeEngineFiles();
    return createOcrEngine(files, () => {});
  };
  return { made, create };
}

/**
 * Doubles as a probe of an engine's life: a working engine finds the word on the photo, an ended
 * one rejects.
 */
async function reads(engine: OcrEngine): Promise<boolean> {
  const { text } = await engine.recognise((await loadLabelPhotoInput("box-upright.jpg")).original);
  return text.includes("CLOUDMONSTER");
}

/** Whether the promise has settled after the engines' pending work had time to end. */
async function settled(promise: Promise<unknown>, ms = 1500): Promise<boolean> {
  let done = false;
  // Both outcomes set the flag, so a rejection counts as settled and is also handled here. The
  // promise itself is left untouched and can still be awaited afterwards.
  promise.then(
    () => {
      done = true;
    },
    () => {
      done = true;
    },
  );
  await new Promise((resolve) => setTimeout(resolve, ms));
  return done;
}

describe("enginePoolSize", () => {
  // The scarcer resource decides, between 1 and 3 engines: 8 cores with 4 GB give 2, with 2 GB
  // only 1. Unknown memory leaves the choice to the cores, and an unusable core count falls back
  // to 1.
  it.each([
    [0, undefined, 1],
    [1, undefined, 1],
    [2, undefined, 2],
    [8, undefined, 3],
    [Number.NaN, undefined, 1],
    [8, 8, 3],
    [8, 4, 2],
    [8, 2, 1],
    [8, 0.5, 1],
  ])("gives %s cores and %s GB %s engines", (cores, memory, engines) => {
    expect(enginePoolSize(cores, memory)).toBe(engines);
  });
});

describe("holdEngines", () => {
  it(
    "creates one engine for attempts that ask while it is being created, and lends it again once given back",
    async () => {
      const { made, create } = counting();
      const pool = holdEngines(create, 1);
      const first = pool.take();
      const second = pool.take();
      const a = await first;
      // With a size of 1 the second attempt can only be served by the first engine, so it must
      // still be pending until that one is given back.
      expect(await settled(second, 300)).toBe(false);
      pool.give(a);
      expect(await second).toBe(a);
      pool.give(a);
      expect(await pool.take()).toBe(a);
      expect(made.count).toBe(1);
      // Dropping first and giving back afterwards ends the lent engine on its return, so no test
      // leaves one running.
      pool.drop();
      pool.give(a);
    },
    ENGINE_TIMEOUT,
  );

  it(
    "creates the extra engines one at a time, only while attempts wait, never more than its size",
    async () => {
      const { made, create } = counting();
      const pool = holdEngines(create, 2);
      const a = await pool.take();
      expect(made.count).toBe(1);
      // One engine is already lent and the size is 2, so b gets the last creation and c has to
      // wait for a return.
      const [b, c] = [pool.take(), pool.take()];
      const second = await b;
      expect(second).not.toBe(a);
      expect(await settled(c)).toBe(false);
      expect(made.count).toBe(2);
      pool.give(a);
      expect(await c).toBe(a);
      // Both engines read at the same time, which shows that they are separate and don't disturb
      // each other.
      expect(await Promise.all([reads(a), reads(second)])).toEqual([true, true]);
      pool.drop();
      pool.give(a);
      pool.give(second);
    },
    ENGINE_TIMEOUT,
  );

  it(
    "starts its first engine ahead of need, and lends it to the first attempt",
    async () => {
      const { made, create } = counting();
      const pool = holdEngines(create, 3);
      // Preparing twice, then taking, must still add up to one creation: the attempt joins the one
      // under way.
      pool.prepare();
      pool.prepare();
      const engine = await pool.take();
      expect(made.count).toBe(1);
      expect(await reads(engine)).toBe(true);
      pool.drop();
      pool.give(engine);
    },
    ENGINE_TIMEOUT,
  );

  it(
    "fails the attempts waiting when no engine can be created, then tries a creation again for the next photo",
    async () => {
      const { made, create } = counting([1]);
      const pool = holdEngines(create, 3);
      // Both attempts wait on the same failing creation and both are refused; the count of 2 below
      // includes only that failure and the later success.
      const waiting = [pool.take(), pool.take()];
      for (const taken of waiting) await expect(taken).rejects.toThrow(/moteur OCR/);
      const engine = await pool.take();
      expect(made.count).toBe(2);
      expect(await reads(engine)).toBe(true);
      pool.drop();
      pool.give(engine);
    },
    ENGINE_TIMEOUT,
  );

  it(
    "goes on with the engines it has when an extra one cannot be created",
    async () => {
      const { made, create } = counting([2]);
      const pool = holdEngines(create, 3);
      const a = await pool.take();
      const b = pool.take();
      // Still pending rather than rejected: the first engine is only lent, so it can serve b once
      // it returns.
      expect(await settled(b)).toBe(false);
      expect(made.count).toBe(2);
      pool.give(a);
      expect(await b).toBe(a);
      // No third creation either: the pool keeps to the one engine it could make.
      const c = pool.take();
      expect(await settled(c, 300)).toBe(false);
      expect(made.count).toBe(2);
      pool.give(a);
      expect(await c).toBe(a);
      pool.drop();
      pool.give(a);
    },
    ENGINE_TIMEOUT,
  );

  it(
    "replaces an engine whose attempt failed, and ends it",
    async () => {
      const { made, create } = counting();
      const pool = holdEngines(create, 1);
      const a = await pool.take();
      // The second argument reports that the attempt failed. With a size of 1, a new engine can
      // only be made if this one gives up its place.
      pool.give(a, true);
      const b = await pool.take();
      expect(b).not.toBe(a);
      expect(made.count).toBe(2);
      await expect(reads(a)).rejects.toThrow();
      expect(await reads(b)).toBe(true);
      pool.drop();
      pool.give(b);
    },
    ENGINE_TIMEOUT,
  );

  it(
    "after a drop, creates new engines and ends the old ones, a lent one when it comes back",
    async () => {
      const { made, create } = counting();
      const pool = holdEngines(create, 2);
      const [a, b] = await Promise.all([pool.take(), pool.take()]);
      pool.give(a);
      pool.drop();
      // This engine was idle in the pool when it was dropped, so it is ended without waiting for
      // anything.
      await expect(reads(a)).rejects.toThrow();
      // b was lent out during the drop: it still reads until given back.
      expect(await reads(b)).toBe(true);
      pool.give(b);
      await expect(reads(b)).rejects.toThrow();
      const c = await pool.take();
      expect([a, b]).not.toContain(c);
      // Two creations before the drop and one after it.
      expect(made.count).toBe(3);
      pool.drop();
      pool.give(c);
    },
    ENGINE_TIMEOUT,
  );

  it(
    "forgets an attempt that stops waiting, so that no engine is made or lent for it",
    async () => {
      const { made, create } = counting();
      const pool = holdEngines(create, 1);
      const a = await pool.take();
      const stop = new AbortController();
      const given = pool.take(stop.signal);
      // The only engine is still lent at this point, so the attempt is aborted while queued and
      // rejects with the reason given to the abort.
      stop.abort(new Error("lecture finie"));
      await expect(given).rejects.toThrow("lecture finie");
      // A signal aborted beforehand is refused as well, instead of joining the queue.
      await expect(pool.take(stop.signal)).rejects.toThrow("lecture finie");
      const next = pool.take();
      pool.give(a);
      // Had the aborted attempt kept its place in the queue, the returned engine would have gone
      // to it and this one would wait for ever.
      expect(await next).toBe(a);
      expect(made.count).toBe(1);
      pool.drop();
      pool.give(a);
    },
    ENGINE_TIMEOUT,
  );
});
