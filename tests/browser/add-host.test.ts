// Seller photos inside the Android host's test double: the camera and gallery answer through the page
// callbacks, uploads and the add go through the host's bridge.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { HostScript } from "../support/android-host.ts";
import { must } from "../support/must.ts";
import {
  hostCalls,
  openIntake,
  signedInThroughHost,
  signInBridge,
  HOST_TOKEN as TOKEN,
} from "../support/seller-pages.ts";
import { useBuiltPage } from "./built-page.ts";

/**
 * A valid EAN-13: 7+3+8+7+9+5 = 39 plus 3 × (6+0+6+8+4+2) = 78 makes 117, so the last digit must
 * be 3. The form blocks a barcode with a wrong check digit before any call, so the add tests here
 * need a valid one to reach the bridge.
 */
const NEW_CODE = "7630867894523";

/**
 * Whole sentences as the page shows them. Given to `hasText` they match as a substring, given to
 * `toBe` they must be the entire line, so a change of wording on the page has to be made here too.
 */
const TEXTS = {
  ready:
    "✓ Ta photo est prête : vérifie-la en grand ci-dessus. Elle sera envoyée, sans ses informations cachées, quand tu toucheras « Ajouter au stock », puis elle s'affichera dans la boutique.",
  ready2:
    "✓ Ta 2e photo est prête : vérifie-la en grand ci-dessus. Elle sera envoyée, sans ses informations cachées, quand tu toucheras « Ajouter au stock ».",
  keptOnCancel: "Aucune nouvelle photo choisie : ta photo actuelle est conservée.",
  noneOnCancel2:
    "Aucune 2e photo choisie : touche « Ajouter la 2e photo » pour choisir dans ta galerie, ou photographie le côté ou le dos.",
  byAddress: "Photo par URL utilisée à la place de ta photo.",
  heavy:
    "❌ Photo trop lourde pour le serveur : choisis une photo plus légère ou reprends-la, puis réessaie. Rien n'a été ajouté sans elle.",
  addBlocked:
    "❌ Pas ajouté : ta photo n'a pas pu être envoyée. Touche « Réessayer l'envoi de ma photo » ci-dessus, ou retire ta photo pour ajouter avec la photo automatique.",
  retrySent: "✓ Ta photo est envoyée : vérifie la fiche, puis « Ajouter au stock ».",
};

/**
 * The add answer every script starts with. A test that wants a refusal passes its own
 * `adminAddStock`.
 */
const CREATED = { reply: { status: 200, body: { result: "created", article_id: 90, quantity: 1 } } };

/**
 * `extra.bridge` is spread last, so a test's answer replaces the default of the same name and the
 * others stay. The lookup answers "not found" by default, which is what makes a typed code open an
 * empty form. `satisfies` checks the shape while keeping the precise type of each answer.
 */
function hostScript(extra: { scanner: HostScript["AndroidScanner"]; bridge?: HostScript["AndroidBridge"] }) {
  return {
    AndroidBridge: {
      ...signInBridge(),
      adminLookupBarcode: { reply: { status: 200, body: { found: false, article: null, size: null } } },
      adminAddStock: CREATED,
      ...extra.bridge,
    },
    AndroidScanner: extra.scanner,
  } satisfies HostScript;
}

const built = useBuiltPage();

/** Signed in through the host, with the form opened for a code not in stock. */
async function openForm(script: HostScript): Promise<Page> {
  // The script goes in with the sign-in, before anything is tapped, so the barcode lookup below is
  // already answered by the bridge.
  const page = await signedInThroughHost(built.browser, built.url, script);
  await openIntake(page);
  await page.fill("#scanManual", NEW_CODE);
  await page.click("#btnScanManual");
  await page.locator("#scanForm").waitFor({ state: "visible" });
  return page;
}

/**
 * Fills what a shoe needs to be added, except the gender and the photo, which are left as the form
 * has them. Model and colour also shape the name of the uploaded photo: "Cloudmonster 3" and
 * "Black | Eclipse" become `cloudmonster-3-black-eclipse` in the path checked further down.
 */
async function fillShoe(page: Page): Promise<void> {
  await page.fill("#scanModel", "Cloudmonster 3");
  await page.fill("#scanColor", "Black | Eclipse");
  await page.fill("#scanCategory", "Monster");
  await page.fill("#scanSizeEU", "42,5");
  await page.fill("#scanPriceOn", "190");
}

const text = (page: Page, selector: string) => page.textContent(selector);
/**
 * A function, as is `photoFile`, so that `built.url` is read while a test runs and not while the
 * module loads.
 */
const origin = () => new URL(built.url).origin;
const photoFile = () => `${origin()}/logo.jpg`;

describe("seller photos in the Android host", () => {
  it("fills photo 1 or 2 as the button asked, keeps a photo on cancel and shows the host's error", async () => {
    // Each scanner method names the page callback that answers it. A list is used up in order: the
    // first tap on the second camera button is cancelled, the next one fails with an error. The
    // `?back` on the second photo only gives it another address, so that the two previews can be
    // told apart.
    const page = await openForm(
      hostScript({
        scanner: {
          pickProduct: { callback: "onManualPhoto", args: [photoFile(), "galerie", 245_760] },
          startProduct: { callback: "onManualPhotoCancelled" },
          startProduct2: [
            { callback: "onManualPhotoCancelled", once: true },
            { callback: "onManualPhotoError", args: ["Caméra occupée <b>ailleurs</b>"], once: true },
          ],
          pickProduct2: { callback: "onManualPhoto", args: [`${photoFile()}?back`, "", 0] },
        },
      }),
    );
    await fillShoe(page);
    // A shoe has no second photo.
    expect(await page.isHidden("#manualPhoto2Box")).toBe(true);
    // With no photo yet the box calls for attention. The same class must be gone once a photo is
    // chosen, which is checked after the gallery tap.
    expect(await page.getAttribute("#manualPhotoBox", "class")).toContain("attention");
    expect(await text(page, "#manualPhotoTitle")).toBe(
      "📸 Ajouter ma photo (aucune photo trouvée sur le web)",
    );

    await page.click("#btnManualGallery");
    await page.locator("#manualPhotoStatus", { hasText: TEXTS.ready }).waitFor();
    expect(await text(page, "#manualPhotoTitle")).toBe("📸 Ma photo de l'article");
    expect(await text(page, "#btnManualGallery")).toBe("🖼️ Changer ma photo (galerie)");
    expect(await page.getAttribute("#manualPhotoBox", "class")).not.toContain("attention");
    expect(await page.isVisible("#btnManualRemove")).toBe(true);
    expect(await page.getAttribute("#scanImgPreview img", "src")).toBe(photoFile());
    // The host gives the size in bytes and the log shows it in units of 1024: 245,760 / 1024 = 240
    // Ko. The `$` makes this the last entry of the log.
    expect(await text(page, "#addDiag")).toMatch(
      /\d\d:\d\d:\d\d photo manuelle choisie \(galerie, 240 Ko, metadonnees effacees par recompression\)$/,
    );

    // The camera is cancelled while a photo is already there. The status must say that the photo
    // is kept, and the preview must still hold the gallery's file.
    await page.click("#btnManualCamera");
    await page.locator("#manualPhotoStatus", { hasText: TEXTS.keptOnCancel }).waitFor();
    expect(await page.getAttribute("#scanImgPreview img", "src")).toBe(photoFile());

    // Switching to clothing brings the second box; its camera and gallery answer into photo 2.
    await page.selectOption("#scanKind", "vetement");
    await page.locator("#manualPhoto2Box").waitFor({ state: "visible" });
    await page.click("#btnManual2Camera");
    await page.locator("#manualPhoto2Status", { hasText: TEXTS.noneOnCancel2 }).waitFor();
    await page.click("#btnManual2Camera");
    // The host's message holds markup on purpose. Finding the tags in the text, and no `b` element
    // on the next line, shows that the message is written as text and not parsed as HTML.
    await page.locator("#manualPhoto2Status", { hasText: "⚠ Caméra occupée <b>ailleurs</b>" }).waitFor();
    expect(await page.locator("#manualPhoto2Status b").count()).toBe(0);
    await page.click("#btnManual2Gallery");
    await page.locator("#manualPhoto2Status", { hasText: TEXTS.ready2 }).waitFor();
    expect(await text(page, "#manualPhoto2Title")).toBe("📸 Ma 2e photo du vêtement (côté ou dos)");
    expect(await page.getAttribute("#scanImg2Preview img", "src")).toBe(`${photoFile()}?back`);
    expect(await text(page, "#addDiag")).toMatch(/2e photo manuelle choisie \(galerie, 0 Ko\)$/);
    // Photo 1 is untouched by photo 2.
    expect(await page.getAttribute("#scanImgPreview img", "src")).toBe(photoFile());

    // A typed address takes the place of the seller photo 1.
    await page.fill("#scanImg", "https://images.example/cloudmonster.jpg");
    await page.locator("#manualPhotoStatus", { hasText: TEXTS.byAddress }).waitFor();
    expect(await text(page, "#manualPhotoTitle")).toBe("📸 Remplacer par ma photo");
    expect(await page.isHidden("#btnManualRemove")).toBe(true);
    await page.close();
  });

  it("keeps the add back after a 413, then retries the upload on the same path and adds with its address", async () => {
    // The first upload is refused with 413 and that answer serves once, so the second upload gets
    // the 200. Its size, 3,000,000 bytes, is only what the host reports: the refusal comes from
    // the script.
    const page = await openForm(
      hostScript({
        scanner: { pickProduct: { callback: "onManualPhoto", args: [photoFile(), "galerie", 3_000_000] } },
        bridge: {
          uploadManualPhoto: [
            { reply: { status: 413, body: { message: "Payload too large" } }, once: true },
            { reply: { status: 200, body: { Key: "article-photos/x" } } },
          ],
        },
      }),
    );
    await fillShoe(page);
    await page.click("#btnManualGallery");
    await page.locator("#manualPhotoStatus", { hasText: TEXTS.ready }).waitFor();

    // The photo goes before the article. When its upload fails the add must not leave at all,
    // otherwise the article would be in stock without the photo the seller chose; hence the empty
    // list of `adminAddStock` calls below.
    await page.click("#btnScanAdd");
    await page.locator("#scanAddStatus", { hasText: TEXTS.addBlocked }).waitFor();
    expect(await text(page, "#manualPhotoStatus")).toBe(TEXTS.heavy);
    expect(await page.isVisible("#btnManualRetry")).toBe(true);
    expect(await text(page, "#btnScanAdd")).toBe("Réessayer l'ajout");
    expect(await hostCalls(page, "adminAddStock")).toEqual([]);
    // Two neighbouring log entries in this order: the failed upload with the server's own reply,
    // then the blocked add. Without the `m` flag `$` stands for the end of the whole log, so
    // nothing may follow the second entry.
    expect(await text(page, "#addDiag")).toMatch(
      /ECHEC envoi photo manuelle : HTTP 413 \{"message":"Payload too large"\}\n.*BLOQUE : photo manuelle non envoyee, ajout non parti$/,
    );

    await page.click("#btnManualRetry");
    await page.locator("#scanMsg", { hasText: TEXTS.retrySent }).waitFor();
    const uploads = await hostCalls(page, "uploadManualPhoto");
    expect(uploads).toHaveLength(2);
    // The end of the path differs from run to run, so its form is checked by pattern and the first
    // call's path then serves as the expected value for both. A retry under a new path would fail
    // here.
    const path = uploads[0]?.args[1] as string;
    expect(path).toMatch(/^cloudmonster-3-black-eclipse-homme-[0-9a-z]+-[0-9a-z]{6}\.jpg$/);
    expect(uploads.map((c) => c.args)).toEqual([
      [TOKEN, path],
      [TOKEN, path],
    ]);
    // No address in the reply: the public address of the path, on the stock service (here the page's origin).
    const address = `${origin()}/storage/v1/object/public/article-photos/${path}`;
    expect(await page.inputValue("#scanImg")).toBe(address);
    expect(await page.isHidden("#btnManualRetry")).toBe(true);

    await page.click("#btnScanAdd");
    await page.locator("#scanAddStatus", { hasText: /^✅ Article ajouté au stock/ }).waitFor();
    // One call in total, counted since the page opened: the blocked attempt left none. The second
    // argument is the JSON text of the procedure's parameters, hence the parse.
    const adds = await hostCalls(page, "adminAddStock");
    expect(adds).toHaveLength(1);
    expect(JSON.parse(must(adds[0], "the add call").args[1] as string)).toMatchObject({
      p_img: address,
      p_barcode: NEW_CODE,
    });
    // Already sent: the add did not upload it a third time.
    expect(await hostCalls(page, "uploadManualPhoto")).toHaveLength(2);
    await page.close();
  });

  it("uploads only the seller's second photo of a garment whose first photo is an address", async () => {
    // The first photo's upload is scripted to fail with 500. If the page tried to send one, the
    // add would not end in the success message, besides the call count checked below.
    const page = await openForm(
      hostScript({
        scanner: { pickProduct2: { callback: "onManualPhoto", args: [photoFile(), "camera", 2048] } },
        bridge: {
          uploadManualPhoto: { reply: { status: 500, body: {} } },
          uploadManualPhoto2: { reply: { status: 200, body: { publicUrl: "https://cdn.example/back.jpg" } } },
        },
      }),
    );
    await page.selectOption("#scanKind", "vetement");
    await page.fill("#scanModel", "Performance-T");
    await page.fill("#scanColor", "Black");
    await page.fill("#scanSizeCloth", "M");
    await page.fill("#scanPriceOn", "60");
    await page.fill("#scanImg", "https://images.example/front.jpg");
    // Typed before the gallery tap, so that two sources compete for the second photo. The one
    // chosen last has to win in the add.
    await page.fill("#scanImg2", "https://images.example/typed-back.jpg");
    await page.click("#btnManual2Gallery");
    await page.locator("#manualPhoto2Status", { hasText: TEXTS.ready2 }).waitFor();

    await page.click("#btnScanAdd");
    await page.locator("#scanAddStatus", { hasText: /^✅ Article ajouté au stock/ }).waitFor();
    // Photo 1 is only an address: it goes into the add as typed, without an upload. Photo 2 has
    // its own bridge method, called once, and its reply brings the public address, which is used
    // as it is.
    expect(await hostCalls(page, "uploadManualPhoto")).toEqual([]);
    expect(await hostCalls(page, "uploadManualPhoto2")).toHaveLength(1);
    const [add] = await hostCalls(page, "adminAddStock");
    // The uploaded photo 2 replaces the typed second address.
    expect(JSON.parse(must(add, "the add call").args[1] as string)).toMatchObject({
      p_img: "https://images.example/front.jpg",
      p_img2: "https://cdn.example/back.jpg",
      p_category: "Vêtements",
      p_size: "M",
    });
    await page.close();
  });

  it("points to the barcode button when the service refuses the barcode, and says nothing was added", async () => {
    // No scanner answers are needed, since no photo is chosen. The add itself is refused, with the
    // reason in the reply's `message`.
    const page = await openForm(
      hostScript({
        scanner: {},
        bridge: {
          adminAddStock: { reply: { status: 400, body: { code: "P0001", message: "code_barres_invalide" } } },
        },
      }),
    );
    await fillShoe(page);
    await page.click("#btnScanAdd");
    await page.locator("#scanAddStatus", { hasText: /^❌ Le serveur refuse ce code-barres/ }).waitFor();
    expect(await text(page, "#scanAddStatus")).toBe(
      `❌ Le serveur refuse ce code-barres (${NEW_CODE}) : rescanne-le avec le bouton « Scanner le code-barres de cette boîte » sous le champ code-barres, ou efface le champ code-barres pour ajouter sans, puis réessaie. Rien n'a été ajouté.`,
    );
    // The status text names the rescan button, and the class makes that same button stand out. The
    // add button must stay enabled with its retry label, or the seller could not try again after
    // correcting the code.
    expect(await page.getAttribute("#btnScanCodeOnly", "class")).toContain("highlighted");
    expect(await text(page, "#btnScanAdd")).toBe("Réessayer l'ajout");
    expect(await page.isEnabled("#btnScanAdd")).toBe(true);
    // `open` is an attribute without a value: it reads as an empty string when the box is open and
    // as null when it is closed. So the test is for null, not for truth.
    expect(await page.getAttribute("#addDiagBox", "open")).not.toBeNull();
    expect(await text(page, "#addDiag")).toMatch(
      /ECHEC serveur : HTTP 400 \{"code":"P0001","message":"code_barres_invalide"\}$/,
    );
    await page.close();
  });
});
