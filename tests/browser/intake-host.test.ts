// The intake box inside the Android host's test double: the barcode scanner and the label camera
// answer through the page callbacks, and the stock calls go through the host's bridge.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { HostScript } from "../support/android-host.ts";
import { openStartStep } from "../support/intake-steps.ts";
import {
  hostCalls,
  openIntake,
  signedInThroughHost,
  signInBridge,
  HOST_TOKEN as TOKEN,
} from "../support/seller-pages.ts";
import { useBuiltPage } from "./built-page.ts";

/**
 * Runs the built page against scripted host answers and checks what the seller then sees. Each
 * test builds a script, signs in through it on a page of its own, taps a button, and waits for the
 * message line before it reads fields or recorded bridge calls. Scanner answers are spent one per
 * tap, so the taps must follow the order of the script's entries.
 */
const KNOWN_CODE = "4006381333931";
const STOCK_SHOE = {
  id: 31,
  model: "Cloud 6",
  color: "Glacier | White",
  gender: "Femme",
  category: "6",
  price_on: 160,
  price: 90,
  img: "",
  type: "chaussure",
};

/**
 * The lookup reply is the same whatever code is asked for, so a filled form alone doesn't show
 * which code was sent; the recorded call arguments do.
 */
function hostScript(scanner: HostScript["AndroidScanner"]): HostScript {
  return {
    AndroidBridge: {
      ...signInBridge(),
      adminLookupBarcode: { reply: { status: 200, body: { found: true, article: STOCK_SHOE, size: "6" } } },
    },
    AndroidScanner: scanner,
  };
}

const built = useBuiltPage();

/**
 * Returns only once the scan button is visible, so a test can tap straight away.
 */
async function signedIn(script: HostScript): Promise<Page> {
  const page = await signedInThroughHost(built.browser, built.url, script);
  await openIntake(page);
  await page.locator("#btnScan").waitFor({ state: "visible" });
  return page;
}

/**
 * Matches part of the line's text, so a wait for wording already on screen passes at once;
 * consecutive steps need different messages.
 */
const waitScanMsg = (page: Page, text: string) => page.locator("#scanMsg", { hasText: text }).waitFor();

describe("intake box in the Android host", () => {
  it("looks up a scanned code, reports a cancelled scan and the host's error, and keeps the code-only flag until a code comes", async () => {
    const page = await signedIn(
      hostScript({
        start: [
          { callback: "onBarcodeScanned", args: [KNOWN_CODE], once: true, delayMs: 200 },
          { callback: "onBarcodeScanCancelled", once: true },
          { callback: "onBarcodeScanError", args: ["Caméra indisponible <b>(occupée)</b>"], once: true },
          { callback: "onBarcodeScanned", args: ["7630867894524"], once: true },
        ],
      }),
    );

    await openStartStep(page);
    await page.click("#btnScan");
    // The first answer is held back 200 ms so that this passing message can be seen before the
    // result replaces it.
    await waitScanMsg(page, "Ouverture de l'appareil photo…");
    await waitScanMsg(
      page,
      "Code déjà connu : fiche remplie automatiquement. Vérifie la taille, puis « Ajouter au stock ».",
    );
    expect(await page.inputValue("#scanModel")).toBe("Cloud 6");
    expect(await page.inputValue("#scanGender")).toBe("Femme");
    // The lookup answered size "6" for a Femme shoe and the field must hold 37, so the reply's
    // size is converted, not copied.
    expect(await page.inputValue("#scanSizeEU")).toBe("37");
    expect((await hostCalls(page, "adminLookupBarcode")).map((c) => c.args)).toEqual([[TOKEN, KNOWN_CODE]]);

    await openStartStep(page);
    await page.click("#btnScan");
    await waitScanMsg(page, "Scan annulé : saisis le numéro du code-barres à la main si tu veux.");
    // Polled because focus may move slightly after the message appears.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("scanManual");

    await page.click("#btnScanCodeOnly");
    await waitScanMsg(page, "Caméra indisponible <b>(occupée)</b>");
    // The host's text must show its tags as plain characters, so no b element may exist.
    expect(await page.locator("#scanMsg b").count()).toBe(0);

    // The failed scan left the flag set: the next code only fills the field, wrong check digit and all.
    await openStartStep(page);
    await page.click("#btnScan");
    await waitScanMsg(
      page,
      "Code-barres ajouté à la fiche : 7630867894524. Vérifie la fiche, puis « Ajouter au stock ».",
    );
    // With EAN-13 weights 1 and 3, the first twelve digits sum to 117, which calls for a last
    // digit of 3, not 4; the field keeps the code as scanned.
    expect(await page.inputValue("#scanCode")).toBe("7630867894524");
    expect(await page.inputValue("#scanModel")).toBe("Cloud 6");
    // Still the single call from the first scan: a flag cleared by the error would have sent this
    // code to the lookup too.
    expect(await hostCalls(page, "adminLookupBarcode")).toHaveLength(1);
    await page.close();
  });

  it("reports the label camera's and gallery's answers as they come", async () => {
    const page = await signedIn(
      hostScript({
        startLabel: { callback: "onLabelPhotoError", args: ["Appareil photo refusé"] },
        pickLabel: [
          { callback: "onLabelGalleryCancelled", once: true },
          { callback: "onLabelGalleryChosen", once: true },
        ],
      }),
    );
    await page.click("#btnLabel");
    await waitScanMsg(page, "Appareil photo refusé");
    await page.click("#btnLabelGallery");
    await waitScanMsg(
      page,
      "Aucune photo choisie : touche « Ajouter une photo de l'étiquette » pour choisir dans ta galerie, ou « Photographier l'étiquette » pour la prendre maintenant.",
    );
    await page.click("#btnLabelGallery");
    await waitScanMsg(
      page,
      "Photo choisie dans ta galerie : préparation puis lecture de l'étiquette dans l'app, sans envoi extérieur…",
    );
    // The text box is offered from the start, host or not.
    expect(await page.isVisible("#ocrBox")).toBe(true);
    // One bridge call per gallery tap, the cancelled one included.
    expect((await hostCalls(page, "pickLabel")).length).toBe(2);
    await page.close();
  });
});
