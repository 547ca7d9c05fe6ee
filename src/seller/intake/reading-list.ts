// The reading list: what the label reading found, each field with how sure it is.
import type { CatalogMatch, CatalogNote, LabelResult } from "../../label/index.ts";
import type { ConfLine, LabelPrefill } from "./state.ts";

/**
 * Builds the lines that show the seller what a label reading found. confList puts them in order: a
 * heading, the type, model, colour, gender and size, then the size note and reference when there
 * are any, and the catalogue note last. The wording of certainty comes from here, and whatever is
 * neither "lu" nor "probable", undefined included, counts as not read.
 */
export function confLabel(confidence: unknown): string {
  if (confidence === "lu") return "✓ lu";
  if (confidence === "probable") return "? à vérifier";
  return "— non lu, à compléter";
}

/**
 * Partial on purpose of the lookup in confList: a note without an entry, such as "modele-non-lu",
 * shows NO_MODEL_NOTE. A new CatalogNote value compiles without a text here and would show that
 * one too.
 */
const NOTE_TEXTS: Readonly<Partial<Record<CatalogNote, string>>> = {
  exact: "✓ Article déjà dans ton catalogue : prix et photo du coloris exact repris automatiquement.",
  "modele-connu-coloris-nouveau":
    "Modèle connu dans ton catalogue, coloris nouveau : prix On repris du modèle si identique, recherche automatique de la photo du coloris exact en cours ci-dessous.",
  "modele-generique":
    "Type de vêtement lu sans la gamme : ce n'est pas un modèle exact, rien n'a été inventé. L'app cherche le vrai modèle (par exemple Climate Zip Hoodie ou Focus Tech Hoodie) avec la référence et le code-barres, et te proposera les modèles exacts en photos ci-dessous : touche le bon.",
  inconnu:
    "Article pas encore dans ton catalogue : recherche automatique de la photo du coloris exact et du prix On en cours ci-dessous.",
};

const NO_MODEL_NOTE =
  "Modèle non lu : rien n'a été inventé et aucune recherche n'est partie sur un modèle douteux. L'app a essayé l'étiquette dans les quatre orientations. Reprends la photo de plus près, étiquette entière qui remplit presque tout le cadre, bien droite si possible, ou choisis une autre photo, ou scanne le code-barres de la boîte.";

/**
 * kindKnown is tested first, so a kind that was not established is not shown as read.
 */
function kindText(result: LabelResult): string {
  if (!result.kindKnown) return "à vérifier (modèle non lu)";
  if (result.kind === "vetement") return result.garmentType ? `Vêtement (${result.garmentType})` : "Vêtement";
  return "Chaussures";
}

function sizeText(result: LabelResult): string {
  const clothing = result.kind === "vetement";
  // Shows the sizes as read, not those prefillPatch converts: with only EU 44 on the label the
  // line says "EU 44 / US ?", though the form may get a US size.
  const shown = clothing
    ? `Taille : ${result.sizeClothing || "?"}`
    : `Pointure : EU ${result.sizeEU || "?"} / US ${result.sizeUS || "?"}`;
  const hint =
    clothing && !result.sizeClothing
      ? " : touche la bonne taille sur les boutons juste au-dessus de « Ajouter au stock »"
      : "";
  return `${shown} (${confLabel(result.confidence.size)}${hint})`;
}

/** Every value is plain text: the list is drawn as text nodes. */
export function confList(result: LabelResult, match: CatalogMatch, prefill: LabelPrefill): ConfLine[] {
  const c = result.confidence;
  // A bare garment type overrides the model's own confidence: even a "lu" must not suggest that
  // the exact model is known.
  const modelWord = result.genericGarment
    ? "? à vérifier : type seul lu, modèle exact à choisir"
    : confLabel(c.model);
  const colorHint =
    c.color === "probable" ? " : pas rempli, l'app identifie le vrai coloris avec la référence" : "";
  // The model comes from the prefill, so the catalogue's spelling wins when there is one. The
  // colour comes from the reading itself, so a probable colour that labelPrefill held back is
  // still listed.
  const lines: ConfLine[] = [
    { text: "Ce que l'app a lu et recherché", strong: true },
    { text: `Type d'article : ${kindText(result)}` },
    { text: `Modèle : ${prefill.model || "—"} (${modelWord})` },
    { text: `Coloris : ${result.color || "—"} (${confLabel(c.color)}${colorHint})` },
    { text: `Genre : ${result.gender || "—"} (${confLabel(c.gender)})` },
    { text: sizeText(result) },
  ];
  if (result.sizeNote) lines.push({ text: result.sizeNote });
  if (result.sku) lines.push({ text: `Référence On : ${result.sku}` });
  // Stays the last line; the tests look for the note there.
  lines.push({ text: NOTE_TEXTS[match.note] ?? NO_MODEL_NOTE });
  return lines;
}
