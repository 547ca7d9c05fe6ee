// The shoe model of a box label: exact names first (longest first), then approximate, then
// glued words; a name whose version OCR could not read gives no model, the version is never guessed.
import { text } from "../catalogue/index.ts";
import { type FuzzyCandidate, fuzzyMatch } from "./fuzzy.ts";
import { splitGluedVersion, versionAfterName } from "./modelVersion.ts";
import { canonModel, withWp } from "./normalize.ts";
import type { CatalogEntry, ModelReading } from "./types.ts";
import { MODELS } from "./vocabulary.ts";
import { wordsOf } from "./words.ts";

const BLANKS = / /g;

interface ShoeCandidate extends FuzzyCandidate {
  canon: string;
  /** The canonical form between blanks, and without any blank. */
  spacedCanon: string;
  compact: string;
}

function shoeCandidate(name: string, canon: string): ShoeCandidate {
  return {
    name,
    canon,
    words: wordsOf(canon),
    spacedCanon: ` ${canon} `,
    compact: canon.replace(BLANKS, ""),
  };
}

/** Names grouped by canonical form: each group keeps its shortest name, groups keep their first place. */
function addGrouped(
  groups: ShoeCandidate[],
  index: Map<string, number>,
  name: string,
  known: ReadonlyMap<string, number> = new Map(),
): void {
  const canon = canonModel(name);
  const at = known.get(canon) ?? index.get(canon);
  if (at === undefined) {
    index.set(canon, groups.length);
    groups.push(shoeCandidate(name, canon));
  } else if (name.length < (groups[at]?.name.length ?? 0)) {
    groups[at] = shoeCandidate(name, canon);
  }
}

const MODEL_NAMES: ReadonlySet<string> = new Set(MODELS);
const MODEL_GROUPS: readonly ShoeCandidate[] = (() => {
  const groups: ShoeCandidate[] = [];
  const index = new Map<string, number>();
  for (const name of MODELS) addGrouped(groups, index, name);
  return groups;
})();
const MODEL_GROUP_INDEX: ReadonlyMap<string, number> = new Map(MODEL_GROUPS.map((g, i) => [g.canon, i]));

/** The shoe model names to look for, the catalogue's added, longest first. */
function shoeCandidates(catalog: readonly (CatalogEntry | null | undefined)[]): ShoeCandidate[] {
  const groups = [...MODEL_GROUPS];
  const index = new Map<string, number>();
  const seen = new Set<string>();
  for (const article of catalog) {
    const model = text(article?.model);
    if (model === "" || MODEL_NAMES.has(model) || seen.has(model)) continue;
    seen.add(model);
    addGrouped(groups, index, model, MODEL_GROUP_INDEX);
  }
  return groups.sort((a, b) => b.name.length - a.name.length);
}

const WATERPROOF_FAMILIES = [
  "cloudvista",
  "cloudhorizon",
  "cloudrunner",
  "cloud 6",
  "cloud 5",
  "cloudsurfer trail",
  "cloudrock",
  "cloudwander",
  "cloudtrax",
  "cloudroam",
];
const WP_WORD_FLAT = /(?:^| )wp(?= |$)/;
const WP_WORD_NAME = /(?:^|[^a-z0-9])wp(?![a-z0-9])/;

function findModel(flat: string, raw: string, candidates: readonly ShoeCandidate[]): ModelReading | null {
  const wp = splitGluedVersion(withWp(flat));
  const spaced = ` ${wp} `;
  const present = new Set(wordsOf(wp));
  const exact = candidates.find(
    (c) => c.canon !== "" && present.has(c.words[0] ?? "") && spaced.includes(c.spacedCanon),
  );
  if (exact) {
    const version = versionAfterName(
      spaced,
      exact.canon,
      raw,
      candidates.map((c) => c.canon),
    );
    // A name was read, but not its version: no model rather than another shoe.
    if (version === "misread") return { model: "", confidence: "absent" };
    return { model: exact.name, confidence: version === "doubtful" ? "probable" : "lu" };
  }
  const approximate = fuzzyMatch(wp, candidates);
  if (approximate) return { model: approximate.model, confidence: approximate.exact ? "lu" : "probable" };
  const glued = flat.replace(BLANKS, "");
  const inside = candidates.find((c) => c.compact.length > 7 && glued.includes(c.compact));
  return inside ? { model: inside.name, confidence: "probable" } : null;
}

/**
 * The shoe model read in a normalised label text (`raw`: the text as read, when known), with the
 * catalogue's names as candidates. An empty model: a name was read, but not its version.
 */
export function shoeModelSearch(
  flat: string,
  catalog: readonly (CatalogEntry | null | undefined)[],
  raw = flat,
): ModelReading | null {
  const found = findModel(flat, raw, shoeCandidates(catalog));
  if (!found || found.model === "") return found;
  const name = found.model.toLowerCase();
  const labelSaysWaterproof = flat.includes("waterproof") || WP_WORD_FLAT.test(withWp(flat));
  const nameSaysWaterproof = name.includes("waterproof") || WP_WORD_NAME.test(name);
  if (labelSaysWaterproof && !nameSaysWaterproof && WATERPROOF_FAMILIES.some((f) => name.includes(f))) {
    return { model: `${found.model} WP`, confidence: "probable" };
  }
  return found;
}
