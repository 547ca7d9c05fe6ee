// The engine's own end: a recognition stopped halfway by `terminate` must end too, or its attempt waits forever.
import { describe, expect, it } from "vitest";
import { loadLabelPhotoInput } from "../../../tests/support/label-photos.ts";
import { createOcrEngine, type OcrProgress } from "./engine.ts";
import { nodeEngineFiles } from "./node-files.ts";

const ENGINE_TIMEOUT = 60_000;

/** Resolves once the engine reports its recognition under way. */
function recognising(): { onProgress: OcrProgress; started: Promise<void> } {
  let begun = () => {};
  const started = new Promise<void>((resolve) => {
    begun = resolve;
  });
  return { onProgress: (report) => report.status === "recognizing text" && begun(), started };
}

describe("createOcrEngine", () => {
  it.each([
    // the library has not even sent the image to its worker: its own failure then must stay unheard
    ["before its worker has the image", false],
    ["while it recognises", true],
  ])(
    "fails a recognition terminated %s, and every call after",
    async (_, underWay) => {
      const engine = await createOcrEngine(nodeEngineFiles(), () => {});
      const { original } = await loadLabelPhotoInput("box-large.jpg");
      const progress = recognising();
      const stopped = expect(engine.recognise(original, progress.onProgress)).rejects.toThrow(
        "moteur OCR arrêté",
      );
      if (underWay) await progress.started;
      await engine.terminate();
      await stopped;
      await expect(engine.setPageMode("6")).rejects.toThrow("moteur OCR arrêté");
      await expect(engine.recogniseWords(original)).rejects.toThrow("moteur OCR arrêté");
    },
    ENGINE_TIMEOUT,
  );
});
