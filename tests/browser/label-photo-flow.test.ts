// The whole label photo flow in the built page served by the real stock service (engine files included),
// inside the Android host's test double: the seller taps a photo button, the host delivers the photo to
// onLabelPhoto, the page reads it and fills the intake form.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { HostScript } from "../support/android-host.ts";
import { launchBrowser } from "../support/browser.ts";
import { LABEL_FIXTURE_DIR } from "../support/label-photos.ts";
import { openIntake, signedInThroughHost, signInBridge } from "../support/seller-pages.ts";
import { type StockService, startStockService } from "../support/stock-service.ts";

const OCR_TIMEOUT = 120_000;

/** The photo as the host hands it over: an address the page can display. */
function photoAddress(file: string): string {
  const type = file.endsWith(".png") ? "image/png" : "image/jpeg";
  return `data:${type};base64,${readFileSync(join(LABEL_FIXTURE_DIR, file)).toString("base64")}`;
}

function host(method: "startLabel" | "pickLabel", file: string, source: string): HostScript {
  return {
    AndroidBridge: signInBridge(),
    AndroidScanner: {
      [method]: { callback: "onLabelPhoto", args: [photoAddress(file), "", source] },
    },
  };
}

let browser: Browser;
let service: StockService;

beforeAll(async () => {
  [browser, service] = await Promise.all([launchBrowser(), startStockService()]);
});

afterAll(async () => {
  await browser?.close();
  await service?.stop();
});

async function signedIn(script: HostScript): Promise<Page> {
  const page = await signedInThroughHost(browser, service.url, script);
  await openIntake(page);
  await page.locator("#btnLabel").waitFor();
  return page;
}

describe("label photo flow in the Android host", () => {
  it(
    "fills the intake form from a photographed box label, its barcode read on the bars",
    async () => {
      const page = await signedIn(host("startLabel", "box-upright.jpg", "camera"));
      await page.click("#btnLabel");
      await expect.poll(() => page.inputValue("#scanModel"), { timeout: OCR_TIMEOUT }).toBe("Cloudmonster 3");
      expect(await page.inputValue("#ocrText")).toContain("CLOUDMONSTER 3");
      expect(await page.locator("#ocrBox").isVisible()).toBe(true);
      expect(await page.inputValue("#scanSizeEU")).toBe("43");
      // the host gave no barcode: the one in the form comes from the label's bars
      await expect.poll(() => page.inputValue("#scanCode")).toBe("7630867801231");
      expect(await page.locator("#labelPhoto").isVisible()).toBe(true);
      await page.close();
    },
    OCR_TIMEOUT,
  );

  it(
    "tells the seller, in the gallery wording, that a blank photo gave no text",
    async () => {
      const page = await signedIn(host("pickLabel", "blank.png", "galerie"));
      await page.click("#btnLabelGallery");
      await page
        .locator("#scanMsg", {
          hasText: "Aucun texte lu sur cette photo : l'étiquette est peut-être trop petite",
        })
        .waitFor({ timeout: OCR_TIMEOUT });
      expect(await page.inputValue("#ocrText")).toBe("");
      expect(await page.locator("#ocrBox").isVisible()).toBe(true);
      await page.close();
    },
    OCR_TIMEOUT,
  );
});
