// The rescue engine in chromium: the shipped model is missing, so the reading goes to the configured folder,
// whose files are used only when their digests match.
import { createHash } from "node:crypto";
import { cpSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FALLBACK_FILES } from "../../src/label/ocr/fallback.ts";
import { OCR_FALLBACK_MESSAGE } from "../../src/label/ocr/messages.ts";
import { type OcrTestPage, openOcrTestPage, readPhotoInPage } from "./label-ocr-page.ts";

const OCR_TIMEOUT = 120_000;
const RESCUE_FILES = Object.values(FALLBACK_FILES);

/** Builds a page whose rescue folder /rescue/ holds the shipped files, with these digests configured. */
async function rescuePage(digestOf: (file: string, real: string) => string): Promise<OcrTestPage> {
  // The digests are fixed into the build, so they are computed from the files before building.
  const { ocrEngineSources } = await import("../../scripts/ocr-engine-files.ts");
  const sources = ocrEngineSources().filter((s) => RESCUE_FILES.includes(s.name as never));
  const digests = sources
    .map(
      (s) => `${s.name}=${digestOf(s.name, createHash("sha256").update(readFileSync(s.from)).digest("hex"))}`,
    )
    .join(",");
  const site = await openOcrTestPage({ ocrFallbackUrl: "/rescue", ocrFallbackSha256: digests });
  cpSync(join(site.folder, "ocr"), join(site.folder, "rescue"), { recursive: true });
  rmSync(join(site.folder, "ocr", "eng.traineddata.gz"));
  return site;
}

describe("the rescue engine", () => {
  let good: OcrTestPage;
  let tampered: OcrTestPage;

  beforeAll(async () => {
    good = await rescuePage((_file, real) => real);
    tampered = await rescuePage((file, real) => (file === FALLBACK_FILES.core ? "0".repeat(64) : real));
  }, OCR_TIMEOUT);

  afterAll(async () => {
    await good?.close();
    await tampered?.close();
  });

  it(
    "reads the photo when the shipped engine cannot start",
    async () => {
      const { outcome, events } = await readPhotoInPage(good.page, "box-upright.jpg");
      if (outcome.kind !== "lu") throw new Error(`reading ended ${outcome.kind}`);
      expect(outcome.text).toContain("CLOUDMONSTER 3");
      expect(events).toContainEqual(["message", OCR_FALLBACK_MESSAGE]);
      expect(good.requests.filter((url) => url.includes("/rescue/")).length).toBe(RESCUE_FILES.length);
    },
    OCR_TIMEOUT,
  );

  it(
    "refuses a rescue file whose digest differs and opens the form empty with the camera barcode",
    async () => {
      const { outcome, events } = await readPhotoInPage(
        tampered.page,
        "box-upright.jpg",
        "camera",
        "7630867801231",
      );
      expect(outcome).toEqual({ kind: "impossible" });
      expect(events.slice(-2)).toEqual([
        [
          "message",
          "Lecture impossible sur cette photo : reprends-la (étiquette entière, droite, nette, sans reflet), ou complète la fiche à la main ci-dessous.",
        ],
        ["open", "7630867801231"],
      ]);
    },
    OCR_TIMEOUT,
  );
});
