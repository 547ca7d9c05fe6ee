// The seller sheet in chromium against the real local stock service: sign-in by the code read from
// the local mail outbox, reservations made through the service's own procedure, the real stock.
import { mkdirSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Locator, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readSettings } from "../../config/settings.ts";
import { BACKENDS, signedIn } from "../stock/support.ts";
import { launchBrowser } from "../support/browser.ts";
import { must } from "../support/must.ts";
import { signInWithMailedCode } from "../support/seller-pages.ts";
import { createScratchDatabase, type StockService, startStockService } from "../support/stock-service.ts";
import { gridIds } from "./grid-cards.ts";

// The page is built with the default settings, so the service must know the same seller.
const SELLER = readSettings().sellerEmail;
/** Where a run leaves the seller area's screenshots for a reviewer (named in the README). */
const SCREENSHOTS = join(import.meta.dirname, "..", "..", "test-results", "screenshots");
/**
 * Used twice: as an address the sign-in form must refuse, and as the owner of a real session whose
 * token is put on the seller's calls.
 */
const INTRUDER = "intrus@exemple.fr";

const LIST_REFUSED = "Impossible de charger les commandes (session expirée ou accès refusé). Reconnecte-toi.";
const SET_REFUSED = "Action refusée ou déjà traitée. Rafraîchis la liste.";
const PICKUP_IMPOSSIBLE =
  "Vérification impossible : session expirée ou service injoignable. Reconnecte-toi et réessaie ; sinon vérifie le nom, l'e-mail et la référence.";
const CONFIRMED =
  "Commande confirmée : l'acheteur est prévenu par e-mail que sa commande est en préparation.";
const CANCELLED = "Réservation annulée : article remis en stock, l'acheteur est prévenu par e-mail.";

/**
 * One browser serves the whole file, and the tests open their own pages in it. The optional call
 * in `afterAll` covers a launch that failed.
 */
let browser: Browser;
// The service of the backend being tested; the blocks of one backend run one after another.
let service: StockService;
/**
 * A queue of article ids, refilled for each backend. `shoeWith` takes from its front, so two tests
 * of one backend do not share a shoe or its stock.
 */
let shoeIds: number[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** A men's shoe of its own for each use, holding exactly `qty` pieces of US 9. */
async function shoeWith(qty: number): Promise<{ id: number; model: string; color: string; price: number }> {
  const id = shoeIds.shift();
  if (id === undefined) throw new Error("no shoe left in the test catalogue");
  // The size list and the total quantity are written together so that they agree: `shoeWith(2)`
  // leaves two pieces of US 9 and a quantity of 2. The returned model, colour and price are what
  // the tests look for on the card.
  const [row] = await service.query<{ model: string; color: string; price: number }>(
    `update public.articles set gender = 'Homme', sizes = $2::jsonb, quantity = $3
       where id = $1 returning model, color, price`,
    [id, JSON.stringify([{ size: "9", qty }]), qty],
  );
  const { model, color, price } = must(row, `article ${id}`);
  return { id, model, color, price: Number(price) };
}

async function quantityOf(id: number): Promise<number> {
  const [row] = await service.query<{ quantity: number }>(
    "select quantity from public.articles where id = $1",
    [id],
  );
  return Number(must(row, `article ${id}`).quantity);
}

/**
 * Reads the table directly, so a test compares what the service stored with what the page claims.
 */
async function statusOf(reservationId: string): Promise<string> {
  const [row] = await service.query<{ status: string }>(
    "select status from public.reservations where id = $1",
    [reservationId],
  );
  return must(row, `reservation ${reservationId}`).status;
}

/**
 * Without a third argument the service key is sent both as `apikey` and as the bearer token, which
 * is how a visitor who has not signed in calls the service.
 */
async function api(path: string, body: unknown, token = service.key): Promise<Response> {
  return fetch(`${service.url}${path}`, {
    method: "POST",
    headers: {
      apikey: service.key,
      authorization: `Bearer ${token}`,
      "content-type": "application/json",
      accept: "application/json",
    },
    body: JSON.stringify(body),
  });
}

/** A customer's reservation, made as the shop page makes it. */
async function reserve(
  articleId: number,
  name = "Léa Martin",
  phone = "06 12 34 56 78",
): Promise<{ id: string; pickup_code: string }> {
  // Size "9" is the one size `shoeWith` leaves on an article, so the reservation takes a piece
  // that exists as long as the shoe has stock left.
  const reply = await api("/rest/v1/rpc/reserve_pair_v3", {
    p_article_id: String(articleId),
    p_size: "9",
    p_customer_name: name,
    p_customer_email: "lea.martin@exemple.fr",
    p_customer_phone: phone,
  });
  // A refused reservation fails here, next to its cause, and not later as a card that never
  // appears.
  expect(reply.status).toBe(200);
  return reply.json();
}

/**
 * Waits for the live badge, so the stock has been read from the service before a test acts. The
 * 844 px height comes back in the tab bar check.
 */
async function openShop(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(service.url);
  await page.locator("#liveBadge", { hasText: "● Stock en direct" }).waitFor();
  return page;
}

/**
 * Reads the line once, as it is now. Where the text depends on an answer from the service, wrap it
 * in `expect.poll` or use `waitMsg`.
 */
const msg = (page: Page) => page.textContent("#adminMsg");

/** Waits, inside or outside a test, for the sheet's message line to read `text`. */
async function waitMsg(page: Page, text: RegExp): Promise<void> {
  await page.locator("#adminMsg", { hasText: text }).waitFor();
}

/**
 * The count line appears once the orders are loaded, so a caller can look for cards straight away.
 * The pattern takes both singular and plural, since the number depends on the tests that ran
 * before.
 */
async function signIn(page: Page): Promise<void> {
  await signInWithMailedCode(page, service, SELLER);
  await waitMsg(page, /^\d+ réservations? récentes?\.$/);
}

/**
 * The locator is looked up again at each use, so it stays valid when the list is redrawn after an
 * action or a refresh.
 */
function card(page: Page, reservationId: string): Locator {
  return page.locator(`.order-card[data-id="${reservationId}"]`);
}

/** "Annuler" asks first; the seller confirms on the card. */
async function cancelOrder(order: Locator): Promise<void> {
  // `exact` matters: by default a role name matches as a substring in any case, so "Annuler" would
  // also match "Oui, annuler la réservation".
  await order.getByRole("button", { name: "Annuler", exact: true }).click();
  await order.getByRole("button", { name: "Oui, annuler la réservation" }).click();
}

/** Holds the requests matching `pattern` until `release` is called, to look at the page meanwhile. */
async function holdRequest(page: Page, pattern: string): Promise<() => void> {
  // The promise executor runs at once, so `release` is already the real resolver when it is
  // returned. Once it is called, later requests matching the pattern pass straight through, but
  // the route stays on the page until `unrouteAll`.
  let release = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const holdRpc = (page: Page, procedure: string) => holdRequest(page, `**/rest/v1/rpc/${procedure}`);

// The whole suite runs once per backend, each with its own service. The blocks share that service
// and its data, so some counts below depend on which blocks ran before.
describe.each(BACKENDS)("seller sheet on $name", ({ serverUrl }) => {
  let scratch: { url: string; drop(): Promise<void> } | null = null;

  beforeAll(async () => {
    // A backend with a server address gets a scratch database there; otherwise `databaseUrl` is
    // undefined and the service starts with its own default. An interval of 0 lets the tests ask
    // for sign-in codes back to back.
    scratch = serverUrl ? await createScratchDatabase(serverUrl) : null;
    service = await startStockService({ databaseUrl: scratch?.url, sellerEmail: SELLER, otpIntervalMs: 0 });
    // the same customer reserves again and again here
    await service.liftReservationLimits();
    // Sorted by id, so the tests draw the same shoes in the same order on each run.
    const rows = await service.query<{ id: number }>(
      "select id from public.articles where status = 'a_vendre' and type = 'chaussure' order by id",
    );
    shoeIds = rows.map((r) => Number(r.id));
  });

  // The service stops before its database is dropped, as it still uses it until then. Both calls
  // tolerate a setup that failed halfway.
  afterAll(async () => {
    await service?.stop();
    await scratch?.drop();
  });

  describe("sign-in", () => {
    it("fetches the seller area once the page has loaded, ahead of the first tap, and only once; never its intake before the sign-in", async () => {
      const page = await openShop();
      // The function runs inside the page, so the pattern crosses as its source text and is
      // rebuilt there.
      const filesNamed = (name: RegExp) =>
        page.evaluate(
          (source) =>
            performance
              .getEntriesByType("resource")
              .map((e) => new URL(e.name).pathname)
              .filter((path) => new RegExp(source).test(path) && path.endsWith(".js")),
          name.source,
        );
      // `startTime` and `loadEventEnd` are on the same clock of the page, so `afterLoad` is true
      // for a file whose fetch began once the load event was over.
      const sellerFiles = () =>
        page.evaluate(() =>
          performance
            .getEntriesByType("resource")
            .filter((e) => /SellerSheet/.test(e.name))
            .map((e) => ({
              path: new URL(e.name).pathname,
              afterLoad:
                e.startTime >=
                (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming).loadEventEnd,
            })),
        );
      // Nothing has been tapped yet: the script must arrive by itself. The list taken just after
      // is the reference for the comparison at the end.
      await expect.poll(async () => (await sellerFiles()).some((f) => f.path.endsWith(".js"))).toBe(true);
      const first = await sellerFiles();
      expect(first.every((f) => f.afterLoad)).toBe(true);
      // The label reading and the web search are not fetched for the shop's customers.
      expect(await filesNamed(/intake-part/)).toEqual([]);
      await page.click("#sellerTop");
      await page.locator("#adminSheet").waitFor({ state: "visible" });
      await page.click("#adminBack");
      await page.click("#sellerLink");
      await page.locator("#adminSheet").waitFor({ state: "visible" });
      // The sheet was opened from both entries, the top button and the footer link. An identical
      // list shows that neither opening fetched a seller file again.
      expect(await sellerFiles()).toEqual(first);
      expect(await filesNamed(/intake-part/)).toEqual([]);
      await page.close();
    });

    it("accepts only the seller address, refuses a wrong code, and keeps the token in memory only", async () => {
      const page = await openShop();
      const logged: string[] = [];
      page.on("console", (m) => logged.push(m.text()));
      // Taken from the sign-in response itself, so that the test can later search the page's
      // storage, markup and console for this exact value.
      let token = "";
      page.on("response", async (r) => {
        if (r.url().endsWith("/auth/v1/verify") && r.ok()) token = (await r.json()).access_token;
      });

      // Opened from the footer link, closed by Escape: the focus goes in, then back to the link.
      await page.focus("#sellerLink");
      await page.keyboard.press("Enter");
      // Polled because the sheet moves the focus after it opens, not necessarily within the key
      // press.
      await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("adminBack");
      await page.keyboard.press("Escape");
      await expect.poll(() => page.isHidden("#adminSheet")).toBe(true);
      await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("sellerLink");
      await page.click("#sellerLink");
      await expect.poll(() => page.inputValue("#adminEmail")).toBe(SELLER);
      await expect.poll(() => page.isVisible("#loginHint")).toBe(true);
      await expect.poll(() => page.isHidden("#adminPanel")).toBe(true);

      // The form starts with the seller's address filled in. Another address is refused for both
      // buttons, and the empty mailbox shows that no code was sent to it.
      await page.fill("#adminEmail", INTRUDER);
      await page.click("#btnSendOtp");
      expect(await msg(page)).toBe("Cet espace est réservé à l'adresse du vendeur.");
      await page.click("#btnVerifyOtp");
      expect(await msg(page)).toBe("Adresse vendeur uniquement.");
      expect(service.readMails(INTRUDER)).toEqual([]);

      // Capitals and surrounding spaces are accepted, and the message names the address in its
      // configured form.
      await page.fill("#adminEmail", `  ${SELLER.toUpperCase()} `);
      await page.click("#btnSendOtp");
      await expect
        .poll(() => msg(page))
        .toBe(
          `Code envoyé à ${SELLER}. Regarde ta boîte mail (et les spams), puis saisis le code ci-dessus.`,
        );
      // The code field is still empty here, which has its own message, distinct from the one for a
      // code that is too short.
      await page.click("#btnVerifyOtp");
      expect(await msg(page)).toBe("Saisis le code reçu par e-mail.");
      // A short code is stopped in the page: sent, it would count as a wrong try.
      const verifies: string[] = [];
      page.on("request", (r) => {
        if (r.url().endsWith("/auth/v1/verify")) verifies.push(r.postData() ?? "");
      });
      // Spaces do not count as digits: "12 34" holds four, so it is reported as incomplete and no
      // verify request leaves the page.
      await page.fill("#adminCode", "12 34");
      await page.click("#btnVerifyOtp");
      expect(await msg(page)).toBe(
        "Le code reçu par e-mail a 6 chiffres : vérifie-le et retape-le en entier.",
      );
      expect(verifies).toEqual([]);
      const code = service.latestCode(SELLER);
      // Picks a six-digit code sure to differ from the mailed one: "000000", or "111111" if the
      // mailed code happens to be "000000".
      await page.fill("#adminCode", code === "000000" ? "111111" : "000000");
      await page.click("#btnVerifyOtp");
      await expect
        .poll(() => msg(page))
        .toBe(
          "Code refusé : vérifie les 6 chiffres du dernier e-mail reçu et retape-les. S'il a expiré, ou après 5 essais, demande un nouveau code.",
        );
      expect(await page.isHidden("#adminPanel")).toBe(true);
      // The one request is the wrong six-digit code, which confirms that neither the empty field
      // nor the short code was sent. The real code is still valid after this single wrong try.
      expect(verifies).toHaveLength(1);

      // Holding the list request keeps the sheet in its loading state long enough to read both
      // loading texts. Without it the orders could arrive before the checks.
      const releaseList = await holdRequest(page, "**/rest/v1/reservations?**");
      await page.fill("#adminCode", code);
      await page.press("#adminCode", "Enter");
      await expect.poll(() => msg(page)).toBe("Chargement des commandes…");
      expect(await page.textContent("#dashboardBox")).toBe("Chargement…");
      releaseList();
      await expect.poll(() => msg(page)).toMatch(/^\d+ réservations? récentes?\.$/);
      expect(await page.isVisible("#adminPanel")).toBe(true);
      expect(await page.isHidden("#adminLogin")).toBe(true);
      expect(await page.isHidden("#loginHint")).toBe(true);
      // Counts read as French: "1 réservation", "2 réservations", never "réservation(s)".
      const dashboard = await page.textContent("#dashboardBox");
      expect(dashboard).toMatch(/\d+ réservations? en cours/);
      expect(`${dashboard} ${await msg(page)}`).not.toContain("(s)");

      // Makes sure the listener really captured a token, so the searches below look for an actual
      // value.
      expect(token.length).toBeGreaterThan(20);
      // Collects the places where a page could leave a session behind: both storages, the cookies,
      // the address and the markup. The console is checked separately from `logged`.
      const kept = await page.evaluate(() => ({
        storage: JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
        cookies: document.cookie,
        address: location.href,
        html: document.documentElement.outerHTML,
      }));
      for (const place of Object.values(kept)) {
        expect(place).not.toContain(token);
        expect(place).not.toContain(code);
      }
      expect(logged.join("\n")).not.toContain(token);
      expect(logged.join("\n")).not.toContain(code);

      // A reload forgets the session.
      await page.reload();
      // The reloaded page must show the login form again, which follows from the token being held
      // in memory alone.
      await page.click("#sellerTop");
      await expect.poll(() => page.isVisible("#adminLogin")).toBe(true);
      await page.close();
    });
  });

  describe("session", () => {
    it("renews the access token before it expires, keeps the refresh token in memory only, and the logout revokes it", async () => {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      // The clock is installed before the page loads, so the renewal timer is set on it and an
      // hour can pass in an instant.
      await page.clock.install();
      const logged: string[] = [];
      page.on("console", (m) => logged.push(m.text()));
      await page.goto(service.url);
      await page.locator("#liveBadge", { hasText: "● Stock en direct" }).waitFor();
      const sessions: { access_token: string; refresh_token: string }[] = [];
      page.on("response", async (r) => {
        // Matches the first sign-in and the later renewals alike, so `sessions` lists the token
        // pairs in the order they were issued.
        if (/\/auth\/v1\/(verify|token\?grant_type=refresh_token)$/.test(r.url()) && r.ok())
          sessions.push(await r.json());
      });
      await signIn(page);
      await expect.poll(() => sessions.length).toBe(1);

      // Brackets the moment of renewal: none after 58 minutes, one after a further 1 min 30 s, so
      // about 59 min 30 s after the sign-in at the latest.
      await page.clock.fastForward("58:00");
      expect(sessions).toHaveLength(1);
      await page.clock.fastForward("01:30");
      await expect.poll(() => sessions.length).toBe(2);
      const first = must(sessions[0], "first session");
      const renewed = must(sessions[1], "renewed session");
      // The refresh token changes with each renewal, so the page has to keep the new one. The
      // logout check at the end uses it.
      expect(renewed.refresh_token).not.toBe(first.refresh_token);

      // The wait is set up before the click, otherwise a fast request could leave before anyone
      // listens. The header shows that the page switched to the renewed access token.
      const listed = page.waitForRequest("**/rest/v1/reservations?**");
      await page.click("#btnRefreshAdmin");
      expect((await listed).headers().authorization).toBe(`Bearer ${renewed.access_token}`);
      await waitMsg(page, /^\d+ réservations? récentes?\.$/);

      const kept = await page.evaluate(() => ({
        storage: JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
        cookies: document.cookie,
        address: location.href,
        html: document.documentElement.outerHTML,
      }));
      // Both refresh tokens are searched for, the replaced one as well as the current one, in the
      // page and in its console output.
      for (const place of [...Object.values(kept), logged.join("\n")]) {
        for (const s of sessions) expect(place).not.toContain(s.refresh_token);
      }

      // A 204 alone would only show that the logout was accepted. Offering the same refresh token
      // again and getting a 400 shows that it no longer opens a session.
      const loggedOut = page.waitForResponse("**/auth/v1/logout");
      await page.click("#btnAdminLogout");
      expect((await loggedOut).status()).toBe(204);
      const again = await api("/auth/v1/token?grant_type=refresh_token", {
        refresh_token: renewed.refresh_token,
      });
      expect(again.status).toBe(400);
      await page.close();
    });
  });

  describe("orders", () => {
    // The tests of this block share one signed-in page and run in order. Each must leave it usable
    // for the next, with its routes removed and the sheet open.
    let page: Page;

    beforeAll(async () => {
      page = await openShop();
      await signIn(page);
    });

    afterAll(async () => {
      await page?.close();
    });

    it("confirms an order, refuses a wrong pickup code, then closes the order on the right one", async () => {
      const shoe = await shoeWith(2);
      // The markup in the name must reach the card as text, which the absence of a `b` element
      // confirms further down.
      const reservation = await reserve(shoe.id, "Zoé <b>Test</b>");
      const ref = reservation.id.slice(0, 8);
      // Reserving takes the piece out of stock at once: two pieces, one reserved, one left.
      const held = await quantityOf(shoe.id);
      expect(held).toBe(1);

      await page.click("#btnRefreshAdmin");
      const order = card(page, reservation.id);
      await expect.poll(() => order.locator(".order-status").textContent()).toBe(`En attente — ${ref}`);
      const text = await order.innerText();
      expect(text).toContain(
        `On ${shoe.model} (${shoe.color}), Homme, Pointure EU 42,5 (US 9) — ${shoe.price} €`,
      );
      expect(text).toContain("Acheteur : Zoé <b>Test</b>");
      expect(text).toContain("Téléphone : 06 12 34 56 78");
      // A new reservation has 48 h. A moment later slightly less remains, so the whole hours read
      // 47, shown as 1 day and 23 hours.
      expect(text).toMatch(/Expire le .+ \(1 j 23 h restantes\) si le rendez-vous n'est pas confirmé\./);
      expect(await order.locator("b").count()).toBe(0);

      // With the request held, the card can be seen in flight: the other action is disabled, so
      // the seller cannot cancel while the confirmation is on its way.
      const releaseSet = await holdRpc(page, "set_reservation_status");
      await order.getByRole("button", { name: "Confirmer (préparation)" }).click();
      await expect.poll(() => order.getByRole("button", { name: "Annuler" }).isDisabled()).toBe(true);
      releaseSet();
      await expect
        .poll(() => order.locator(".order-status").textContent())
        .toBe(`Confirmée (préparation) — ${ref}`);
      expect(await msg(page)).toBe(CONFIRMED);
      // Cancelling is offered on a pending order only up to its confirmation. The database is read
      // as well, since the card alone would not prove the change was stored.
      expect(await order.getByRole("button", { name: "Annuler" }).count()).toBe(0);
      expect(await statusOf(reservation.id)).toBe("confirmee");

      const field = order.getByPlaceholder("Code retrait");
      const sent: string[] = [];
      page.on("request", (r) => {
        if (r.url().endsWith("/rpc/verify_pickup_code")) sent.push(r.postData() ?? "");
      });
      const ok = order.getByRole("button", { name: "OK, valider et clôturer" });
      // Four digits once the spaces are gone, so the card asks for the full code and `sent` stays
      // empty. This matters because wrong tries are counted by the service.
      await field.fill("1 2 3 4");
      await ok.click();
      expect(await order.locator(".order-pickup-msg").textContent()).toBe(
        "Saisis le code à 6 chiffres donné par l'acheteur.",
      );
      expect(sent).toEqual([]);

      const wrong = reservation.pickup_code === "000000" ? "111111" : "000000";
      await field.fill(wrong);
      await ok.click();
      await expect
        .poll(() => order.locator(".order-pickup-msg").textContent())
        .toBe("✗ Code incorrect : ne remets pas l'article. Redemande le code à l'acheteur.");
      // After a wrong code the field is empty and focused, ready for the buyer to repeat it
      // without another tap.
      expect(await field.inputValue()).toBe("");
      expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
      // The confirmation said before is not left under a wrong code.
      expect(await msg(page)).toBe("");
      expect(await order.locator(".order-pickup-msg.refused").count()).toBe(1);
      expect(await statusOf(reservation.id)).toBe("confirmee");

      // Typed in groups, as the buyer reads it out: the six digits are sent.
      const releasePickup = await holdRpc(page, "verify_pickup_code");
      const code = reservation.pickup_code;
      await field.pressSequentially(`${code.slice(0, 2)} ${code.slice(2, 4)} ${code.slice(4)}`);
      await ok.click();
      // The held request keeps the check pending: the button is disabled meanwhile, so a second
      // tap cannot send the code twice.
      await expect.poll(() => ok.isDisabled()).toBe(true);
      expect(await order.locator(".order-pickup-msg").textContent()).toBe("Vérification…");
      releasePickup();
      await expect
        .poll(() => order.locator(".order-status").textContent())
        .toBe(`Remise / clôturée — ${ref}`);
      // The last request carries the bare digits: a code typed as "12 34 56" is sent as "123456".
      expect(JSON.parse(sent.at(-1) ?? "{}")).toEqual({
        p_reservation_id: reservation.id,
        p_code: reservation.pickup_code,
      });
      expect(await order.locator(".order-pickup-msg").textContent()).toBe(
        "✓ Code correct : c'est bien l'acheteur. Commande validée et clôturée, tu peux remettre l'article et encaisser les espèces.",
      );
      expect(await msg(page)).toBe("Code correct, commande validée et clôturée.");
      expect(await order.locator(".order-pickup-msg.accepted").count()).toBe(1);
      expect(await order.getByPlaceholder("Code retrait").count()).toBe(0);
      expect(await statusOf(reservation.id)).toBe("remise");
      // Closing the sale does not touch the stock again. The piece left it when it was reserved,
      // so the quantity is still 1.
      expect(await quantityOf(shoe.id)).toBe(held);
      // `textContent` joins neighbouring elements without a space, so at a price of 120 the text
      // reads "1 vente clôturée120 € encaissés". The count of 1 relies on this being the first
      // sale closed on this backend.
      await expect
        .poll(() => page.textContent("#dashboardBox"))
        .toMatch(new RegExp(`1 vente clôturée${shoe.price} € encaissés`));
      // The chart's figures are there as a table for screen readers: today holds this closed sale.
      const today = await page.locator(".dash-chart tbody tr").last().locator("th, td").allTextContents();
      // Builds the day label as the table writes it: months count from 0, hence the `+ 1`, and
      // both parts are padded, so 5 March gives "05/03".
      const now = new Date();
      const label = `${String(now.getDate()).padStart(2, "0")}/${String(now.getMonth() + 1).padStart(2, "0")}`;
      // Exact figures are possible because the blocks before this one make no reservation. A test
      // added earlier that reserves or closes an order would change this row.
      expect(today).toEqual([label, "0", "1", "0", "0"]);
      expect(await page.locator(".dash-chart tbody tr").count()).toBe(14);
      // Removes the two held routes from the shared page before the next test uses it.
      await page.unrouteAll();
    });

    it("shows the answer to an order action on screen, though the message line ends the long sheet", async () => {
      // Older orders below the one acted on push the message line far under the screen's bottom.
      const shoe = await shoeWith(6);
      // Five reservations plus the one acted on use up the six pieces. They stay pending, and
      // later tests on this backend see them in the list.
      for (let i = 0; i < 5; i++) await reserve(shoe.id);
      const reservation = await reserve(shoe.id);
      await page.click("#btnRefreshAdmin");
      const order = card(page, reservation.id);
      await cancelOrder(order);
      await waitMsg(page, /^Réservation annulée/);
      // The whole message must lie within the window, from its top to its bottom edge, not merely
      // exist in the document.
      const seen = await page.$eval("#adminMsg", (el) => {
        const r = el.getBoundingClientRect();
        return r.top >= 0 && r.bottom <= innerHeight;
      });
      expect(seen).toBe(true);
    });

    it("keeps the seller signed in across the shop, and a cancelled piece goes back on sale there", async () => {
      const shoe = await shoeWith(1);
      // The shoe's one piece is reserved, so the quantity drops to 0 and the shop has nothing left
      // to sell of it.
      const reservation = await reserve(shoe.id);
      expect(await quantityOf(shoe.id)).toBe(0);
      const inShop = async () => (await gridIds(page)).includes(shoe.id);

      // Leaving the sheet reloads the shop: the reserved last piece is gone from it.
      await page.click("#adminBack");
      await expect.poll(() => page.isHidden("#adminSheet")).toBe(true);
      await expect.poll(inShop).toBe(false);
      await page.click("#sellerTop");
      // The sheet was closed and opened again without a reload, so the token is still in memory
      // and the panel shows without a new code.
      await expect.poll(() => page.isVisible("#adminPanel")).toBe(true);
      expect(await page.isHidden("#adminLogin")).toBe(true);

      await page.click("#btnRefreshAdmin");
      const order = card(page, reservation.id);
      await cancelOrder(order);
      await expect
        .poll(() => order.locator(".order-status").textContent())
        .toBe(`Annulée — ${reservation.id.slice(0, 8)}`);
      expect(await msg(page)).toBe(CANCELLED);
      expect(await order.getByRole("button").count()).toBe(0);
      // The cancellation puts the piece back, from 0 to 1, which is what makes the shoe return to
      // the shop's grid below.
      expect(await quantityOf(shoe.id)).toBe(1);

      // Scrolled to the end before leaving, so finding the position at 0 on the next opening shows
      // a reset and not a sheet that never moved.
      await page.evaluate(() => {
        const sheet = document.getElementById("adminSheet") as HTMLElement;
        sheet.scrollTop = sheet.scrollHeight;
      });
      await page.click("#adminBack");
      await expect.poll(inShop).toBe(true);
      await page.click("#sellerTop");
      await expect.poll(() => page.evaluate(() => document.getElementById("adminSheet")?.scrollTop)).toBe(0);
    });

    it("logs out: panel hidden, orders emptied, dashboard asking to sign in until the next sign-in", async () => {
      // Starts from the signed-in sheet the previous test left open, and ends signed in again.
      await page.click("#btnAdminLogout");
      expect(await msg(page)).toBe("Déconnecté.");
      expect(await page.isHidden("#adminPanel")).toBe(true);
      expect(await page.isVisible("#adminLogin")).toBe(true);
      expect(await page.isVisible("#loginHint")).toBe(true);
      expect(await page.locator("#adminList .order-card").count()).toBe(0);
      expect(await page.textContent("#dashboardBox")).toBe("Connecte-toi pour voir ton tableau de bord.");
      // Without the token the buttons ask nothing of the service.
      const calls: string[] = [];
      page.on("request", (r) => {
        if (r.url().includes("/rest/v1/reservations")) calls.push(r.url());
      });
      // The panel is hidden now, and `page.click` would wait for the button to become visible.
      // Calling the element's own `click` reaches its handler anyway.
      await page.evaluate(() => (document.getElementById("btnRefreshAdmin") as HTMLButtonElement).click());
      expect(calls).toEqual([]);

      // Signing in again shows the dashboard loading, not the signed-out note, until the orders come.
      const release = await holdRequest(page, "**/rest/v1/reservations?**");
      await page.click("#btnSendOtp");
      await waitMsg(page, /^Code envoyé à /);
      await page.fill("#adminCode", service.latestCode(SELLER));
      await page.click("#btnVerifyOtp");
      // The held list request keeps this state in place, so the message line and the dashboard can
      // both be read before the orders arrive.
      await waitMsg(page, /^Chargement des commandes…$/);
      expect(await page.textContent("#dashboardBox")).toBe("Chargement…");
      release();
      await waitMsg(page, /^\d+ réservations? récentes?\.$/);
      await page.unrouteAll();
    });
  });

  describe("another account's token", () => {
    it("gets the refusal messages and changes nothing", async () => {
      const shoe = await shoeWith(1);
      const reservation = await reserve(shoe.id);
      const page = await openShop();
      await signIn(page);
      const order = card(page, reservation.id);
      await expect.poll(() => order.count()).toBe(1);

      // Calls carry a real session of another address, as a stolen or mixed-up token would.
      const { token: other } = await signedIn(service, INTRUDER);
      // Only the authorization header is replaced. The page still believes it is signed in as the
      // seller, so the refusal has to come from the service.
      const asOther = (route: Route) =>
        route.continue({ headers: { ...route.request().headers(), authorization: `Bearer ${other}` } });

      await page.route("**/rest/v1/rpc/**", asOther);
      await order.getByRole("button", { name: "Confirmer (préparation)" }).click();
      await expect.poll(() => msg(page)).toBe(SET_REFUSED);
      // The right pickup code is used on purpose: the failure can then be due to nothing but the
      // token.
      await order.getByPlaceholder("Code retrait").fill(reservation.pickup_code);
      await order.getByRole("button", { name: "OK, valider et clôturer" }).click();
      await expect.poll(() => order.locator(".order-pickup-msg").textContent()).toBe(PICKUP_IMPOSSIBLE);
      // The first route is removed before the next one is set, so the list is tested on its own.
      await page.unrouteAll();

      await page.route("**/rest/v1/reservations?**", asOther);
      await page.click("#btnRefreshAdmin");
      await expect.poll(() => msg(page)).toBe(LIST_REFUSED);
      // The cards already shown stay; the dashboard says the reservations are unavailable.
      expect(await order.count()).toBe(1);
      const dashboard = await page.textContent("#dashboardBox");
      // The two texts belong to neighbouring elements, which `textContent` joins without a space.
      expect(dashboard).toContain(
        "Réservations non disponiblesreconnecte-toi pour voir ventes, échéances et demandes",
      );
      // The value of the stock does not depend on the reservations, so it stays on the dashboard
      // when they are refused.
      expect(dashboard).toContain("valeur du stock restant");

      // Status and stock are as the reservation left them: still pending, with the one piece held.
      expect(await statusOf(reservation.id)).toBe("en_attente");
      expect(await quantityOf(shoe.id)).toBe(0);
      await page.close();
    });
  });

  describe("sections and orders at hand", () => {
    let page: Page;
    let pending: { id: string; pickup_code: string };
    let preparing: { id: string; pickup_code: string };

    // Two orders in known states. The pending one is made last, so it is the newest of the pending
    // orders, and the two phone numbers are written differently to exercise the search and the
    // contact links.
    beforeAll(async () => {
      preparing = await reserve((await shoeWith(1)).id, "Zoé Durand", "07 11 22 33 44");
      // Set in the table directly, so the order is already in preparation when the page first
      // reads the list.
      await service.query("update public.reservations set status = 'confirmee' where id = $1", [
        preparing.id,
      ]);
      pending = await reserve((await shoeWith(1)).id, "Inès Roy", "+33 6 55 44 33 22");
      page = await openShop();
      await signIn(page);
    });

    afterAll(async () => {
      await page?.close();
    });

    it("opens on the orders, pending first and in reach on a phone, with the tab bar at the thumb", async () => {
      expect(await page.getAttribute("#tab-commandes", "aria-selected")).toBe("true");
      expect(await page.isVisible("#section-commandes")).toBe(true);
      expect(await page.isHidden("#section-stock")).toBe(true);
      expect(await page.isHidden("#section-tableau")).toBe(true);
      const statuses = await page
        .locator("#adminList .order-card")
        .evaluateAll((cards) => cards.map((c) => c.getAttribute("data-status")));
      // Gives each status its place in the list: pending 0, in preparation 1, anything else 2. The
      // next line compares the ranks with a sorted copy, copied because `sort` changes its array
      // in place.
      const rank = (s: string | null) => (s === "en_attente" ? 0 : s === "confirmee" ? 1 : 2);
      expect(statuses.map(rank)).toEqual([...statuses.map(rank)].sort());
      // Earlier tests leave other pending orders on this backend, so this also shows that the
      // newest pending one comes first.
      expect(await page.locator("#adminList .order-card").first().getAttribute("data-id")).toBe(pending.id);
      const pendingNow = statuses.filter((s) => s === "en_attente").length;
      expect(await page.textContent("#pendingCount")).toBe(`${pendingNow} en attente`);

      // Throws when the element is not drawn, so a missing box names its selector and does not
      // turn into a comparison with undefined.
      const box = async (selector: string) => {
        const b = await page.locator(selector).first().boundingBox();
        if (!b) throw new Error(`${selector} not shown`);
        return b;
      };
      const tabs = await box("[role=tablist]");
      const header = await box(".seller-sheet-top");
      const first = card(page, pending.id);
      const confirm = await first.getByRole("button", { name: "Confirmer (préparation)" }).boundingBox();
      const top = await first.boundingBox();
      const line = await box("#adminMsg");
      // The bottom edge of the tab bar must meet the bottom of the 844 px screen, to within half a
      // pixel.
      expect(tabs.y + tabs.height).toBeCloseTo(844, 0);
      expect(top?.y).toBeGreaterThanOrEqual(header.y + header.height);
      // The button must end above both the tab bar and the message line, whichever is higher.
      // Otherwise one of them would cover it on a phone.
      expect((confirm?.y ?? 0) + (confirm?.height ?? 0)).toBeLessThanOrEqual(Math.min(tabs.y, line.y));
      // Logging out is in the header, not among the orders.
      expect(await page.locator("#section-commandes #btnAdminLogout").count()).toBe(0);
      expect(await page.isVisible(".seller-sheet-top #btnAdminLogout")).toBe(true);
    });

    it("draws its icons inline, so a phone without an emoji font shows no empty boxes", async () => {
      // Every section stays mounted, so the sheet's text holds the tabs, cards, dashboard and hint. Symbols
      // that text fonts draw (⚠, ✓) are fine; emoji drawn only by an emoji font are not.
      const pictographs = await page
        .locator("#adminSheet")
        .evaluate((el) => (el.textContent ?? "").match(/\p{Emoji_Presentation}|\uFE0F/gu) ?? []);
      // The pattern finds characters shown as emoji by default, and the selector U+FE0F that asks
      // for the emoji form of a plain symbol. `match` gives null when there are none, hence the
      // fallback to an empty list.
      expect(pictographs).toEqual([]);
      // Pairs each element's text with its number of hidden icons, so one comparison checks the
      // wording, the order and the presence of the icon.
      const iconsOf = (selector: string) =>
        page
          .locator(selector)
          .evaluateAll((els) =>
            els.map((el) => [el.textContent?.trim(), el.querySelectorAll("svg[aria-hidden=true]").length]),
          );
      expect(await iconsOf("[role=tab]")).toEqual([
        [expect.stringMatching(/^Commandes \(\d+\)$/), 1],
        ["Ajouter du stock", 1],
        ["Tableau de bord", 1],
      ]);
      expect(await iconsOf(`.order-card[data-id="${pending.id}"] .order-contact a`)).toEqual([
        ["E-mail", 1],
        ["Appeler", 1],
        ["SMS", 1],
      ]);
      expect(await iconsOf(`.order-card[data-id="${pending.id}"] .order-deadline`)).toEqual([
        [expect.stringMatching(/^Expire le /), 1],
      ]);
      // The exact accessible name shows that the icon adds nothing to what a screen reader says.
      expect(await page.getByRole("tab", { name: "Ajouter du stock", exact: true }).count()).toBe(1);
    });

    it("keeps each section's scroll position and content across tab switches, and clears the message line", async () => {
      const sheet = page.locator("#adminSheet");
      const scrollTop = () => sheet.evaluate((el) => el.scrollTop);
      const scrollTo = (y: number) => sheet.evaluate((el, to) => el.scrollTo(0, to), y);
      expect(await msg(page)).toMatch(/réservations? récentes?/);

      await page.click("#tab-stock");
      expect(await msg(page)).toBe("");
      // Typed in the stock section and read back after two tab switches, to show that a section
      // keeps its content while another is shown.
      await page.fill("#scanManual", "4006381333931");
      // The two sections get different positions, 120 here and 300 for the orders, so a position
      // shared between tabs could not pass for one remembered per tab.
      await scrollTo(120);
      await page.click("#tab-commandes");
      await page.fill("#orderSearch", "Inès");
      await page.fill("#orderSearch", "");
      await scrollTo(300);
      // Confirms that the list is long enough to scroll this far, which the return to 300 below
      // relies on.
      await expect.poll(scrollTop).toBe(300);
      await page.click("#tab-tableau");
      // This section has not been scrolled yet, so it opens at its top and does not take over the
      // 300 of the orders.
      expect(await scrollTop()).toBe(0);
      await page.click("#tab-stock");
      await expect.poll(scrollTop).toBe(120);
      expect(await page.inputValue("#scanManual")).toBe("4006381333931");
      await page.click("#tab-commandes");
      await expect.poll(scrollTop).toBe(300);
      // The tabs answer the arrow keys, as a tab list does.
      await page.focus("#tab-commandes");
      // The orders are the first tab, so the left arrow wraps round to the last one, the
      // dashboard, and moves the focus along with the selection.
      await page.keyboard.press("ArrowLeft");
      expect(await page.getAttribute("#tab-tableau", "aria-selected")).toBe("true");
      expect(await page.evaluate(() => document.activeElement?.id)).toBe("tab-tableau");
      // Leaves the shared page on the orders, where the next test starts.
      await page.click("#tab-commandes");
    });

    it("filters by status, searches by reference, name or phone, and links the buyer's contacts", async () => {
      const shownIds = () =>
        page
          .locator("#adminList .order-card")
          .evaluateAll((cards) => cards.map((c) => c.getAttribute("data-id")));
      // A set drops the repeats, so the check is about which statuses are shown and not how many
      // orders have them.
      const shownStatuses = async () =>
        new Set(
          await page
            .locator("#adminList .order-card")
            .evaluateAll((cards) => cards.map((c) => c.getAttribute("data-status"))),
        );

      // The label carries a count that depends on the earlier tests, so it is matched by pattern.
      await page.getByLabel(/^En préparation \(\d+\)$/).check();
      expect(await shownStatuses()).toEqual(new Set(["confirmee"]));
      expect(await shownIds()).toContain(preparing.id);
      await page.getByLabel(/^Clôturées \(\d+\)$/).check();
      expect([...(await shownStatuses())].every((s) => !["en_attente", "confirmee"].includes(s ?? ""))).toBe(
        true,
      );
      // The filter and the search add up: nothing pending among the closed ones.
      await page.fill("#orderSearch", pending.id.slice(0, 8));
      expect(await shownIds()).toEqual([]);
      await page.getByLabel(/^Toutes \(\d+\)$/).check();
      // The search text is still in the field: with the status filter lifted, the same reference
      // now finds its order.
      expect(await shownIds()).toEqual([pending.id]);

      // Case and accents do not matter, so "ines" finds "Inès". The phone was given as +33 6 55 44
      // 33 22, yet its national form finds it, with or without spaces, whole or in part.
      for (const query of ["ines", "ROY", "06 55 44", "0655443322"]) {
        await page.fill("#orderSearch", query);
        expect(await shownIds()).toEqual([pending.id]);
      }
      await page.fill("#orderSearch", "07 11 22");
      expect(await shownIds()).toEqual([preparing.id]);
      await page.fill("#orderSearch", "personne de ce nom");
      expect(await page.textContent("#adminList")).toBe(
        "Aucune commande ne correspond à ce filtre ou à cette recherche.",
      );
      // Cleared so that the following tests see the full list again.
      await page.fill("#orderSearch", "");

      const links = await card(page, pending.id)
        .locator(".order-contact a")
        .evaluateAll((as) => as.map((a) => [a.textContent?.trim(), a.getAttribute("href")]));
      // The subject is percent-encoded for the mail link, where "é" becomes %C3%A9, and ends with
      // the eight-character reference. The phone links drop the spaces of the number but keep its
      // +33.
      expect(links).toEqual([
        [
          "E-mail",
          `mailto:lea.martin@exemple.fr?subject=Ta%20r%C3%A9servation%20Marlix%20Store%20${pending.id.slice(0, 8)}`,
        ],
        ["Appeler", "tel:+33655443322"],
        ["SMS", "sms:+33655443322"],
      ]);
      expect(await card(page, pending.id).innerText()).toMatch(
        /Réservée le [a-z]+ \d+ [a-zéû]+ à \d\d:\d\d, heure de Paris/,
      );
    });

    it("asks before cancelling, and sends nothing until the seller says yes", async () => {
      const sent: string[] = [];
      // Collects the status changes from here to the end of the test, so the same list shows none
      // after "Non" and exactly one after "Oui".
      page.on("request", (r) => {
        if (r.url().endsWith("/rpc/set_reservation_status")) sent.push(r.postData() ?? "");
      });
      const order = card(page, pending.id);
      const annuler = order.getByRole("button", { name: "Annuler", exact: true });
      const confirmer = await order.getByRole("button", { name: "Confirmer (préparation)" }).boundingBox();
      const cancelAt = await annuler.boundingBox();
      // Not where a thumb aiming at "Confirmer" lands: well below it.
      expect((cancelAt?.y ?? 0) - ((confirmer?.y ?? 0) + (confirmer?.height ?? 0))).toBeGreaterThan(40);

      await annuler.click();
      expect(await order.locator(".order-confirm p").textContent()).toBe(
        `Annuler la réservation ${pending.id.slice(0, 8)} ? La pièce repart en vente et l'acheteur est prévenu par e-mail.`,
      );
      // Focused by an effect after the question is drawn.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.textContent))
        .toBe("Non, la garder");
      await order.getByRole("button", { name: "Non, la garder" }).click();
      expect(await order.locator(".order-confirm").count()).toBe(0);
      expect(sent).toEqual([]);
      // The table is read too: backing out of the question leaves the order pending.
      expect(await statusOf(pending.id)).toBe("en_attente");

      await cancelOrder(order);
      await expect.poll(() => statusOf(pending.id)).toBe("annulee");
      await waitMsg(page, /^Réservation annulée/);
      expect(sent).toHaveLength(1);
    });

    it("closes a sale whose pickup code got locked, deliberately, and counts it on the dashboard", async () => {
      const shoe = await shoeWith(1);
      const locked = await reserve(shoe.id, "Hugo Petit");
      await page.click("#btnRefreshAdmin");
      const order = card(page, locked.id);
      const field = order.getByPlaceholder("Code retrait");
      const ok = order.getByRole("button", { name: "OK, valider et clôturer" });
      // Differs from the real code in each case, so the loop below makes five wrong tries for
      // certain.
      const wrong = locked.pickup_code === "000000" ? "111111" : "000000";
      for (let i = 0; i < 5; i++) {
        await field.fill(wrong);
        await ok.click();
        // Waits for the answer to each try before the next one. Typing while a check is still
        // running could lose a try, and the code would not be locked after the loop.
        await expect.poll(() => order.locator(".order-pickup-msg").textContent()).not.toBe("Vérification…");
      }
      expect(await order.locator(".order-pickup-msg.refused").textContent()).toMatch(
        /^Trop d'essais incorrects/,
      );
      // Even the right code is refused now: only the deliberate way out closes the sale.
      await field.fill(locked.pickup_code);
      await ok.click();
      await expect
        .poll(() => order.locator(".order-pickup-msg").textContent())
        .toMatch(/^Trop d'essais incorrects/);
      // Like the cancellation, this takes two steps, and the question names the order's reference
      // so the seller can check which one it is about.
      await order.getByRole("button", { name: "Remise sans code" }).click();
      expect(await order.locator(".order-confirm p").textContent()).toContain(locked.id.slice(0, 8));
      await order.getByRole("button", { name: "Oui, remise sans code" }).click();
      await expect
        .poll(() => order.locator(".order-status").textContent())
        .toBe(`Remise / clôturée — ${locked.id.slice(0, 8)}`);
      expect(await order.innerText()).toMatch(/Remise sans code de retrait, le .+, heure de Paris\./);
      expect(await order.locator(".order-pickup-msg.accepted").textContent()).toMatch(
        /^✓ Remise sans code enregistrée/,
      );
      expect(await msg(page)).toBe("Remise sans code enregistrée, commande clôturée.");
      // The status alone would look like an ordinary sale. The timestamp is what records that the
      // piece was handed over without a code.
      const [row] = await service.query<{ status: string; at: string | null }>(
        "select status, unverified_handover_at as at from public.reservations where id = $1",
        [locked.id],
      );
      expect(row?.status).toBe("remise");
      expect(row?.at).not.toBeNull();
      // The piece was taken at the reservation and is now sold, so the stock stays at 0.
      expect(await quantityOf(shoe.id)).toBe(0);

      await page.click("#tab-tableau");
      const dashboard = await page.textContent("#dashboardBox");
      // The figure and its note are neighbouring elements, hence no space between them. The 1
      // holds because this is the one sale closed without a code on this backend.
      expect(dashboard).toMatch(/ventes? clôturées?dont 1 remise sans code · /);
      expect(dashboard).toMatch(/Depuis hier \(24 h\)\+\d+ réservations?/);
      expect(dashboard).toMatch(/[1-9]\d* ventes? clôturées?/);
      expect(await page.getAttribute(".dash-chart svg", "aria-label")).toMatch(
        /^Réservations par jour du \d\d\/\d\d au \d\d\/\d\d : \d+ réservations?/,
      );
      expect(await page.locator(".dash-chart .dash-chart-axis").count()).toBeGreaterThan(1);
      expect(await page.locator(".dash-chart .dash-chart-day").count()).toBeGreaterThanOrEqual(14);
      await page.click("#tab-commandes");
    });
  });

  describe("live orders", () => {
    it("shows a reservation made by another page within 30 s, not while the page is hidden", async () => {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      // Installed before the page loads, so the timer behind the silent reads can be driven by the
      // test and no real half minute has to pass.
      await page.clock.install();
      await page.goto(service.url);
      await page.locator("#liveBadge", { hasText: "● Stock en direct" }).waitFor();
      await signIn(page);
      // Filled from after the sign-in on, so its length is the number of silent reads.
      const lists: string[] = [];
      page.on("request", (r) => {
        if (r.url().includes("/rest/v1/reservations?")) lists.push(r.url());
      });
      // Takes the number from a text such as "3 en attente". The checks below compare with this
      // starting value, since the earlier blocks leave orders behind.
      const pendingShown = async () => Number((await page.textContent("#pendingCount"))?.split(" ")[0]);
      const before = await pendingShown();
      const listed = Number((await msg(page))?.split(" ")[0]);

      // A customer reserves on the shop page in another tab.
      const shop = await openShop();
      const shoe = await shoeWith(1);
      // The request is sent from inside the other page, where the test's variables do not exist,
      // so the address, the key and the article are passed in as an argument.
      const made = await shop.evaluate(
        async ({ url, key, articleId }) => {
          const reply = await fetch(`${url}/rest/v1/rpc/reserve_pair_v3`, {
            method: "POST",
            headers: { apikey: key, authorization: `Bearer ${key}`, "content-type": "application/json" },
            body: JSON.stringify({
              p_article_id: String(articleId),
              p_size: "9",
              p_customer_name: "Nina Lopez",
              p_customer_email: "nina@exemple.fr",
              p_customer_phone: "06 01 02 03 04",
            }),
          });
          return (await reply.json()) as { id: string };
        },
        { url: service.url, key: service.key, articleId: shoe.id },
      );
      // The order exists but the clock has not been moved on, so the sheet cannot know of it yet.
      expect(await card(page, made.id).count()).toBe(0);
      await page.clock.runFor(30_000);
      const arrived = card(page, made.id);
      await arrived.waitFor();
      expect(await arrived.getAttribute("class")).toContain("fresh");
      expect(await arrived.locator(".order-new").textContent()).toBe("Nouvelle");
      expect(await pendingShown()).toBe(before + 1);
      expect(await page.textContent("#tab-commandes")).toContain(`(${before + 1})`);
      // The count line follows the cards shown, one more now.
      expect(await msg(page)).toMatch(new RegExp(`^${listed + 1} réservations? récentes?\\.$`));
      // Thirty seconds gave one read, not several.
      expect(lists).toHaveLength(1);

      // Hidden (another app in front): no reads at all, then one at once on return.
      await page.evaluate(() => {
        // The page cannot really be sent to the background here, so its visibility is replaced by
        // a getter of our own. `configurable` allows the second replacement below, and the event
        // has to be sent by hand because no real change occurs.
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
        document.dispatchEvent(new Event("visibilitychange"));
      });
      await page.clock.runFor(120_000);
      const second = await reserve((await shoeWith(1)).id, "Noé Lopez");
      // With the 120 s before, three minutes pass while hidden, which at one read per 30 s would
      // have meant six. The count is still 1.
      await page.clock.runFor(60_000);
      expect(lists).toHaveLength(1);
      expect(await card(page, second.id).count()).toBe(0);
      await page.evaluate(() => {
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "visible" });
        document.dispatchEvent(new Event("visibilitychange"));
      });
      // The clock is not moved on here: the read must follow from the page becoming visible, not
      // from the timer.
      await card(page, second.id).waitFor();
      expect(lists).toHaveLength(2);
      expect(await msg(page)).toMatch(new RegExp(`^${listed + 2} réservations? récentes?\\.$`));

      // What the seller just did stays on the line across a silent read.
      await card(page, second.id).getByRole("button", { name: "Confirmer (préparation)" }).click();
      await waitMsg(page, /^Commande confirmée/);
      const third = await reserve((await shoeWith(1)).id, "Léo Lopez");
      // Another silent read brings in the third order. Its card appears, but the count line must
      // not overwrite the confirmation.
      await page.clock.runFor(30_000);
      await card(page, third.id).waitFor();
      expect(await msg(page)).toBe(CONFIRMED);

      // A manual refresh: the news has been seen.
      await page.click("#btnRefreshAdmin");
      await waitMsg(page, /réservations? récentes?/);
      // The marks on new orders disappear on a manual refresh, although the silent reads had kept
      // adding them.
      expect(await page.locator(".order-card.fresh").count()).toBe(0);
      await shop.close();
      await page.close();
    });
  });

  describe("layout", () => {
    /** The longest rendered line, in characters, of the visible text under `root`. */
    const longestLine = (page: Page, root: string) =>
      page.$eval(root, (el) => {
        let longest = { chars: 0, text: "" };
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        const range = document.createRange();
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const parent = node.parentElement;
          // Leaves out hidden text, the chart's drawing and what is written for screen readers,
          // none of which forms a line that is read on screen.
          if (!parent?.checkVisibility() || parent.closest("svg, .visually-hidden")) continue;
          const lines = new Map<number, string>();
          const text = node.textContent ?? "";
          // Measures one character at a time, because a text node does not tell where the browser
          // wrapped it. Characters with the same top edge belong to one line: a node wrapped once
          // gives two entries in the map.
          for (let i = 0; i < text.length; i++) {
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            const rect = range.getClientRects()[0];
            // A character without a box, such as a collapsed space, takes no room on the line and
            // is not counted.
            if (!rect) continue;
            // Rounded so that fractions of a pixel do not split a line in two.
            const top = Math.round(rect.top);
            lines.set(top, (lines.get(top) ?? "") + text[i]);
          }
          for (const line of lines.values()) {
            // The map starts afresh for each text node, so this is the longest run within one
            // node. The text is kept beside its length to name the culprit when a check fails.
            if (line.trim().length > longest.chars) longest = { chars: line.trim().length, text: line };
          }
        }
        return longest;
      });

    it("uses a wide screen in two columns of orders, with lines under 80 characters", async () => {
      // Makes sure there are two cards to compare, even when this block runs alone.
      for (let i = 0; i < 2; i++) await reserve((await shoeWith(1)).id, "Léa Martin");
      const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
      await page.goto(service.url);
      await signIn(page);
      const [a, b] = await page.locator("#adminList .order-card").evaluateAll((cards) =>
        cards.slice(0, 2).map((c) => {
          const r = c.getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width };
        }),
      );
      // The same top edge means one row, and the next check asks the second card to start no
      // earlier than one card width to the right of the first.
      expect(a?.y).toBe(b?.y);
      expect((b?.x ?? 0) - (a?.x ?? 0)).toBeGreaterThanOrEqual(a?.width ?? 0);
      // The tabs sit under the header on a wide screen.
      const tabs = await page.locator("[role=tablist]").boundingBox();
      expect(tabs?.y).toBeLessThan(150);
      // The orders' help is read unfolded.
      await page.click("#section-commandes details summary");
      for (const section of ["commandes", "tableau"]) {
        await page.click(`#tab-${section}`);
        const longest = await longestLine(page, `#section-${section}`);
        // The line itself is passed as the failure message, so a text that is too long can be
        // found at once.
        expect(longest.chars, longest.text).toBeLessThanOrEqual(80);
      }
      await page.close();
    });

    // Runs on the backend without a server address alone, since the file names do not carry the
    // backend and a second run would overwrite the first.
    it.runIf(!serverUrl)("saves screenshots of each section on a phone and on a desktop", async () => {
      mkdirSync(SCREENSHOTS, { recursive: true });
      for (const [width, height] of [
        [390, 844],
        [1280, 900],
      ] as const) {
        const page = await browser.newPage({ viewport: { width, height } });
        await page.goto(service.url);
        await signIn(page);
        for (const section of ["commandes", "stock", "tableau"]) {
          await page.click(`#tab-${section}`);
          await page.locator(`#section-${section}`).waitFor({ state: "visible" });
          // The name holds the section and the width, as in seller-stock-390.png, so the phone and
          // desktop pictures lie side by side.
          const path = join(SCREENSHOTS, `seller-${section}-${width}.png`);
          await page.screenshot({ path });
          // A floor on the file size catches an empty or nearly blank picture.
          expect(statSync(path).size).toBeGreaterThan(10_000);
        }
        await page.close();
      }
    });
  });
});

describe("sign-in codes asked too often", () => {
  it("says when the next code can be asked, and that the one sent still works", async () => {
    // Needs its own service, as the others are started with no wait between codes. It goes into
    // the shared variable because `openShop` reads it from there, and the services before it have
    // been stopped by then.
    service = await startStockService({ sellerEmail: SELLER, otpIntervalMs: 60_000 });
    try {
      const page = await openShop();
      await page.click("#sellerTop");
      await page.click("#btnSendOtp");
      await waitMsg(page, /^Code envoyé à /);
      await page.click("#btnSendOtp");
      await waitMsg(page, /^Un code vient/);
      expect(await msg(page)).toBe(
        "Un code vient déjà d'être envoyé (un par minute au plus) : saisis celui reçu, ou redemande un code dans 60 s.",
      );
      // The first code still opens the area, typed with a space in the middle.
      const code = service.latestCode(SELLER);
      // Typed in two groups, as "123 456". The refused second request has not cancelled the first
      // code, so it still signs the seller in.
      await page.fill("#adminCode", `${code.slice(0, 3)} ${code.slice(3)}`);
      await page.click("#btnVerifyOtp");
      await waitMsg(page, /^\d+ réservations? récentes?\.$/);
      await page.close();
    } finally {
      // In `finally`, so a failed check does not leave the service running.
      await service.stop();
    }
  });
});
