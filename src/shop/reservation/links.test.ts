/*
 * Checks the mail, text-message and Snapchat links by taking them apart again and comparing the
 * decoded text, so a failure shows readable French rather than percent codes. The mail table
 * crosses two kinds of link with a reference present or absent, and shoes with a garment. A
 * separate test feeds characters that have a meaning in links. The last group changes the shared
 * settings object, which the link builders read when called, and puts it back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SETTINGS } from "../../settings.ts";
import { garment, shoe } from "../sheet/article-fixtures.ts";
import { mailtoUrl, pickupMailtoUrl, reserveMessage, smsUrl, snapUrl } from "./links.ts";

/**
 * Shaped like a UUID, so its first 8 characters, "3f2a9c1e", end just before the first hyphen;
 * that is the short form expected in the pickup subject.
 */
const REF = "3f2a9c1e-7b4d-4e0a-9f1b-2c3d4e5f6a7b";
/**
 * The half euro shows that the messages print the price as a plain number, "99.5 €" with a dot,
 * while the EU size label uses a comma.
 */
const pair = shoe({ price: 99.5 });

function readMailto(url: string): { to: string; subject: string; body: string } {
  // The subject group stops at the first raw ampersand, and the dot in the body group does not
  // match a raw line break. Line breaks must therefore arrive encoded, or the link is rejected by
  // the throw below.
  const match = /^mailto:([^?]+)\?subject=([^&]*)&body=(.*)$/.exec(url);
  if (!match) throw new Error(`not a mail link: ${url}`);
  return {
    to: match[1] ?? "",
    subject: decodeURIComponent(match[2] ?? ""),
    body: decodeURIComponent(match[3] ?? ""),
  };
}

/**
 * The closing empty string becomes a blank line once joined, separating the item from the request
 * that follows.
 */
const ITEM_LINES = [
  "- Modèle : On Cloudmonster",
  "- Coloris : Black | White",
  "- Homme",
  "- Pointure EU 42,5 (US 9)",
  "- Prix : 99.5 €",
  "",
];

describe("mail links", () => {
  // The links are built while the table is being set up, before the tests run, so they use the
  // settings as loaded. Only the pickup subject carries the short reference; the bodies carry the
  // whole one.
  it.each([
    [
      "reservation mail without reference",
      mailtoUrl(pair, "9", null),
      "Réservation Marlix Store — On Cloudmonster (Black | White), Pointure EU 42,5 (US 9)",
      [
        "Bonjour,",
        "",
        "Je souhaite réserver l'article suivant :",
        "",
        ...ITEM_LINES,
        "Pouvez-vous me confirmer la réservation ?",
        "",
        "Merci !",
      ],
    ],
    [
      "reservation mail with reference",
      mailtoUrl(pair, "9", REF),
      "Réservation Marlix Store — On Cloudmonster (Black | White), Pointure EU 42,5 (US 9)",
      [
        "Bonjour,",
        "",
        "Je viens de réserver l'article suivant dans Marlix Store.",
        `Référence de réservation : ${REF}`,
        "",
        ...ITEM_LINES,
        "Pouvez-vous me confirmer la réservation ?",
        "",
        "Merci !",
      ],
    ],
    [
      "pickup mail with reference",
      pickupMailtoUrl(pair, "9", REF),
      "Remise en main propre Marlix Store — On Cloudmonster (Black | White), Pointure EU 42,5 (US 9) — référence 3f2a9c1e",
      [
        "Bonjour,",
        "",
        "Je viens de réserver l'article suivant dans Marlix Store.",
        `Référence de réservation : ${REF}`,
        "",
        ...ITEM_LINES,
        "Je choisis la remise en main propre autour de Morvelle et environs, avec paiement en espèces à la remise.",
        "Pouvez-vous me proposer un rendez-vous ?",
        "",
        "Merci !",
      ],
    ],
    [
      "pickup mail without reference",
      pickupMailtoUrl(garment(), "M", null),
      "Remise en main propre Marlix Store — On Core Tee (Ivory), Taille M",
      [
        "Bonjour,",
        "",
        "Je souhaite réserver l'article suivant :",
        "",
        "- Modèle : On Core Tee",
        "- Coloris : Ivory",
        "- Femme",
        "- Taille M",
        "- Prix : 29.5 €",
        "",
        "Je choisis la remise en main propre autour de Morvelle et environs, avec paiement en espèces à la remise.",
        "Pouvez-vous me proposer un rendez-vous ?",
        "",
        "Merci !",
      ],
    ],
  ])("%s", (_label, url, subject, bodyLines) => {
    const mail = readMailto(url);
    expect(mail.to).toBe(SETTINGS.sellerEmail);
    expect(mail.subject).toBe(subject);
    expect(mail.body).toBe(bodyLines.join("\n"));
  });

  it("encodes every character that would break the link", () => {
    const url = mailtoUrl(shoe({ model: "Cloud & Co ?#", color: "Rose+Vert 100%" }), "9", null);
    // Two pieces mean a single raw question mark, the one that opens the parameters, although the
    // model contains another. The next check does the same for the ampersand between subject and
    // body.
    expect(url.split("?")).toHaveLength(2);
    expect(url.split("&")).toHaveLength(2);
    expect(readMailto(url).subject).toBe(
      "Réservation Marlix Store — On Cloud & Co ?# (Rose+Vert 100%), Pointure EU 42,5 (US 9)",
    );
  });
});

describe("text message and Snapchat links", () => {
  // Copied when the group is set up, before a test changes a value. Restoring assigns into the
  // same object, because the link builders hold a reference to it.
  const saved = { ...SETTINGS };
  afterEach(() => Object.assign(SETTINGS, saved));

  it("are absent while their setting is empty", () => {
    Object.assign(SETTINGS, { shopPhone: "", snapHandle: "" });
    expect(smsUrl(pair, "9", null)).toBe("");
    expect(snapUrl()).toBe("");
  });

  it("carry the message and the handle encoded", () => {
    // The address ends with a slash on purpose for the last check: the builder strips it before
    // adding its own path, so no double slash appears.
    Object.assign(SETTINGS, {
      shopPhone: "+33600000000",
      snapHandle: "marlix.store",
      snapAddUrl: "https://snap.test/",
    });
    // The plus sign of the number stays raw, since only the message is encoded.
    const sms = /^sms:\+33600000000\?&body=(.*)$/.exec(smsUrl(pair, "10.5", REF));
    expect(sms && decodeURIComponent(sms[1] ?? "")).toBe(
      `Bonjour, je souhaite réserver : On Cloudmonster (Black | White), Homme, Pointure EU 44,5 (US 10.5), 99.5 €. Référence : ${REF}. Pouvez-vous me confirmer la disponibilité ?`,
    );
    expect(snapUrl()).toBe("https://snap.test/add/marlix.store");
  });

  it("leave the reference out before a reservation exists", () => {
    // Without a reference the whole "Référence" sentence goes, leaving a single space between the
    // price and the question. A garment also reads "Taille" where a shoe reads "Pointure".
    expect(reserveMessage(garment(), "M", null)).toBe(
      "Bonjour, je souhaite réserver : On Core Tee (Ivory), Femme, Taille M, 29.5 €. Pouvez-vous me confirmer la disponibilité ?",
    );
  });
});
