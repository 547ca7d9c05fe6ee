// The intake box in chromium against the real local stock service, signed in with the code from the
// local mail outbox: barcode lookups, label texts pasted into the box, the clothing size buttons.
import { readFileSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readSettings } from "../../config/settings.ts";
import { BACKENDS } from "../stock/support.ts";
import { launchBrowser } from "../support/browser.ts";
import { openStartStep } from "../support/intake-steps.ts";
import { must } from "../support/must.ts";
import { signedInAtIntake } from "../support/seller-pages.ts";
import { createScratchDatabase, type StockService, startStockService } from "../support/stock-service.ts";

// The page is built with the default settings, so the service must know the same seller.
const SELLER = readSettings().sellerEmail;

/**
 * The path is resolved from this module's URL, so the fixture is found whatever directory the
 * tests are started from.
 */
const SHOE_BOX = readFileSync(
  new URL("../../src/label/fixtures/shoe-box-cloudmonster.txt", import.meta.url),
  "utf8",
);
/** The barcode printed on that box, right check digit, not in stock. */
const SHOE_BOX_CODE = "7630867894523";

/**
 * These texts must follow the page's wording exactly. They are awaited as substrings of #scanMsg,
 * so a changed sentence shows up as a timeout in waitScanMsg, not as a text difference.
 */
const TEXTS = {
  known: "Code déjà connu : fiche remplie automatiquement. Vérifie la taille, puis « Ajouter au stock ».",
  prefilled:
    "Fiche pré-remplie depuis l'étiquette et la recherche catalogue. Vérifie chaque champ, puis « Ajouter au stock ». Le code-barres sera mémorisé.",
  unknown:
    "Code inconnu pour le moment : photographie l'étiquette (boîte ou vêtement) pour que l'app lise le modèle, le coloris et la taille, ou complète la fiche à la main. Ce code sera mémorisé et le prochain scan du même produit sera instantané.",
  failed:
    "Recherche du code impossible : vérifie ta connexion. La fiche pré-remplie depuis l'étiquette reste utilisable, l'ajout réessaiera au moment de valider.",
  generic:
    "Type lu sans la gamme : choisis le modèle exact en photo ci-dessous (par exemple Climate Zip Hoodie ou Focus Tech Hoodie), ou scanne le code-barres de l'étiquette. Le modèle reste à vérifier tant que tu n'as pas choisi.",
  noCamera:
    "La photo d'étiquette se prend dans l'application Android : ici, colle ou tape le texte de l'étiquette ci-dessous, ou complète la fiche à la main.",
  noScanner: "Scanner caméra disponible dans l'application Android. Saisis le numéro à la main ici.",
  noModel:
    "Modèle non lu sur cette photo : les champs sûrs sont pré-remplis, rien n'a été inventé. Rapproche l'étiquette pour qu'elle remplisse presque tout le cadre, reprends la photo ou choisis-en une autre avec les boutons ci-dessus, ou scanne le code-barres de la boîte.",
};

/**
 * The code in brackets is the number as the page cleaned it, not always the text that was typed.
 */
const unreadable = (code: string) =>
  `Code illisible ou incomplet (${code}) : rescanne l'étiquette bien à plat, ou vérifie le numéro saisi.`;

/**
 * One browser serves the runs on all backends; each run opens and closes its own page in it.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch failed, this hook still runs with nothing assigned, hence the optional call.
  await browser?.close();
});

// Within one backend the tests share the service, its stock and the page, and run in the order
// written. Barcodes added by one test stay known to the later ones, and some tests start from the
// form the previous one left open.
describe.each(BACKENDS)("intake box on $name", ({ serverUrl }) => {
  let service: StockService;
  // Stays null for a backend without a server URL; the service is then started with no databaseUrl
  // and there is nothing to drop.
  let scratch: { url: string; drop(): Promise<void> } | null = null;
  let page: Page;

  const waitScanMsg = (text: string) => page.locator("#scanMsg", { hasText: text }).waitFor();

  /** A stock shoe whose barcode the service knows, stored as US `size`. */
  async function knownShoe(barcode: string, size: string, model?: string) {
    // Takes the shoe with the lowest id that has no barcode yet. The insert below gives it one, so
    // the next call lands on a different article. A missing model is passed as null, and coalesce
    // then keeps the stock name. The gender is forced to Homme because the tests expect that word
    // in the summary and men's size pairs, such as US 9 with EU 42,5.
    const [row] = await service.query<{ id: number; model: string; color: string; category: string }>(
      `update public.articles set gender = 'Homme', model = coalesce($1, model)
         where id = (select min(a.id) from public.articles a where a.type = 'chaussure'
                       and not exists (select 1 from private.barcodes b where b.article_id = a.id))
         returning id, model, color, category`,
      [model ?? null],
    );
    await service.query("insert into private.barcodes (barcode, article_id, size) values ($1, $2, $3)", [
      barcode,
      row?.id,
      size,
    ]);
    return must(row, "a shoe without a barcode");
  }

  async function lookUp(code: string): Promise<void> {
    await openStartStep(page);
    await page.fill("#scanManual", code);
    await page.click("#btnScanManual");
  }

  /** A new label: the form of the previous article is cancelled first, its barcode with it. */
  async function pasteLabel(text: string): Promise<void> {
    // The cancel button is clicked only while the form is showing: a click on a hidden button
    // would wait until it timed out.
    if (await page.isVisible("#scanForm")) await page.click("#btnScanCancel");
    await page.click("#btnLabel");
    await waitScanMsg(TEXTS.noCamera);
    // Focus may reach the text box a little after the message, so it is polled. Filling starts
    // only once the page has finished moving the focus.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("ocrText");
    await page.fill("#ocrText", text);
    await page.click("#btnOcrAgain");
  }

  beforeAll(async () => {
    // The scratch database has to exist before the service starts, since its URL is handed over on
    // the next line.
    scratch = serverUrl ? await createScratchDatabase(serverUrl) : null;
    service = await startStockService({ databaseUrl: scratch?.url, sellerEmail: SELLER, otpIntervalMs: 0 });
    page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(service.url);
    await signedInAtIntake(page, service, SELLER);
  });

  afterAll(async () => {
    // Torn down in reverse order of use: the page that calls the service, the service that uses
    // the database, then the database. The optional calls cover a setup that stopped halfway.
    await page?.close();
    await service?.stop();
    await scratch?.drop();
  });

  it("fills the form from stock for a known barcode typed by hand", async () => {
    // 4006381333931 has a right check digit: weighting the first twelve digits 1, 3, 1, 3… gives
    // 89, and 1 more makes 90. Only the US size is stored with it, so the EU 42,5 expected below
    // has to be derived from US 9.
    const shoe = await knownShoe("4006381333931", "9");
    await lookUp("4006381333931");
    await waitScanMsg(TEXTS.known);
    expect(await page.isVisible("#scanForm")).toBe(true);
    expect(
      await Promise.all(
        [
          "#scanCode",
          "#scanModel",
          "#scanColor",
          "#scanCategory",
          "#scanSizeUS",
          "#scanSizeEU",
          "#scanKind",
        ].map((id) => page.inputValue(id)),
      ),
    ).toEqual(["4006381333931", shoe.model, shoe.color, shoe.category, "9", "42,5", "chaussure"]);
    expect(await page.textContent("#scanSummary")).toContain(
      `Article déjà connu : On ${shoe.model} (${shoe.color}), Homme, la quantité de cette taille augmentera.`,
    );
    // The typed number is part of the form that the lookup emptied.
    expect(await page.inputValue("#scanManual")).toBe("");
  });

  it("looks a 12-digit UPC-A code up as 13 digits starting with 0", async () => {
    const asked: string[] = [];
    // Collects the request bodies, to check what is really sent rather than only what the form
    // shows.
    const listen = (r: { url(): string; postData(): string | null }) => {
      if (r.url().endsWith("/rpc/lookup_barcode")) asked.push(r.postData() ?? "");
    };
    page.on("request", listen);
    await lookUp("036000 291452");
    await waitScanMsg(TEXTS.unknown);
    page.off("request", listen);
    // The space is dropped and a 0 put in front: 036000 291452 becomes 0036000291452. The check
    // digit 2 stays right, because the added zero leaves the weight of every other digit as it
    // was.
    expect(asked.map((body) => JSON.parse(body).p_barcode)).toEqual(["0036000291452"]);
    expect(await page.inputValue("#scanCode")).toBe("0036000291452");
  });

  // The last column is the number the message shows. In the last row the letters and dashes are
  // stripped, leaving 4006381333932, which is refused for its check digit: the twelve digits
  // before it call for 1, not 2.
  it.each([
    ["a wrong check digit", "4006381333932", "4006381333932"],
    ["11 digits", "40063813339", "40063813339"],
    ["14 digits", "40063813339310", "40063813339310"],
    ["letters around the digits", "EAN 4006-3813-3393-2", "4006381333932"],
  ])("refuses %s before any call", async (_, typed, shown) => {
    let calls = 0;
    const count = (r: { url(): string }) => {
      if (r.url().includes("/rpc/lookup_barcode")) calls++;
    };
    page.on("request", count);
    await lookUp(typed);
    await waitScanMsg(unreadable(shown));
    page.off("request", count);
    expect(calls).toBe(0);
  });

  it("fills the form from the latest lookup when an older reply comes back after it", async () => {
    await knownShoe("9780306406157", "9");
    const second = await knownShoe("9781861972712", "10");
    // The empty function only gives the variable a value; the Promise constructor runs its
    // callback at once, so release is the real resolver before the route is set.
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    await page.route("**/rest/v1/rpc/lookup_barcode", async (route) => {
      // Only the first code's request waits. The second goes straight through, so the replies come
      // back in the reverse order of the lookups.
      if (route.request().postData()?.includes("9780306406157")) await held;
      await route.continue();
    });
    try {
      await lookUp("9780306406157");
      await waitScanMsg("Recherche du code 9780306406157…");
      await lookUp("9781861972712");
      await waitScanMsg(TEXTS.known);
      // Listening starts before the release; otherwise the late reply could arrive unnoticed and
      // this wait would never end.
      const late = page.waitForResponse("**/rest/v1/rpc/lookup_barcode");
      release();
      await late;
    } finally {
      // In finally, so that a failed wait does not leave the held route in place for the following
      // tests.
      await page.unroute("**/rest/v1/rpc/lookup_barcode");
    }
    // Gives the page one animation frame to act on the late reply. The two shoes are stored as US
    // 9 and US 10, so a form overwritten by the older reply would show.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    expect(await page.inputValue("#scanCode")).toBe("9781861972712");
    expect(await page.inputValue("#scanModel")).toBe(second.model);
    expect(await page.inputValue("#scanSizeUS")).toBe("10");
  });

  it("prefills the form from a pasted shoe-box label whose valid barcode is not in stock", async () => {
    // No test in this suite clicks the add button, so this barcode stays unknown to the service
    // and the label's own values remain in the form.
    await pasteLabel(SHOE_BOX);
    await waitScanMsg(TEXTS.prefilled);
    const values = await Promise.all(
      [
        "#scanCode",
        "#scanModel",
        "#scanColor",
        "#scanGender",
        "#scanSizeEU",
        "#scanSizeUS",
        "#scanPriceOn",
        "#scanPrice",
      ].map((id) => page.inputValue(id)),
    );
    // The last two values are the On price and the selling price: 60 % of 190 is 114, rounded down
    // to the ten gives 110.
    expect(values).toEqual([
      SHOE_BOX_CODE,
      "Cloudmonster 3",
      "Black | Eclipse",
      "Homme",
      "42,5",
      "9",
      "190",
      "110",
    ]);
    const list = await page.locator("#confList > *").allTextContents();
    // Other rows may appear and their order is not checked; these four must be there word for
    // word.
    expect(list).toEqual(
      expect.arrayContaining([
        "Ce que l'app a lu et recherché",
        "Modèle : Cloudmonster 3 (✓ lu)",
        "Pointure : EU 42,5 / US 9 (✓ lu)",
        "Référence On : 3MF10074109",
      ]),
    );
    expect(await page.textContent("#scanSummary")).toContain(
      "Prix de vente : 110 € (60 % du prix On 190 €, arrondi à la dizaine inférieure)",
    );
  });

  it("keeps the label's prefill usable when the lookup cannot reach the service", async () => {
    // The request is aborted in the browser, so the page sees a network failure, not a reply
    // saying the code is unknown.
    await page.route("**/rest/v1/rpc/lookup_barcode", (route) => route.abort());
    try {
      await pasteLabel(SHOE_BOX);
      await waitScanMsg(TEXTS.failed);
    } finally {
      await page.unroute("**/rest/v1/rpc/lookup_barcode");
    }
    expect(await page.isVisible("#scanForm")).toBe(true);
    expect(await page.inputValue("#scanCode")).toBe(SHOE_BOX_CODE);
    expect(await page.inputValue("#scanModel")).toBe("Cloudmonster 3");
    expect(await page.inputValue("#scanSizeUS")).toBe("9");
  });

  it("re-analyses an edited text with a known barcode in the field: stock replaces the label's values", async () => {
    // Works on the form and text box left open by the previous test. The barcode is cut out of the
    // text, so the code typed in the field is the one looked up. The label says US 9 and the stock
    // US 10, so EU 44 at the end can only come from stock.
    const shoe = await knownShoe("5901234123457", "10");
    await page.fill("#scanCode", "5901234123457");
    await page.fill("#ocrText", SHOE_BOX.replace(SHOE_BOX_CODE, ""));
    await page.click("#btnOcrAgain");
    await waitScanMsg(TEXTS.known);
    expect(await page.inputValue("#scanModel")).toBe(shoe.model);
    expect(await page.inputValue("#scanSizeEU")).toBe("44");
  });

  it("offers the size buttons for a garment tag read without its size; one tap chooses", async () => {
    // The tag lists three sizes without saying which one applies, so none is filled in and all
    // three become candidates.
    await pasteLabel("HOODIE\nMEN'S\nS M L");
    await waitScanMsg(TEXTS.generic);
    expect(await page.inputValue("#scanModel")).toBe("");
    expect(await page.inputValue("#scanKind")).toBe("vetement");
    const box = page.locator("#scanSizeButtons");
    expect(await box.getAttribute("class")).toContain("warning");
    expect(await box.locator(".scan-sizes-title").textContent()).toBe(
      "⚠ Taille du vêtement non lue : touche la bonne taille sur l'étiquette, puis « Ajouter au stock »",
    );
    expect(await box.locator("button.candidate").allTextContents()).toEqual(["S", "M", "L"]);

    await page.getByRole("button", { name: "Choisir la taille M" }).click();
    await waitScanMsg("Taille M choisie. Vérifie la fiche, puis « Ajouter au stock ».");
    expect(await page.inputValue("#scanSizeCloth")).toBe("M");
    expect(await box.getAttribute("class")).toContain("confirmed");
    expect(await box.locator("button.selected").allTextContents()).toEqual(["M"]);
    expect(await box.locator("button.candidate").count()).toBe(0);

    // Typing in the field moves the highlight too: 2xl counts as XXL. XXXL has no button of its
    // own, so the title names it and nothing is highlighted.
    await page.fill("#scanSizeCloth", "2xl");
    expect(await box.locator("button.selected").allTextContents()).toEqual(["XXL"]);
    await page.fill("#scanSizeCloth", "XXXL");
    expect(await box.locator(".scan-sizes-title").textContent()).toBe(
      "Taille du vêtement : XXXL — touche un bouton pour corriger si besoin",
    );
    expect(await box.locator("button.selected").count()).toBe(0);
  });

  it("opens the form with the sure fields only and starts nothing when no model is read", async () => {
    // The one sure value is the size, printed with a point and shown with a decimal comma. Without
    // a barcode in the text, the code field stays empty.
    await pasteLabel("MEN'S\nEU 42.5");
    await waitScanMsg(TEXTS.noModel);
    expect(await page.isVisible("#scanForm")).toBe(true);
    expect(await page.inputValue("#scanModel")).toBe("");
    expect(await page.inputValue("#scanSizeEU")).toBe("42,5");
    expect(await page.inputValue("#scanCode")).toBe("");
  });

  it("shows hostile label and stock texts literally", async () => {
    const hostile = `<img src=x onerror="window.__pwned=1">`;
    await page.evaluate(() => {
      // Set to 0 first, so the last check compares with a known value; the image's error handler
      // would turn it into 1.
      (window as { __pwned?: number }).__pwned = 0;
    });
    await pasteLabel(`On\nCLOUDMONSTER 3\n${hostile}\nMEN\nEU 42.5`);
    await page.locator("#confList > *").first().waitFor();
    expect(await page.inputValue("#ocrText")).toContain(hostile);

    // The same markup now arrives by the second way, as the model name of a stock article, and is
    // drawn in the field and the summary.
    await knownShoe("9780201379624", "9", hostile);
    await lookUp("9780201379624");
    await waitScanMsg(TEXTS.known);
    expect(await page.inputValue("#scanModel")).toBe(hostile);
    expect(await page.textContent("#scanSummary")).toContain(`${hostile} — `);
    // The two checks differ: no such image element was built from the text, and no handler in it
    // ran.
    expect(await page.locator("#scanBox img[src='x']").count()).toBe(0);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBe(0);
  });

  it("sends the seller to the typed number without the host scanner", async () => {
    await openStartStep(page);
    // This page is opened without any scripted Android host, so the scan button can only fall back
    // to the typed number and move the focus there.
    await page.click("#btnScan");
    await waitScanMsg(TEXTS.noScanner);
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("scanManual");
  });
});
