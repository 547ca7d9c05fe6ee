// The six label fields as the intake form shows them after reading a label text, and the verdict on
// each against what the label says: right, left empty, or WRONG (something the label does not say).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { type Article, readCatalog } from "../../src/catalogue/index.ts";
import { analyseLabel } from "../../src/seller/intake/label-analysis.ts";
import { prefillPatch } from "../../src/seller/intake/prefill.ts";
import { EMPTY_SCAN_FIELDS } from "../../src/seller/intake/scan-fields.ts";

/** Shoes: EU size in `size`, US size in `usSizeOrColour`; garments: clothing size and colour. */
export const LABEL_FIELDS = ["model", "gender", "size", "usSizeOrColour", "reference", "barcode"] as const;
export type LabelField = (typeof LABEL_FIELDS)[number];
export type LabelFields = Record<LabelField, string>;
export type FieldVerdict = "right" | "empty" | "wrong";

/** The articles the intake reads labels against while the shop list is empty: the embedded catalogue. */
export const EMBEDDED_ARTICLES: readonly Article[] = readCatalog(
  JSON.parse(readFileSync(join(import.meta.dirname, "..", "..", "assets", "catalog.json"), "utf8")),
);

export const NO_FIELDS: LabelFields = {
  model: "",
  gender: "",
  size: "",
  usSizeOrColour: "",
  reference: "",
  barcode: "",
};

/**
 * What a fresh intake form shows after `analyseLabelText(text, barcodeFromCamera)`, its barcode unknown
 * to the stock (a new article): the fields of the kind the form took, the reference of its reading list.
 */
export function formFields(
  text: string,
  barcodeFromCamera = "",
  articles: readonly Article[] = EMBEDDED_ARTICLES,
): LabelFields {
  const { prefill, reading, barcode } = analyseLabel(text, barcodeFromCamera, articles, "");
  const form = { ...EMPTY_SCAN_FIELDS, ...prefillPatch(EMPTY_SCAN_FIELDS, prefill) };
  const clothing = form.scanKind === "vetement";
  return {
    model: form.scanModel.trim(),
    gender: form.scanGender.trim(),
    size: (clothing ? form.scanSizeCloth : form.scanSizeEU).trim(),
    usSizeOrColour: (clothing ? form.scanColor : form.scanSizeUS).trim(),
    reference: reading.scanSku.trim(),
    barcode,
  };
}

/** A field the label has is right, empty or wrong; one it lacks (no label) is right only when left empty. */
export function judgeField(expected: string, shown: string): FieldVerdict {
  if (shown === "") return expected === "" ? "right" : "empty";
  return shown === expected ? "right" : "wrong";
}

export function judgeFields(expected: LabelFields, shown: LabelFields): Record<LabelField, FieldVerdict> {
  const verdicts = { ...NO_FIELDS } as unknown as Record<LabelField, FieldVerdict>;
  for (const field of LABEL_FIELDS) verdicts[field] = judgeField(expected[field], shown[field]);
  return verdicts;
}

export interface FieldTally {
  right: number;
  empty: number;
  wrong: number;
}

export function tallyVerdicts(all: readonly Record<LabelField, FieldVerdict>[]): FieldTally {
  const tally: FieldTally = { right: 0, empty: 0, wrong: 0 };
  for (const verdicts of all) for (const field of LABEL_FIELDS) tally[verdicts[field]]++;
  return tally;
}
