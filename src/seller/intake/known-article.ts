// The stored article an intake adds to, and the form's edits that contradict it: they are shown and
// wait for the seller's choice, since the service raises the stored article whatever the form says.
import type { ArticleSlice, KnownIdentity } from "./state.ts";

type KnownFields = Pick<ArticleSlice, "scanKnownAs" | "scanModel" | "scanColor" | "scanGender">;

export interface KnownDifference {
  label: "modèle" | "coloris" | "genre";
  typed: string;
  stored: string;
}

/** Letter case, accents and separators aside, as labels and stock spell the same colour differently. */
function comparable(value: string): string {
  return value
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, " ")
    .trim();
}

function same(a: string, b: string): boolean {
  return comparable(a) === comparable(b);
}

/** Model, colour and gender of the form that differ from the stored article's. */
export function knownDifferences(s: KnownFields): KnownDifference[] {
  const known = s.scanKnownAs;
  if (!known) return [];
  const pairs: [KnownDifference["label"], string, string][] = [
    ["modèle", s.scanModel, known.model],
    ["coloris", s.scanColor, known.color],
    ["genre", s.scanGender, known.gender],
  ];
  return pairs
    .filter(([, typed, stored]) => !same(typed, stored))
    .map(([label, typed, stored]) => ({ label, typed: typed.trim(), stored }));
}

export function knownName(known: KnownIdentity): string {
  return `On ${known.model} (${known.color}), ${known.gender}`;
}

export function differencesText(differences: readonly KnownDifference[]): string {
  return differences.map((d) => `${d.label} « ${d.typed || "vide"} » au lieu de « ${d.stored} »`).join(", ");
}

export const KNOWN_TEXTS = {
  keep: "Garder l'article en stock",
  detach: "C'est un autre article",
  kept: (known: KnownIdentity) =>
    `Fiche remise à l'article en stock : ${knownName(known)}. Vérifie la taille, puis « Ajouter au stock ».`,
  detachedBarcode: (code: string) =>
    `Fiche détachée de l'article en stock : elle sera ajoutée comme un autre article, sans le code-barres${code ? ` ${code}` : ""}, qui reste à l'article en stock. Vérifie chaque champ, puis « Ajouter au stock ».`,
  detachedCatalogue:
    "Fiche détachée de l'article du catalogue : elle sera ajoutée comme un autre article. Vérifie chaque champ, puis « Ajouter au stock ».",
} as const;

/** The summary's line about the stored article, or null for a new one. */
export function knownSummaryLine(s: KnownFields): string | null {
  const known = s.scanKnownAs;
  if (!known) return null;
  const differences = knownDifferences(s);
  if (differences.length > 0) {
    return `⚠ La fiche ne correspond plus à l'article en stock ${knownName(known)} : ${differencesText(differences)}. Choisis « ${KNOWN_TEXTS.keep} » ou « ${KNOWN_TEXTS.detach} » avant l'ajout.`;
  }
  return `Article déjà connu : ${knownName(known)}, la quantité de cette taille augmentera.`;
}

/** The blocking item while the seller has not chosen. */
export function knownBlocker(s: KnownFields): string | null {
  const differences = knownDifferences(s);
  if (!s.scanKnownAs || differences.length === 0) return null;
  return `choix entre l'article en stock ${knownName(s.scanKnownAs)} et un autre article (${differencesText(differences)})`;
}
