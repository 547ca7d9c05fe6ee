// The article being taken in: the form's own rules (kind, opening, field listeners, the clothing size
// tap, the choice about a stored article), written through the article slice's writer.
import { euSize } from "../../catalogue/index.ts";
import { isGenericGarmentModel } from "../../label/index.ts";
import { addLog, hideAddStatus } from "./add/add-state.ts";
import { editArticle, fillArticle } from "./article-slice.ts";
import { intakeArticles } from "./articles.ts";
import { autoSearchPhotoPrice } from "./autoSearch.ts";
import { scanCategories } from "./categories.ts";
import { KNOWN_TEXTS } from "./known-article.ts";
import { prefillPatch } from "./prefill.ts";
import { dropReading } from "./reading.ts";
import { usFromEU } from "./size-conversion.ts";
import {
  type ArticleSlice,
  beginArticle,
  intakeState,
  type LabelPrefill,
  requestScroll,
  type ScanFieldName,
  scanSay,
  setScanCats,
} from "./state.ts";

function article(): ArticleSlice {
  return intakeState().article;
}

const edit = editArticle;

/** "vetement" selects clothing, anything else shoes; the size fields shown follow the kind. */
export function setScanKind(kind: string): void {
  edit({ scanKind: kind === "vetement" ? "vetement" : "chaussure" });
}

/** Empties the form for the next article; gives the new article's id. */
export function scanResetForm(keepMsg = false): number {
  return beginArticle(keepMsg);
}

/** A new article from a "next" button: the previous label's photo, text box and reading go with it. */
export function startNextArticle(): void {
  beginArticle();
  dropReading();
}

export function scanFillCats(): void {
  setScanCats(scanCategories(intakeArticles()));
}

export function scanOpenForm(id: number, code: string): void {
  if (!fillArticle(id, { formOpen: true, scanCode: code })) return;
  scanFillCats();
  requestScroll("scanForm");
}

/** Writes the prefill into article `id`: its kind first, then its non-empty values. */
export function applyPrefill(id: number, prefill: LabelPrefill): void {
  fillArticle(id, prefillPatch(article(), prefill));
}

/** A field typed or changed; the box redraws the summary from the new state. */
export function scanFieldInput(field: ScanFieldName, value: string): void {
  const s = article();
  switch (field) {
    case "scanSizeEU": {
      const us = usFromEU(s.scanGender, value);
      edit(us === null ? { scanSizeEU: value } : { scanSizeEU: value, scanSizeUS: us });
      return;
    }
    case "scanSizeUS": {
      const eu = euSize(s.scanGender, value);
      edit(eu === null ? { scanSizeUS: value } : { scanSizeUS: value, scanSizeEU: eu });
      return;
    }
    case "scanGender": {
      const us = usFromEU(value, s.scanSizeEU);
      edit(us === null ? { scanGender: value } : { scanGender: value, scanSizeUS: us });
      return;
    }
    case "scanKind": {
      setScanKind(value);
      const category = article().scanCategory;
      if (article().scanKind === "vetement" && !category.toLowerCase().includes("vêtement")) {
        edit({ scanCategory: "Vêtements" });
      }
      return;
    }
    default:
      edit({ [field]: value });
  }
}

/** The code-only scan: the next scanned code only fills the barcode field. */
export function setCodeOnly(scanCodeOnly: boolean): void {
  edit({ scanCodeOnly });
}

/** A confirmed model edit decides whether the model may drive the automatic search. */
export function scanModelChanged(): void {
  const s = article();
  const model = s.scanModel.trim();
  if (s.scanKind === "vetement" && isGenericGarmentModel(model)) {
    edit({
      scanModelTrusted: false,
      scanGenericGarment: true,
      ...(s.scanGarmentSubtype ? {} : { scanGarmentSubtype: model }),
    });
    autoSearchPhotoPrice();
  } else if (model.length >= 3) {
    edit({ scanModelTrusted: true, scanGenericGarment: false });
    autoSearchPhotoPrice();
  }
}

export function chooseScanSize(size: string): void {
  edit({ scanSizeCloth: size, scanSizeCandidates: [] });
  addLog(`taille choisie en un tap : ${size}`);
  hideAddStatus();
  scanSay(`Taille ${size} choisie. Vérifie la fiche, puis « Ajouter au stock ».`);
  requestScroll("btnScanAdd");
}

/** A confirmed colour edit: the seller's colour wins over a probable one read on the label. */
export function scanColorChanged(): void {
  const s = article();
  if (!s.scanColor.trim()) return;
  edit({ scanColorProbable: "" });
  if (s.scanModelTrusted) autoSearchPhotoPrice();
}

/** The seller keeps the stored article: its model, colour and gender go back into the form. */
export function keepKnownArticle(): void {
  const known = article().scanKnownAs;
  if (!known) return;
  edit({ scanModel: known.model, scanColor: known.color, scanGender: known.gender });
  addLog(`article en stock garde : ${known.model} / ${known.color} / ${known.gender}`);
  scanSay(KNOWN_TEXTS.kept(known));
}

/**
 * The seller says the form is another article. A barcode the service knows would still raise the
 * stored one, so it leaves the form.
 */
export function detachKnownArticle(): void {
  const s = article();
  const known = s.scanKnownAs;
  if (!known) return;
  const byBarcode = known.via === "barcode";
  edit({ scanKnownArticleId: null, scanKnownAs: null, ...(byBarcode ? { scanCode: "" } : {}) });
  addLog(`fiche detachee de l'article en stock ${known.model} / ${known.color} / ${known.gender}`);
  scanSay(byBarcode ? KNOWN_TEXTS.detachedBarcode(s.scanCode.trim()) : KNOWN_TEXTS.detachedCatalogue);
}
