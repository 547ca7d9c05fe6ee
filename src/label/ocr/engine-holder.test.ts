// The kept engine, with real engines: one creation shared by early callers, a failed one forgotten.
import { describe, expect, it } from "vitest";
import { loadLabelPhotoInput } from "../../../tests/support/label-photos.ts";
import { createOcrEngine, type OcrEngine } from "./engine.ts";
import { holdEngine } from "./engine-holder.ts";
import { nodeEngineFiles } from "./node-files.ts";

const ENGINE_TIMEOUT = 60_000;

describe("holdEngine", () => {
  it(
    "creates one engine for callers that ask while it is being created, and keeps it",
    async () => {
      let created = 0;
      const kept = holdEngine(() => {
        created++;
        return createOcrEngine(nodeEngineFiles(), () => {});
      });
      const [a, b] = await Promise.all([kept.get(), kept.get()]);
      const c = await kept.get();
      expect(created).toBe(1);
      expect(b).toBe(a);
      expect(c).toBe(a);
      await a.terminate();
    },
    ENGINE_TIMEOUT,
  );

  it(
    "forgets a failed creation, so that the next photo creates the engine again",
    async () => {
      let created = 0;
      const kept = holdEngine(() => {
        created++;
        const files = created === 1 ? { langPath: "/nonexistent/ocr" } : nodeEngineFiles();
        return createOcrEngine(files, () => {});
      });
      await expect(kept.get()).rejects.toThrow(/moteur OCR/);
      const engine: OcrEngine = await kept.get();
      expect(created).toBe(2);
      const text = await engine.recognise((await loadLabelPhotoInput("box-upright.jpg")).original);
      expect(text).toContain("CLOUDMONSTER");
      await engine.terminate();
    },
    ENGINE_TIMEOUT,
  );

  it(
    "creates a new engine after a drop",
    async () => {
      let created = 0;
      const kept = holdEngine(() => {
        created++;
        return createOcrEngine(nodeEngineFiles(), () => {});
      });
      const first = await kept.get();
      kept.drop();
      const second = await kept.get();
      expect(created).toBe(2);
      expect(second).not.toBe(first);
      await second.terminate();
    },
    ENGINE_TIMEOUT,
  );
});
