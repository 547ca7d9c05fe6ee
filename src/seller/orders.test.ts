import { describe, expect, it } from "vitest";
import { orderCard, statusOffer } from "./orders.ts";
import type { ReservationRow } from "./reservation-row.ts";

const NOW = Date.parse("2026-01-14T12:00:00Z");
const HOUR = 3_600_000;

function row(over: Partial<ReservationRow> = {}): ReservationRow {
  return {
    id: "3f2a9c1d-77aa-4b1e-9c3e-0123456789ab",
    article_id: 42,
    size: "9",
    price: 110,
    customer_name: "Léa Martin",
    customer_email: "lea@example.fr",
    customer_phone: "06 12 34 56 78",
    customer_address: "Remise en main propre autour de Morvelle et environs",
    customer_contact: null,
    status: "en_attente",
    created_at: new Date(NOW - 10 * HOUR).toISOString(),
    articles: {
      title: "On Cloudmonster M – Black",
      model: "Cloudmonster",
      color: "Black",
      gender: "Homme",
      category: "Monster",
    },
    ...over,
  };
}

describe("status table", () => {
  it.each([
    ["en_attente", "En attente", true, true],
    ["confirmee", "Confirmée (préparation)", false, true],
    ["annulee", "Annulée", false, false],
    ["expiree", "Expirée (48 h)", false, false],
    ["remise", "Remise / clôturée", false, false],
    ["en_litige", "en_litige", false, false],
    ["constructor", "constructor", false, false],
  ])("%s shows %s", (status, label, decide, pickup) => {
    const card = orderCard(row({ status }), NOW);
    expect(card.statusLine).toBe(`${label} — 3f2a9c1d`);
    expect([card.decide, card.pickup, card.deadline !== null]).toEqual([decide, pickup, pickup]);
    expect(statusOffer(status).label).toBe(label);
  });
});

describe("order card lines", () => {
  it("writes the article with its long size label and the buyer", () => {
    const card = orderCard(row(), NOW);
    expect(card.articleLine).toBe("On Cloudmonster (Black), Homme, Pointure EU 42,5 (US 9) — 110 €");
    expect(card.buyerLines).toEqual([
      "Acheteur : Léa Martin",
      "E-mail : lea@example.fr",
      "Téléphone : 06 12 34 56 78",
    ]);
    expect(card.createdLine).toBe(`Réservée le ${row().created_at}`);
  });

  it("falls back to the article id, dashes and a plain size when the article is gone", () => {
    const card = orderCard(row({ articles: null, customer_phone: "", customer_name: null }), NOW);
    expect(card.articleLine).toBe("On article 42 (-), -, Taille 9 — 110 €");
    expect(card.buyerLines).toContain("Acheteur : -");
    expect(card.buyerLines).toContain("Téléphone : -");
  });

  it("keeps a garment size as stored", () => {
    const card = orderCard(
      row({
        size: "M",
        articles: { model: "Climate Zip Hoodie", color: "Navy", gender: "Femme", category: "Vêtements" },
      }),
      NOW,
    );
    expect(card.articleLine).toBe("On Climate Zip Hoodie (Navy), Femme, Taille M — 110 €");
  });

  it.each([
    ["Remise en main propre, Morvelle", null, []],
    ["12 rue des Lilas, Morvelle", null, ["Adresse (ancienne réservation) : 12 rue des Lilas, Morvelle"]],
    ["", "snap: lea_m", ["Contact : snap: lea_m"]],
  ])("address %j and contact %j add %j", (customer_address, customer_contact, extra) => {
    const card = orderCard(row({ customer_address, customer_contact }), NOW);
    expect(card.buyerLines.slice(3)).toEqual(extra);
  });
});

describe("deadline note", () => {
  it("gives the remaining time while the hold runs", () => {
    const card = orderCard(row({ created_at: new Date(NOW - 46 * HOUR + 5 * 60_000).toISOString() }), NOW);
    expect(card.deadline?.overdue).toBe(false);
    expect(card.deadline?.text).toMatch(
      /^⏳ Expire le .+ à \d\d:\d\d \(2 h 05 restantes\) si le rendez-vous n'est pas confirmé\.$/,
    );
  });

  it.each([0, 1])("is overdue once the deadline is reached (%i ms past)", (past) => {
    const card = orderCard(row({ created_at: new Date(NOW - 48 * HOUR - past).toISOString() }), NOW);
    expect(card.deadline?.overdue).toBe(true);
    expect(card.deadline?.text).toMatch(
      /^⚠ Échéance 48 h dépassée \(le .+\)\. Elle expire d'elle-même dans la minute/,
    );
    expect(card.deadline?.text).not.toContain("restantes");
  });

  it("prefers the stored expiry and shows none for an unreadable date", () => {
    const expires_at = new Date(NOW + 25 * HOUR + 10 * 60_000).toISOString();
    expect(orderCard(row({ expires_at }), NOW).deadline?.text).toContain("(1 j 1 h restantes)");
    expect(orderCard(row({ created_at: "hier" }), NOW).deadline).toBeNull();
  });
});
