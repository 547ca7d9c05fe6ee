// The label photo reading in chromium with the engine files the page ships. No request may leave the origin.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { must } from "../support/must.ts";
import {
  type OcrTestPage,
  openOcrTestPage,
  type PageReading,
  readInPage,
  readPhotoInPage,
} from "./label-ocr-page.ts";

/**
 * Two minutes, for the build hook and the cases that read a full photo, since vitest's default
 * limits are a few seconds. The last two cases take no such limit and run under the default.
 */
const OCR_TIMEOUT = 120_000;
/**
 * One page serves the whole file, and its requests list keeps growing from case to case. The later
 * counts of engine files cover what earlier cases fetched, so order matters: the last case reads
 * nothing itself and needs a reading to have run before it.
 */
let site: OcrTestPage;

beforeAll(async () => {
  site = await openOcrTestPage();
}, OCR_TIMEOUT);

afterAll(async () => {
  // When the build or the browser launch fails in beforeAll, site stays undefined, and the
  // optional call keeps the teardown from adding an error of its own.
  await site?.close();
});

describe("runLabelOcr in the browser", () => {
  it(
    "reads a box label with the shipped engine, showing progress, and hands the text and the code on its bars to the label reading",
    async () => {
      const { outcome, events } = await readPhotoInPage(site.page, "box-upright.jpg");
      // The throw narrows outcome to the "lu" variant, which an expect would not do, so that text
      // can be read below. It also names the ending reached when the reading fails.
      if (outcome.kind !== "lu") throw new Error(`reading ended ${outcome.kind}`);
      expect(outcome.text).toContain("CLOUDMONSTER 3");
      expect(events[0]).toEqual(["message", "Lecture de l'étiquette dans l'app, sans envoi extérieur…"]);
      expect(
        events.some(
          ([kind, text]) => kind === "message" && /^Lecture de l'étiquette… \d+ %$/.test(text ?? ""),
        ),
      ).toBe(true);
      // The order counts: the text is shown first, then handed on for analysis. readPhotoInPage
      // was given no barcode, so it passed an empty one, and the code in the last event can only
      // come from the photo.
      expect(events.slice(-2)).toEqual([
        ["text", outcome.text],
        ["analyse", outcome.text, "7630867801231"],
      ]);
    },
    OCR_TIMEOUT,
  );

  it(
    "keeps its engines for the next photos and lets a newer photo supersede one still being read",
    async () => {
      // Fourteen attempts: every engine the page keeps (three on this machine's cores) is made for them.
      const weak = await readPhotoInPage(site.page, "card-no-fields.jpg");
      expect(weak.outcome).toMatchObject({ kind: "lu", attempts: 14 });
      // Only the attempt waited for shows its progress: between two attempt labels, it never goes back.
      const shown = weak.events.filter(([kind]) => kind === "message").map(([, text]) => text ?? "");
      // Starting below zero lets a first "0 %" pass. Shown percentages of 0, 40, 40 are accepted,
      // while 40 then 35 fails.
      let last = -1;
      for (const text of shown) {
        const pct = /^Lecture de l'étiquette… (\d+) %$/.exec(text)?.[1];
        // A message without a percentage starts a new count, so the next attempt may begin again
        // from a low figure.
        if (pct === undefined) last = -1;
        else {
          expect(Number(pct)).toBeGreaterThanOrEqual(last);
          last = Number(pct);
        }
      }
      // Without this check the loop above would also pass if no percentage had been shown at all.
      expect(shown.filter((text) => text.endsWith(" %")).length).toBeGreaterThan(0);
      const before = site.requests.length;
      // Both readings start within one call in the page, so the second begins before the first has
      // been waited for. The readings come back in the order of the photos, not in the order they
      // finish.
      const readings = await readInPage(site.page, ["blank.png", "tag-black.jpg"]);
      const first = must(readings[0], "the reading of the first photo");
      const second = must(readings[1], "the reading of the second photo");
      expect(first.outcome).toEqual({ kind: "remplacee" });
      // The replaced reading may have shown messages before it was overtaken, but it must not show
      // text, start an analysis or open a form, as that would overwrite what the newer photo
      // gives.
      expect(first.events.some(([kind]) => kind !== "message")).toBe(false);
      if (second.outcome.kind !== "lu") throw new Error(`reading ended ${second.outcome.kind}`);
      expect(second.outcome.text).toContain("FOCUS TECH SWEATPANTS");
      // One model fetched for each engine made, none for the later photos.
      expect(site.requests.filter((url) => url.endsWith("/ocr/eng.traineddata.gz")).length).toBe(3);
      // The slice keeps the requests made since the two photos were started. The photos themselves
      // come from /photos/, so the filter leaves engine files alone.
      expect(site.requests.slice(before).filter((url) => url.includes("/ocr/"))).toEqual([]);
    },
    OCR_TIMEOUT,
  );

  it(
    "stops reading a photo once nothing it gives would be shown, and writes nothing more",
    async () => {
      // The reading's article leaves the form as soon as the reading has said it starts.
      const { outcome, events } = (await site.page.evaluate(`(async () => {
        const events = [];
        const ui = {
          showMessage: (text) => events.push(["message", text]),
          showText: (text) => events.push(["text", text]),
          analyseLabelText: (text, code) => events.push(["analyse", text, code]),
          openEmptyForm: (code) => events.push(["open", code]),
          articles: () => [],
          wanted: () => events.length === 0,
        };
        const outcome = await window.labelOcr.runLabelOcr("/photos/card-no-fields.jpg", "", "camera", ui);
        return { outcome, events };
      })()`)) as PageReading;
      // wanted() is true while events is empty. The opening message makes the length 1, so the
      // reading sees false from then on and ends as replaced, with that message as its single
      // trace.
      expect(outcome).toEqual({ kind: "remplacee" });
      expect(events).toEqual([["message", "Lecture de l'étiquette dans l'app, sans envoi extérieur…"]]);
    },
    OCR_TIMEOUT,
  );

  it("says the photo is unreadable when it is not an image", async () => {
    const { outcome, events } = await readPhotoInPage(site.page, "labels.json", "galerie");
    expect(outcome).toEqual({ kind: "illisible" });
    // Looking at the last event also shows that no analysis or form opening follows the message.
    expect(events.at(-1)).toEqual([
      "message",
      "Photo illisible : choisis une autre photo de l'étiquette dans ta galerie, ou photographie-la directement.",
    ]);
  });

  it("loads the engine from the page's own origin only", () => {
    const engineFiles = site.requests.filter((url) => url.includes("/ocr/"));
    // This proves that the engine was really fetched during the file, so the origin check below is
    // not passing on a page that loaded no engine.
    expect(engineFiles.some((url) => url.endsWith("/ocr/eng.traineddata.gz"))).toBe(true);
    // A blob: address is made inside the page from data it already holds, so it does not count as
    // leaving the origin.
    expect(site.requests.filter((url) => !url.startsWith(site.url) && !url.startsWith("blob:"))).toEqual([]);
  });
});
