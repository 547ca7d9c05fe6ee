// What the form shows before an add: the sale price, the photo previews and the summary box.
import { salePriceFromOn } from "../../catalogue/index.ts";
import { knownSummaryLine } from "./known-article.ts";
import type { ArticleSlice, PhotosSlice } from "./state.ts";

/** What the summary is drawn from. */
export interface SummaryState {
  article: ArticleSlice;
  /**
   * Upload progress and failures play no part in the summary, so a caller can pass just the two
   * photos.
   */
  photos: Pick<PhotosSlice, "manualPhoto" | "manualPhoto2">;
}

/** A piece of a summary line; `strong` is drawn bold. */
export interface SummaryPart {
  /**
   * Parts are drawn one after the other with no separator, so a part that follows another carries
   * its own leading space.
   */
  text: string;
  strong?: boolean;
}

export interface PhotoPreview {
  src: string;
  caption: string;
  /** Clothing: shown tall and whole. */
  tall: boolean;
}

export interface SummaryView {
  /** The sale price shown: the field, else the default from the list price; null when neither. */
  salePrice: string | null;
  /**
   * Null when there is neither a photo of the seller's own nor an address in the form.
   */
  preview: PhotoPreview | null;
  /** Second photo, clothing only. */
  preview2: PhotoPreview | null;
  /**
   * One inner array per line. The first six lines are present whatever the form holds; photo lines
   * come after them.
   */
  lines: SummaryPart[][];
}

const SECOND_PHOTO_CAPTION =
  "2e photo (côté ou dos) : vérifie le vêtement entier, même modèle et même coloris que la 1re photo.";

/**
 * The seller's own photo decides the opening words before the kind of article does, but a
 * garment's size is still added: an own photo of a garment in M ends with ", taille M".
 */
function previewCaption(s: ArticleSlice, own: boolean, clothing: boolean): string {
  const prefix = own
    ? "Ta photo : vérifie l'article entier, le bon modèle et le bon coloris. "
    : clothing
      ? "Vérifie le vêtement entier : "
      : "Vérifie la photo : ";
  const model = s.scanModel.trim() || "modèle ?";
  const color = s.scanColor.trim() || "coloris ?";
  const size = s.scanSizeCloth.trim();
  const sizePart = clothing && size ? `, taille ${size}` : "";
  return `${prefix}${model} — ${color}, ${s.scanGender}${sizePart}. Si ce n'est pas le bon modèle ou le bon coloris, ne valide pas.`;
}

function sizeLine(s: ArticleSlice, clothing: boolean): string {
  // A blank quantity is shown as 1.
  const qty = s.scanQty.trim() || "1";
  const size = clothing
    ? `Taille ${s.scanSizeCloth.trim() || "?"}`
    : `Pointure EU ${s.scanSizeEU.trim() || "?"} (US ${s.scanSizeUS.trim() || "?"})`;
  return `${size} · quantité +${qty}`;
}

export function scanSummary({ article: s, photos }: SummaryState): SummaryView {
  const clothing = s.scanKind === "vetement";
  // Kept as typed, without parsing, so whatever text the field holds appears in front of the euro
  // sign.
  const typedPrice = s.scanPrice.trim();
  const fromOn = salePriceFromOn(s.scanPriceOn);
  // The default is compared with null because 0 is a real result: a list price of 16 gives 0,
  // shown as "0 €" and not as a price to fill in.
  const salePrice = typedPrice || (fromOn === null ? null : String(fromOn));
  // The file address is used, not the uploaded one, so the photo can be previewed before its
  // upload.
  const ownPhoto = photos.manualPhoto?.fileUrl ?? "";
  const photoUrl = s.scanImg.trim();
  const src = ownPhoto || photoUrl;
  const preview = src ? { src, caption: previewCaption(s, ownPhoto !== "", clothing), tall: clothing } : null;
  const src2 = photos.manualPhoto2?.fileUrl || s.scanImg2.trim();
  // A second photo left in a shoe form is not previewed.
  const preview2 = clothing && src2 ? { src: src2, caption: SECOND_PHOTO_CAPTION, tall: true } : null;

  const code = s.scanCode.trim();
  const priceOn = s.scanPriceOn.trim();
  const lines: SummaryPart[][] = [
    [{ text: "Résumé avant ajout", strong: true }],
    [
      {
        text: `${s.scanModel.trim() || "Modèle à compléter"} — ${s.scanColor.trim() || "coloris à compléter"}, ${s.scanGender || "?"}, famille ${s.scanCategory.trim() || "?"}`,
      },
    ],
    [{ text: sizeLine(s, clothing) }],
    [
      {
        text: `Prix de vente : ${salePrice === null ? "à compléter" : `${salePrice} €`}${
          fromOn === null ? "" : ` (60 % du prix On ${priceOn} €, arrondi à la dizaine inférieure)`
        }`,
      },
    ],
    [
      {
        text: `Code-barres : ${code || "aucun (facultatif : l'ajout passe sans, scanne-le si tu veux les prochains scans instantanés)"}`,
      },
    ],
    [
      {
        text: knownSummaryLine(s) ?? "Nouvel article ou nouvel ajout : vérifie chaque champ sur l'étiquette.",
      },
    ],
  ];
  // Three cases: an own photo is announced, an address alone adds no line because the preview
  // already shows it, and having neither explains what to do.
  if (ownPhoto) {
    lines.push([
      { text: "Photo :", strong: true },
      { text: " ta photo manuelle, envoyée à l'ajout puis affichée dans la boutique." },
    ]);
  } else if (!photoUrl) {
    lines.push([
      { text: "Photo manquante :", strong: true },
      {
        text: " si la recherche automatique ne la trouve pas (ancienne collection, article pas encore sur le web), touche « Ajouter ma photo » ci-dessus et ajoute la tienne ; sinon l'article s'affichera avec le logo en attendant.",
      },
    ]);
  }
  // Tests the resolved source, so either an own second photo or an address removes the advice.
  if (clothing && !src2) {
    lines.push([
      { text: "2e photo conseillée :", strong: true },
      {
        text: " pour tous les vêtements, ajoute une 2e photo dans une autre position (côté ou dos), comme sur On Running, avec le champ ou les boutons ci-dessus.",
      },
    ]);
  }
  return { salePrice, preview, preview2, lines };
}
