// The intake form's own rules: kind, reset, opening, field listeners and the clothing size tap.
import { euSize } from "../../catalogue/index.ts";
import { isGenericGarmentModel } from "../../label/index.ts";
import { manualPhotoAddressTyped } from "../photos/actions.ts";
import { addLog } from "./add-log.ts";
import { intakeArticles } from "./articles.ts";
import { autoSearchPhotoPrice } from "./autoSearch.ts";
import { scanCategories } from "./categories.ts";
import { usFromEU } from "./size-conversion.ts";
import {
  type IntakeState,
  initialIntake,
  intakeState,
  requestScroll,
  type ScanFieldName,
  scanSay,
  updateIntake,
} from "./state.ts";

/** "vetement" selects clothing, anything else shoes; the size fields shown follow the kind. */
export function setScanKind(kind: string): void {
  updateIntake({ scanKind: kind === "vetement" ? "vetement" : "chaussure" });
}

// The fields a new article starts afresh; the label reading, its prefill and the code-only flag stay.
const FORM_FIELDS = [
  "scanKnownArticleId",
  "scanCode",
  "scanModel",
  "scanColor",
  "scanCategory",
  "scanSizeEU",
  "scanSizeUS",
  "scanSizeCloth",
  "scanPriceOn",
  "scanPrice",
  "scanImg",
  "scanImg2",
  "scanManual",
  "scanKind",
  "scanQty",
  "formOpen",
  "nextShown",
  "addButtonShown",
  "addButtonEnabled",
  "addButtonText",
  "codeOnlyHighlighted",
  "scanAdding",
  "manualPhoto",
  "manualPhoto2",
  "manualPhotoUploading",
  "manualPhoto2Uploading",
  "manualTarget",
  "manualRetryShown",
  "manualRetry2Shown",
  "manualPhotoStatus",
  "manualPhoto2Status",
  "addDiagLines",
  "scanAddStatus",
  "addDiagOpen",
  "autoSearchShown",
  "scanGenericGarment",
  "scanGarmentSubtype",
  "scanModelSuggestions",
  "scanSizeCandidates",
] as const satisfies readonly (keyof IntakeState)[];

/** Empties the form for the next article, back to the intake's initial values. */
export function scanResetForm(keepMsg = false): void {
  const fresh = initialIntake();
  updateIntake((s) => ({
    ...(Object.fromEntries(FORM_FIELDS.map((k) => [k, fresh[k]])) as Partial<IntakeState>),
    // A running search sees a new number and stops without writing.
    autoSearchSeq: s.autoSearchSeq + 1,
    ...(keepMsg ? {} : { scanMsg: "" }),
  }));
}

export function scanFillCats(): void {
  updateIntake({ scanCats: scanCategories(intakeArticles()) });
}

export function scanOpenForm(code: string): void {
  scanFillCats();
  updateIntake({ formOpen: true, scanCode: code });
  requestScroll("scanForm");
}

/** A field typed or changed; the box redraws the summary from the new state. */
export function scanFieldInput(field: ScanFieldName, value: string): void {
  const s = intakeState();
  switch (field) {
    case "scanSizeEU": {
      const us = usFromEU(s.scanGender, value);
      updateIntake(us === null ? { scanSizeEU: value } : { scanSizeEU: value, scanSizeUS: us });
      return;
    }
    case "scanSizeUS": {
      const eu = euSize(s.scanGender, value);
      updateIntake(eu === null ? { scanSizeUS: value } : { scanSizeUS: value, scanSizeEU: eu });
      return;
    }
    case "scanGender": {
      const us = usFromEU(value, s.scanSizeEU);
      updateIntake(us === null ? { scanGender: value } : { scanGender: value, scanSizeUS: us });
      return;
    }
    case "scanKind": {
      setScanKind(value);
      const category = intakeState().scanCategory;
      if (intakeState().scanKind === "vetement" && !category.toLowerCase().includes("vêtement")) {
        updateIntake({ scanCategory: "Vêtements" });
      }
      return;
    }
    case "scanImg":
      manualPhotoAddressTyped(value);
      updateIntake({ scanImg: value });
      return;
    default:
      updateIntake({ [field]: value });
  }
}

/** A confirmed model edit decides whether the model may drive the automatic search. */
export function scanModelChanged(): void {
  const s = intakeState();
  const model = s.scanModel.trim();
  if (s.scanKind === "vetement" && isGenericGarmentModel(model)) {
    updateIntake({
      scanModelTrusted: false,
      scanGenericGarment: true,
      ...(s.scanGarmentSubtype ? {} : { scanGarmentSubtype: model }),
    });
    autoSearchPhotoPrice();
  } else if (model.length >= 3) {
    updateIntake({ scanModelTrusted: true, scanGenericGarment: false });
    autoSearchPhotoPrice();
  }
}

export function chooseScanSize(size: string): void {
  updateIntake({ scanSizeCloth: size, scanSizeCandidates: [], scanAddStatus: "" });
  addLog(`taille choisie en un tap : ${size}`);
  scanSay(`Taille ${size} choisie. Vérifie la fiche, puis « Ajouter au stock ».`);
  requestScroll("btnScanAdd");
}

/** A confirmed colour edit: the seller's colour wins over a probable one read on the label. */
export function scanColorChanged(): void {
  const s = intakeState();
  if (!s.scanColor.trim()) return;
  updateIntake({ scanColorProbable: "" });
  if (s.scanModelTrusted) autoSearchPhotoPrice();
}
