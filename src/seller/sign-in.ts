// The seller's sign-in by e-mailed code: who may ask, and what each step says.
import { SETTINGS } from "../settings.ts";
import { bodyField, isSuccess } from "../stock/index.ts";

export const SIGN_IN_TEXTS = {
  notSellerSend: "Cet espace est réservé à l'adresse du vendeur.",
  sending: "Envoi du code…",
  sendOffline:
    "Impossible d'envoyer le code : le service ne répond pas. Vérifie ta connexion, puis réessaie.",
  sendFailed: "Impossible d'envoyer le code : l'e-mail n'a pas pu partir. Réessaie dans quelques minutes.",
  notSellerVerify: "Adresse vendeur uniquement.",
  codeMissing: "Saisis le code reçu par e-mail.",
  verifying: "Connexion…",
  signedIn: "Connecté. Charge les commandes…",
  refused:
    "Code refusé : vérifie les 6 chiffres du dernier e-mail reçu et retape-les. S'il a expiré, ou après 5 essais, demande un nouveau code.",
  signedOut: "Déconnecté.",
} as const;

/** The wait a refused second code asks for, in seconds, read from the service's own words. */
function retryAfterSeconds(body: unknown): number | null {
  const text = body && typeof body === "object" ? (body as { msg?: unknown; message?: unknown }) : {};
  const words = String(text.msg ?? text.message ?? "");
  const seconds = /(\d+)\s*seconds?/i.exec(words)?.[1];
  return seconds === undefined ? null : Number(seconds);
}

/** Why no code was sent: at most one code a minute per address, no connection, or a mail that failed. */
export function sendFailedText(status: number, body: unknown): string {
  if (status === 429) {
    const seconds = retryAfterSeconds(body);
    const when = seconds === null ? "dans une minute" : `dans ${seconds} s`;
    return `Un code vient déjà d'être envoyé (un par minute au plus) : saisis celui reçu, ou redemande un code ${when}.`;
  }
  return status === 0 ? SIGN_IN_TEXTS.sendOffline : SIGN_IN_TEXTS.sendFailed;
}

/** The code as the service expects it: spaces typed between the digits are dropped. */
export function typedCode(typed: string): string {
  return typed.replace(/\s+/g, "");
}

export function codeSentText(email: string): string {
  return `Code envoyé à ${email}. Regarde ta boîte mail (et les spams), puis saisis le code ci-dessus.`;
}

/** The one address that may sign in, as the settings keep it: lower case. */
export function sellerAddress(): string {
  return SETTINGS.sellerEmail.trim().toLowerCase();
}

/** The typed address as it is compared and sent. */
export function typedEmail(typed: string): string {
  return typed.trim().toLowerCase();
}

export function isSellerEmail(typed: string): boolean {
  return typedEmail(typed) === sellerAddress();
}

/** The seller's token from a code-check reply, or empty when the reply does not hold one. */
export function accessToken(status: number, body: unknown): string {
  if (!isSuccess(status)) return "";
  const token = bodyField(body, "access_token");
  return typeof token === "string" ? token : "";
}
