// Why a seller photo upload failed, for the seller: each text says the photo is kept and nothing was added.
import type { ServiceReply } from "../../stock/index.ts";
import { replyMessage } from "../intake/add/reply.ts";

/**
 * Order is priority: the first key holding a message wins, as the test with all three shows.
 */
const MESSAGE_KEYS = ["message", "error", "msg"] as const;

/**
 * Only the message is lowered, so the words passed in must already be lower case or they can never
 * match.
 */
function has(message: string, words: readonly string[]): boolean {
  const lower = message.toLowerCase();
  return words.some((w) => lower.includes(w));
}

export function manualUploadErrorText(res: ServiceReply): string {
  const message = replyMessage(res.body, MESSAGE_KEYS);
  // The order of the branches decides when several fit: a 403 whose message says "Bucket not
  // found" is explained as missing storage, not as an expired session.
  if (res.status === 404 || has(message, ["bucket", "not found"])) {
    return `Envoi de ta photo impossible : le rangement des photos du serveur ou l'envoi par l'application est introuvable (HTTP ${res.status}${message ? ` : ${message}` : ""}). Ta photo est conservée ici : touche « Réessayer l'envoi de ma photo », et si ça bloque encore, copie le diagnostic d'ajout et envoie-le-moi. Rien n'a été ajouté sans elle.`;
  }
  // The words are needed beside the statuses because a refusal can arrive as a 400: "new row
  // violates row-level security policy" is recognised by its text alone.
  if (
    res.status === 401 ||
    res.status === 403 ||
    has(message, ["row-level", "policy", "unauthorized", "jwt"])
  ) {
    return "Session vendeur expirée ou non autorisée pour envoyer la photo : déconnecte-toi, reconnecte-toi à l'espace vendeur avec le code e-mail, puis touche « Réessayer l'envoi de ma photo ». Rien n'a été ajouté sans elle.";
  }
  if (res.status === 413 || has(message, ["too large", "payload"])) {
    return "Photo trop lourde pour le serveur : choisis une photo plus légère ou reprends-la, puis réessaie. Rien n'a été ajouté sans elle.";
  }
  // Status 0 stands for no HTTP answer, such as the 45-second limit running out. The word checks
  // above have already run, so this applies only when the message matched none of them.
  if (res.status === 0) {
    return `Pas de réponse du serveur (${message || "réseau"}) : vérifie ta connexion, puis touche « Réessayer l'envoi de ma photo ». Rien n'a été ajouté sans elle.`;
  }
  return `Envoi de ta photo refusé (HTTP ${res.status}${message ? ` : ${message}` : ""}) : touche « Réessayer l'envoi de ma photo », et si ça bloque encore, copie le diagnostic d'ajout et envoie-le-moi. Rien n'a été ajouté sans elle.`;
}
