// Adding to stock: the form checks run on every tap, and a whole add (tap to the success line, live
// stock reloaded after) on the real local stock service, new article and raised quantity.
import { publicSettings } from "../config/settings.ts";
import { signedIn } from "../tests/stock/support.ts";
import { startStockService } from "../tests/support/stock-service.ts";
import { printTimes } from "./timing.ts";

/**
 * Started first because the page code below takes its origin from `service.url`.
 */
const service = await startStockService({ otpIntervalMs: 0 });
// The page gets its settings from the build and reaches the service at its own origin.
Object.assign(globalThis, { __MARLIX_SETTINGS__: publicSettings(), location: { origin: service.url } });
/**
 * Loaded dynamically because static imports are evaluated before the body of this module, when the
 * settings and location are not yet set.
 */
const { seedIntake, intakeState } = await import("../src/seller/intake/state.ts");
const { updateSeller } = await import("../src/seller/state.ts");
const { addPayload } = await import("../src/seller/intake/add/payload.ts");
const { addBlockers } = await import("../src/seller/intake/add/blocking.ts");
const { scanAddToStock } = await import("../src/seller/intake/add/add.ts");
const { connectLiveStock } = await import("../src/stock/index.ts");

/**
 * Only the model varies between calls, so the model alone decides whether an add meets an article
 * already in stock.
 */
function fill(model: string): void {
  seedIntake({
    article: {
      formOpen: true,
      scanModel: model,
      scanColor: "Black | Eclipse",
      scanCategory: "Monster",
      scanSizeEU: "42,5",
      scanSizeUS: "9",
      scanPriceOn: "190",
    },
    reading: {
      ocrText: "CLOUDMONSTER 3\nBLACK | ECLIPSE\nMEN\nUS 9 EU 42.5\n3MF10074109\nPRIX 190,00 EUR",
    },
  });
}

export async function run(): Promise<void> {
  try {
    updateSeller({ adminToken: (await signedIn(service, service.sellerEmail)).token });
    let reloads = 0;
    // Everything but `setArts` is a stub; its calls are counted to show how often live stock was
    // put back after an add.
    connectLiveStock({
      arts: () => [],
      isOnline: () => true,
      embedded: () => [],
      newSelection: () => null,
      chosenSizes: () => [],
      setArts: () => reloads++,
    });

    fill("Cloudmonster Bench");
    const checks: number[] = [];
    for (let i = 0; i < 2000; i++) {
      const start = performance.now();
      // The state is read and the payload built inside the timed part, since the form check needs
      // both.
      const s = intakeState().article;
      addBlockers(s, addPayload(s));
      checks.push(performance.now() - start);
    }
    printTimes("payload and blocking list", checks, 3);

    const adds: Record<"new article" | "raised quantity", number[]> = {
      "new article": [],
      "raised quantity": [],
    };
    for (let i = 0; i < 20; i++) {
      for (const [label, model] of [
        ["new article", `Cloud Bench ${i}`],
        ["raised quantity", "Cloud Bench Repeat"],
      ] as const) {
        // Refilled for each add and before the clock starts, so that filling the form is not
        // timed.
        fill(model);
        const start = performance.now();
        await scanAddToStock();
        adds[label].push(performance.now() - start);
        const status = intakeState().add.scanAddStatus;
        // An add without the success mark stops the run instead of passing as a finished one.
        if (!status.startsWith("✅")) throw new Error(status);
      }
    }
    for (const [label, times] of Object.entries(adds))
      printTimes(`add on the local service, ${label}`, times, 3);
    // Each label holds 20 times, so the count is set against 40 adds.
    console.log(`live stock reloads started: ${reloads} for ${adds["new article"].length * 2} adds`);
  } finally {
    await service.stop();
  }
}
