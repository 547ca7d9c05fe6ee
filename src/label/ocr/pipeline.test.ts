// The whole reading on the real engine (from the files the page ships), on the label photo fixtures.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { labelFixture, loadLabelPhotoInput } from "../../../tests/support/label-photos.ts";
import { must } from "../../../tests/support/must.ts";
import { PHONE_PHOTO_DIR } from "../../../tests/support/phone-photos.ts";
import { analyseLabel } from "../../seller/intake/label-analysis.ts";
import { extractLabel } from "../index.ts";
import { createOcrEngine, type OcrEngine } from "./engine.ts";
import { type EnginePool, holdEngines } from "./engine-holder.ts";
import { LINE_PAGE_MODE } from "./line-reread.ts";
import { OCR_FALLBACK_MESSAGE, OCR_START_MESSAGE, ocrOutcomeMessage } from "./messages.ts";
import { nodeEngineFiles } from "./node-files.ts";
import {
  type LabelOcrDeps,
  type OcrEngines,
  type OcrOutcome,
  type OcrScreen,
  readLabelPhoto,
} from "./pipeline.ts";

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
const realEngine = () => createOcrEngine(nodeEngineFiles(), () => {});

/**
 * Real engines, every third attempt held back a little (the first one included), so that attempts started later
 * end first; `ends()` gives the order in which attempts, numbered as started since `restart()`, ended.
 */
function staggeredEngines(size: number) {
  let started = 0;
  let ends: number[] = [];
  const pool = holdEngines(async () => {
    const engine = await realEngine();
    // An attempt sets its page mode first, in the order attempts get their engine.
    let attempt = 0;
    return {
      ...engine,
      async setPageMode(psm) {
        attempt = started++;
        await engine.setPageMode(psm);
      },
      async recognise(image, onProgress) {
        const mine = attempt;
        if (mine % 3 === 0) await new Promise((resolve) => setTimeout(resolve, 400));
        const text = await engine.recognise(image, onProgress);
        ends.push(mine);
        return text;
      },
    };
  }, size);
  return {
    pool,
    ends: () => ends,
    /** Waits for the attempts a former reading left running, then counts afresh. */
    async restart() {
      const engines = await Promise.all(Array.from({ length: size }, () => pool.take()));
      for (const engine of engines) pool.give(engine);
      started = 0;
      ends = [];
    },
  };
}

/** What the engines did, per photo: an attempt starting, ending with its text, or stopped halfway. */
type EngineEvent = ["start" | "end" | "stopped", number] | ["replaced", number];

/**
 * Real engines, those of a pool of three, that note each recognition with the photo it is for; the first photo
 * is bare texture that keeps every recognition busy for 4 s, a wait that ends when the engine is terminated.
 */
function photoEngines() {
  const log = { photo: 1, events: [] as EngineEvent[], creations: 0 };
  const pool = holdEngines(async () => {
    log.creations++;
    const engine = await realEngine();
    let wake = () => {};
    return {
      ...engine,
      async recognise(image, onProgress) {
        const photo = log.photo;
        log.events.push(["start", photo]);
        try {
          if (photo === 1) {
            await new Promise<void>((resolve) => {
              wake = resolve;
              setTimeout(resolve, 4000);
            });
          }
          const page = await engine.recognise(image, onProgress);
          log.events.push(["end", photo]);
          return page;
        } catch (error) {
          log.events.push(["stopped", photo]);
          throw error;
        }
      },
      async terminate() {
        wake();
        await engine.terminate();
      },
    };
  }, 3);
  return { pool, log };
}

let kept: ReturnType<typeof staggeredEngines>;
/** One engine, attempts one after another: what the pool must give the same results as. */
let single: EnginePool;

beforeAll(() => {
  kept = staggeredEngines(3);
  single = holdEngines(realEngine, 1);
});

afterAll(() => {
  kept.pool.drop();
  single.drop();
});

function keptEngines(): OcrEngines {
  return { local: kept.pool, fallback: null };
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

/** The reading of a photo on one engine, attempt after attempt. */
async function readOneByOne(file: string) {
  const screen = recordingScreen();
  const outcome = await readLabelPhoto("", "camera", deps(file, screen, { local: single, fallback: null }));
  return { outcome, events: screen.events };
}

describe("readLabelPhoto on the real engine", () => {
  it.each([
    // the code read on the label's bars goes along with the text
    ["box-upright.jpg", "", "7630867801231", false],
    ["box-rotated.jpg", "", "7630867801231", false],
    // no bars on this tag: its printed digits are left to the label reading
    ["tag-black.jpg", "", "", false],
    // the camera's code stands: the bars are not read again
    ["box-upright.jpg", "4006381333931", "4006381333931", false],
    // the host looked at the bars and read no code: they are not decoded a second time
    ["box-upright.jpg", "", "", true],
  ])(
    "reads model, gender and size of %s at the first attempt (camera code %j, bars looked at: %s)",
    async (file, fromCamera, handed, barsLookedAt) => {
      const expected = labelFixture(file).expected;
      const screen = recordingScreen();
      const outcome = await readLabelPhoto(fromCamera, "camera", {
        ...deps(file, screen),
        barsLookedAt: () => barsLookedAt,
      });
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

  it.each(["blank.png", "no-label.jpg"])(
    "says at once that no text was read on %s, a photo without a label, without the planned attempts",
    async (file) => {
      const screen = recordingScreen();
      const outcome = await readLabelPhoto("7630867801231", "galerie", deps(file, screen));
      expect(outcome).toEqual({ kind: "aucun-texte", attempts: 0 });
      expect(screen.events).toEqual([
        ["message", OCR_START_MESSAGE],
        ["text", ""],
        [
          "message",
          "Aucun texte lu sur cette photo : l'étiquette est peut-être trop petite ou trop loin. Choisis une autre photo, étiquette entière qui remplit presque tout le cadre, ou photographie-la directement de plus près avec le bouton du haut.",
        ],
      ]);
    },
    OCR_TIMEOUT,
  );

  it(
    "stops waiting for attempts that read nothing of a label for seconds, and hands over what they read",
    async () => {
      // Engines as slow as bare texture makes them: 4 s a recognition.
      const slow = holdEngines(async () => {
        const engine = await realEngine();
        return {
          ...engine,
          async recognise(image, onProgress) {
            await new Promise((resolve) => setTimeout(resolve, 4000));
            return engine.recognise(image, onProgress);
          },
        };
      }, 3);
      try {
        const screen = recordingScreen();
        const outcome = await readLabelPhoto(
          "",
          "camera",
          deps("card-no-fields.jpg", screen, { local: slow, fallback: null }),
        );
        if (outcome.kind !== "lu") throw new Error(`reading ended ${outcome.kind}`);
        // All 14 attempts run on engines that answer in time (below); here those started by the 9th second.
        expect(outcome.attempts).toBeGreaterThan(0);
        expect(outcome.attempts).toBeLessThan(14);
        expect(screen.messages().at(-1)).toBe(ocrOutcomeMessage("weak", "camera"));
      } finally {
        slow.drop();
      }
    },
    OCR_TIMEOUT,
  );

  it(
    "gives up on looks at bare texture that never end, and says no text was read",
    async () => {
      // Cardboard with no label-like region: only the quick looks read it, on engines stuck until stopped.
      let stopped = 0;
      const stuck = holdEngines(async () => {
        const engine = await realEngine();
        let wake = () => {};
        const never = () => new Promise<never>((_, reject) => (wake = () => reject(new Error("arrêté"))));
        return {
          ...engine,
          recognise: never,
          recogniseWords: never,
          async terminate() {
            stopped++;
            wake();
            await engine.terminate();
          },
        };
      }, 3);
      try {
        const screen = recordingScreen();
        const outcome = await readLabelPhoto("", "camera", {
          ...deps("t17-cardboard.jpg", screen, { local: stuck, fallback: null }),
          loadPhoto: () => loadLabelPhotoInput("t17-cardboard.jpg", PHONE_PHOTO_DIR),
        });
        expect(outcome).toEqual({ kind: "aucun-texte", attempts: 0 });
        expect(screen.messages().at(-1)).toBe(ocrOutcomeMessage("noText", "camera"));
        // The looks still busy are stopped, so that the next photo finds its engines free.
        expect(stopped).toBeGreaterThan(0);
      } finally {
        stuck.drop();
      }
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
  it(
    "on a single engine, starts no attempt past the one that ends the reading",
    async () => {
      let recognitions = 0;
      const one = holdEngines(async () => {
        const engine = await realEngine();
        // Lines of the reading read again alone, after the attempts, are no attempt.
        let lineRead = false;
        return {
          ...engine,
          async setPageMode(psm) {
            lineRead = psm === LINE_PAGE_MODE;
            await engine.setPageMode(psm);
          },
          recognise(image, onProgress) {
            if (!lineRead) recognitions++;
            return engine.recognise(image, onProgress);
          },
        };
      }, 1);
      const outcome = await readLabelPhoto(
        "",
        "camera",
        deps("box-upright.jpg", recordingScreen(), { local: one, fallback: null }),
      );
      expect(outcome).toMatchObject({ kind: "lu", attempts: 1 });
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(recognitions).toBe(1);
      one.drop();
    },
    OCR_TIMEOUT,
  );

  it.each(["box-upright.jpg", "card-no-fields.jpg", "box-rotated.jpg"])(
    "reads %s on several engines exactly as on one, attempt after attempt, whatever ends first",
    async (file) => {
      const alone = await readOneByOne(file);
      await kept.restart();
      const screen = recordingScreen();
      const outcome = await readLabelPhoto("", "camera", deps(file, screen));
      expect(outcome).toEqual(alone.outcome);
      // The same attempt labels in plan order, the same text, the same analysis.
      expect(screen.events).toEqual(alone.events);
      // Not the first attempts ending one after another in their order.
      const ends = kept.ends();
      expect(ends).not.toEqual(ends.map((_, i) => i));
    },
    OCR_TIMEOUT,
  );
});

describe("readLabelPhoto once a photo is answered or replaced", () => {
  it.each([
    ["answered after reading nothing of a label for seconds", false],
    ["replaced by a newer photo while it is read", true],
  ])(
    "stops the attempts of a photo %s, so that the next one reads on engines free at once",
    async (_, replaced) => {
      const { pool, log } = photoEngines();
      const engines: OcrEngines = { local: pool, fallback: null };
      const newer = new AbortController();
      let second: Promise<OcrOutcome> | null = null;
      const readSecond = () =>
        readLabelPhoto("", "camera", deps("box-upright.jpg", recordingScreen(), engines));
      const older = recordingScreen();
      // Replaced while its third attempt is waited for, with the attempts after it on the other engines.
      const screen: OcrScreen = {
        ...older,
        showMessage(text) {
          older.showMessage(text);
          if (!replaced || older.messages().length !== 3) return;
          log.events.push(["replaced", 1]);
          log.photo = 2;
          newer.abort(new Error("photo remplacée"));
          second = readSecond();
        },
      };
      try {
        const first = await readLabelPhoto("", "camera", {
          ...deps("card-no-fields.jpg", screen, engines),
          isCurrent: () => log.photo === 1,
          stopped: newer.signal,
        });
        if (replaced) expect(first).toEqual({ kind: "remplacee" });
        else {
          expect(first).toMatchObject({ kind: "lu" });
          log.photo = 2;
          second = readSecond();
        }
        const next = await must(second, "the reading of the next photo");
        expect(next).toEqual((await readOneByOne("box-upright.jpg")).outcome);
        // Attempts were running for the first photo when the reading stopped waiting for them (at its first
        // stop, or as the newer photo came): they stopped there, and none ran on or started.
        expect(log.events).toContainEqual(["stopped", 1]);
        const done = log.events.findIndex(
          ([kind, photo]) => photo === 1 && kind !== "start" && kind !== "end",
        );
        const ranOn = log.events.slice(done).filter(([kind, photo]) => photo === 1 && kind !== "stopped");
        expect(ranOn).toEqual(replaced ? [["replaced", 1]] : []);
      } finally {
        pool.drop();
      }
    },
    OCR_TIMEOUT,
  );

  it(
    "keeps its engines when a photo read in full leaves attempts running",
    async () => {
      const { pool, log } = photoEngines();
      log.photo = 2;
      // Every engine made and idle, then the photo read at the first attempt while two more run.
      const fill = async () => {
        const engines = await Promise.all([pool.take(), pool.take(), pool.take()]);
        for (const engine of engines) pool.give(engine);
      };
      try {
        await fill();
        const outcome = await readLabelPhoto("", "camera", {
          ...deps("box-upright.jpg", recordingScreen(), { local: pool, fallback: null }),
        });
        expect(outcome).toMatchObject({ kind: "lu", attempts: 1 });
        await fill();
        expect(log.creations).toBe(3);
        expect(log.events.filter(([kind]) => kind === "stopped")).toEqual([]);
      } finally {
        pool.drop();
      }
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
    "drops the local engines when they cannot be created, reads with the rescue engine, then ends it",
    async () => {
      const screen = recordingScreen();
      const rescues: OcrEngine[] = [];
      let creations = 0;
      // The first creation fails; the next photo's works.
      const local = holdEngines(() => (++creations === 1 ? brokenEngine() : realEngine()), 3);
      const engines: OcrEngines = {
        local,
        fallback: () =>
          holdEngines(async () => {
            const rescue = await realEngine();
            rescues.push(rescue);
            return rescue;
          }, 1),
      };
      const outcome = await readLabelPhoto("", "camera", deps("box-upright.jpg", screen, engines));
      if (outcome.kind !== "lu") throw new Error(`reading ended ${outcome.kind}`);
      expect(readLabel(outcome.text).model).toBe("Cloudmonster 3");
      expect(screen.messages()).toEqual([OCR_START_MESSAGE, OCR_FALLBACK_MESSAGE]);
      expect(rescues.length).toBe(1);
      await expect(must(rescues[0], "the rescue engine").recognise(new Uint8Array(0))).rejects.toThrow(
        "moteur OCR arrêté",
      );
      const next = await readLabelPhoto("", "camera", deps("box-upright.jpg", recordingScreen(), engines));
      expect(next.kind).toBe("lu");
      expect(creations).toBeGreaterThan(1);
      local.drop();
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
      const engines: OcrEngines = {
        local: holdEngines(brokenEngine, 3),
        fallback: () => holdEngines(brokenEngine, 1),
      };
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
    "stops a reading, without touching the screen again, once a newer photo has started on the same engines",
    async () => {
      let photo = 1;
      let second: Promise<OcrOutcome> | null = null;
      const newer = recordingScreen();
      const older = recordingScreen();
      const atSupersession: ScreenEvent[] = [];
      // The second photo comes while the first one's second attempt runs, with others still on the engines.
      const screen: OcrScreen = {
        ...older,
        showMessage(text) {
          older.showMessage(text);
          if (older.messages().length === 3) {
            atSupersession.push(...older.events);
            photo = 2;
            second = readLabelPhoto("", "camera", {
              ...deps("box-upright.jpg", newer),
              isCurrent: () => photo === 2,
            });
          }
        },
      };
      const first = await readLabelPhoto("", "camera", {
        ...deps("card-no-fields.jpg", screen),
        isCurrent: () => photo === 1,
      });
      expect(first).toEqual({ kind: "remplacee" });
      expect(older.events).toEqual(atSupersession);
      const alone = await readOneByOne("box-upright.jpg");
      expect(await must(second, "the second reading")).toEqual(alone.outcome);
      expect(newer.events).toEqual(alone.events);
    },
    OCR_TIMEOUT,
  );
});
