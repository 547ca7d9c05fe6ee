// The seller sheet inside the Android host (its test double): every seller call goes through
// AndroidBridge with the token from the code check, and the cards show odd rows as plain text.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { readSettings } from "../../config/settings.ts";
import type { HostScript } from "../support/android-host.ts";
import {
  hostCalls,
  signedInThroughHost,
  signInBridge,
  HOST_TOKEN as TOKEN,
} from "../support/seller-pages.ts";
import { useBuiltPage } from "./built-page.ts";

/**
 * The host double's sign-in calls are expected to carry this same configured address, so the call
 * list further down compares against it and not against a literal.
 */
const SELLER = readSettings().sellerEmail;
const NOW = Date.now();
const HOUR = 3_600_000;

/**
 * The first row is 49 h old, so it is past the 48 h deadline, and it has no article, an empty
 * e-mail and a null phone. The second has a status the sheet has no label for, and lacks the
 * contact fields entirely.
 */
const ROWS = [
  {
    id: "a1b2c3d4-0000-4000-8000-000000000001",
    article_id: 17,
    size: "M",
    price: 70,
    customer_name: "<img src=x onerror=\"document.title='pwned'\">",
    customer_email: "",
    customer_phone: null,
    customer_address: "8 place du Marché, Morvelle",
    customer_contact: "snap: lea_m",
    status: "en_attente",
    created_at: new Date(NOW - 49 * HOUR).toISOString(),
    articles: null,
  },
  {
    id: "e5f6a7b8-0000-4000-8000-000000000002",
    article_id: 18,
    size: "10",
    price: 120,
    customer_name: "Léa Martin",
    status: "en_litige",
    created_at: new Date(NOW - 2 * HOUR).toISOString(),
    articles: { model: "Cloudmonster", color: "Black", gender: "Femme", category: "Monster", title: "" },
  },
];

/**
 * `extra` is spread last, so a test can replace the reply of one bridge method and keep the
 * others.
 */
function script(extra: Record<string, unknown> = {}): HostScript {
  return {
    AndroidBridge: {
      ...signInBridge(ROWS),
      adminSetStatus: { reply: { status: 200, body: null } },
      adminVerifyPickup: { reply: { status: 200, body: { result: "trop_essais" } } },
      ...extra,
    },
  };
}

const built = useBuiltPage();

/**
 * The awaited count matches the two entries of ROWS, so both cards are drawn before a test reads
 * them.
 */
async function signedInHost(host: HostScript): Promise<Page> {
  const page = await signedInThroughHost(built.browser, built.url, host);
  await page.locator("#adminMsg", { hasText: "2 réservations récentes." }).waitFor();
  return page;
}

/**
 * Catalogue reads are left out, so the expected call list depends on the seller's actions alone.
 */
const calls = async (page: Page) => (await hostCalls(page)).filter((c) => c.method !== "getCatalog");

describe("seller sheet in the Android host", () => {
  it("passes the seller's token to every seller call and shows service values as plain text", async () => {
    const page = await signedInHost(script());
    const [old, odd] = [page.locator(".order-card").nth(0), page.locator(".order-card").nth(1)];

    const lines = (await old.innerText()).split("\n").filter((l) => l.trim() !== "");
    // The two date lines depend on when the test runs, so they are read back from the page here,
    // and their wording is checked by the patterns below.
    expect(lines).toEqual([
      "En attente — a1b2c3d4",
      "On article 17 (-), -, Taille M — 70 €",
      `Acheteur : <img src=x onerror="document.title='pwned'">`,
      "E-mail : -",
      "Téléphone : -",
      "Adresse (ancienne réservation) : 8 place du Marché, Morvelle",
      "Contact : snap: lea_m",
      (await old.locator(".order-small").first().innerText()).trim(),
      (await old.locator(".order-deadline").innerText()).trim(),
      "Confirmer (préparation)",
      "OK, valider et clôturer",
      "Annuler",
    ]);
    expect(lines[7]).toMatch(/^Réservée le [a-z]+ \d+ [a-zéû]+ à \d\d:\d\d, heure de Paris$/);
    expect(await old.locator(".order-deadline").innerText()).toMatch(/^⚠ Échéance 48 h dépassée \(le /);
    // Parsed as HTML, the customer name would create an image whose failed load sets the title. No
    // image and an unchanged title show that it stayed text.
    expect(await old.locator("img").count()).toBe(0);
    expect(await page.title()).not.toBe("pwned");

    expect(await odd.locator(".order-status").innerText()).toBe("en_litige — e5f6a7b8");
    expect(await odd.innerText()).toContain("On Cloudmonster (Black), Femme, Pointure EU 42 (US 10) — 120 €");
    // A status without a label is shown raw, and the card then offers no action and no deadline.
    expect(await odd.locator("button, input, .order-deadline").count()).toBe(0);

    // The double keeps answering with the same ROWS, so after the confirmation the card still has
    // its pickup field for the next step.
    await old.getByRole("button", { name: "Confirmer (préparation)" }).click();
    await page.locator("#adminMsg", { hasText: /^Commande confirmée/ }).waitFor();
    await old.getByPlaceholder("Code retrait").fill("654321");
    await old.getByRole("button", { name: "OK, valider et clôturer" }).click();
    await expect
      .poll(() => old.locator(".order-pickup-msg").textContent())
      .toBe(
        "Trop d'essais incorrects pour cette commande : vérifie l'identité et l'e-mail de l'acheteur avant toute remise.",
      );

    const made = (await calls(page)).map((c) => [c.method, ...c.args]);
    // The second list call follows the status change, because the sheet reads the orders again
    // after a successful action. The "trop_essais" answer to the pickup check triggers no such
    // read.
    expect(made).toEqual([
      ["authSendOtp", SELLER],
      ["authVerifyOtp", SELLER, "123456"],
      ["adminListReservations", TOKEN],
      ["adminSetStatus", TOKEN, ROWS[0]?.id, "confirmee"],
      ["adminListReservations", TOKEN],
      ["adminVerifyPickup", TOKEN, ROWS[0]?.id, "654321"],
    ]);
    await page.close();
  });

  it("says the check is impossible when the host lacks the pickup check, and asks again on a refused action", async () => {
    const page = await signedInHost(
      script({ adminSetStatus: { reply: { status: 403, body: { message: "non_autorise" } } } }),
    );
    // The method is removed after the sign-in, inside the page, so the sheet meets a host that
    // lacks it at the moment of the click.
    await page.evaluate(() => {
      (window as unknown as { __hostDouble: { remove(o: string, m: string): void } }).__hostDouble.remove(
        "AndroidBridge",
        "adminVerifyPickup",
      );
    });
    const old = page.locator(".order-card").nth(0);
    await old.getByRole("button", { name: "Annuler" }).click();
    await old.getByRole("button", { name: "Oui, annuler la réservation" }).click();
    // The 403 reply to the status call must end in this message, not in a cancelled card.
    await page
      .locator("#adminMsg", { hasText: "Action refusée ou déjà traitée. Rafraîchis la liste." })
      .waitFor();
    await old.getByPlaceholder("Code retrait").fill("654321");
    await old.getByRole("button", { name: "OK, valider et clôturer" }).click();
    await expect
      .poll(() => old.locator(".order-pickup-msg").textContent())
      .toMatch(/^Vérification impossible/);
    await page.close();
  });
});
