// The article sheet's own texts: size prompts, the share note, the stock line and the photo note.

import { type Article, articlePhotos, isClothing, itemWord } from "../../catalogue/index.ts";
import { pluralS } from "../../lib/index.ts";

export interface SizePrompts {
  title: string;
  warning: string;
}

export function sizePrompts(a: Article): SizePrompts {
  return isClothing(a)
    ? { title: "Choisis ta taille", warning: "Choisis d'abord une taille ci-dessus." }
    : { title: "Choisis ta pointure EU", warning: "Choisis d'abord une pointure EU ci-dessus." };
}

/** Shown once the article's text is ready to share: its sizes named as the article type names them. */
export function shareReadyText(a: Article): string {
  const sizes = isClothing(a) ? "tailles" : "pointures";
  return `Texte prêt à partager : modèle, ${sizes}, prix et lien direct de cet article.`;
}

export function stockLine(a: Article, online: boolean): string {
  const n = a.quantity;
  if (!(n > 0)) return "Cet article est épuisé.";
  const plural = pluralS(n);
  const word = itemWord(a);
  const neuf = word === "paire" ? "neuve" : "neuf";
  const ending = online ? " (stock en direct)." : " (stock hors ligne, à confirmer).";
  return `${n} ${word}${plural} en stock, ${neuf}${plural}${ending}`;
}

export function photoNote(a: Article): string {
  if (!a.imgExact) return "Photo du modèle : le coloris exact de l'article est celui indiqué ci-dessus.";
  if (!isClothing(a)) return `Photo du coloris : ${a.color}.`;
  const twoViews =
    articlePhotos(a).length >= 2
      ? " Fais glisser ou touche les miniatures pour voir la 2e position (côté ou dos)."
      : "";
  return `Photo du vêtement entier, coloris : ${a.color}.${twoViews}`;
}
