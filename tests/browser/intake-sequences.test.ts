// Several articles taken in one after another, as the seller does it, in chromium against the real
// local stock service: each one must end in exactly the stock meant, whatever the previous one left.
// Only the host's scanner is played by the test double (label photos); stock calls go to the service.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readSettings } from "../../config/settings.ts";
import { BACKENDS } from "../stock/support.ts";
import { androidHostInitScript } from "../support/android-host.ts";
import { launchBrowser } from "../support/browser.ts";
import { openStartStep } from "../support/intake-steps.ts";
import { LABEL_FIXTURE_DIR } from "../support/label-photos.ts";
import { must } from "../support/must.ts";
import { signedInAtIntake } from "../support/seller-pages.ts";
import { createScratchDatabase, type StockService, startStockService } from "../support/stock-service.ts";

// The page is built with the default settings, so the service must know the same seller.
const SELLER = readSettings().sellerEmail;

const SHOE_BOX = readFileSync(
  new URL("../../src/label/fixtures/shoe-box-cloudmonster.txt", import.meta.url),
  "utf8",
);
const SHOE_BOX_CODE = "7630867894523";
/** Another box, no barcode printed, in a colour the catalogue does not hold. */
const otherBox = (color: string) =>
  `On\nCLOUDSURFER NEXT\n${color}\nMEN\nUS 10   UK 9.5   EU 44   JP 28\nPRIX 150,00 EUR`;

const PHOTO = `data:image/jpeg;base64,${readFileSync(join(LABEL_FIXTURE_DIR, "box-upright.jpg")).toString("base64")}`;

const TEXTS = {
  noGallery:
    "La photo d'étiquette se choisit dans la galerie de l'application Android : ici, colle ou tape le texte de l'étiquette ci-dessous, ou complète la fiche à la main.",
  prefilled:
    "Fiche pré-remplie depuis l'étiquette et la recherche catalogue. Vérifie chaque champ, puis « Ajouter au stock ». Le code-barres sera mémorisé.",
  unknown:
    "Code inconnu pour le moment : photographie l'étiquette (boîte ou vêtement) pour que l'app lise le modèle, le coloris et la taille, ou complète la fiche à la main. Ce code sera mémorisé et le prochain scan du même produit sera instantané.",
  known: "Code déjà connu : fiche remplie automatiquement. Vérifie la taille, puis « Ajouter au stock ».",
  impossible:
    "Lecture impossible sur cette photo : reprends-la (étiquette entière, droite, nette, sans reflet), ou complète la fiche à la main ci-dessous.",
  noBarcode:
    "Fiche pré-remplie depuis l'étiquette. Le code-barres n'a pas été lu : ce n'est pas bloquant, vérifie chaque champ puis « Ajouter au stock ». Tu peux aussi le scanner pour les prochains scans instantanés.",
};

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe.each(BACKENDS)("articles in a row on $name", ({ serverUrl }) => {
  let service: StockService;
  let scratch: { url: string; drop(): Promise<void> } | null = null;
  let page: Page;
  /** Stock procedure calls made by the page, by procedure name. */
  const rpcCalls: string[] = [];
  const adds = () => rpcCalls.filter((c) => c === "add_stock_by_barcode").length;

  const waitScanMsg = (text: string | RegExp) => page.locator("#scanMsg", { hasText: text }).waitFor();
  const waitStatus = (text: string | RegExp) =>
    page.locator("#scanAddStatus", { hasText: text }).waitFor({ state: "visible" });
  const value = (id: string) => page.inputValue(id);

  async function stockOf(
    model: string,
  ): Promise<{ color: string; sizes: { size: string; qty: number }[] }[]> {
    return service.query("select color, sizes from public.articles where model = $1 order by id", [model]);
  }

  async function barcodeOwner(code: string): Promise<string | null> {
    const rows = await service.query<{ model: string }>(
      "select a.model from private.barcodes b join public.articles a on a.id = b.article_id where b.barcode = $1",
      [code],
    );
    return rows[0]?.model ?? null;
  }

  /** A stock shoe, in Homme, whose barcode the service knows, stored as US `size`. */
  async function knownShoe(barcode: string, size: string) {
    const [row] = await service.query<{ id: number; model: string; color: string }>(
      `update public.articles set gender = 'Homme'
         where id = (select min(a.id) from public.articles a where a.type = 'chaussure'
                       and not exists (select 1 from private.barcodes b where b.article_id = a.id))
         returning id, model, color`,
    );
    const shoe = must(row, "a shoe without a barcode");
    await service.query("insert into private.barcodes (barcode, article_id, size) values ($1, $2, $3)", [
      barcode,
      shoe.id,
      size,
    ]);
    return shoe;
  }

  async function lookUp(code: string): Promise<void> {
    await openStartStep(page);
    await page.fill("#scanManual", code);
    await page.click("#btnScanManual");
  }

  /** The label text box, offered since this host has no gallery. */
  async function openTextBox(): Promise<void> {
    await openStartStep(page);
    await page.click("#btnLabelGallery");
    await waitScanMsg(TEXTS.noGallery);
  }

  /** A label text typed into the box as it stands, without cancelling what is in the form. */
  async function analyse(text: string): Promise<void> {
    await page.locator("#ocrBox").waitFor({ state: "visible" });
    await page.fill("#ocrText", text);
    await page.click("#btnOcrAgain");
    await page.locator("#scanForm").waitFor({ state: "visible" });
  }

  async function fillByHand(fields: Record<string, string>): Promise<void> {
    for (const [id, typed] of Object.entries(fields)) await page.fill(id, typed);
  }

  async function addAndWait(): Promise<string> {
    await page.click("#btnScanAdd");
    await waitStatus(/^(✅|⚠|❌) /);
    return (await page.textContent("#scanAddStatus")) ?? "";
  }

  beforeAll(async () => {
    scratch = serverUrl ? await createScratchDatabase(serverUrl) : null;
    service = await startStockService({ databaseUrl: scratch?.url, sellerEmail: SELLER, otpIntervalMs: 0 });
    page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // The host's camera hands over a box photo (it has no gallery); stock and sign-in are the real service.
    await page.addInitScript(
      androidHostInitScript({
        AndroidScanner: { startLabel: { callback: "onLabelPhoto", args: [PHOTO, "", "camera"] } },
      }),
    );
    // No OCR engine for this page: its files are asked for as soon as the intake shows, and every
    // label here is typed, but for the one photo that must not be read.
    await page.route("**/ocr/**", (route) => route.abort());
    page.on("request", (r) => {
      const rpc = /\/rest\/v1\/rpc\/(\w+)/.exec(r.url());
      if (rpc?.[1]) rpcCalls.push(rpc[1]);
    });
    await page.goto(service.url);
    await signedInAtIntake(page, service, SELLER);
  });

  afterAll(async () => {
    await page?.close();
    await service?.stop();
    await scratch?.drop();
  });

  it("label with a barcode → add → next label unreadable → by hand: the hand-filled article is its own", async () => {
    // Article A from its label text, barcode included.
    await openTextBox();
    await analyse(SHOE_BOX);
    await waitScanMsg(TEXTS.prefilled);
    expect(await addAndWait()).toContain("Nouvel article créé dans ta boutique. Code-barres mémorisé");

    // Article B: the next photo cannot be read at all (no engine), the form opens empty.
    await page.click("#btnLabelNext");
    await waitScanMsg(TEXTS.impossible);
    expect(await page.isVisible("#scanForm")).toBe(true);
    // The previous label's text is gone with its article.
    expect(await value("#ocrText")).toBe("");
    await fillByHand({
      "#scanModel": "Cloud Hand Filled",
      "#scanColor": "Sand | Ivory",
      "#scanCategory": "Cloud",
      "#scanSizeEU": "44",
      "#scanPriceOn": "150",
    });
    const status = await addAndWait();
    expect(status).toContain("On Cloud Hand Filled (Sand | Ivory), Homme, pointure EU 44");
    expect(status).toContain("Nouvel article créé dans ta boutique. Ajouté sans code-barres.");
    expect(await page.textContent("#addDiag")).not.toContain("code-barres recupere");
    expect(await stockOf("Cloudmonster 3")).toContainEqual({
      color: "Black | Eclipse",
      sizes: [{ size: "9", qty: 1 }],
    });
    expect(await stockOf("Cloud Hand Filled")).toEqual([
      { color: "Sand | Ivory", sizes: [{ size: "10", qty: 1 }] },
    ]);
    expect(await barcodeOwner(SHOE_BOX_CODE)).toBe("Cloudmonster 3");
  });

  it("label → add → new codes, with « Annuler » between: each new code starts clean", async () => {
    // The previous test added the box of SHOE_BOX; a new label of it, with its barcode, is now known.
    await page.click("#btnLabelGalleryNext");
    await waitScanMsg(TEXTS.noGallery);
    await analyse(SHOE_BOX);
    await waitScanMsg(TEXTS.known);
    expect(await addAndWait()).toContain("Quantité augmentée dans ta boutique.");

    // Straight after the add: an unknown code is a new article, nothing of the box comes with it.
    await lookUp("4006381333931");
    await waitScanMsg(TEXTS.unknown);
    expect([await value("#scanModel"), await value("#scanColor"), await value("#scanSizeEU")]).toEqual([
      "",
      "",
      "",
    ]);
    expect(await page.textContent("#scanSummary")).toContain("Nouvel article ou nouvel ajout");

    // After « Annuler »: the same. The first step is open in the very drawing that closes the form, so
    // a tap on its summary at once folds nothing back.
    await page.click("#btnScanCancel");
    expect(await page.locator("#scanStart").evaluate((d) => (d as HTMLDetailsElement).open)).toBe(true);
    await lookUp("9780306406157");
    await waitScanMsg(TEXTS.unknown);
    expect(await value("#scanModel")).toBe("");

    // That code becomes its own article, filled by hand.
    await fillByHand({
      "#scanModel": "Cloud Typed Code",
      "#scanColor": "Black",
      "#scanCategory": "Cloud",
      "#scanSizeEU": "42,5",
      "#scanPriceOn": "150",
    });
    expect(await addAndWait()).toContain("Nouvel article créé dans ta boutique. Code-barres mémorisé");
    expect(await barcodeOwner("9780306406157")).toBe("Cloud Typed Code");
    expect(await stockOf("Cloudmonster 3")).toContainEqual({
      color: "Black | Eclipse",
      sizes: [{ size: "9", qty: 2 }],
    });
  });

  it("paste label A, then label B over it: form, summary and reading list all show B", async () => {
    await page.click("#btnScanCancel");
    // A is in stock by its barcode; then B is typed over A's text without cancelling.
    await openTextBox();
    await analyse(SHOE_BOX);
    await waitScanMsg(TEXTS.known);
    expect(await addAndWait()).toContain("Quantité augmentée");
    await analyse(otherBox("WHITE | FROST"));
    await waitScanMsg(TEXTS.noBarcode);
    expect([await value("#scanModel"), await value("#scanCode"), await value("#scanSizeEU")]).toEqual([
      "Cloudsurfer Next",
      "",
      "44",
    ]);
    const summary = await page.textContent("#scanSummary");
    expect(summary).toContain("Nouvel article ou nouvel ajout");
    expect(summary).not.toContain("la quantité de cette taille augmentera");
    expect(await page.locator("#confList").textContent()).toContain("Modèle : Cloudsurfer Next");
    expect(await addAndWait()).toContain("On Cloudsurfer Next (White | Frost), Homme, pointure EU 44");
    expect(await stockOf("Cloudmonster 3")).toContainEqual({
      color: "Black | Eclipse",
      sizes: [{ size: "9", qty: 3 }],
    });
    expect(await stockOf("Cloudsurfer Next")).toContainEqual({
      color: "White | Frost",
      sizes: [{ size: "10", qty: 1 }],
    });
  });

  it("a known barcode with an edited model: named, blocked until chosen, then the stock meant", async () => {
    const shoe = await knownShoe("5901234123457", "9");
    const [before] = await stockOf(shoe.model);
    const qtyOf9 = (sizes: { size: string; qty: number }[] | undefined) =>
      sizes?.find((s) => s.size === "9")?.qty ?? 0;

    // First pair: the model is edited by mistake, then the seller keeps the stock article.
    await page.click("#btnScanCancel");
    await lookUp("5901234123457");
    await waitScanMsg(TEXTS.known);
    expect(await page.textContent("#scanSummary")).toContain(
      `Article déjà connu : On ${shoe.model} (${shoe.color}), Homme, la quantité de cette taille augmentera.`,
    );
    await page.fill("#scanModel", "Cloud Mistyped");
    expect(await page.textContent("#scanSummary")).toContain(
      `⚠ La fiche ne correspond plus à l'article en stock On ${shoe.model} (${shoe.color}), Homme : modèle « Cloud Mistyped » au lieu de « ${shoe.model} »`,
    );
    const sent = adds();
    expect(await addAndWait()).toMatch(/^⚠ Pas encore ajouté, à compléter : choix entre l'article en stock/);
    expect(adds()).toBe(sent);
    await page.click("#btnKeepKnown");
    expect(await value("#scanModel")).toBe(shoe.model);
    const kept = await addAndWait();
    expect(kept).toContain(`✅ Article ajouté au stock : On ${shoe.model} (${shoe.color})`);
    expect(kept).toContain("Quantité augmentée");
    const [afterKeep] = await stockOf(shoe.model);
    expect(qtyOf9(afterKeep?.sizes)).toBe(qtyOf9(before?.sizes) + 1);

    // Second pair, same code: this time it really is another article.
    await page.click("#btnScanNext");
    await lookUp("5901234123457");
    await waitScanMsg(TEXTS.known);
    await page.fill("#scanModel", "Cloud Other Box");
    await page.click("#btnDetachKnown");
    expect(await value("#scanCode")).toBe("");
    expect(await page.textContent("#scanSummary")).toContain("Nouvel article ou nouvel ajout");
    const other = await addAndWait();
    expect(other).toContain("On Cloud Other Box");
    expect(other).toContain("Nouvel article créé dans ta boutique. Ajouté sans code-barres.");
    const [afterOther] = await stockOf(shoe.model);
    expect(qtyOf9(afterOther?.sizes)).toBe(qtyOf9(afterKeep?.sizes));
    expect(await barcodeOwner("5901234123457")).toBe(shoe.model);
  });

  it("replies that come once another article is in the form write nothing into it", async () => {
    // A lookup still waiting while the seller goes on with a label of another box.
    await page.click("#btnScanCancel");
    let releaseLookup = () => {};
    const lookupHeld = new Promise<void>((done) => {
      releaseLookup = done;
    });
    await page.route("**/rest/v1/rpc/lookup_barcode", async (route) => {
      await lookupHeld;
      await route.continue();
    });
    try {
      await lookUp("5901234123457");
      await waitScanMsg("Recherche du code 5901234123457…");
      await openTextBox();
      await analyse(otherBox("GLACIER | WHITE"));
      await waitScanMsg(TEXTS.noBarcode);
      const late = page.waitForResponse("**/rest/v1/rpc/lookup_barcode");
      releaseLookup();
      await late;
    } finally {
      await page.unroute("**/rest/v1/rpc/lookup_barcode");
    }
    await page.evaluate(() => new Promise(requestAnimationFrame));
    expect([await value("#scanCode"), await value("#scanColor")]).toEqual(["", "Glacier | White"]);
    expect(await page.textContent("#scanMsg")).toBe(TEXTS.noBarcode);
    expect(await page.textContent("#scanSummary")).toContain("Nouvel article ou nouvel ajout");

    // An add whose reply comes after « Annuler » and the next label.
    await page.click("#btnScanCancel");
    await openTextBox();
    await analyse(otherBox("IVORY | SAND"));
    await waitScanMsg(TEXTS.noBarcode);
    let releaseAdd = () => {};
    const addHeld = new Promise<void>((done) => {
      releaseAdd = done;
    });
    await page.route("**/rest/v1/rpc/add_stock_by_barcode", async (route) => {
      await addHeld;
      await route.continue();
    });
    try {
      await page.click("#btnScanAdd");
      await waitStatus(/^⏳ Ajout en cours/);
      await page.click("#btnScanCancel");
      await analyse(otherBox("SAND | PEARL"));
      await waitScanMsg(TEXTS.noBarcode);
      const late = page.waitForResponse("**/rest/v1/rpc/add_stock_by_barcode");
      releaseAdd();
      await late;
    } finally {
      await page.unroute("**/rest/v1/rpc/add_stock_by_barcode");
    }
    await page.evaluate(() => new Promise(requestAnimationFrame));
    expect(await value("#scanColor")).toBe("Sand | Pearl");
    expect(await page.isHidden("#scanAddStatus")).toBe(true);
    expect(await page.textContent("#scanMsg")).toBe(TEXTS.noBarcode);
    expect(await page.textContent("#btnScanAdd")).toBe("Ajouter au stock");
    // The cancelled add did reach the service: it is in stock, and the next one is added apart.
    expect(await stockOf("Cloudsurfer Next")).toContainEqual({
      color: "Ivory | Sand",
      sizes: [{ size: "10", qty: 1 }],
    });
    expect(await addAndWait()).toContain("On Cloudsurfer Next (Sand | Pearl)");
    expect(await stockOf("Cloudsurfer Next")).toContainEqual({
      color: "Sand | Pearl",
      sizes: [{ size: "10", qty: 1 }],
    });
  });
});
