/*
 * Checks which explanation a seller reads for each kind of failed upload. The first table compares
 * only the opening words, enough to tell which branch answered; the last one compares complete
 * sentences, including how the status and the service's message are inserted. Rows with status 400
 * matter most, because there only the words of the message can select the branch.
 */
import { describe, expect, it } from "vitest";
import type { ServiceReply } from "../../stock/index.ts";
import { manualUploadErrorText } from "./upload-error.ts";

/**
 * Stops at "(HTTP" because the status, and the message if there is one, follow and differ from row
 * to row.
 */
const BUCKET =
  "Envoi de ta photo impossible : le rangement des photos du serveur ou l'envoi par l'application est introuvable (HTTP";
const SESSION = "Session vendeur expirée ou non autorisée pour envoyer la photo";
const HEAVY = "Photo trop lourde pour le serveur";

describe("manualUploadErrorText", () => {
  it.each<[string, ServiceReply, string]>([
    ["a missing bucket", { status: 404, body: null }, BUCKET],
    ["a bucket named in the message", { status: 400, body: { message: "Bucket not found" } }, BUCKET],
    [
      "an old host (404 before the call)",
      { status: 404, body: { message: "photo manuelle absente : installe la v2.20" } },
      BUCKET,
    ],
    ["an expired session", { status: 401, body: { msg: "JWT expired" } }, SESSION],
    [
      "a storage policy refusal",
      { status: 400, body: { error: "new row violates row-level security policy" } },
      SESSION,
    ],
    ["a forbidden account", { status: 403, body: {} }, SESSION],
    ["a photo too large", { status: 413, body: { message: "Payload too large" } }, HEAVY],
    [
      "a size named in the message",
      { status: 400, body: { error: "The object exceeded the maximum allowed size: too large" } },
      HEAVY,
    ],
  ])("explains %s", (_label, reply, start) => {
    expect(manualUploadErrorText(reply).startsWith(start)).toBe(true);
  });

  it("reads message before error before msg", () => {
    // The keys are written in the reverse of their priority, so picking the first one present in
    // the body would give "third" and fail. Status 500 with neutral words passes every specific
    // branch and reaches the final text, which quotes the message.
    const text = manualUploadErrorText({
      status: 500,
      body: { msg: "third", error: "second", message: "first" },
    });
    expect(text).toContain("(HTTP 500 : first)");
  });

  it.each<[ServiceReply, string]>([
    [
      { status: 0, body: { message: "delai depasse (45 s)" } },
      "Pas de réponse du serveur (delai depasse (45 s)) : vérifie ta connexion, puis touche « Réessayer l'envoi de ma photo ». Rien n'a été ajouté sans elle.",
    ],
    [
      { status: 0, body: null },
      "Pas de réponse du serveur (réseau) : vérifie ta connexion, puis touche « Réessayer l'envoi de ma photo ». Rien n'a été ajouté sans elle.",
    ],
    [
      { status: 500, body: null },
      "Envoi de ta photo refusé (HTTP 500) : touche « Réessayer l'envoi de ma photo », et si ça bloque encore, copie le diagnostic d'ajout et envoie-le-moi. Rien n'a été ajouté sans elle.",
    ],
  ])("gives the whole text for status %#", (reply, text) => {
    // Exact equality also covers the empty cases: without a message, status 0 says "réseau" and
    // status 500 shows "(HTTP 500)" with no dangling colon.
    expect(manualUploadErrorText(reply)).toBe(text);
  });
});
