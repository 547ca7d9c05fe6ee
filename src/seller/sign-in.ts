// The seller's sign-in by e-mailed code: who may ask, and what each step says.
import { SETTINGS } from "../settings.ts";
import { bodyField, isSuccess } from "../stock/index.ts";

export const SIGN_IN_TEXTS = {
  notSellerSend: "Cet espace est réservé à l'adresse du vendeur.",
  sending: "Envoi du code…",
  sendFailed:
    "Impossible d'envoyer le code. Vérifie dans Supabase > Authentication que la connexion par e-mail est activée, puis réessaie.",
  notSellerVerify: "Adresse vendeur uniquement.",
  codeMissing: "Saisis le code reçu par e-mail.",
  verifying: "Connexion…",
  signedIn: "Connecté. Charge les commandes…",
  refused: "Code refusé ou expiré. Demande un nouveau code et réessaie.",
  signedOut: "Déconnecté.",
} as const;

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
