// The barcode lookup: a code the stock service knows fills the form from stock; otherwise the label
// prefill, when there is one. Every outcome opens the form and starts the automatic search.
import { euSize, finiteNumber, productType, text } from "../../catalogue/index.ts";
import { barcodeChecksumOk, isGenericGarmentModel, normalizeBarcode } from "../../label/index.ts";
import { isSuccess, type ServiceReply, supabaseCall } from "../../stock/index.ts";
import { adminToken } from "../state.ts";
import { nextShown } from "./add/add-state.ts";
import { applyPrefill, scanOpenForm, scanResetForm } from "./article.ts";
import { fillArticle } from "./article-slice.ts";
import { autoSearchPhotoPrice } from "./autoSearch.ts";
import { moveReading, readingFor } from "./reading.ts";
import { readingFlags } from "./reading-state.ts";
import { type ArticleSlice, intakeState, isCurrentArticle, scanSay } from "./state.ts";

export const LOOKUP_TEXTS = {
  signedOut: "Connecte-toi d'abord à l'espace vendeur.",
  known: "Code déjà connu : fiche remplie automatiquement. Vérifie la taille, puis « Ajouter au stock ».",
  knownGeneric:
    "Code déjà connu : fiche remplie automatiquement. Cet article en stock n'a qu'un type générique comme modèle, son affichage actuel est conservé ; vérifie la taille, puis « Ajouter au stock » pour augmenter sa quantité.",
  prefilled:
    "Fiche pré-remplie depuis l'étiquette et la recherche catalogue. Vérifie chaque champ, puis « Ajouter au stock ». Le code-barres sera mémorisé.",
  unknown:
    "Code inconnu pour le moment : photographie l'étiquette (boîte ou vêtement) pour que l'app lise le modèle, le coloris et la taille, ou complète la fiche à la main. Ce code sera mémorisé et le prochain scan du même produit sera instantané.",
  failed:
    "Recherche du code impossible : vérifie ta connexion. La fiche pré-remplie depuis l'étiquette reste utilisable, l'ajout réessaiera au moment de valider.",
  failedNoLabel:
    "Recherche du code impossible : vérifie ta connexion. Complète la fiche à la main ; si ce code est déjà en stock, c'est son article qui augmentera à l'ajout.",
} as const;

export function unreadableCodeText(code: string): string {
  return `Code illisible ou incomplet (${code}) : rescanne l'étiquette bien à plat, ou vérifie le numéro saisi.`;
}

/** The stock article a known code names, as the service sends it. */
type StockRow = Record<string, unknown>;

/** What a lookup reply means for the form. */
export type LookupCase =
  { kind: "known"; fill: Partial<ArticleSlice>; message: string } | { kind: "unknown" } | { kind: "failed" };

function stockRow(body: unknown): { row: StockRow; size: string } | null {
  if (body === null || typeof body !== "object") return null;
  const { found, article, size } = body as Record<string, unknown>;
  if (!found || article === null || typeof article !== "object") return null;
  return { row: article as StockRow, size: text(size) };
}

/** The form filled from a stock row: the stored size, in the kind's own fields. */
export function knownArticleFill(
  row: StockRow,
  size: string,
): { fill: Partial<ArticleSlice>; message: string } {
  const model = text(row.model);
  const gender = text(row.gender) || "Homme";
  const clothing = productType(row) === "Vêtements";
  const generic = clothing && isGenericGarmentModel(model);
  const id = finiteNumber(row.id);
  const color = text(row.color);
  const fill: Partial<ArticleSlice> = {
    scanKnownArticleId: id,
    scanKnownAs: { model, color, gender, via: "barcode" },
    scanModelTrusted: true,
    scanModel: model,
    scanColor: color,
    scanGender: gender,
    scanCategory: text(row.category),
    scanKind: clothing ? "vetement" : "chaussure",
    ...(clothing ? { scanSizeCloth: size } : { scanSizeUS: size, scanSizeEU: euSize(gender, size) ?? "" }),
    scanPriceOn: text(row.price_on),
    scanPrice: text(row.price),
    scanImg: text(row.img),
    scanImg2: text(row.img2),
    scanGenericGarment: generic,
  };
  return { fill, message: generic ? LOOKUP_TEXTS.knownGeneric : LOOKUP_TEXTS.known };
}

export function lookupCase(reply: ServiceReply): LookupCase {
  if (!isSuccess(reply.status)) return { kind: "failed" };
  const known = stockRow(reply.body);
  if (!known) return { kind: "unknown" };
  return { kind: "known", ...knownArticleFill(known.row, known.size) };
}

/**
 * Looks the code up in stock for article `id`, already begun: a reply that comes once another article
 * is in the form (a newer lookup, "Annuler", a new label) is dropped. A code not in stock takes the
 * label reading made for this article, never an older one.
 */
export async function lookupFor(id: number, code: string): Promise<void> {
  scanSay(`Recherche du code ${code}…`);
  const reply = await supabaseCall("adminLookupBarcode", { token: adminToken(), barcode: code });
  if (!isCurrentArticle(id)) return;
  const outcome = lookupCase(reply);
  const prefill = readingFor(id)?.scanPrefill ?? null;
  if (outcome.kind === "known") {
    fillArticle(id, outcome.fill);
    scanSay(outcome.message);
  } else {
    if (prefill) applyPrefill(id, prefill);
    if (outcome.kind === "unknown") scanSay(prefill ? LOOKUP_TEXTS.prefilled : LOOKUP_TEXTS.unknown);
    else scanSay(prefill ? LOOKUP_TEXTS.failed : LOOKUP_TEXTS.failedNoLabel);
  }
  scanOpenForm(id, code);
  autoSearchPhotoPrice();
}

/**
 * The article in the form, open and not yet added: a barcode looked up now is taken to be its own,
 * so its label reading goes on with the lookup. After an add or "Annuler" a code starts clean.
 */
export function articleInProgress(): ArticleSlice | null {
  const s = intakeState();
  return s.article.formOpen && !nextShown(s.add) ? s.article : null;
}

/** A typed or scanned code: a new article begins, which keeps the label reading of the one in progress. */
export async function scanLookup(rawCode: string): Promise<void> {
  if (!adminToken()) return scanSay(LOOKUP_TEXTS.signedOut);
  const code = normalizeBarcode(rawCode);
  if (!barcodeChecksumOk(code)) return scanSay(unreadableCodeText(code));
  const before = articleInProgress();
  const id = scanResetForm(true);
  if (before && readingFor(before.id)) {
    moveReading(before.id, id);
    fillArticle(id, readingFlags(before));
  }
  await lookupFor(id, code);
}
