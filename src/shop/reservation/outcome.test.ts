/*
 * Checks how a raw service reply becomes something to show: a reference with its code, or a French
 * text with a flag telling whether the stock changed. The first table separates usable successes
 * from replies that must give null. The second goes through the refusal words, and the last test
 * covers failures that carry no known word.
 */
import { describe, expect, it } from "vitest";
import { readRefusal, readSuccess } from "./outcome.ts";

describe("readSuccess", () => {
  // The numeric code 42 must come out as text. A success status is not enough: null, empty text
  // and an empty object all give null. The 400 row has an id and still gives null, so the status
  // is decisive too.
  it.each([
    [
      "id and code",
      { status: 200, body: { id: "3f2a9c1e-7b4d", pickup_code: 42 } },
      { ref: "3f2a9c1e-7b4d", shortRef: "3f2a9c1e", pickupCode: "42" },
    ],
    [
      "a bare reference text",
      { status: 201, body: "9b8a7c6d5e4f" },
      { ref: "9b8a7c6d5e4f", shortRef: "9b8a7c6d", pickupCode: null },
    ],
    ["an empty body", { status: 200, body: null }, null],
    ["an empty text", { status: 204, body: "" }, null],
    ["an empty object", { status: 200, body: {} }, null],
    ["a refusal", { status: 400, body: { id: "x", message: "pointure_epuisee" } }, null],
    ["no reply", { status: 0, body: { message: "fetch failed" } }, null],
  ])("%s", (_label, reply, expected) => {
    expect(readSuccess(reply)).toEqual(expected);
  });
});

describe("readRefusal", () => {
  // The "P0001:" prefix shows that a word is found anywhere in the message, not by equality. The
  // four contact words share one text, and the return type on the map keeps those rows as tuples
  // instead of loose arrays.
  it.each<[string, string, boolean]>([
    [
      "pointure_epuisee",
      "Cette taille vient de partir. Le stock a été rafraîchi, choisis une autre taille si elle est encore disponible.",
      true,
    ],
    ["P0001: article_introuvable", "Cet article n'est plus disponible. Le stock a été rafraîchi.", true],
    ...["nom_invalide", "email_invalide", "telephone_invalide", "adresse_invalide"].map(
      (word): [string, string, boolean] => [
        word,
        "Coordonnées refusées par le serveur : vérifie ton nom, ton e-mail et ton téléphone, puis réessaie.",
        false,
      ],
    ),
    [
      "trop_de_reservations",
      "Trop de réservations en cours pour le moment : réessaie un peu plus tard, ou écris au vendeur par e-mail pour réserver cet article.",
      false,
    ],
    [
      "permission denied",
      "La réservation n'a pas pu être envoyée (connexion). Vérifie ta connexion puis réessaie ; si le doute persiste, contacte le vendeur par e-mail avant de payer.",
      false,
    ],
  ])("message %s", (message, text, stockChanged) => {
    expect(readRefusal({ status: 400, body: { message } })).toEqual({ text, stockChanged });
  });

  it("treats a lost reply and a bodiless refusal as a connection failure", () => {
    // One reply has a message without a known word, the other has no body at all; both must end on
    // the same fallback without an exception.
    for (const reply of [
      { status: 0, body: { message: "Failed to fetch" } },
      { status: 500, body: null },
    ]) {
      expect(readRefusal(reply).text).toMatch(/^La réservation n'a pas pu être envoyée \(connexion\)/);
      expect(readRefusal(reply).stockChanged).toBe(false);
    }
  });
});
