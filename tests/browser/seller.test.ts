// The seller sheet in chromium against the real local stock service: sign-in by the code read from
// the local mail outbox, reservations made through the service's own procedure, the real stock.
import type { Browser, Locator, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readSettings } from "../../config/settings.ts";
import { BACKENDS, signedIn } from "../stock/support.ts";
import { launchBrowser } from "../support/browser.ts";
import { must } from "../support/must.ts";
import { signInWithMailedCode } from "../support/seller-pages.ts";
import { createScratchDatabase, type StockService, startStockService } from "../support/stock-service.ts";

// The page is built with the default settings, so the service must know the same seller.
const SELLER = readSettings().sellerEmail;
const INTRUDER = "intrus@exemple.fr";

const LIST_REFUSED = "Impossible de charger les commandes (session expirée ou accès refusé). Reconnecte-toi.";
const SET_REFUSED = "Action refusée ou déjà traitée. Rafraîchis la liste.";
const PICKUP_IMPOSSIBLE =
  "Vérification impossible (migration code de retrait pas encore lancée, ou session expirée). Reconnecte-toi, sinon vérifie le nom, l'e-mail et la référence.";

let browser: Browser;
// The service of the backend being tested; the blocks of one backend run one after another.
let service: StockService;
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

async function statusOf(reservationId: string): Promise<string> {
  const [row] = await service.query<{ status: string }>(
    "select status from public.reservations where id = $1",
    [reservationId],
  );
  return must(row, `reservation ${reservationId}`).status;
}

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
async function reserve(articleId: number, name = "Léa Martin"): Promise<{ id: string; pickup_code: string }> {
  const reply = await api("/rest/v1/rpc/reserve_pair_v3", {
    p_article_id: String(articleId),
    p_size: "9",
    p_customer_name: name,
    p_customer_email: "lea.martin@exemple.fr",
    p_customer_phone: "06 12 34 56 78",
  });
  expect(reply.status).toBe(200);
  return reply.json();
}

async function openShop(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(service.url);
  await page.locator("#liveBadge", { hasText: "● Stock en direct" }).waitFor();
  return page;
}

const msg = (page: Page) => page.textContent("#adminMsg");

/** Waits, inside or outside a test, for the sheet's message line to read `text`. */
async function waitMsg(page: Page, text: RegExp): Promise<void> {
  await page.locator("#adminMsg", { hasText: text }).waitFor();
}

async function signIn(page: Page): Promise<void> {
  await signInWithMailedCode(page, service, SELLER);
  await waitMsg(page, /^\d+ réservation\(s\) récente\(s\)\.$/);
}

function card(page: Page, reservationId: string): Locator {
  return page.locator(`.order-card[data-id="${reservationId}"]`);
}

/** Holds the requests matching `pattern` until `release` is called, to look at the page meanwhile. */
async function holdRequest(page: Page, pattern: string): Promise<() => void> {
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

describe.each(BACKENDS)("seller sheet on $name", ({ serverUrl }) => {
  let scratch: { url: string; drop(): Promise<void> } | null = null;

  beforeAll(async () => {
    scratch = serverUrl ? await createScratchDatabase(serverUrl) : null;
    service = await startStockService({ databaseUrl: scratch?.url, sellerEmail: SELLER, otpIntervalMs: 0 });
    const rows = await service.query<{ id: number }>(
      "select id from public.articles where status = 'a_vendre' and type = 'chaussure' order by id",
    );
    shoeIds = rows.map((r) => Number(r.id));
  });

  afterAll(async () => {
    await service?.stop();
    await scratch?.drop();
  });

  describe("sign-in", () => {
    it("fetches the seller area once the page has loaded, ahead of the first tap, and only once", async () => {
      const page = await openShop();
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
      await expect.poll(async () => (await sellerFiles()).some((f) => f.path.endsWith(".js"))).toBe(true);
      const first = await sellerFiles();
      expect(first.every((f) => f.afterLoad)).toBe(true);
      await page.click("#sellerTop");
      await page.locator("#adminSheet").waitFor({ state: "visible" });
      await page.click("#adminBack");
      await page.click("#sellerLink");
      await page.locator("#adminSheet").waitFor({ state: "visible" });
      expect(await sellerFiles()).toEqual(first);
      await page.close();
    });

    it("accepts only the seller address, refuses a wrong code, and keeps the token in memory only", async () => {
      const page = await openShop();
      const logged: string[] = [];
      page.on("console", (m) => logged.push(m.text()));
      let token = "";
      page.on("response", async (r) => {
        if (r.url().endsWith("/auth/v1/verify") && r.ok()) token = (await r.json()).access_token;
      });

      // Opened from the footer link, closed by Escape: the focus goes in, then back to the link.
      await page.focus("#sellerLink");
      await page.keyboard.press("Enter");
      await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("adminBack");
      await page.keyboard.press("Escape");
      await expect.poll(() => page.isHidden("#adminSheet")).toBe(true);
      await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("sellerLink");
      await page.click("#sellerLink");
      await expect.poll(() => page.inputValue("#adminEmail")).toBe(SELLER);
      await expect.poll(() => page.isVisible("#loginHint")).toBe(true);
      await expect.poll(() => page.isHidden("#adminPanel")).toBe(true);

      await page.fill("#adminEmail", INTRUDER);
      await page.click("#btnSendOtp");
      expect(await msg(page)).toBe("Cet espace est réservé à l'adresse du vendeur.");
      await page.click("#btnVerifyOtp");
      expect(await msg(page)).toBe("Adresse vendeur uniquement.");
      expect(service.readMails(INTRUDER)).toEqual([]);

      await page.fill("#adminEmail", `  ${SELLER.toUpperCase()} `);
      await page.click("#btnSendOtp");
      await expect
        .poll(() => msg(page))
        .toBe(
          `Code envoyé à ${SELLER}. Regarde ta boîte mail (et les spams), puis saisis le code ci-dessus.`,
        );
      await page.click("#btnVerifyOtp");
      expect(await msg(page)).toBe("Saisis le code reçu par e-mail.");
      const code = service.latestCode(SELLER);
      await page.fill("#adminCode", code === "000000" ? "111111" : "000000");
      await page.click("#btnVerifyOtp");
      await expect.poll(() => msg(page)).toBe("Code refusé ou expiré. Demande un nouveau code et réessaie.");
      expect(await page.isHidden("#adminPanel")).toBe(true);

      const releaseList = await holdRequest(page, "**/rest/v1/reservations?**");
      await page.fill("#adminCode", code);
      await page.press("#adminCode", "Enter");
      await expect.poll(() => msg(page)).toBe("Chargement des commandes…");
      expect(await page.textContent("#dashboardBox")).toBe("Chargement…");
      releaseList();
      await expect.poll(() => msg(page)).toMatch(/^\d+ réservation\(s\) récente\(s\)\.$/);
      expect(await page.isVisible("#adminPanel")).toBe(true);
      expect(await page.isHidden("#adminLogin")).toBe(true);
      expect(await page.isHidden("#loginHint")).toBe(true);
      expect(await page.textContent("#dashboardBox")).toContain("réservation(s) en cours");

      expect(token.length).toBeGreaterThan(20);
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
      await page.click("#sellerTop");
      await expect.poll(() => page.isVisible("#adminLogin")).toBe(true);
      await page.close();
    });
  });

  describe("session", () => {
    it("renews the access token before it expires, keeps the refresh token in memory only, and the logout revokes it", async () => {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.clock.install();
      const logged: string[] = [];
      page.on("console", (m) => logged.push(m.text()));
      await page.goto(service.url);
      await page.locator("#liveBadge", { hasText: "● Stock en direct" }).waitFor();
      const sessions: { access_token: string; refresh_token: string }[] = [];
      page.on("response", async (r) => {
        if (/\/auth\/v1\/(verify|token\?grant_type=refresh_token)$/.test(r.url()) && r.ok())
          sessions.push(await r.json());
      });
      await signIn(page);
      await expect.poll(() => sessions.length).toBe(1);

      await page.clock.fastForward("58:00");
      expect(sessions).toHaveLength(1);
      await page.clock.fastForward("01:30");
      await expect.poll(() => sessions.length).toBe(2);
      const first = must(sessions[0], "first session");
      const renewed = must(sessions[1], "renewed session");
      expect(renewed.refresh_token).not.toBe(first.refresh_token);

      const listed = page.waitForRequest("**/rest/v1/reservations?**");
      await page.click("#btnRefreshAdmin");
      expect((await listed).headers().authorization).toBe(`Bearer ${renewed.access_token}`);
      await waitMsg(page, /^\d+ réservation\(s\) récente\(s\)\.$/);

      const kept = await page.evaluate(() => ({
        storage: JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
        cookies: document.cookie,
        address: location.href,
        html: document.documentElement.outerHTML,
      }));
      for (const place of [...Object.values(kept), logged.join("\n")]) {
        for (const s of sessions) expect(place).not.toContain(s.refresh_token);
      }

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
      const reservation = await reserve(shoe.id, "Zoé <b>Test</b>");
      const ref = reservation.id.slice(0, 8);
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
      expect(text).toMatch(/⏳ Expire le .+ \(1 j 23 h restantes\) si le rendez-vous n'est pas confirmé\./);
      expect(await order.locator("b").count()).toBe(0);

      const releaseSet = await holdRpc(page, "set_reservation_status");
      await order.getByRole("button", { name: "Confirmer (préparation)" }).click();
      await expect.poll(() => order.getByRole("button", { name: "Annuler" }).isDisabled()).toBe(true);
      releaseSet();
      await expect
        .poll(() => order.locator(".order-status").textContent())
        .toBe(`Confirmée (préparation) — ${ref}`);
      expect(await msg(page)).toBe(
        "Commande confirmée : l'acheteur reçoit l'e-mail « en cours de préparation ».",
      );
      expect(await order.getByRole("button", { name: "Annuler" }).count()).toBe(0);
      expect(await statusOf(reservation.id)).toBe("confirmee");

      const field = order.getByPlaceholder("Code retrait");
      const sent: string[] = [];
      page.on("request", (r) => {
        if (r.url().endsWith("/rpc/verify_pickup_code")) sent.push(r.postData() ?? "");
      });
      const ok = order.getByRole("button", { name: "OK, valider et clôturer" });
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
      expect(await field.inputValue()).toBe("");
      expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
      expect(await statusOf(reservation.id)).toBe("confirmee");

      const releasePickup = await holdRpc(page, "verify_pickup_code");
      await field.fill(reservation.pickup_code);
      await ok.click();
      await expect.poll(() => ok.isDisabled()).toBe(true);
      expect(await order.locator(".order-pickup-msg").textContent()).toBe("Vérification…");
      releasePickup();
      await expect
        .poll(() => order.locator(".order-status").textContent())
        .toBe(`Remise / clôturée — ${ref}`);
      expect(JSON.parse(sent.at(-1) ?? "{}")).toEqual({
        p_reservation_id: reservation.id,
        p_code: reservation.pickup_code,
      });
      expect(await order.locator(".order-pickup-msg").textContent()).toBe(
        "✓ Code correct : c'est bien l'acheteur. Commande validée et clôturée, tu peux remettre l'article et encaisser les espèces.",
      );
      expect(await msg(page)).toBe("Code correct, commande validée et clôturée.");
      expect(await order.getByPlaceholder("Code retrait").count()).toBe(0);
      expect(await statusOf(reservation.id)).toBe("remise");
      expect(await quantityOf(shoe.id)).toBe(held);
      await expect
        .poll(() => page.textContent("#dashboardBox"))
        .toMatch(new RegExp(`1 vente\\(s\\) clôturée\\(s\\)${shoe.price} € encaissés`));
      // The chart's figures are there as a table for screen readers: today holds this closed sale.
      const today = await page.locator(".dash-chart tbody tr").last().locator("th, td").allTextContents();
      const now = new Date();
      const label = `${String(now.getDate()).padStart(2, "0")}/${String(now.getMonth() + 1).padStart(2, "0")}`;
      expect(today).toEqual([label, "0", "1", "0", "0"]);
      expect(await page.locator(".dash-chart tbody tr").count()).toBe(14);
      await page.unrouteAll();
    });

    it("shows the answer to an order action on screen, though the message line ends the long sheet", async () => {
      // Older orders below the one acted on push the message line far under the screen's bottom.
      const shoe = await shoeWith(6);
      for (let i = 0; i < 5; i++) await reserve(shoe.id);
      const reservation = await reserve(shoe.id);
      await page.click("#btnRefreshAdmin");
      const order = card(page, reservation.id);
      await order.getByRole("button", { name: "Annuler" }).click();
      await waitMsg(page, /^Réservation annulée/);
      const seen = await page.$eval("#adminMsg", (el) => {
        const r = el.getBoundingClientRect();
        return r.top >= 0 && r.bottom <= innerHeight;
      });
      expect(seen).toBe(true);
    });

    it("keeps the seller signed in across the shop, and a cancelled piece goes back on sale there", async () => {
      const shoe = await shoeWith(1);
      const reservation = await reserve(shoe.id);
      expect(await quantityOf(shoe.id)).toBe(0);
      const inShop = page.locator(`#grid [data-id="${shoe.id}"]`);

      // Leaving the sheet reloads the shop: the reserved last piece is gone from it.
      await page.click("#adminBack");
      await expect.poll(() => page.isHidden("#adminSheet")).toBe(true);
      await expect.poll(() => inShop.count()).toBe(0);
      await page.click("#sellerTop");
      await expect.poll(() => page.isVisible("#adminPanel")).toBe(true);
      expect(await page.isHidden("#adminLogin")).toBe(true);

      await page.click("#btnRefreshAdmin");
      const order = card(page, reservation.id);
      await order.getByRole("button", { name: "Annuler" }).click();
      await expect
        .poll(() => order.locator(".order-status").textContent())
        .toBe(`Annulée — ${reservation.id.slice(0, 8)}`);
      expect(await msg(page)).toBe(
        "Réservation annulée : article remis en stock, e-mail d'annulation envoyé à l'acheteur.",
      );
      expect(await order.getByRole("button").count()).toBe(0);
      expect(await quantityOf(shoe.id)).toBe(1);

      await page.evaluate(() => {
        const sheet = document.getElementById("adminSheet") as HTMLElement;
        sheet.scrollTop = sheet.scrollHeight;
      });
      await page.click("#adminBack");
      await expect.poll(() => inShop.count()).toBe(1);
      await page.click("#sellerTop");
      await expect.poll(() => page.evaluate(() => document.getElementById("adminSheet")?.scrollTop)).toBe(0);
    });

    it("logs out: panel hidden, orders emptied, dashboard asking to sign in until the next sign-in", async () => {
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
      await page.evaluate(() => (document.getElementById("btnRefreshAdmin") as HTMLButtonElement).click());
      expect(calls).toEqual([]);

      // Signing in again shows the dashboard loading, not the signed-out note, until the orders come.
      const release = await holdRequest(page, "**/rest/v1/reservations?**");
      await page.click("#btnSendOtp");
      await waitMsg(page, /^Code envoyé à /);
      await page.fill("#adminCode", service.latestCode(SELLER));
      await page.click("#btnVerifyOtp");
      await waitMsg(page, /^Chargement des commandes…$/);
      expect(await page.textContent("#dashboardBox")).toBe("Chargement…");
      release();
      await waitMsg(page, /^\d+ réservation\(s\) récente\(s\)\.$/);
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
      const asOther = (route: Route) =>
        route.continue({ headers: { ...route.request().headers(), authorization: `Bearer ${other}` } });

      await page.route("**/rest/v1/rpc/**", asOther);
      await order.getByRole("button", { name: "Confirmer (préparation)" }).click();
      await expect.poll(() => msg(page)).toBe(SET_REFUSED);
      await order.getByPlaceholder("Code retrait").fill(reservation.pickup_code);
      await order.getByRole("button", { name: "OK, valider et clôturer" }).click();
      await expect.poll(() => order.locator(".order-pickup-msg").textContent()).toBe(PICKUP_IMPOSSIBLE);
      await page.unrouteAll();

      await page.route("**/rest/v1/reservations?**", asOther);
      await page.click("#btnRefreshAdmin");
      await expect.poll(() => msg(page)).toBe(LIST_REFUSED);
      // The cards already shown stay; the dashboard says the reservations are unavailable.
      expect(await order.count()).toBe(1);
      const dashboard = await page.textContent("#dashboardBox");
      expect(dashboard).toContain(
        "Réservations non disponiblesreconnecte-toi pour voir ventes, échéances et demandes",
      );
      expect(dashboard).toContain("valeur du stock restant");

      expect(await statusOf(reservation.id)).toBe("en_attente");
      expect(await quantityOf(shoe.id)).toBe(0);
      await page.close();
    });
  });
});
