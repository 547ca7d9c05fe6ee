// Adding to stock in chromium against the real local stock service, signed in with the code from the
// local mail outbox: known barcodes, pasted labels, the clothing size tap, blocking and the add log.
import { readFileSync } from "node:fs";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readSettings } from "../../config/settings.ts";
import { BACKENDS } from "../stock/support.ts";
import { launchBrowser } from "../support/browser.ts";
import { must } from "../support/must.ts";
import { signedInAtIntake } from "../support/seller-pages.ts";
import { createScratchDatabase, type StockService, startStockService } from "../support/stock-service.ts";

// The page is built with the default settings, so the service must know the same seller.
const SELLER = readSettings().sellerEmail;

/**
 * Located from this module's own address, so the tests find the fixture whatever directory they
 * are started from.
 */
const SHOE_BOX = readFileSync(
  new URL("../../src/label/fixtures/shoe-box-cloudmonster.txt", import.meta.url),
  "utf8",
);
/** A hang tag that names the model, colour and gender but no size. */
const TAG_WITHOUT_SIZE = "On\nPERFORMANCE-T\nMEN'S\nBLACK\n1ME10280011\n100% POLYESTER";

/**
 * Shown instead of a camera when the page runs in a plain browser. `pasteLabel` waits for it, so a
 * change to this sentence stops every test that pastes a label.
 */
const NO_CAMERA =
  "La photo d'étiquette se prend dans l'application Android : ici, colle ou tape le texte de l'étiquette ci-dessous, ou complète la fiche à la main.";
const SIZE_MISSING =
  "⚠ Pas encore ajouté : il manque la taille du vêtement. Touche la bonne taille sur les boutons XS, S, M, L, XL, XXL juste au-dessus, puis « Ajouter au stock ».";

/**
 * One browser serves all the backends; each backend opens its own context in it, so sessions and
 * storage are not shared between them.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // `?.` because a failed launch leaves the variable unset, and the teardown would then add an
  // error of its own to the real one.
  await browser?.close();
});

// The tests of a backend share one page, one session and one database, and run in order. Each may
// find the form, the log and the stock as the previous one left them, so a new test should count
// from a value read beforehand.
describe.each(BACKENDS)("adding to stock on $name", ({ serverUrl }) => {
  let service: StockService;
  let scratch: { url: string; drop(): Promise<void> } | null = null;
  let context: BrowserContext;
  let page: Page;
  /** Stock procedure calls made by the page, by procedure name. */
  const rpcCalls: string[] = [];

  const waitStatus = (text: string | RegExp) =>
    page.locator("#scanAddStatus", { hasText: text }).waitFor({ state: "visible" });

  // Reads the database itself, so that an add is proved by what was stored and not by the page's
  // message. Null means that no such article exists; an article without sizes would give an empty
  // list.
  async function sizesOf(model: string, color: string): Promise<{ size: string; qty: number }[] | null> {
    const rows = await service.query<{ sizes: { size: string; qty: number }[] }>(
      "select sizes from public.articles where model = $1 and color = $2",
      [model, color],
    );
    return rows[0]?.sizes ?? null;
  }

  /** How many Articles the home screen behind the sheet shows (its cards are not drawn while covered). */
  const shopModels = async () => Number(await page.textContent("#stModels"));

  // Leaves a form still open from the previous test, then takes the way of a browser without a
  // camera: the label button shows where to paste, and the text is read on the second button. The
  // form must be closed first, or the final wait would be met by the old one.
  async function pasteLabel(text: string): Promise<void> {
    if (await page.isVisible("#scanForm")) await page.click("#btnScanCancel");
    await page.click("#btnLabel");
    await page.locator("#scanMsg", { hasText: NO_CAMERA }).waitFor();
    await page.fill("#ocrText", text);
    await page.click("#btnOcrAgain");
    await page.locator("#scanForm").waitFor({ state: "visible" });
  }

  beforeAll(async () => {
    // Only a backend with a `serverUrl` gets a scratch database. Otherwise `scratch` stays null
    // and the service is started without a database address.
    scratch = serverUrl ? await createScratchDatabase(serverUrl) : null;
    service = await startStockService({ databaseUrl: scratch?.url, sellerEmail: SELLER, otpIntervalMs: 0 });
    context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // The clipboard can be read back by the last test only with this permission, and it holds for
    // the service's origin alone.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: service.url });
    page = await context.newPage();
    // Attached before the first navigation, so the list also holds the calls made while loading
    // and signing in. A request to `/rest/v1/rpc/add_stock_by_barcode` is noted as
    // `add_stock_by_barcode`; requests to other paths are left out.
    page.on("request", (r) => {
      const rpc = /\/rest\/v1\/rpc\/(\w+)/.exec(r.url());
      if (rpc?.[1]) rpcCalls.push(rpc[1]);
    });
    await page.goto(service.url);
    await signedInAtIntake(page, service, SELLER);
  });

  afterAll(async () => {
    // The reverse of the setup: the page stops calling, the service lets go of its database, and
    // then the database is dropped. PostgreSQL by default refuses to drop a database that still
    // has connections.
    await context?.close();
    await service?.stop();
    await scratch?.drop();
  });

  it("adds one piece to the size of a known barcode, filled from stock", async () => {
    // Puts one shoe into a known state, 2 of size 9 and 1 of size 10, so the total of 3 agrees
    // with the sizes. The expected counts below then don't depend on the stock the service starts
    // with.
    const [found] = await service.query<{ id: number; model: string; color: string }>(
      `update public.articles set gender = 'Homme', sizes = '[{"size":"9","qty":2},{"size":"10","qty":1}]'::jsonb, quantity = 3
         where id = (select min(id) from public.articles where type = 'chaussure') returning id, model, color`,
    );
    const shoe = must(found, "a shoe in stock");
    await service.query("insert into private.barcodes (barcode, article_id, size) values ($1, $2, '9')", [
      "4006381333931",
      shoe.id,
    ]);
    await page.fill("#scanManual", "4006381333931");
    await page.click("#btnScanManual");
    await page.locator("#scanMsg", { hasText: "Code déjà connu" }).waitFor();
    // The size comes from the barcode's own row, not from the article, which has two sizes.
    expect(await page.inputValue("#scanSizeUS")).toBe("9");

    await page.click("#btnScanAdd");
    await waitStatus(/^✅ Article ajouté au stock : /);
    expect(await page.textContent("#scanAddStatus")).toContain(
      "Quantité augmentée dans ta boutique. Code-barres mémorisé pour le prochain scan.",
    );
    // Only the size tied to the barcode moves, from 2 to 3. Size 10 keeps its one piece and no
    // second entry for size 9 appears.
    expect(await sizesOf(shoe.model, shoe.color)).toEqual([
      { size: "9", qty: 3 },
      { size: "10", qty: 1 },
    ]);
    // Done: the add button gives way to the three buttons for the next article.
    expect(await page.isHidden("#btnScanAdd")).toBe(true);
    for (const id of ["#btnScanNext", "#btnLabelNext", "#btnLabelGalleryNext"]) {
      expect(await page.isVisible(id)).toBe(true);
    }
  });

  it("creates a new article from a pasted shoe-box label and shows it in the live shop", async () => {
    await pasteLabel(SHOE_BOX);
    await page.locator("#scanMsg", { hasText: "Fiche pré-remplie depuis l'étiquette" }).waitFor();
    // Read just before the add, because the count depends on what earlier tests created.
    const before = await shopModels();

    await page.click("#btnScanAdd");
    await waitStatus(/^✅ /);
    expect(await page.textContent("#scanAddStatus")).toBe(
      "✅ Article ajouté au stock : On Cloudmonster 3 (Black | Eclipse), Homme, pointure EU 42,5, quantité +1, prix 110 €. Nouvel article créé dans ta boutique. Code-barres mémorisé pour le prochain scan.",
    );
    // The message speaks of EU 42,5 while the stock holds the US size, "9": the two are the same
    // size in different scales.
    expect(await sizesOf("Cloudmonster 3", "Black | Eclipse")).toEqual([{ size: "9", qty: 1 }]);
    // The live stock is read again after the add: the new Article is in the shop behind the sheet.
    await expect.poll(shopModels).toBe(before + 1);
  });

  it("stops a garment tag without a size at the size buttons, then adds it after one tap", async () => {
    await pasteLabel(TAG_WITHOUT_SIZE);
    expect(await page.inputValue("#scanModel")).toBe("Performance-T");
    // The tag's colour is not read for sure, so the field stays empty.
    expect(await page.inputValue("#scanColor")).toBe("");
    // The price may or may not be filled in already. It is set only when empty, so that a missing
    // price cannot join the reasons for blocking that are checked below.
    if (!(await page.inputValue("#scanPriceOn"))) await page.fill("#scanPriceOn", "60");
    // Counts this one procedure rather than all calls, since others could run meanwhile. An equal
    // count after the tap shows that the block came before sending.
    const before = rpcCalls.filter((c) => c === "add_stock_by_barcode").length;

    await page.click("#btnScanAdd");
    await waitStatus(SIZE_MISSING);
    // The size message alone is shown; the log lists everything missing.
    expect(await page.textContent("#scanMsg")).toBe(SIZE_MISSING);
    expect(await page.textContent("#addDiag")).toMatch(
      /BLOQUE avant envoi, a completer : coloris ; taille vetement \(XS-XXL\)$/,
    );
    expect(await page.getAttribute("#addDiagBox", "open")).not.toBeNull();
    expect(rpcCalls.filter((c) => c === "add_stock_by_barcode").length).toBe(before);

    // The colour has to be filled as well: the log named both it and the size as missing, although
    // the status spoke only of the size.
    await page.fill("#scanColor", "Black");
    await page.click('#scanSizeButtons button[aria-label="Choisir la taille M"]');
    // The tap hides the old status; the next add goes through.
    expect(await page.isHidden("#scanAddStatus")).toBe(true);
    await page.click("#btnScanAdd");
    await waitStatus(
      /^✅ Article ajouté au stock : On Performance-T \(Black\), Homme, taille M, quantité \+1/,
    );
    expect(await sizesOf("Performance-T", "Black")).toEqual([{ size: "M", qty: 1 }]);
    // The pattern ends with a line break and not with `$`, because the second add has written
    // further entries after the tap on the size.
    expect(await page.textContent("#addDiag")).toMatch(/\d\d:\d\d:\d\d taille choisie en un tap : M\n/);
  });

  // Both buttons of a photo give the same sentence, and each box has its own: the first names the
  // field for the main photo, the second the field for the garment's other photo.
  it.each([
    [
      "#btnManualGallery",
      "#manualPhotoStatus",
      "⚠ Ta photo de l'article se prend ou se choisit dans l'application Android : ici, colle l'adresse d'une photo dans le champ « Photo du coloris exact ».",
    ],
    [
      "#btnManualCamera",
      "#manualPhotoStatus",
      "⚠ Ta photo de l'article se prend ou se choisit dans l'application Android : ici, colle l'adresse d'une photo dans le champ « Photo du coloris exact ».",
    ],
    [
      "#btnManual2Gallery",
      "#manualPhoto2Status",
      "⚠ La 2e photo se prend ou se choisit dans l'application Android : ici, colle l'adresse d'une photo dans le champ « 2e photo du vêtement ».",
    ],
    [
      "#btnManual2Camera",
      "#manualPhoto2Status",
      "⚠ La 2e photo se prend ou se choisit dans l'application Android : ici, colle l'adresse d'une photo dans le champ « 2e photo du vêtement ».",
    ],
  ])("without the host, %s says where seller photos work", async (button, status, said) => {
    // A new form each time: its photo status lines start empty.
    await pasteLabel(TAG_WITHOUT_SIZE);
    // Empty before the click, so the sentence found afterwards can only come from this button. The
    // label is a garment's because a shoe has no second photo box, and two of the four buttons are
    // in it.
    expect(await page.textContent(status)).toBe("");
    await page.click(button);
    expect(await page.textContent(status)).toBe(said);
  });

  it("blocks a barcode with a wrong check digit before any call, and copies the add log", async () => {
    // Takes the barcode out of the label so that the form's code is the one typed next. Its last
    // digit is 4 where the first twelve digits call for 3.
    await pasteLabel(SHOE_BOX.replace("7 630867 894523", ""));
    await page.fill("#scanCode", "7630867894524");
    const before = rpcCalls.length;
    await page.click("#btnScanAdd");
    await waitStatus(
      "⚠ Pas encore ajouté, à compléter : code-barres illisible (7630867894524) : rescanne-le avec le bouton « Scanner le code-barres de cette boîte » sous le champ code-barres, ou efface le champ pour ajouter sans.",
    );
    // Looks only at calls made since the tap. The list as a whole already holds the adds of
    // earlier tests.
    expect(rpcCalls.slice(before)).not.toContain("add_stock_by_barcode");

    await page.click("#btnCopyAddDiag");
    await page
      .locator("#scanMsg", { hasText: "Diagnostic d'ajout copié : colle-le dans le chat." })
      .waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const [head, ...lines] = copied.split("\n");
    expect(head).toBe("Marlix Store v2.21 - diagnostic ajout au stock");
    // Exactly two entries: the log copied is that of this form, without the entries of the forms
    // before it. The second pattern has no `$`, as the advice to rescan follows the code.
    expect(lines).toEqual([
      expect.stringMatching(/^\d\d:\d\d:\d\d tap Ajouter au stock$/),
      expect.stringMatching(
        /^\d\d:\d\d:\d\d BLOQUE avant envoi, a completer : code-barres illisible \(7630867894524\)/,
      ),
    ]);
    // Plain text without accents, for any chat.
    expect(lines.join("\n").normalize("NFD")).not.toMatch(/[\u0300-\u036f]/);
  });
});
