// The browser host in chromium, on the real local stock service as `npm start` runs it (the page
// fetcher offered, the fixture web allowlisted): photo files chosen in the browser's own picker, the
// real OCR engine, the automatic search through the service's page fetcher, uploads to its storage.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readSettings } from "../../config/settings.ts";
import { androidHostInitScript } from "../support/android-host.ts";
import { launchBrowser } from "../support/browser.ts";
import {
  BRAND_SHOP,
  FIXTURE_SEARCH_SETTINGS,
  type FixtureProduct,
  type FixtureWeb,
  IMAGE_CDN,
  productImage,
  RETAILERS,
  startFixtureWeb,
} from "../support/fixture-web.ts";
import { LABEL_FIXTURE_DIR } from "../support/label-photos.ts";
import { must } from "../support/must.ts";
import { openIntake, signInWithMailedCode } from "../support/seller-pages.ts";
import { type StockService, startStockService } from "../support/stock-service.ts";
import { gridTexts } from "./grid-cards.ts";

/**
 * Drives the page's photo buttons in chromium against a real stock service and checks what reaches
 * the form, the database and the storage. Requests of the page fetcher for the fixture host names
 * go to a small forwarding server, which turns the host name into a folder of the fixture web. The
 * setup builds one page and starts one service for all tests, and each test opens its own page on
 * them. Tests that need the seller area go through openShop, then signIn, then chooseFile or a
 * picker they handle themselves.
 */
const SELLER = readSettings().sellerEmail;
const ROOT = resolve(import.meta.dirname, "..", "..");
/**
 * Longest wait for the OCR engine to fill a field. The tests that run it add their own margin to
 * this value, so the long one may take 120 + 120 = 240 seconds.
 */
const OCR_TIMEOUT = 120_000;

/** The article of the box-upright.jpg label, on the fixture brand shop. */
const CLOUDMONSTER: FixtureProduct = {
  sku: "3MD10560485",
  model: "Cloudmonster 3",
  color: "Black | Eclipse",
  gender: "Homme",
  kind: "chaussure",
  priceOn: 190,
};

/** Text hidden in the seller photo's metadata, as a phone writes place and device there. */
const SECRET = "GPS 48.8566N 2.3522E Pixel-8-Marlix";

/** A small JPEG photo carrying an Exif block with SECRET in it, right after its start marker. */
function photoWithMetadata(): Buffer {
  // The drawing is a plain green field with a white block; its content does not matter, only that
  // it encodes to a real JPEG.
  const canvas = createCanvas(320, 240);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#2a6";
  ctx.fillRect(0, 0, 320, 240);
  ctx.fillStyle = "#fff";
  ctx.fillRect(60, 80, 200, 80);
  const jpeg = canvas.toBuffer("image/jpeg");
  // An Exif block opens with "Exif" and two zero bytes, then a TIFF header: "MM" for big-endian,
  // the number 42 and the offset 8 of the first directory. latin1 writes each character as one
  // byte, which makes 14 bytes. SECRET follows as raw text, enough for a search through the bytes
  // to find it.
  const payload = Buffer.concat([Buffer.from("Exif\0\0MM\0*\0\0\0\b", "latin1"), Buffer.from(SECRET)]);
  const length = Buffer.alloc(2);
  // A JPEG segment's length counts its own two bytes but not the marker. Here the payload is 14 +
  // 35 = 49 bytes, so 51 is written.
  length.writeUInt16BE(payload.length + 2);
  // The first two bytes are the start-of-image marker. The APP1 marker FF E1, the length and the
  // payload go right after them, and the rest of the encoded picture follows unchanged.
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe1]), length, payload, jpeg.subarray(2)]);
}

/** Serves each fixture host name, asked with its own Host header, from the fixture web's folder for it. */
async function byHostName(web: FixtureWeb): Promise<{ port: number; close(): Promise<void> }> {
  // Maps a host name to a path: a request for /a with the Host header lite.ddg.test is asked from
  // the fixture web as /lite.ddg.test/a. The headers are passed on as received, including Host.
  const target = new URL(web.origin);
  const server: Server = createServer((req, res) => {
    const upstream = request(
      {
        host: target.hostname,
        port: target.port,
        path: `/${req.headers.host}${req.url}`,
        headers: req.headers,
      },
      (answer) => {
        // statusCode is typed as possibly undefined, hence the 502 fallback. Status and headers
        // must be written before the body is piped.
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    // When the fixture web cannot be reached, the caller's connection is cut, so it sees a failure
    // at once instead of waiting for an answer that will not come.
    upstream.on("error", () => res.destroy());
    // No method is given above, so this is a GET, and it is sent without a body.
    upstream.end();
  });
  // Port 0 lets the system choose a free port, which can be read from address() only once the
  // server listens.
  await new Promise<void>((ready) => server.listen(0, "127.0.0.1", ready));
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise((done) => {
        // close() waits for the open connections to end, and a kept-alive one could hold it back,
        // so they are all cut first.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

const FIXTURE_NAMES = [
  BRAND_SHOP,
  IMAGE_CDN,
  "lite.ddg.test",
  "html.ddg.test",
  "www.bing.test",
  ...RETAILERS,
];

let browser: Browser;
let web: FixtureWeb;
let names: { port: number; close(): Promise<void> };
let distDir: string;
let service: StockService;

// The order matters: the forwarding server needs the fixture web's origin, and the service needs
// both the forwarding server's port and the finished build folder.
beforeAll(async () => {
  web = await startFixtureWeb({ products: [CLOUDMONSTER] });
  names = await byHostName(web);
  // The page is built as `npm start` builds it, with the search pointed at the fixture web's names.
  distDir = mkdtempSync(join(tmpdir(), "marlix-desktop-dist-"));
  // Blocks until the build ends and throws when vite exits with an error, so the tests do not run
  // on a half-built page. The search settings go in through the environment.
  execFileSync(join(ROOT, "node_modules/.bin/vite"), ["build", "--outDir", distDir, "--emptyOutDir"], {
    cwd: ROOT,
    env: { ...process.env, SEARCH_SETTINGS: JSON.stringify(FIXTURE_SEARCH_SETTINGS) },
    stdio: "ignore",
  });
  // The browser and the service do not depend on each other, so they start side by side.
  [browser, service] = await Promise.all([
    launchBrowser(),
    startStockService({
      distDir,
      sellerEmail: SELLER,
      otpIntervalMs: 0,
      pageFetch: { httpAllow: FIXTURE_NAMES.map((name) => `${name}=127.0.0.1:${names.port}`) },
    }),
  ]);
}, 180_000);

// Closes in the reverse order of use: what sends requests stops before what answers them. The
// optional calls cover a setup that failed midway and left the later variables unset.
afterAll(async () => {
  await browser?.close();
  await service?.stop();
  await names?.close();
  await web?.close();
  if (distDir) rmSync(distDir, { recursive: true, force: true });
});

/**
 * The wait for the host information is registered before the navigation, so a quick answer cannot
 * be missed. The page asks for it on a service without the page fetcher too, which is why the
 * first test can open both kinds this way.
 */
async function openShop(target: StockService): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const info = page.waitForResponse((r) => r.url().endsWith("/host/v1/info"));
  await page.goto(target.url);
  await info;
  return page;
}

/**
 * Signs in through the shared service, so the page must have been opened on that one. It returns
 * once the label button is visible, which lets the tests click the photo buttons straight away.
 */
async function signIn(page: Page): Promise<void> {
  await page.waitForFunction(() => "AndroidScanner" in window && "AndroidSearch" in window);
  await signInWithMailedCode(page, service, SELLER);
  await openIntake(page);
  await page.locator("#btnLabel").waitFor({ state: "visible" });
}

/** Taps `button`, then answers the browser's file picker with `file` (a label fixture or bytes). */
async function chooseFile(
  page: Page,
  button: string,
  file: string | { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  // The event is awaited before the click that causes it; registered afterwards, the wait could
  // miss the picker and run into its timeout.
  const chooser = page.waitForEvent("filechooser");
  await page.click(button);
  await (await chooser).setFiles(typeof file === "string" ? join(LABEL_FIXTURE_DIR, file) : file);
}

/**
 * Waits until the scan message shows the text; a message that never comes fails the test by
 * timeout.
 */
const scanMsg = (page: Page, text: string | RegExp) => page.locator("#scanMsg", { hasText: text }).waitFor();

describe("the browser host", () => {
  it("is installed only where the stock service offers it", async () => {
    // Same build, but started without the pageFetch option, so the service alone decides whether
    // the host objects appear. It is stopped in the finally block because the shared teardown does
    // not know it.
    const plain = await startStockService({ distDir, sellerEmail: SELLER });
    try {
      const page = await openShop(plain);
      await page.locator("#liveBadge", { hasText: "● Stock en direct" }).waitFor();
      expect(
        await page.evaluate(() => ["AndroidScanner", "AndroidSearch"].filter((n) => n in window)),
      ).toEqual([]);
      await page.close();
    } finally {
      await plain.stop();
    }
    const page = await openShop(service);
    await page.waitForFunction(() => "AndroidScanner" in window && "AndroidSearch" in window);
    // the page's stock calls stay direct: there is no AndroidBridge
    expect(await page.evaluate(() => "AndroidBridge" in window)).toBe(false);
    await page.close();

    // inside the Android host, the page keeps the host's own objects
    const inHost = await browser.newPage();
    // An init script runs before the page's own scripts, so the page finds the scanner object
    // already there when it loads. Afterwards that object must still have its single start entry,
    // and no AndroidSearch may have been added beside it.
    await inHost.addInitScript(
      androidHostInitScript({ AndroidScanner: { start: { callback: "onBarcodeScanCancelled" } } }),
    );
    await inHost.goto(service.url);
    await inHost.locator("#liveBadge", { hasText: "● Stock en direct" }).waitFor();
    expect(
      await inHost.evaluate(() => ({
        search: "AndroidSearch" in window,
        scanner: Object.keys((window as unknown as { AndroidScanner: object }).AndroidScanner),
      })),
    ).toEqual({ search: false, scanner: ["start"] });
    await inHost.close();
  });

  it(
    "takes a label photo file to an article in the shop, with a seller photo uploaded without its metadata",
    async () => {
      const page = await openShop(service);
      await signIn(page);
      await chooseFile(page, "#btnLabelGallery", "box-upright.jpg");
      // A blob: address means the preview is drawn from the chosen file inside the browser.
      await expect.poll(() => page.getAttribute("#labelPhoto", "src")).toMatch(/^blob:/);
      // The condition holds once the model field is no longer empty. The null fills the argument
      // slot, since the options come third.
      await page.waitForFunction(
        () => (document.querySelector("#scanModel") as HTMLInputElement)?.value,
        null,
        {
          timeout: OCR_TIMEOUT,
        },
      );
      const field = (id: string) => page.inputValue(id);
      expect([await field("#scanModel"), await field("#scanColor"), await field("#scanSizeEU")]).toEqual([
        "Cloudmonster 3",
        "Black | Eclipse",
        "43",
      ]);
      // the automatic search, through the service's page fetcher, fills the photo and the prices
      await expect.poll(() => field("#scanImg"), { timeout: 60_000 }).toBe(productImage(CLOUDMONSTER));
      // 190 is the priceOn of the fixture product; 110 is the sale price the form gets along with
      // it.
      expect([await field("#scanPriceOn"), await field("#scanPrice")]).toEqual(["190", "110"]);
      // Shows that the values came through a request to the fixture brand shop and were not
      // already known to the page.
      expect(web.requests.some((r) => r.startsWith(`https://${BRAND_SHOP}/`))).toBe(true);

      const original = photoWithMetadata();
      // Checks the starting point: if the photo did not contain the text, its absence from the
      // stored file below would prove nothing.
      expect(original.includes(Buffer.from(SECRET))).toBe(true);
      await chooseFile(page, "#btnManualGallery", {
        name: "IMG_2041.jpg",
        mimeType: "image/jpeg",
        buffer: original,
      });
      await page.locator("#manualPhotoStatus", { hasText: "✓ Ta photo est prête" }).waitFor();
      await page.click("#btnScanAdd");
      await page
        .locator("#scanAddStatus", { hasText: "✅ Article ajouté au stock" })
        .waitFor({ timeout: 30_000 });

      const [added] = await service.query<{ img: string }>(
        "select img from public.articles where model = 'Cloudmonster 3' and color = 'Black | Eclipse'",
      );
      const article = must(added, "the added article");
      // The file name starts with model, colour and gender in lower case joined by hyphens:
      // "Cloudmonster 3", "Black | Eclipse" and "Homme" give cloudmonster-3-black-eclipse-homme-.
      // What follows is left open.
      expect(article.img).toMatch(
        new RegExp(
          `^${service.url}/storage/v1/object/public/article-photos/cloudmonster-3-black-eclipse-homme-`,
        ),
      );
      const served = await fetch(article.img);
      expect(served.headers.get("content-type")).toBe("image/jpeg");
      const bytes = Buffer.from(await served.arrayBuffer());
      // FF D8 opens every JPEG, so the stored file still begins as one. The two checks after it
      // look for the Exif block and for the text separately, in case the text survived outside
      // such a block.
      expect(bytes.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
      expect(bytes.includes(Buffer.from("Exif\0"))).toBe(false);
      expect(bytes.includes(Buffer.from(SECRET))).toBe(false);

      // browser.newPage gives each page its own context, so this one has no seller session and
      // sees the grid as a customer does.
      const shop = await openShop(service);
      await expect
        .poll(() => gridTexts(shop))
        .toContainEqual(expect.stringMatching(/Cloudmonster 3.*Black \| Eclipse/));
      await shop.close();
      await page.close();
    },
    OCR_TIMEOUT + 120_000,
  );

  it("decodes a barcode photo into the stock lookup", async () => {
    const page = await openShop(service);
    await signIn(page);
    await chooseFile(page, "#btnScan", "box-large.jpg");
    // The stock holds no article for this barcode, so the lookup ends in the unknown code message,
    // while the decoded number stays in the form.
    await scanMsg(page, /^Code inconnu pour le moment/);
    expect(await page.inputValue("#scanCode")).toBe("7688305451272");
    await page.close();
  });

  it(
    "passes the barcode read on a label photo along with it, and opens the camera form for the camera button",
    async () => {
      const page = await openShop(service);
      await signIn(page);
      // what the host hands the page, as the page receives it
      await page.evaluate(() => {
        // Wraps the page's own callback: the arguments are kept on window for the check below,
        // then handed on so that the page still handles the photo. This has to be in place before
        // the button is clicked.
        const win = window as unknown as Record<string, unknown>;
        const received = win.onLabelPhoto as (...args: unknown[]) => void;
        win.onLabelPhoto = (...args: unknown[]) => {
          win.__labelPhotoArgs = args;
          received(...args);
        };
      });
      const chooser = page.waitForEvent("filechooser");
      await page.click("#btnLabel");
      const picker = await chooser;
      // The capture attribute with the value environment asks a phone's browser for the rear
      // camera. The picker in chromium opens all the same and takes a file.
      expect(await picker.element().getAttribute("capture")).toBe("environment");
      await picker.setFiles(join(LABEL_FIXTURE_DIR, "box-large.jpg"));
      // The callback gets three arguments: the photo's blob address, the barcode read on it and
      // the source, "camera" for this button.
      await expect
        .poll(() =>
          page.evaluate(() => (window as unknown as { __labelPhotoArgs?: unknown[] }).__labelPhotoArgs),
        )
        .toEqual([expect.stringMatching(/^blob:/), "7688305451272", "camera"]);
      // the label's barcode goes to the stock lookup, which puts it in the form
      await expect.poll(() => page.inputValue("#scanCode"), { timeout: OCR_TIMEOUT }).toBe("7688305451272");
      await page.close();
    },
    OCR_TIMEOUT + 30_000,
  );

  it.each([
    ["#btnScan", "Scan annulé : saisis le numéro du code-barres à la main si tu veux."],
    ["#btnLabelGallery", "Aucune photo choisie : touche « Ajouter une photo de l'étiquette »"],
  ])("answers a picker closed without a file after %s with the cancel callback", async (button, message) => {
    const page = await openShop(service);
    await signIn(page);
    const chooser = page.waitForEvent("filechooser");
    await page.click(button);
    // No file is set here. The input receives the cancel event that a browser fires when its
    // picker is dismissed.
    await (await chooser).element().evaluate((input) => input.dispatchEvent(new Event("cancel")));
    await scanMsg(page, message);
    await page.close();
  });

  it.each([
    ["#btnScan", "Aucun code-barres lu sur cette photo", "no-label.jpg"],
    ["#btnScan", "Ce fichier n'est pas une photo lisible", "text"],
    ["#btnLabelGallery", "Ce fichier n'est pas une photo lisible", "text"],
  ])("answers %s with its error callback: %s", async (button, message, file) => {
    const page = await openShop(service);
    await signIn(page);
    // "text" stands for a file that claims to be a JPEG by name and type but holds plain text, so
    // decoding fails. no-label.jpg is a readable photo without a barcode and leads to a different
    // message.
    await chooseFile(
      page,
      button,
      file === "text"
        ? { name: "notes.jpg", mimeType: "image/jpeg", buffer: Buffer.from("pas une image") }
        : file,
    );
    await scanMsg(page, message);
    await page.close();
  });
});
