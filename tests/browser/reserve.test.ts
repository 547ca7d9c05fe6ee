// Reserving in chromium against the real local stock service: the page, the procedures, the stock
// and the mail outbox are all real. Runs on PostgreSQL too when CI gives one (row locks really contend).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKENDS } from "../stock/support.ts";
import { launchBrowser } from "../support/browser.ts";
import { must } from "../support/must.ts";
import { createScratchDatabase, type StockService, startStockService } from "../support/stock-service.ts";

const CUSTOMER = { name: "Léa Martin", email: "lea.martin@exemple.fr", phone: "06 12 34 56 78" };
/**
 * The three texts below are compared as whole strings. Each stands for a different failure: the
 * size was taken by someone else, the service refused the details, or no reply came back.
 */
const GONE =
  "Cette taille vient de partir. Le stock a été rafraîchi, choisis une autre taille si elle est encore disponible.";
const REFUSED =
  "Coordonnées refusées par le serveur : vérifie ton nom, ton e-mail et ton téléphone, puis réessaie.";
const CONNECTION =
  "La réservation n'a pas pu être envoyée (connexion). Vérifie ta connexion puis réessaie ; si le doute persiste, contacte le vendeur par e-mail avant de payer.";

/**
 * One browser serves the whole file. The tests open their own contexts in it, so storage and
 * cookies do not pass from one customer to another.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

// The suite runs once per backend. Where there is no serverUrl, no scratch database is made and
// the service starts without a database address.
describe.each(BACKENDS)("reserving on $name", ({ serverUrl }) => {
  let service: StockService;
  let scratch: { url: string; drop(): Promise<void> } | null = null;
  let ids: number[] = [];
  let nextArticle = 0;

  beforeAll(async () => {
    // The scratch database has to exist before the service starts, because the service receives
    // its address.
    scratch = serverUrl ? await createScratchDatabase(serverUrl) : null;
    service = await startStockService({ databaseUrl: scratch?.url });
    // the same customer reserves again and again here
    await service.liftReservationLimits();
    // Shoes for sale only, since the tests set US shoe sizes and pick them by their EU labels. The
    // ids are stored as a pool that articleWith draws from.
    const rows = await service.query<{ id: number }>(
      "select id from public.articles where status = 'a_vendre' and type = 'chaussure' order by id",
    );
    ids = rows.map((r) => Number(r.id));
  });

  afterAll(async () => {
    // The service stops first: PostgreSQL normally refuses to drop a database that still has open
    // connections.
    await service?.stop();
    await scratch?.drop();
  });

  /** A shoe of its own for each test, with the stock given here (US sizes of a men's pair). */
  async function articleWith(sizes: { size: string; qty: number }[]): Promise<number> {
    // The counter is shared by the tests of one backend and moves on at each call, so no two of
    // them get the same shoe and their stock and reservation counts cannot mix.
    const id = must(ids[nextArticle++], "a free test article");
    // quantity is written as the sum of the sizes so that both columns agree: 2 of size 9 and 1 of
    // size 10 give 3.
    const total = sizes.reduce((n, s) => n + s.qty, 0);
    await service.query(
      "update public.articles set gender = 'Homme', sizes = $2::jsonb, quantity = $3 where id = $1",
      [id, JSON.stringify(sizes), total],
    );
    return id;
  }

  // Reads the database directly, past the page, so a test can prove what was really stored and not
  // just what the screen says.
  async function stockOf(id: number): Promise<{ quantity: number; reservations: number }> {
    const [row] = await service.query<{ quantity: number; reservations: string }>(
      "select quantity, (select count(*) from public.reservations r where r.article_id = a.id) as reservations from public.articles a where id = $1",
      [id],
    );
    const { quantity, reservations } = must(row, `article ${id}`);
    // A PostgreSQL count is a bigint, which can arrive as a string, as the row type above says.
    // Both values become numbers so that toEqual can compare them.
    return { quantity: Number(quantity), reservations: Number(reservations) };
  }

  async function openLive(id: number): Promise<Page> {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    // Well inside the test's own limit, so a stuck step is named in the failure.
    context.setDefaultTimeout(15_000);
    const page = await context.newPage();
    await page.goto(`${service.url}/?article=${id}`);
    // Waits until the stock line shows live data. A sold-out article has no "(stock en direct)"
    // ending, so "épuisé" is accepted as the second way to be ready.
    await expect.poll(() => page.locator("#dStock").textContent()).toMatch(/\(stock en direct\)\.$|épuisé/);
    return page;
  }

  // Goes as far as the confirmation panel and stops there. The reservation is sent when the caller
  // presses #btnConfirmReserve, which lets a test change the stock or the network in between.
  async function fillAndAsk(page: Page, sizeLabel: string, customer = CUSTOMER): Promise<void> {
    // A string in hasText matches part of the text, so the label given must not also occur inside
    // another size on the same sheet.
    await page.locator("#dSizes .size", { hasText: sizeLabel }).click();
    await page.fill("#custName", customer.name);
    await page.fill("#custEmail", customer.email);
    await page.fill("#custPhone", customer.phone);
    await page.click("#btnReserve");
    await page.locator("#confirmPanel").waitFor();
  }

  it("reserves a size, shows the reference and pickup code in view, drops the stock and mails the same code", async () => {
    // Sizes are stored in US terms and shown in EU terms: in these tests a men's 9 is picked as
    // "42,5", 9.5 as "43" and 10 as "44".
    const id = await articleWith([
      { size: "9", qty: 2 },
      { size: "10", qty: 1 },
    ]);
    const page = await openLive(id);
    // The context is closed in finally because the browser is shared: a failed expectation would
    // otherwise leave its page open during the tests that follow.
    try {
      expect(await page.locator("#dStock").textContent()).toBe(
        "3 paires en stock, neuves (stock en direct).",
      );
      // The name holds tags, quotes and an emoji. It must come out letter for letter on the page
      // and in the database.
      const hostile = { ...CUSTOMER, name: '<b>Léa</b> "Martin" 👟 <script>x()</script>' };
      await fillAndAsk(page, "42,5", hostile);
      const confirmText = page.locator("#confirmText");
      expect(await confirmText.textContent()).toContain(
        `Pour : ${hostile.name} (${hostile.email}, ${hostile.phone})`,
      );
      // If the name had been inserted as HTML, its tags would have become elements. None may
      // exist, while the text check above shows that the characters are still there.
      expect(await confirmText.locator("b, script").count()).toBe(0);
      // Accepts a limit written like "jusqu'au samedi 5 avril à 14:05 :", with the day number in
      // one or two digits and the time in two and two.
      expect(await confirmText.textContent()).toMatch(/jusqu'au \S+ \d{1,2} \S+ à \d\d:\d\d :/);

      await page.click("#btnConfirmReserve");
      await page.locator("#successPanel").waitFor();
      // Scrolled to, its first line ends up just below the sheet's sticky top bar, not under it.
      await expect
        .poll(() =>
          page.evaluate(() => {
            const bar = document.querySelector(".sheet__bar")?.getBoundingClientRect().bottom ?? 0;
            const top = document.getElementById("successPanel")?.getBoundingClientRect().top ?? -1;
            // The missing-element defaults are 0 for the bar and -1 for the panel, so an absent
            // panel fails the first comparison and the poll goes on.
            return top >= bar && top <= bar + 24;
          }),
        )
        .toBe(true);
      const ref = (await page.locator("#successRef").textContent()) ?? "";
      const code = (await page.locator("#pickupCode").textContent()) ?? "";
      expect(ref).toMatch(/^[0-9a-f-]{8}$/);
      expect(code).toMatch(/^\d{6}$/);
      expect(await page.locator("#successPanel").textContent()).toContain(
        `Tu recevras un e-mail de confirmation à ${hostile.email}.`,
      );
      await expect
        .poll(() => page.locator("#dStock").textContent())
        .toBe("2 paires en stock, neuves (stock en direct).");
      // After a success the chosen size is released, so a further reservation has to start with a
      // new choice.
      expect(await page.locator('#dSizes .size[aria-pressed="true"]').count()).toBe(0);

      const [stored] = await service.query<{ id: string; customer_name: string }>(
        "select id, customer_name from public.reservations where article_id = $1",
        [id],
      );
      // The reference shown to the customer is the first eight characters of the stored
      // reservation id.
      expect(stored?.id.slice(0, 8)).toBe(ref);
      expect(stored?.customer_name).toBe(hostile.name);
      // The tests share one customer address, so the mail is picked by its reference, not by its
      // place in the outbox.
      const mail = service.readMails(hostile.email).find((m) => m.text.includes(ref));
      expect(mail?.text).toContain(`Ton code de retrait secret : ${code}`);
      // The link carries its text percent-encoded, so it is decoded before looking for accents and
      // spaces. The short reference and the full id must both be in it.
      const pickup = decodeURIComponent((await page.locator("#optPickup").getAttribute("href")) ?? "");
      expect(pickup).toContain(`— référence ${ref}`);
      expect(pickup).toContain(`Référence de réservation : ${stored?.id}`);
    } finally {
      await page.context().close();
    }
  });

  it("shows the success panel as soon as the reservation answers, the stock reloading behind it", async () => {
    const id = await articleWith([{ size: "9", qty: 2 }]);
    const page = await openLive(id);
    try {
      await fillAndAsk(page, "42,5");
      // The stock read after the reservation is held until the panel is on screen.
      let release = () => {};
      // A promise runs its function at once, so release already holds the real resolver before the
      // route below can wait on held.
      const held = new Promise<void>((done) => {
        release = done;
      });
      // Installed after the sheet has loaded its live stock, so the reads that opened the page are
      // not held, just those that come from here on.
      await page.route("**/rest/v1/articles?*", async (route) => {
        await held;
        await route.continue();
      });
      await page.click("#btnConfirmReserve");
      await page.locator("#successPanel").waitFor();
      // The panel is up while the stock line still shows the old 2, which proves that the success
      // did not wait for the reload. Once released, the line falls to 1 and turns singular.
      expect(await page.locator("#dStock").textContent()).toBe(
        "2 paires en stock, neuves (stock en direct).",
      );
      release();
      await expect
        .poll(() => page.locator("#dStock").textContent())
        .toBe("1 paire en stock, neuve (stock en direct).");
    } finally {
      await page.context().close();
    }
  });

  it("gives the last piece to one of two customers and tells the other it just left", async () => {
    const id = await articleWith([{ size: "9.5", qty: 1 }]);
    // Both customers open the sheet before either reserves, so each sees the last piece as
    // available and chooses it.
    const pages = [await openLive(id), await openLive(id)];
    try {
      for (const page of pages) await fillAndAsk(page, "43");
      // The forms are filled one after the other, but the two confirmations are clicked together
      // so that the requests compete for the same row.
      await Promise.all(pages.map((page) => page.click("#btnConfirmReserve")));
      const outcomes = await Promise.all(
        pages.map(async (page) => {
          // Which panel a page will get is not known beforehand, so either one ends the wait. The
          // count that follows tells them apart.
          await page.locator("#successPanel, #errorPanel").first().waitFor();
          return (await page.locator("#successPanel").count())
            ? "success"
            : await page.locator("#errorPanel").textContent();
        }),
      );
      expect(outcomes.sort()).toEqual([GONE, "success"].sort());
      const loser = must(pages[outcomes.indexOf(GONE)], "the page that lost");
      await expect.poll(() => loser.locator("#dStock").textContent()).toBe("Cet article est épuisé.");
      // The stock reaches 0 and not -1, and one reservation is stored: the losing request left
      // nothing behind.
      expect(await stockOf(id)).toEqual({ quantity: 0, reservations: 1 });
    } finally {
      for (const page of pages) await page.context().close();
    }
  });

  it("tells the customer when the Article was withdrawn meanwhile and shows it as sold out", async () => {
    const id = await articleWith([{ size: "8", qty: 2 }]);
    const page = await openLive(id);
    try {
      await fillAndAsk(page, "41");
      // The article is withdrawn while the confirmation panel is already open. Its quantity stays
      // at 2, so the refusal can come only from the status.
      await service.query("update public.articles set status = 'retire' where id = $1", [id]);
      await page.click("#btnConfirmReserve");
      await expect
        .poll(() => page.locator("#errorPanel").textContent())
        .toBe("Cet article n'est plus disponible. Le stock a été rafraîchi.");
      await expect.poll(() => page.locator("#dStock").textContent()).toBe("Cet article est épuisé.");
      expect(await page.locator("#dSizes .size").count()).toBe(0);
      expect(await stockOf(id)).toEqual({ quantity: 2, reservations: 0 });
    } finally {
      await page.context().close();
    }
  });

  it("sends one reservation however fast the confirmation is tapped", async () => {
    const id = await articleWith([{ size: "10", qty: 3 }]);
    const page = await openLive(id);
    try {
      const sent: string[] = [];
      // The listener is set before the form is filled, so no request is missed. The partial
      // address covers every version of the procedure, so a repeat through an older one would be
      // counted too.
      page.on("request", (r) => {
        if (r.url().includes("/rpc/reserve_pair")) sent.push(r.url());
      });
      await fillAndAsk(page, "44");
      // Both taps land before the screen redraws the disabled button: only the sending mark stops the second.
      await page.evaluate(() => {
        const confirm = document.getElementById("btnConfirmReserve") as HTMLButtonElement;
        confirm.click();
        confirm.click();
        // The form's own button is clicked in the same go, so it is also shown not to start a
        // second reservation during the sending.
        (document.getElementById("btnReserve") as HTMLButtonElement).click();
      });
      await page.locator("#successPanel").waitFor();
      expect(sent).toHaveLength(1);
      expect(await stockOf(id)).toEqual({ quantity: 2, reservations: 1 });
    } finally {
      await page.context().close();
    }
  });

  it("holds nothing when the service refuses the details", async () => {
    const id = await articleWith([{ size: "9", qty: 1 }]);
    const page = await openLive(id);
    try {
      // The page checks the service's own limits, so a name it would refuse is put in on the way.
      await page.route("**/rest/v1/rpc/reserve_pair_v3", (route) => {
        // The body keeps its other fields and just the name is replaced, by one of 304 characters:
        // "Léa " plus 300 letters.
        const body = JSON.parse(route.request().postData() ?? "{}") as Record<string, unknown>;
        return route.continue({
          postData: JSON.stringify({ ...body, p_customer_name: `Léa ${"x".repeat(300)}` }),
        });
      });
      await fillAndAsk(page, "42,5");
      await page.click("#btnConfirmReserve");
      await expect.poll(() => page.locator("#errorPanel").textContent()).toBe(REFUSED);
      // The size stays selected after the refusal, so the customer can correct the details and try
      // again without choosing it anew.
      expect(await page.locator('#dSizes .size[aria-pressed="true"]').count()).toBe(1);
      expect(await stockOf(id)).toEqual({ quantity: 1, reservations: 0 });
    } finally {
      await page.context().close();
    }
  });

  it("shows the connection text when the reply is lost on the way back", async () => {
    const id = await articleWith([{ size: "11", qty: 2 }]);
    const page = await openLive(id);
    try {
      await page.route("**/rest/v1/rpc/reserve_pair_v3", async (route) => {
        // The request really goes to the service, and then its reply is thrown away. The page
        // cannot know whether the reservation was made, which is why the expected text tells the
        // customer to check before paying.
        await route.fetch();
        await route.abort("connectionreset");
      });
      await fillAndAsk(page, "45");
      await page.click("#btnConfirmReserve");
      await expect.poll(() => page.locator("#errorPanel").textContent()).toBe(CONNECTION);
      // The form can be used again, but the confirmation panel is gone, so another attempt passes
      // through a fresh confirmation.
      expect(await page.locator("#btnReserve").isEnabled()).toBe(true);
      expect(await page.locator("#btnConfirmReserve").count()).toBe(0);
    } finally {
      await page.context().close();
    }
  });

  it("serves an article link once the live stock answers: opened when it is there, a message when gone", async () => {
    const [inserted] = await service.query<{ id: number }>(
      `insert into public.articles (title, model, model_slug, gender, color, category, price, price_on, quantity, sizes, img, type)
       values ('On Cloudlink M – Test', 'Cloudlink', 'cloudlink', 'Homme', 'Test', 'Cloudlink', 90, 150, 1, '[{"size":"9","qty":1}]', 'logo.jpg', 'chaussure')
       returning id`,
    );
    const added = must(inserted, "the inserted article").id;
    const page = await openLive(Number(added));
    try {
      expect(await page.locator("#dModel").textContent()).toBe("On Cloudlink");
      // The query disappears along with the new hash, so the browser loads the page anew instead
      // of moving within it. This also exercises the hash form of an article link.
      await page.goto(`${service.url}/#article-987654`);
      await expect
        .poll(() => page.locator("#deepLinkMsg").textContent())
        .toBe(
          "Cet article n'est plus disponible (épuisé ou retiré du stock). Voici le reste du catalogue en direct.",
        );
      expect(await page.locator("#detail").count()).toBe(0);
    } finally {
      await page.context().close();
    }
  });
});

// An older stock service: its data folder is reopened without the newer procedures, so it answers
// PGRST202 for them exactly as a project that never installed them.
describe.each([
  {
    lacks: ["reserve_pair_v3"],
    code: true,
    mailLine: `Tu recevras un e-mail de confirmation à ${CUSTOMER.email}.`,
  },
  {
    lacks: ["reserve_pair_v3", "reserve_pair_v2"],
    code: false,
    mailLine: "Pense à envoyer l'e-mail au vendeur ci-dessous avec tes coordonnées.",
  },
])("a stock service without $lacks", ({ lacks, code, mailLine }) => {
  let service: StockService;
  let dataDir: string;

  beforeAll(async () => {
    // The folder outlives a single service run, so procedures dropped in the first run are still
    // gone when the second one opens it.
    dataDir = mkdtempSync(join(tmpdir(), "marlix-older-"));
    const first = await startStockService({ dataDir });
    // A function name cannot be passed as a query parameter, so it is written into the statement.
    // The names come from the table of cases above.
    for (const name of lacks) await first.query(`drop function public.${name}`);
    // The first service must let go of the data folder before the second one opens it.
    await first.stop();
    service = await startStockService({ dataDir });
  });

  afterAll(async () => {
    await service?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("still reserves through the newest procedure it has", async () => {
    const [first] = await service.query<{ id: number }>(
      "select id from public.articles where quantity > 0 and type = 'chaussure' order by id limit 1",
    );
    const row = must(first, "a shoe in stock");
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    context.setDefaultTimeout(15_000);
    try {
      const page = await context.newPage();
      await page.goto(`${service.url}/?article=${row.id}`);
      await page.locator("#dStock", { hasText: "(stock en direct)" }).waitFor();
      await page.locator("#dSizes .size").first().click();
      await page.fill("#custName", CUSTOMER.name);
      await page.fill("#custEmail", CUSTOMER.email);
      await page.fill("#custPhone", CUSTOMER.phone);
      await page.click("#btnReserve");
      // No explicit wait for the panel is needed: Playwright's click waits until the confirmation
      // button exists and can be pressed.
      await page.click("#btnConfirmReserve");
      const success = page.locator("#successPanel");
      await success.waitFor();
      expect(await page.locator("#successRef").textContent()).toMatch(/^[0-9a-f-]{8}$/);
      // The pickup code is shown when reserve_pair_v2 is still there. With both newer procedures
      // dropped, the reservation succeeds without a code and the customer is asked to write to the
      // seller.
      expect(await page.locator("#pickupCode").count()).toBe(code ? 1 : 0);
      expect(await success.textContent()).toContain(mailLine);
      const [stored] = await service.query<{ customer_contact: string | null }>(
        "select customer_contact from public.reservations where article_id = $1",
        [row.id],
      );
      // The oldest path stores e-mail and phone joined by " / " in this single column. With
      // reserve_pair_v2 the column stays null.
      expect(stored?.customer_contact).toBe(code ? null : `${CUSTOMER.email} / ${CUSTOMER.phone}`);
    } finally {
      await context.close();
    }
  });
});
