// The whole reading on the real engine (from the files the page ships), on the label photo fixtures.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { labelFixture, loadLabelPhotoInput } from "../../../tests/support/label-photos.ts";
import { analyseLabel } from "../../seller/intake/label-analysis.ts";
import { extractLabel } from "../index.ts";
import { createOcrEngine, type OcrEngine } from "./engine.ts";
import { type EngineHolder, holdEngine } from "./engine-holder.ts";
import { OCR_FALLBACK_MESSAGE, OCR_START_MESSAGE } from "./messages.ts";
import { nodeEngineFiles } from "./node-files.ts";
import { type LabelOcrDeps, type OcrEngines, type OcrScreen, readLabelPhoto } from "./pipeline.ts";

const OCR_TIMEOUT = 90_000;
const readLabel = (text: string) => extractLabel(text, []);

type ScreenEvent = ["message", string] | ["text", string] | ["analyse", string, string] | ["open", string];

/** The intake screen's side of the reading, noted in order. */
function recordingScreen(): OcrScreen & { events: ScreenEvent[]; messages(): string[] } {
  const events: ScreenEvent[] = [];
  return {
    events,
    messages: () => events.filter((e) => e[0] === "message").map((e) => e[1]),
    showMessage: (text) => events.push(["message", text]),
    showText: (text) => events.push(["text", text]),
    analyseLabelText: (text, barcode) => events.push(["analyse", text, barcode]),
    openEmptyForm: (barcode) => events.push(["open", barcode]),
  };
}

/** An engine whose model cannot be found: creation fails as it does on a phone without the files. */
const brokenEngine = () => createOcrEngine({ langPath: "/nonexistent/ocr" }, () => {});

let kept: EngineHolder;

beforeAll(() => {
  kept = holdEngine(() => createOcrEngine(nodeEngineFiles(), () => {}));
});

afterAll(async () => {
  (await kept.get()).terminate();
});

function keptEngines(): OcrEngines {
  return { local: () => kept.get(), dropLocal: () => {}, fallback: null };
}

function deps(file: string, screen: OcrScreen, engines: OcrEngines = keptEngines()): LabelOcrDeps {
  return {
    loadPhoto: () => loadLabelPhotoInput(file),
    screen,
    engines,
    extract: readLabel,
    isCurrent: () => true,
  };
}

describe("readLabelPhoto on the real engine", () => {
  it.each([
    // the code read on the label's bars goes along with the text
    ["box-upright.jpg", "", "7630867801231"],
    ["box-rotated.jpg", "", "7630867801231"],
    // no bars on this tag: its printed digits are left to the label reading
    ["tag-black.jpg", "", ""],
    // the camera's code stands: the bars are not read again
    ["box-upright.jpg", "4006381333931", "4006381333931"],
  ])(
    "reads model, gender and size of %s at the first attempt (camera code %j)",
    async (file, fromCamera, handed) => {
      const expected = labelFixture(file).expected;
      const screen = recordingScreen();
      const outcome = await readLabelPhoto(fromCamera, "camera", deps(file, screen));
      if (outcome.kind !== "lu") throw new Error(`reading ended ${outcome.kind}`);
      expect(outcome.attempts).toBe(1);
      expect(outcome.score).toBeGreaterThanOrEqual(11);
      const read = readLabel(outcome.text);
      expect(read).toMatchObject({
        model: expected?.model,
        gender: expected?.gender,
        sizeEU: expected?.sizeEU,
        sizeClothing: expected?.sizeClothing,
      });
      // The text box gets the text, then the label reading runs on it; the start message stays.
      expect(screen.events).toEqual([
        ["message", OCR_START_MESSAGE],
        ["text", outcome.text],
        ["analyse", outcome.text, handed],
      ]);
    },
    OCR_TIMEOUT,
  );

  it(
    "leaves a tag without bars to its printed digits, taken by the form only when their check digit holds",
    async () => {
      const screen = recordingScreen();
      const outcome = await readLabelPhoto("", "camera", deps("tag-black.jpg", screen));
      if (outcome.kind !== "lu") throw new Error(`reading ended ${outcome.kind}`);
      expect(outcome.text).toMatch(/7 ?688619 ?120444/);
      const formBarcode = (text: string) => analyseLabel(text, "", [], "").barcode;
      expect(formBarcode(outcome.text)).toBe("7688619120444");
      // one digit misread: the check digit no longer holds and no barcode is made of it
      expect(formBarcode(outcome.text.replace(/(7 ?688619 ?1204)4/, "$15"))).toBe("");
    },
    OCR_TIMEOUT,
  );

  it(
    "runs the 9 whole-photo attempts on a blank photo and says no text was read",
    async () => {
      const screen = recordingScreen();
      const outcome = await readLabelPhoto("7630867801231", "galerie", deps("blank.png", screen));
      expect(outcome).toEqual({ kind: "aucun-texte", attempts: 9 });
      expect(screen.events).toContainEqual(["text", ""]);
      expect(screen.events.some((e) => e[0] === "analyse" || e[0] === "open")).toBe(false);
      const messages = screen.messages();
      expect(messages[1]).toBe("Texte faible, nouvel essai en lecture éparse de toute la photo…");
      expect(messages.at(-1)).toBe(
        "Aucun texte lu sur cette photo : l'étiquette est peut-être trop petite ou trop loin. Choisis une autre photo, étiquette entière qui remplit presque tout le cadre, ou photographie-la directement de plus près avec le bouton du haut.",
      );
    },
    OCR_TIMEOUT,
  );

  it(
    "hands a weak reading over, then tells the seller how to take a better photo",
    async () => {
      const screen = recordingScreen();
      const outcome = await readLabelPhoto("", "camera", deps("card-no-fields.jpg", screen));
      if (outcome.kind !== "lu") throw new Error(`reading ended ${outcome.kind}`);
      // Never complete, so every one of the 14 attempts of a photo with one crop runs.
      expect(outcome.attempts).toBe(14);
      expect(outcome.score).toBeLessThan(6);
      // The card's print and the scraps of its sideways readings give no field.
      expect(readLabel(outcome.text)).toMatchObject({
        model: "",
        gender: "",
        sizeEU: "",
        sizeUS: "",
        sizeClothing: "",
        sku: "",
        barcode: "",
      });
      expect(screen.events.slice(-2)).toEqual([
        ["analyse", outcome.text, ""],
        [
          "message",
          "Lecture faible : si le modèle n'est pas lu, reprends la photo de plus près, étiquette qui remplit presque tout le cadre, sans reflet, ou corrige le texte ci-dessus puis « Analyser ce texte ».",
        ],
      ]);
    },
    OCR_TIMEOUT,
  );
});

describe("readLabelPhoto when something fails", () => {
  it("says the photo is unreadable when it cannot be decoded", async () => {
    const screen = recordingScreen();
    const outcome = await readLabelPhoto("", "camera", {
      ...deps("box-upright.jpg", screen),
      loadPhoto: () => loadLabelPhotoInput("labels.json"),
    });
    expect(outcome).toEqual({ kind: "illisible" });
    expect(screen.messages()).toEqual([
      OCR_START_MESSAGE,
      "Photo illisible : reprends la photo de l'étiquette.",
    ]);
  });

  it(
    "gives the engine the photo itself when its pixels cannot be read",
    async () => {
      const screen = recordingScreen();
      const { original } = await loadLabelPhotoInput("box-large.jpg");
      const outcome = await readLabelPhoto("", "camera", {
        ...deps("box-small.jpg", screen),
        loadPhoto: async () => ({
          pixels: { data: new Uint8ClampedArray(0), width: 0, height: 0 },
          original,
        }),
      });
      if (outcome.kind !== "lu") throw new Error(`reading ended ${outcome.kind}`);
      expect(readLabel(outcome.text).model).toBe("Cloudsurfer Next");
    },
    OCR_TIMEOUT,
  );

  it(
    "drops a local engine that cannot be created and reads with the rescue engine",
    async () => {
      const screen = recordingScreen();
      let rescue: OcrEngine | null = null;
      const local = holdEngine(brokenEngine);
      let dropped = 0;
      const engines: OcrEngines = {
        local: () => local.get(),
        dropLocal: () => {
          dropped++;
          local.drop();
        },
        fallback: async () => {
          rescue = await createOcrEngine(nodeEngineFiles(), () => {});
          return rescue;
        },
      };
      const outcome = await readLabelPhoto("", "camera", deps("box-upright.jpg", screen, engines));
      expect(outcome.kind).toBe("lu");
      expect(dropped).toBe(1);
      expect(screen.messages()).toEqual([OCR_START_MESSAGE, OCR_FALLBACK_MESSAGE]);
      expect(rescue).not.toBeNull();
    },
    OCR_TIMEOUT,
  );

  it.each([
    [
      "camera",
      "Lecture impossible sur cette photo : reprends-la (étiquette entière, droite, nette, sans reflet), ou complète la fiche à la main ci-dessous.",
    ],
    [
      "galerie",
      "Lecture impossible sur cette photo : choisis une autre photo de l'étiquette, plus nette, ou photographie-la directement, ou complète la fiche à la main ci-dessous.",
    ],
  ])(
    "opens the form empty with the %s barcode when no engine works",
    async (source, message) => {
      const screen = recordingScreen();
      const engines: OcrEngines = { local: brokenEngine, dropLocal: () => {}, fallback: brokenEngine };
      const outcome = await readLabelPhoto("7630867801231", source, deps("box-small.jpg", screen, engines));
      expect(outcome).toEqual({ kind: "impossible" });
      expect(screen.events.slice(-2)).toEqual([
        ["message", message],
        ["open", "7630867801231"],
      ]);
    },
    OCR_TIMEOUT,
  );

  it(
    "stops a reading, without touching the screen, once a newer photo has started",
    async () => {
      const screen = recordingScreen();
      let current = true;
      const pending = readLabelPhoto("", "camera", {
        ...deps("blank.png", screen),
        isCurrent: () => current,
      });
      current = false;
      expect(await pending).toEqual({ kind: "remplacee" });
      expect(screen.events).toEqual([["message", OCR_START_MESSAGE]]);
    },
    OCR_TIMEOUT,
  );
});
