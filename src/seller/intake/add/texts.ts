// The add's own texts: status lines, refusals and the log lines built from the payload.
import type { AddStockPayload, ServiceReply } from "../../../stock/index.ts";
import { isSuccess } from "../../../stock/index.ts";
import type { ScanFields, ScanKind } from "../state.ts";
import { replyMessage } from "./reply.ts";

/**
 * Several of these texts quote the label of a button the seller must touch, so renaming a button
 * means changing its text here too.
 */
export const ADD_TEXTS = {
  busy: "⏳ Ajout déjà en cours, attends la confirmation…",
  signedOut: "⚠ Pas ajouté : connecte-toi d'abord à l'espace vendeur, puis réessaie.",
  sizeMissing:
    "⚠ Pas encore ajouté : il manque la taille du vêtement. Touche la bonne taille sur les boutons XS, S, M, L, XL, XXL juste au-dessus, puis « Ajouter au stock ».",
  photoFailed:
    "❌ Pas ajouté : ta photo n'a pas pu être envoyée. Touche « Réessayer l'envoi de ma photo » ci-dessus, ou retire ta photo pour ajouter avec la photo automatique.",
  photo2Failed:
    "❌ Pas ajouté : ta 2e photo n'a pas pu être envoyée. Touche « Réessayer l'envoi de la 2e photo » ci-dessus, ou retire-la pour ajouter avec 1 seule photo.",
  copied: "Diagnostic d'ajout copié : colle-le dans le chat.",
} as const;

/** `btnScanCodeOnly`, named after what carries the code: a shoe box or a garment's tag. */
export function codeOnlyButtonText(kind: ScanKind): string {
  // The blocking list and addErrorText both take the label from here, so they name the button
  // alike. Any kind other than "vetement" gets the box wording.
  return kind === "vetement"
    ? "Scanner le code-barres de l'étiquette"
    : "Scanner le code-barres de cette boîte";
}

/**
 * Expects at least one blocker: an empty list would leave a sentence with nothing after the colon.
 */
export function blockedText(blockers: readonly string[]): string {
  return `⚠ Pas encore ajouté, à compléter : ${blockers.join(", ")}.`;
}

/**
 * The form fields are needed beside the payload because p_size holds the US size of a shoe, while
 * the seller reads the EU one.
 */
type SizeFields = Pick<ScanFields, "scanKind" | "scanSizeEU">;

/** "taille M" for clothing, "pointure EU 42,5" for shoes. */
function sizePart(s: SizeFields, p: AddStockPayload): string {
  // Clothing takes the payload's size, so a typed "2xl" reads "XXL". The EU field can be empty
  // when only a US size was typed, hence the "?".
  return s.scanKind === "vetement" ? `taille ${p.p_size}` : `pointure EU ${s.scanSizeEU.trim() || "?"}`;
}

/**
 * Built from the payload alone, so the log shows what is sent: a shoe typed as EU 42,5 and US 9 is
 * logged as "taille 9".
 */
export function sendLogText(p: AddStockPayload): string {
  // A null list price means empty, zero or unreadable in the form; the whole parenthesis is then
  // left out.
  const priceOn = p.p_price_on === null ? "" : ` (prix On ${p.p_price_on} EUR)`;
  return `envoi serveur : ${p.p_model} / ${p.p_color} / ${p.p_gender} / taille ${p.p_size} / quantite +${p.p_qty} / prix ${p.p_price} EUR${priceOn} / code-barres ${p.p_barcode ?? "aucun (facultatif)"}`;
}

export function sendingText(s: SizeFields, p: AddStockPayload): string {
  return `⏳ Ajout en cours : On ${p.p_model} (${p.p_color}), ${sizePart(s, p)}, quantité +${p.p_qty}…`;
}

/** The reply of a successful add: `result` is what tells it apart from a bare 200. */
export interface AddResult {
  /**
   * "created" selects the new-article sentence in successText; any other value reads as a quantity
   * increase.
   */
  result: string;
  /**
   * Text for display only, since it can be "?".
   */
  articleId: string;
  /**
   * Logged as the total in stock, unlike p_qty, which is what this one add brings.
   */
  quantity: string;
}

/**
 * Tests the three empty values one by one so that a 0 is shown as "0"; a plain falsy test would
 * turn it into "?".
 */
function shown(value: unknown): string {
  return value === undefined || value === null || value === "" ? "?" : String(value);
}

/**
 * Null means the add is not confirmed, even with a success status: a 200 carrying only {
 * article_id: 4 } gives null.
 */
export function addResult(reply: ServiceReply): AddResult | null {
  if (!isSuccess(reply.status)) return null;
  const body = reply.body;
  // typeof null is "object", so null needs its own test, or the destructuring below would throw.
  if (body === null || typeof body !== "object") return null;
  const { result, article_id, quantity } = body as Record<string, unknown>;
  if (result === undefined || result === null || result === "") return null;
  return { result: String(result), articleId: shown(article_id), quantity: shown(quantity) };
}

export function successLogText(r: AddResult): string {
  return `SUCCES serveur : ${r.result}, article ${r.articleId}, stock total ${r.quantity}`;
}

export function successText(s: SizeFields, p: AddStockPayload, r: AddResult): string {
  // Only the exact word "created" announces a new article.
  const outcome =
    r.result === "created" ? "Nouvel article créé dans ta boutique." : "Quantité augmentée dans ta boutique.";
  const code = p.p_barcode ? " Code-barres mémorisé pour le prochain scan." : " Ajouté sans code-barres.";
  return `✅ Article ajouté au stock : On ${p.p_model} (${p.p_color}), ${p.p_gender}, ${sizePart(s, p)}, quantité +${p.p_qty}, prix ${p.p_price} €. ${outcome}${code}`;
}

/** The refusal of an add, as the seller reads it; every row ends saying what happened to the stock. */
export function addErrorText(
  res: ServiceReply,
  barcode: string | null,
  kind: ScanKind = "chaussure",
): string {
  // Reads the "message" field alone. The words below are searched with includes because they can
  // sit inside a longer database message, such as "ERROR: prix_manquant (SQLSTATE P0001)".
  const message = replyMessage(res.body);
  // The words come before the plain statuses, so a known cause keeps its own advice whatever
  // status carries it, except that non_autorise shares its branch with 401 and 403.
  if (message.includes("code_barres_invalide")) {
    const button = `le bouton « ${codeOnlyButtonText(kind)} » sous le champ code-barres`;
    return barcode
      ? `Le serveur refuse ce code-barres (${barcode}) : rescanne-le avec ${button}, ou efface le champ code-barres pour ajouter sans, puis réessaie. Rien n'a été ajouté.`
      : `Le serveur a refusé l'ajout sans code-barres : scanne-le avec ${button}, puis réessaie. Rien n'a été ajouté.`;
  }
  // An expired token may come with a message that holds no known word, such as "JWT expired"; the
  // status then decides.
  if (message.includes("non_autorise") || res.status === 401 || res.status === 403) {
    return "Session vendeur expirée ou non autorisée : déconnecte-toi, reconnecte-toi à l'espace vendeur avec le code e-mail, puis réessaie. Rien n'a été ajouté.";
  }
  if (message.includes("fiche_incomplete")) {
    return "Le serveur trouve la fiche incomplète : vérifie modèle, coloris, famille et pointure ou taille, puis réessaie. Rien n'a été ajouté.";
  }
  if (message.includes("prix_manquant")) {
    return "Prix manquant : écris le prix On ou le prix de vente, puis réessaie. Rien n'a été ajouté.";
  }
  if (message.includes("quantite_invalide")) {
    return "Quantité refusée : mets une quantité entre 1 et 100, puis réessaie. Rien n'a été ajouté.";
  }
  if (message.includes("genre_invalide")) {
    return "Genre refusé : choisis Homme ou Femme, puis réessaie. Rien n'a été ajouté.";
  }
  // Status 0 stands for no answer, as when raceReply times out. The add may have reached the
  // stock, so this text asks the seller to look first instead of saying that nothing was added.
  if (res.status === 0) {
    return `Pas de réponse du serveur (${message || "réseau"}) : vérifie ta connexion, regarde dans la boutique si l'article est déjà apparu avant de réessayer, pour ne pas l'ajouter deux fois.`;
  }
  // The last resort for any other reply. With a message it reads "HTTP 500 : boom", without one
  // just "HTTP 502".
  return `Ajout refusé par le serveur (HTTP ${res.status}${message ? ` : ${message}` : ""}). Rien n'a été ajouté : réessaie, et si ça bloque encore, copie le diagnostic d'ajout ci-dessus et envoie-le-moi.`;
}
