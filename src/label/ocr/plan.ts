// The ordered OCR attempts for one photo, from the label crops found in it.
import type { LabelCrop, OcrMode, OcrPageMode, OcrRotation, OcrVariant } from "./types.ts";

/** When a row of the plan applies. */
type PlanCondition = "vertical" | "firstCrop" | "always" | "secondCrop" | "notVertical";
/** Which image a row reads: the first crop, the second, the whole photo, or the first crop when there is one. */
type PlanSource = "first" | "second" | "whole" | "firstElseWhole";
/** Where a row's inversion comes from. */
type PlanInvert = "firstDark" | "firstLight" | "secondDark" | "never";

interface PlanRow {
  when: PlanCondition;
  source: PlanSource;
  rotate: OcrRotation;
  mode: OcrMode;
  psm: OcrPageMode;
  invert: PlanInvert;
  label: string;
}

// A label standing on its side gets its turned readings first; the others get them near the end.
const OCR_PLAN: readonly PlanRow[] = [
  {
    when: "vertical",
    source: "first",
    rotate: 90,
    mode: "contrast",
    psm: "6",
    invert: "firstDark",
    label: "Étiquette de travers repérée, lecture redressée…",
  },
  {
    when: "vertical",
    source: "first",
    rotate: 270,
    mode: "contrast",
    psm: "6",
    invert: "firstDark",
    label: "Étiquette de travers, lecture redressée dans l'autre sens…",
  },
  {
    when: "vertical",
    source: "first",
    rotate: 90,
    mode: "binary",
    psm: "11",
    invert: "firstDark",
    label: "Nouvel essai redressé en noir et blanc franc…",
  },
  {
    when: "vertical",
    source: "first",
    rotate: 270,
    mode: "binary",
    psm: "11",
    invert: "firstDark",
    label: "Nouvel essai redressé dans l'autre sens, en noir et blanc…",
  },
  {
    when: "firstCrop",
    source: "first",
    rotate: 0,
    mode: "contrast",
    psm: "6",
    invert: "firstDark",
    label: "Étiquette repérée dans la photo, lecture du recadrage…",
  },
  {
    when: "firstCrop",
    source: "first",
    rotate: 0,
    mode: "binary",
    psm: "6",
    invert: "firstDark",
    label: "Nouvel essai sur l'étiquette repérée, en noir et blanc franc…",
  },
  {
    when: "firstCrop",
    source: "first",
    rotate: 0,
    mode: "contrast",
    psm: "11",
    invert: "firstDark",
    label: "Nouvel essai en lecture éparse de l'étiquette, pour la taille en gros…",
  },
  {
    when: "firstCrop",
    source: "first",
    rotate: 0,
    mode: "binary",
    psm: "11",
    invert: "firstDark",
    label: "Nouvel essai éparse en noir et blanc franc, pour la taille…",
  },
  {
    when: "always",
    source: "whole",
    rotate: 0,
    mode: "contrast",
    psm: "6",
    invert: "never",
    label: "Lecture de l'étiquette…",
  },
  {
    when: "always",
    source: "whole",
    rotate: 0,
    mode: "contrast",
    psm: "11",
    invert: "never",
    label: "Texte faible, nouvel essai en lecture éparse de toute la photo…",
  },
  {
    when: "secondCrop",
    source: "second",
    rotate: 0,
    mode: "contrast",
    psm: "6",
    invert: "secondDark",
    label: "Nouvel essai sur une autre zone repérée…",
  },
  {
    when: "notVertical",
    source: "firstElseWhole",
    rotate: 90,
    mode: "contrast",
    psm: "6",
    invert: "firstDark",
    label: "Texte faible, nouvel essai avec l'étiquette redressée…",
  },
  {
    when: "notVertical",
    source: "firstElseWhole",
    rotate: 270,
    mode: "contrast",
    psm: "6",
    invert: "firstDark",
    label: "Texte faible, essai redressé dans l'autre sens…",
  },
  {
    when: "notVertical",
    source: "whole",
    rotate: 90,
    mode: "contrast",
    psm: "11",
    invert: "never",
    label: "Texte faible, photo entière redressée…",
  },
  {
    when: "notVertical",
    source: "whole",
    rotate: 270,
    mode: "contrast",
    psm: "11",
    invert: "never",
    label: "Texte faible, photo entière redressée dans l'autre sens…",
  },
  {
    when: "firstCrop",
    source: "first",
    rotate: 0,
    mode: "contrast",
    psm: "6",
    invert: "firstLight",
    label: "Texte faible, nouvel essai en inversant les couleurs…",
  },
  {
    when: "always",
    source: "whole",
    rotate: 0,
    mode: "binary",
    psm: "6",
    invert: "never",
    label: "Texte faible, nouvel essai en noir et blanc franc…",
  },
  {
    when: "always",
    source: "firstElseWhole",
    rotate: 180,
    mode: "contrast",
    psm: "6",
    invert: "firstDark",
    label: "Texte faible, dernier essai étiquette à l'envers redressée…",
  },
  {
    when: "always",
    source: "whole",
    rotate: 180,
    mode: "contrast",
    psm: "11",
    invert: "never",
    label: "Texte faible, dernier essai photo à l'envers redressée…",
  },
];

/**
 * A label photographed on its side: its print runs up and down, or, when the direction of the print is
 * not known, a crop clearly taller than wide (over 1.15 times).
 */
export function isVerticalCrop(crop: LabelCrop | undefined): boolean {
  if (crop?.sideways !== undefined) return crop.sideways;
  // In whole hundredths, since 1.15 × 400 is just below 460 in floating point.
  return crop !== undefined && crop.h * 100 > crop.w * 115;
}

/** The attempts to run on a photo with these crops (best crop first): 9 without crops, 14 or 15 with. */
export function planOcrVariants(crops: readonly LabelCrop[]): OcrVariant[] {
  const first = crops[0];
  const second = crops[1];
  const vertical = isVerticalCrop(first);
  const holds: Record<PlanCondition, boolean> = {
    vertical,
    firstCrop: first !== undefined,
    always: true,
    secondCrop: second !== undefined,
    notVertical: !vertical,
  };
  const cropOf: Record<PlanSource, number> = {
    first: 0,
    second: 1,
    whole: -1,
    firstElseWhole: first ? 0 : -1,
  };
  const invertOf: Record<PlanInvert, boolean> = {
    firstDark: first?.kind === "dark",
    firstLight: first !== undefined && first.kind !== "dark",
    secondDark: second?.kind === "dark",
    never: false,
  };
  return OCR_PLAN.filter((row) => holds[row.when]).map((row) => ({
    crop: cropOf[row.source],
    rotate: row.rotate,
    mode: row.mode,
    psm: row.psm,
    invert: invertOf[row.invert],
    label: row.label,
  }));
}
