/*
 * Checks the sentence a refused add shows the seller and the reading of a successful reply.
 * Hand-made replies go through addErrorText, most compared on their opening words only, then
 * through addResult. A 2xx reply without a result links the two: addResult gives null and
 * addErrorText words it as a failure.
 */
import { describe, expect, it } from "vitest";
import type { ServiceReply } from "../../../stock/index.ts";
import { addErrorText, addResult } from "./texts.ts";

/**
 * The default status 400 has no text of its own, so the word in the message is what picks the
 * sentence.
 */
const refused = (message: string, status = 400): ServiceReply => ({ status, body: { message } });

describe("addErrorText", () => {
  // The barcode column matters only for code_barres_invalide, which has one sentence with a code
  // and another without. The 401 and 403 rows hold none of the known words: their status alone
  // leads to the session text.
  it.each<[string, ServiceReply, string | null, string]>([
    [
      "a refused barcode",
      refused("code_barres_invalide"),
      "7630867894523",
      "Le serveur refuse ce code-barres (7630867894523)",
    ],
    [
      "a barcode asked for by the service",
      refused("code_barres_invalide"),
      null,
      "Le serveur a refusé l'ajout sans code-barres : scanne",
    ],
    [
      "another account",
      refused("non_autorise"),
      null,
      "Session vendeur expirée ou non autorisée : déconnecte-toi",
    ],
    ["an expired token", { status: 401, body: { message: "JWT expired" } }, null, "Session vendeur expirée"],
    ["a forbidden call", { status: 403, body: null }, null, "Session vendeur expirée"],
    ["an incomplete form", refused("fiche_incomplete"), null, "Le serveur trouve la fiche incomplète"],
    ["a missing price", refused("prix_manquant"), null, "Prix manquant : écris le prix On"],
    [
      "a wrong quantity",
      refused("quantite_invalide"),
      null,
      "Quantité refusée : mets une quantité entre 1 et 100",
    ],
    ["a wrong gender", refused("genre_invalide"), null, "Genre refusé : choisis Homme ou Femme"],
    // The word travels inside a longer database message.
    [
      "a word inside a longer message",
      refused("ERROR: prix_manquant (SQLSTATE P0001)"),
      null,
      "Prix manquant",
    ],
  ])("explains %s", (_label, reply, barcode, start) => {
    // Only the start is compared, so the advice at the end of these sentences can be reworded
    // without touching the table.
    expect(addErrorText(reply, barcode).startsWith(start)).toBe(true);
  });

  // This is the reply raceReply makes up when its timer wins. The add may still have gone through,
  // so the text must not claim that nothing was added.
  it("warns after a silence that the article may be there, and names the cause", () => {
    expect(addErrorText({ status: 0, body: { message: "delai depasse (30 s)" } }, null)).toBe(
      "Pas de réponse du serveur (delai depasse (30 s)) : vérifie ta connexion, regarde dans la boutique si l'article est déjà apparu avant de réessayer, pour ne pas l'ajouter deux fois.",
    );
    // With no body there is no message to quote, and "réseau" takes its place.
    expect(addErrorText({ status: 0, body: null }, null)).toContain("(réseau)");
  });

  // The HTML page of the 502 has no message field, so the parenthesis holds the status alone and
  // no stray colon.
  it.each<[ServiceReply, string]>([
    [
      { status: 500, body: { message: "boom" } },
      "Ajout refusé par le serveur (HTTP 500 : boom). Rien n'a été ajouté : réessaie, et si ça bloque encore, copie le diagnostic d'ajout ci-dessus et envoie-le-moi.",
    ],
    [
      { status: 502, body: "<html>Bad gateway</html>" },
      "Ajout refusé par le serveur (HTTP 502). Rien n'a été ajouté",
    ],
  ])("reports any other refusal with its status", (reply, start) => {
    expect(addErrorText(reply, null).startsWith(start)).toBe(true);
  });
});

describe("addResult", () => {
  // The article id alone does not make a success; `result` must be there as well.
  it("needs a result: a bare 200 is a failure, and its text reports HTTP 200", () => {
    const bare = { status: 200, body: { article_id: 4 } };
    expect(addResult(bare)).toBeNull();
    expect(addErrorText(bare, null)).toContain("(HTTP 200)");
    expect(addResult({ status: 200, body: null })).toBeNull();
  });

  // Numbers come out as text, 31 as "31", because the same fields must be able to hold "?".
  it("reads a success, with ? for what the service left out", () => {
    expect(addResult({ status: 200, body: { result: "created", article_id: 31, quantity: 2 } })).toEqual({
      result: "created",
      articleId: "31",
      quantity: "2",
    });
    expect(addResult({ status: 201, body: { result: "added" } })).toEqual({
      result: "added",
      articleId: "?",
      quantity: "?",
    });
  });
});
