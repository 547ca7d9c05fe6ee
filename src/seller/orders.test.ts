/*
 * Pins the French lines, flags and links that `orderCard` derives from one reservation row. The
 * tests start from a complete pending order, override the fields they are about, and pass a fixed
 * clock so that the deadline is measured from a known moment. Most expectations are whole strings,
 * so a change of wording, spacing or time zone in the card shows up here.
 */
import { describe, expect, it } from "vitest";
import { type ContactLinks, orderCard, statusOffer } from "./orders.ts";
import type { ReservationRow } from "./reservation-row.ts";

/**
 * Noon UTC is 13:00 in Paris on this winter day, the hour the overdue note is expected to show.
 */
const NOW = Date.parse("2026-01-14T12:00:00Z");
const HOUR = 3_600_000;

/**
 * The default order is 10 h old, so 38 h of its 48 h hold are left. `over` is spread last and
 * replaces whole top-level fields: a test that passes `articles` must give every article field it
 * needs.
 */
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
  // The two booleans are `decide` and `pickup`. "constructor" is a name every plain object
  // inherits, so a bare lookup in the status table would find a function; it must show as itself,
  // like any unknown status.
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
    // The default row has a readable date, so a deadline note is present exactly when the status
    // is open, as `pickup` is.
    expect([card.decide, card.pickup, card.deadline !== null]).toEqual([decide, pickup, pickup]);
    expect(statusOffer(status).label).toBe(label);
  });
});

describe("order card lines", () => {
  it("writes the article with its long size label and the buyer", () => {
    const card = orderCard(row(), NOW);
    // The name comes from `model` and `color`, not from the stored title, which would have added
    // "M –".
    expect(card.articleLine).toBe("On Cloudmonster (Black), Homme, Pointure EU 42,5 (US 9) — 110 €");
    expect(card.buyerLines).toEqual([
      "Acheteur : Léa Martin",
      "E-mail : lea@example.fr",
      "Téléphone : 06 12 34 56 78",
    ]);
    // 02:00 UTC in January: 03:00 in Paris, whatever the zone the tests run in.
    expect(card.createdLine).toBe("Réservée le mercredi 14 janvier à 03:00, heure de Paris");
    // The default row has no `unverified_handover_at`, and that field alone decides whether the
    // line exists.
    expect(card.handOverLine).toBeNull();
  });

  it.each([
    // summer time: Paris is two hours ahead
    ["2026-07-01T21:30:00Z", "Réservée le mercredi 1 juillet à 23:30, heure de Paris"],
    ["2026-12-25T19:58:22.476+00:00", "Réservée le vendredi 25 décembre à 20:58, heure de Paris"],
    ["hier", "Réservée le hier"],
  ])("writes the reservation time %j in French, Paris time", (created_at, line) => {
    // An unreadable date such as "hier" gives no Paris time, so the stored text is shown in its
    // place.
    expect(orderCard(row({ created_at }), NOW).createdLine).toBe(line);
  });

  it("notes a hand-over without code", () => {
    // 10:05 UTC is written as 11:05, Paris being one hour ahead in January.
    const card = orderCard(row({ status: "remise", unverified_handover_at: "2026-01-14T10:05:00Z" }), NOW);
    expect(card.handOverLine).toBe(
      "Remise sans code de retrait, le mercredi 14 janvier à 11:05, heure de Paris.",
    );
  });

  it.each<[string, string | null, string | null, ContactLinks]>([
    [
      "e-mail and a spaced number",
      "lea@example.fr",
      "06 12 34 56 78",
      {
        mail: "mailto:lea@example.fr?subject=Ta%20r%C3%A9servation%20Marlix%20Store%203f2a9c1d",
        call: "tel:0612345678",
        text: "sms:0612345678",
      },
    ],
    [
      "an international number",
      "",
      "+33 6 12 34 56 78",
      { mail: null, call: "tel:+33612345678", text: "sms:+33612345678" },
    ],
    ["nothing usable", "pas d'adresse", "-", { mail: null, call: null, text: null }],
  ])("links %s to the phone's mail, call and text screens", (_case, email, phone, links) => {
    // Dialling keeps a leading plus and drops everything else that is not a digit. A lone "-"
    // leaves nothing to dial, so both phone links are null, and an e-mail without "@" gets no mail
    // link.
    expect(orderCard(row({ customer_email: email, customer_phone: phone }), NOW).contact).toEqual(links);
  });

  it("falls back to the article id, dashes and a plain size when the article is gone", () => {
    // With no joined article the model falls back to `article_id`, colour and gender become
    // dashes, and the size cannot be converted, so it stays a plain "Taille 9".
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
    // The category "Vêtements" keeps the size out of the shoe conversion seen in the EU/US label
    // above.
    expect(card.articleLine).toBe("On Climate Zip Hoodie (Navy), Femme, Taille M — 110 €");
  });

  it.each([
    ["Remise en main propre, Morvelle", null, []],
    ["12 rue des Lilas, Morvelle", null, ["Adresse (ancienne réservation) : 12 rue des Lilas, Morvelle"]],
    ["", "snap: lea_m", ["Contact : snap: lea_m"]],
  ])("address %j and contact %j add %j", (customer_address, customer_contact, extra) => {
    const card = orderCard(row({ customer_address, customer_contact }), NOW);
    // The first three lines, name, e-mail and phone, are there for every order; `slice(3)` leaves
    // the optional ones. An address that begins with the fixed hand-over text adds no line, and
    // neither does an empty one.
    expect(card.buyerLines.slice(3)).toEqual(extra);
  });
});

describe("deadline note", () => {
  it("gives the remaining time while the hold runs", () => {
    // The order is 45 h 55 min old, so 2 h 05 of the 48 h remain.
    const card = orderCard(row({ created_at: new Date(NOW - 46 * HOUR + 5 * 60_000).toISOString() }), NOW);
    expect(card.deadline?.overdue).toBe(false);
    expect(card.deadline?.text).toMatch(
      /^⏳ Expire le .+ à \d\d:\d\d, heure de Paris \(2 h 05 restantes\) si le rendez-vous n'est pas confirmé\.$/,
    );
  });

  it.each([0, 1])("is overdue once the deadline is reached (%i ms past)", (past) => {
    // At 0 ms the deadline equals the clock and already counts as overdue. One millisecond earlier
    // falls at 12:59 in Paris instead of 13:00, which is why the pattern accepts both hours.
    const card = orderCard(row({ created_at: new Date(NOW - 48 * HOUR - past).toISOString() }), NOW);
    expect(card.deadline?.overdue).toBe(true);
    expect(card.deadline?.text).toMatch(
      /^⚠ Échéance 48 h dépassée \(le mercredi 14 janvier à 1[23]:\d\d, heure de Paris\) : la réservation expire d'elle-même et l'article repart en vente\. Pour la remettre en vente tout de suite, annule-la ci-dessous\.$/,
    );
  });

  it("offers no cancel in the overdue note of a confirmed order, which has no cancel button", () => {
    const card = orderCard(
      row({ status: "confirmee", created_at: new Date(NOW - 50 * HOUR).toISOString() }),
      NOW,
    );
    // The `$` does the checking: the cancel sentence, added only when `decide` is true, would come
    // after these words.
    expect(card.deadline?.text).toMatch(/l'article repart en vente\.$/);
  });

  it("prefers the stored expiry and shows none for an unreadable date", () => {
    const expires_at = new Date(NOW + 25 * HOUR + 10 * 60_000).toISOString();
    // The creation date alone would leave 38 h, that is 1 j 14 h; seeing 1 j 1 h proves that
    // `expires_at` won. The 10 minutes are dropped once a day or more remains.
    expect(orderCard(row({ expires_at }), NOW).deadline?.text).toContain("(1 j 1 h restantes)");
    // This row has no `expires_at` either, so there is nothing to compute a deadline from.
    expect(orderCard(row({ created_at: "hier" }), NOW).deadline).toBeNull();
  });
});
