// The article sheet in chromium: article links, gallery, focus, sharing and the offline reservation,
// on the built page without stock service (embedded catalogue) or inside the Android host double.
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import catalog from "../../assets/catalog.json" with { type: "json" };
import { androidHostInitScript, type HostScript } from "../support/android-host.ts";
import { useBuiltPage } from "./built-page.ts";

/**
 * The JSON import is cast to this shape and not checked at run time, so a renamed key in the
 * catalogue shows up as undefined inside a test rather than as a load error.
 */
interface CatalogEntry {
  id: number;
  model: string;
  color: string;
  category: string;
  img: string;
  sizes: { size: string; qty: number }[];
}

/**
 * The order matters: tests compare the first card of the grid with ENTRIES[0], so the page must
 * draw the embedded catalogue in file order.
 */
const ENTRIES = catalog.articles as CatalogEntry[];
/**
 * First article whose category does not begin with "Vêtements". The cast hides a miss: with
 * garments only, reading SHOE.model further down would throw while the tests are being collected.
 */
const SHOE = ENTRIES.find((a) => !a.category.startsWith("Vêtements")) as CatalogEntry;
/**
 * Duplicates are dropped so that PHOTOS[0] and PHOTOS[1] differ. The gallery tests tell the two
 * photos apart by their src alone, and need at least two distinct images here.
 */
const PHOTOS = [...new Set(ENTRIES.map((a) => a.img))];

const built = useBuiltPage();

/**
 * Runs one test body in a browser context of its own, so typed details, storage and permissions
 * cannot pass from one test to the next. The address is appended to the built page's URL, and the
 * host, when given, is installed before the page exists. Tests needing another init script or
 * viewport build their context themselves.
 */
async function withPage(
  run: (page: Page, context: BrowserContext) => Promise<void>,
  options: { address?: string; host?: HostScript } = {},
): Promise<void> {
  const context = await built.browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  try {
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: built.url });
    // Must come before the page is opened: init scripts run ahead of the page's own scripts, so
    // the host is already there when the page starts.
    if (options.host) await context.addInitScript(androidHostInitScript(options.host));
    const page = await context.newPage();
    await page.goto(built.url + (options.address ?? ""));
    // Attached, not visible: an article link's sheet covers the shop, which is then not drawn.
    await page.locator("#grid .card").first().waitFor({ state: "attached" });
    // Awaited inside the try, otherwise the context would close while the test body is still
    // running.
    await run(page, context);
  } finally {
    await context.close();
  }
}

/**
 * A locator is looked up again at each use, so this can be polled before the sheet exists and
 * still finds the current one after a reopening.
 */
const sheetModel = (page: Page) => page.locator("#detail #dModel");

describe("article links", () => {
  // Query alone, query beside another parameter, and two hash spellings. All four must end up as
  // the same "?article=12".
  it.each(["?article=12", "?lang=fr&article=12", "#article=12", "#article-12"])(
    "%s opens Article 12 and Retour leaves the bare path",
    async (address) => {
      const model = ENTRIES.find((a) => a.id === 12)?.model;
      await withPage(
        async (page) => {
          await expect.poll(() => sheetModel(page).textContent()).toBe(`On ${model}`);
          // An exact match: in the second case "lang=fr" has to be gone, and in the hash cases the
          // number has to have moved into the query.
          expect(new URL(page.url()).search).toBe("?article=12");
          // Measured once the sheet is open, so the comparison at the end covers both closing it
          // and opening another article from the grid.
          const entries = await page.evaluate(() => history.length);
          await page.click("#back");
          // count() answers at once instead of waiting, hence the poll around it.
          await expect.poll(() => page.locator("#detail").count()).toBe(0);
          const left = new URL(page.url());
          // Joined so that one assertion covers both parts: the result is empty only if neither a
          // query nor a hash remains.
          expect(left.search + left.hash).toBe("");
          await page.locator("#grid .card").first().click();
          expect(new URL(page.url()).search).toBe(`?article=${ENTRIES[0]?.id}`);
          // The address is replaced, never stacked.
          expect(await page.evaluate(() => history.length)).toBe(entries);
        },
        { address },
      );
    },
  );

  it("stays pending without a message while only the embedded catalogue is shown", async () => {
    await withPage(
      async (page) => {
        // Waiting for the offline badge gives the two absence checks below their meaning; without
        // it they could pass simply because the page had not got that far.
        await expect.poll(() => page.locator("#liveBadge").textContent()).toContain("hors ligne");
        expect(await page.locator("#detail").count()).toBe(0);
        expect(await page.locator("#deepLinkMsg").isHidden()).toBe(true);
      },
      { address: "?article=999999" },
    );
  });
});

describe("opening and closing", () => {
  it("moves the focus into the sheet and back to the card, Escape closing it", async () => {
    await withPage(async (page) => {
      // The second card, not the first, so that a focus merely sent to the start of the grid would
      // not pass for a return to the opener.
      const card = page.locator("#grid .card").nth(1);
      await card.focus();
      await page.keyboard.press("Enter");
      await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("back");
      await page.keyboard.press("Escape");
      await expect.poll(() => page.locator("#detail").count()).toBe(0);
      // The focus goes back once the shop has been painted again.
      await expect.poll(() => card.evaluate((el) => el === document.activeElement)).toBe(true);
    });
  });

  // Each row gives a label for the test name, the element that opens the sheet, and the key that
  // closes it. The opener is also where the focus must return.
  it.each([
    ["article", "#grid .card >> nth=1", "Escape"],
    ["seller", "#sellerTop", "Escape"],
  ])(
    "keeps Tab inside the %s sheet: the shop behind takes no focus until it closes",
    async (_name, opener, key) => {
      await withPage(async (page) => {
        const origin = page.locator(opener);
        await origin.focus();
        await page.keyboard.press("Enter");
        // Waits until the shop is inert before tabbing, since a Tab pressed earlier could still
        // land in it. A missing #app gives undefined and fails too.
        await expect.poll(() => page.evaluate(() => document.getElementById("app")?.inert)).toBe(true);
        const reachedShop: string[] = [];
        // The focus is checked after each press, not just at the end, so a brief passage through
        // the shop is caught. Focus on the body or outside the document counts as not being in the
        // shop.
        for (let i = 0; i < 60; i++) {
          await page.keyboard.press("Tab");
          // Returns the start of the element's markup rather than a boolean, so a failed
          // comparison with the empty list names what took the focus.
          const inShop = await page.evaluate(() => {
            const el = document.activeElement;
            return el && document.getElementById("app")?.contains(el) ? el.outerHTML.slice(0, 80) : "";
          });
          if (inShop) reachedShop.push(inShop);
        }
        expect(reachedShop).toEqual([]);
        await page.keyboard.press(key);
        await expect.poll(() => page.evaluate(() => document.getElementById("app")?.inert)).toBe(false);
        await expect.poll(() => origin.evaluate((el) => el === document.activeElement)).toBe(true);
      });
    },
  );

  it("is rehearsed unseen once the shop is idle, leaving the page, its address and history as they were", async () => {
    const context = await built.browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      await context.addInitScript(() => {
        // Kept on window because the observer runs in the page while the assertions run in the
        // test process and can only reach it through evaluate.
        const w = window as unknown as { bodyAdds: { removed: boolean }[] };
        w.bodyAdds = [];
        // Observer callbacks run after the current script has finished, before the next paint. A
        // node added and removed within one script is therefore already detached here, while one
        // left in place long enough to be drawn is still connected.
        new MutationObserver((records) => {
          // What the page's own markup brings is left out.
          if (document.readyState === "loading") return;
          for (const r of records) {
            // The whole document is observed because the body does not exist yet when this script
            // runs; this line then keeps direct children of the body only.
            if (r.target !== document.body) continue;
            // Text nodes are skipped, and so is #articleSheet. What remains is recorded with
            // whether it had already left the document.
            for (const n of r.addedNodes)
              if (n instanceof HTMLElement && n.id !== "articleSheet")
                w.bodyAdds.push({ removed: !n.isConnected });
          }
        }).observe(document, { childList: true, subtree: true });
      });
      const page = await context.newPage();
      await page.goto(built.url);
      // Taken right after loading, to be compared with the same two values once the rehearsal is
      // over.
      const before = await page.evaluate(() => ({ history: history.length, url: location.href }));
      type Adds = { removed: boolean }[];
      const adds = () => page.evaluate(() => (window as unknown as { bodyAdds: Adds }).bodyAdds);
      // The drawing, then one line of text per font of the sheet, each in an idle moment of its own.
      await expect.poll(async () => (await adds()).length, { timeout: 10_000 }).toBeGreaterThan(3);
      // Leaves time for late additions to be recorded, so the check below does not judge the first
      // few alone. Since the poll has already seen at least four, every() cannot pass on an empty
      // list.
      await page.waitForTimeout(500);
      expect((await adds()).every((a) => a.removed)).toBe(true);
      expect(await page.evaluate(() => ({ history: history.length, url: location.href }))).toEqual(before);
      expect(await page.locator("#detail").count()).toBe(0);
      expect(await page.evaluate(() => document.getElementById("app")?.inert)).toBe(false);
      // A real opening after the rehearsal must still fill the sheet with the clicked article.
      await page.locator("#grid .card").first().click();
      expect(await sheetModel(page).textContent()).toBe(`On ${ENTRIES[0]?.model}`);
    } finally {
      await context.close();
    }
  });

  it("keeps the typed details and clears the chosen size when another Article opens", async () => {
    await withPage(async (page) => {
      await page.locator("#grid .card").first().click();
      // Chosen only so that there is a selection to lose; the last assertion checks that it does
      // not carry over to the next article.
      await page.locator("#dSizes .size").first().click();
      await page.fill("#custName", "Léa Martin");
      await page.fill("#custPhone", "06 12 34 56 78");
      await page.click("#back");
      // An Article with two sizes left: one with a single size left opens with it chosen.
      await page.locator("#grid .card").nth(3).click();
      expect(await page.inputValue("#custName")).toBe("Léa Martin");
      expect(await page.inputValue("#custPhone")).toBe("06 12 34 56 78");
      expect(await page.locator('#dSizes .size[aria-pressed="true"]').count()).toBe(0);
    });
  });
});

describe("sharing", () => {
  it("copies the article text to the clipboard and says so in a toast", async () => {
    await withPage(async (page) => {
      await page.locator("#grid .card").first().click();
      await page.click("#btnShare");
      await expect
        .poll(() => page.locator("#toast").textContent())
        .toBe("Texte copié : colle-le dans WhatsApp, Snapchat ou Instagram.");
      expect(await page.locator("#shareMsg").textContent()).toBe(
        "Texte prêt à partager : modèle, pointures, prix et lien direct de cet article.",
      );
      // Reading the clipboard from the page relies on the permission withPage grants for this
      // origin.
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      const lines = copied.split("\n");
      // Six lines exactly: the title comes first and the article's link last, which is why indexes
      // 0 and 5 are checked below.
      expect(lines).toHaveLength(6);
      expect(lines[0]).toBe(`👟 Marlix Store — ${await sheetModel(page).textContent()}`);
      expect(lines[5]).toMatch(/\?article=\d+$/);
    });
  });

  // Headless chromium on Linux has no system share sheet: the page is given one that answers as told.
  it.each([
    ["shares", null, false],
    ["is cancelled", "AbortError", false],
    ["is refused", "NotAllowedError", true],
  ])("through a system share sheet that %s", async (_label, failure, toast) => {
    const context = await built.browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: built.url });
      // The failure name is passed as an argument because the function is run inside the page,
      // where the test's variables do not exist. With null the share resolves.
      await context.addInitScript((name) => {
        const w = window as unknown as { shared: ShareData[] };
        w.shared = [];
        // An own property on navigator takes precedence over whatever the browser's prototype
        // offers.
        Object.defineProperty(navigator, "share", {
          value: async (data: ShareData) => {
            // Recorded before the throw, so a cancelled or refused share is counted as a call too.
            // The function being async, the throw reaches the page as a rejected promise.
            w.shared.push(data);
            if (name) throw new DOMException("non", name);
          },
        });
      }, failure);
      const page = await context.newPage();
      await page.goto(`${built.url}?article=12`);
      await page.click("#btnShare");
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared.length))
        .toBe(1);
      const [data] = await page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
      expect(data?.title).toBe(`Marlix Store — ${await sheetModel(page).textContent()}`);
      expect(data?.url).toMatch(/\?article=12$/);
      expect(data?.text?.split("\n")).toHaveLength(6);
      // A cancelled share (AbortError) must leave the visitor alone, while any other failure here,
      // such as NotAllowedError, falls back to copying the text and says so.
      if (toast) await expect.poll(() => page.locator("#toast").textContent()).toContain("Texte copié");
      else {
        // An absence cannot be polled for, as zero toasts would be true at once. The pause gives a
        // wrong toast time to appear.
        await page.waitForTimeout(300);
        expect(await page.locator("#toast").count()).toBe(0);
      }
    } finally {
      await context.close();
    }
  });

  it("falls back to the old copy command where the clipboard is missing", async () => {
    const context = await built.browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      await context.addInitScript(() => {
        Object.defineProperty(navigator, "clipboard", { value: undefined });
        // The old copy command fires a copy event, which is used here to note what was selected
        // instead of reading a clipboard the page no longer has.
        document.addEventListener("copy", () => {
          const field = document.activeElement as HTMLTextAreaElement;
          // Only the selected part is kept, not the field's whole value. A selection stopping
          // short would lose the link at the end and fail the "?article=12" check.
          (window as unknown as { copied: string }).copied = field.value.slice(
            field.selectionStart,
            field.selectionEnd,
          );
        });
      });
      const page = await context.newPage();
      await page.goto(`${built.url}?article=12`);
      await page.click("#btnShare");
      await expect
        .poll(() => page.locator("#toast").textContent())
        .toBe("Texte copié : colle-le dans WhatsApp, Snapchat ou Instagram.");
      const copied = await page.evaluate(() => (window as unknown as { copied: string }).copied);
      expect(copied.split("\n")[0]).toBe(`👟 Marlix Store — ${await sheetModel(page).textContent()}`);
      expect(copied).toMatch(/\?article=12$/);
      // The field used for copying must have been taken out of the page again.
      expect(await page.locator("textarea").count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it("shows the whole text to copy by hand in a toast across the screen when no copy works", async () => {
    const context = await built.browser.newContext({ viewport: { width: 360, height: 640 } });
    try {
      await context.addInitScript(() => {
        Object.defineProperty(navigator, "clipboard", { value: undefined });
        // With no clipboard and a copy command reporting failure, both ways of copying are closed
        // and only the text itself is left to show.
        document.execCommand = () => false;
      });
      const page = await context.newPage();
      await page.goto(`${built.url}?article=12`);
      await page.click("#btnShare");
      await expect
        .poll(() => page.locator("#toast").textContent())
        .toMatch(/^Copie ce texte : 👟 Marlix Store/);
      await page.waitForTimeout(300);
      // The rectangle is relative to the viewport, so its edges compare directly with the 360 by
      // 640 screen.
      const box = await page.$eval("#toast", (el) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width };
      });
      // At least three quarters of the screen: the toast must be wider than 270 pixels, and the
      // next four checks keep it entirely within view.
      expect(box.width).toBeGreaterThan(360 * 0.75);
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(360);
      expect(box.top).toBeGreaterThanOrEqual(0);
      expect(box.bottom).toBeLessThanOrEqual(640);
    } finally {
      await context.close();
    }
  });

  // Only the exact answer "ok" counts as shared. Another text and an exception are both treated as
  // a failure, and lead to the copied text and its toast.
  it.each([
    ["answers ok", { text: "ok" }, false],
    ["answers something else", { text: "indisponible" }, true],
    ["throws", { throws: "pas de partage" }, true],
  ])("through a host that %s", async (_label, answer, toast) => {
    await withPage(
      async (page) => {
        await page.locator("#grid .card").first().click();
        await page.click("#btnShare");
        // Makes sure the host was really called before judging the toast; otherwise the case
        // without a toast could pass without any share attempted.
        await expect
          .poll(() =>
            page.evaluate(() => (window as unknown as { __hostCalls: unknown[] }).__hostCalls.length),
          )
          .toBeGreaterThan(0);
        if (toast) await expect.poll(() => page.locator("#toast").textContent()).toContain("Texte copié");
        else {
          await page.waitForTimeout(300);
          expect(await page.locator("#toast").count()).toBe(0);
        }
      },
      { host: { AndroidBridge: { shareText: answer } } },
    );
  });
});

describe("offline reservation", () => {
  it("checks the details and the size, then offers the mail links instead of reserving", async () => {
    await withPage(async (page) => {
      await page.locator("#grid .card").first().click();
      // Neither size nor details are given yet, and the size is asked for first; the missing
      // details are named only at the second press, once a size is chosen.
      await page.click("#btnReserve");
      expect(await page.locator("#reserveWarn").textContent()).toMatch(/^Choisis d'abord une/);
      expect(await page.locator("#dSizes").getAttribute("class")).toContain("alert");
      await page.locator("#dSizes .size").first().click();
      expect(await page.locator("#reserveWarn").isHidden()).toBe(true);
      await page.click("#btnReserve");
      expect(await page.locator("#formError").textContent()).toBe(
        "Il manque ou il faut corriger : nom complet, e-mail valide, téléphone valide.",
      );
      // Markup in the name is accepted by the form check like any other text. The phone below uses
      // the +33 form, where the host test further down uses the one starting with 06.
      await page.fill("#custName", "<img src=x onerror=alert(1)> Léa");
      await page.fill("#custEmail", "lea@exemple.fr");
      await page.fill("#custPhone", "+33 6 12 34 56 78");
      await page.click("#btnReserve");
      expect(await page.locator("#formError").isHidden()).toBe(true);
      expect(await page.locator("#confirmPanel").count()).toBe(0);
      const options = page.locator("#reserveOptions");
      expect(await options.locator("#optMail").textContent()).toBe("Réserver par e-mail");
      expect(await options.textContent()).toContain("paie en espèces à la remise.");
      // The locator is strict, so this also requires the options to hold exactly one button.
      expect(await options.locator("button").isDisabled()).toBe(true);
      // The body of a mail link is percent-encoded, so it is decoded before looking for the French
      // sentence. A missing href becomes an empty string and fails the next line.
      const mail = decodeURIComponent((await options.locator("#optMail").getAttribute("href")) ?? "");
      expect(mail).toContain("Je souhaite réserver l'article suivant :");
      expect(await page.locator("#reserveNote").textContent()).toMatch(/^Tu es hors ligne/);
    });
  });
});

describe("gallery and live sheet inside the host", () => {
  // A row as the host delivers it. The quantity equals the sum of the sizes (2 + 1 = 3), and the
  // two different images are what gives the gallery something to switch between.
  const garmentRow = {
    id: 9001,
    title: "On Core Tee W – Ivory",
    model: "Core Tee",
    gender: "Femme",
    color: "Ivory",
    category: "Vêtements - T-shirts",
    price: 30,
    price_on: 50,
    quantity: 3,
    status: "a_vendre",
    sizes: [
      { size: "S", qty: 2 },
      { size: "M", qty: 1 },
    ],
    img: PHOTOS[0],
    img2: PHOTOS[1],
    type: "vetement",
  };
  // The copy keeps img2, so the shoe test shows that a second photo in the row is not enough to
  // bring up the gallery controls.
  const shoeRow = { ...garmentRow, id: 9002, model: SHOE.model, category: SHOE.category, type: "chaussure" };
  // Assigns a new array instead of changing the existing one: the spread is shallow, and both rows
  // share the garment's sizes until this line.
  shoeRow.sizes = [{ size: "9", qty: 1 }];
  shoeRow.quantity = 1;
  const live: HostScript = {
    AndroidBridge: { getCatalog: { reply: { status: 200, body: [garmentRow, shoeRow] } } },
  };

  // Waits for the live badge before clicking, since the grid may first show the embedded
  // catalogue, whose cards are not the rows defined here. The card is then found by the model text
  // it contains.
  async function openLive(page: Page, model: string) {
    await expect.poll(() => page.locator("#liveBadge").textContent()).toBe("● Stock en direct");
    await page.locator("#grid .card", { hasText: model }).first().click();
  }

  const shownPhoto = (page: Page) => page.locator("#dImg").getAttribute("src");

  // Sends only a start and an end, both at the same height. From x = 200, a distance of -39 ends
  // at 161; negative distances move the finger left, which asks for the next photo.
  async function swipe(page: Page, dx: number) {
    await page.evaluate((distance) => {
      const el = document.getElementById("dGallery") as HTMLElement;
      const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: 120 });
      el.dispatchEvent(new TouchEvent("touchstart", { changedTouches: [touch(200)], bubbles: true }));
      el.dispatchEvent(
        new TouchEvent("touchend", { changedTouches: [touch(200 + distance)], bubbles: true }),
      );
    }, dx);
  }

  it("shows two photos of a garment with arrows, dots, thumbnails and a 40-point swipe", async () => {
    await withPage(
      async (page) => {
        await openLive(page, "Core Tee");
        expect(await page.locator("#dDots button").count()).toBe(2);
        expect(await page.locator("#dThumbs button").evaluateAll((b) => b.map((x) => x.ariaLabel))).toEqual([
          "Photo de face",
          "Photo de côté ou de dos",
        ]);
        expect(await shownPhoto(page)).toBe(PHOTOS[0]);
        await page.getByRole("button", { name: "Photo suivante" }).click();
        expect(await shownPhoto(page)).toBe(PHOTOS[1]);
        // With two photos, next on the last one wraps to the first, and previous on the first
        // wraps to the last.
        await page.getByRole("button", { name: "Photo suivante" }).click();
        expect(await shownPhoto(page)).toBe(PHOTOS[0]);
        await page.getByRole("button", { name: "Photo précédente" }).click();
        expect(await shownPhoto(page)).toBe(PHOTOS[1]);
        // Returns to the first photo so the swipes start from a known place. Without exact, the
        // name would match any button whose label merely contains "Photo 1".
        await page.getByRole("button", { name: "Photo 1", exact: true }).click();
        // One point short of the threshold and nothing moves; the next swipe, at exactly 40, does
        // change the photo, so the limit is inclusive.
        await swipe(page, -39);
        expect(await shownPhoto(page)).toBe(PHOTOS[0]);
        await swipe(page, -40);
        expect(await shownPhoto(page)).toBe(PHOTOS[1]);
        await swipe(page, 40);
        expect(await shownPhoto(page)).toBe(PHOTOS[0]);
        expect(await page.locator("#dStock").textContent()).toBe(
          "3 articles en stock, neufs (stock en direct).",
        );
        expect(await page.locator("#dPhotoNote").textContent()).toContain("2e position (côté ou dos)");
      },
      { host: live },
    );
  });

  it("shows a shoe without arrows, dots or thumbnails", async () => {
    await withPage(
      async (page) => {
        await openLive(page, SHOE.model);
        expect(await page.locator("#dPrev, #dNext, #dDots, #dThumbs").count()).toBe(0);
        // Singular wording for a quantity of one, and "paire" rather than "articles" for a shoe.
        expect(await page.locator("#dStock").textContent()).toBe(
          "1 paire en stock, neuve (stock en direct).",
        );
        // The US size 9 from the row is shown with its EU equivalent, written with a French
        // decimal comma.
        expect(await page.locator("#dSizes .size").getAttribute("title")).toBe("Pointure EU 40,5 (US 9)");
      },
      { host: live },
    );
  });

  it("falls back to the oldest reservation call when the host lacks the newer ones", async () => {
    // The two newer calls fail in different ways: a plain 404, and a 400 carrying PGRST202,
    // PostgREST's code for a function it cannot find. Both must be read as "not available here"
    // and lead on to the next call.
    const script: HostScript = {
      AndroidBridge: {
        ...live.AndroidBridge,
        reservePairV3: { reply: { status: 404, body: { message: "introuvable" } } },
        reservePairV2: { reply: { status: 400, body: { code: "PGRST202", message: "reserve_pair_v2" } } },
        reservePair: { reply: { status: 200, body: "a1b2c3d4e5f6" } },
      },
    };
    await withPage(
      async (page) => {
        await openLive(page, "Core Tee");
        // This garment has two sizes left, so one must be chosen by hand; the first is "S", which
        // is expected again in the arguments below.
        await page.locator("#dSizes .size").first().click();
        await page.fill("#custName", "Léa Martin");
        await page.fill("#custEmail", "lea@exemple.fr");
        await page.fill("#custPhone", "0612345678");
        await page.click("#btnReserve");
        await page.click("#btnConfirmReserve");
        const success = page.locator("#successPanel");
        await success.waitFor();
        // The reference shown is the first eight characters of the twelve the host returned.
        expect(await page.locator("#successRef").textContent()).toBe("a1b2c3d4");
        // The oldest call answers with a bare identifier, and the panel then shows no pickup code
        // and asks for the details to be mailed instead.
        expect(await page.locator("#pickupCode").count()).toBe(0);
        expect(await success.textContent()).toContain(
          "Pense à envoyer l'e-mail au vendeur ci-dessous avec tes coordonnées.",
        );
        expect(await page.locator("#optMail").textContent()).toBe("Envoyer un e-mail au vendeur");
        const calls = await page.evaluate(
          () => (window as unknown as { __hostCalls: { method: string; args: unknown[] }[] }).__hostCalls,
        );
        // Leaves out the catalogue calls, so the next line checks the exact order of the attempts
        // and that none was repeated.
        const reserving = calls.filter((c) => c.method.startsWith("reserve"));
        expect(reserving.map((c) => c.method)).toEqual(["reservePairV3", "reservePairV2", "reservePair"]);
        // The oldest call takes four arguments, with e-mail and phone joined by " / " into a
        // single contact text.
        expect(reserving[2]?.args).toEqual([9001, "S", "Léa Martin", "lea@exemple.fr / 0612345678"]);
        // The stock is reloaded after the reservation.
        await expect
          .poll(() =>
            page.evaluate(
              () =>
                (window as unknown as { __hostCalls: { method: string }[] }).__hostCalls.filter(
                  (c) => c.method === "getCatalog",
                ).length,
            ),
          )
          .toBe(2);
      },
      { host: script },
    );
  });
});
