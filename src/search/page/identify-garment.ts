// A garment label that gives only its type ("Hoodie"): pages found by reference, barcode, type,
// colour and gender are offered as tiles named after the exact model their title or address holds.
// The model becomes trusted only by the seller's tap.
import { exactGarmentModelFromText } from "../../label/index.ts";
import { rankCandidates } from "../candidates.ts";
import { colorFromUrl } from "../color.ts";
import { parseProductPage } from "../product.ts";
import { buildIdentifyQueries } from "../queries.ts";
import type { SearchInfo } from "../types.ts";
import { applyFound } from "./apply.ts";
import { autoMsg, clearChoices } from "./box.ts";
import { showChoices } from "./choices.ts";
import { fetchSearchUrls } from "./engines.ts";
import { fetchPage } from "./fetch-page.ts";
import { sayIntake, writeIntake } from "./intake-port.ts";
import { alive, startRun } from "./run.ts";
import { pageSearchSettings } from "./settings.ts";
import { showModelSuggestions } from "./suggestions.ts";
import type { FoundItem } from "./types.ts";

/**
 * A threshold for sending further queries, not a cap on the list: with 13 addresses collected
 * another query still runs and all its results are added. `MAX_PAGES` is what bounds the
 * downloads.
 */
const MAX_ADDRESSES = 14;
const MAX_PAGES = 8;
const MAX_TILES = 6;

function pickModel(article: number, item: FoundItem): void {
  const model = item.model ?? "";
  // Clearing `scanGenericGarment` along with setting the trusted model matters: while that flag
  // stays set for an article without a known id, `autoSearchPhotoPrice` starts identification
  // again.
  writeIntake(article, { scanModel: model, scanModelTrusted: true, scanGenericGarment: false });
  applyFound(article, item.img, item.priceOn, item.color, item.host);
  sayIntake(
    `Modèle exact choisi : ${model}. Vérifie le coloris, la taille et le prix, scanne le code-barres si besoin, puis « Ajouter au stock ».`,
  );
}

export async function identifyGarmentModel(info: SearchInfo): Promise<void> {
  const run = startRun();
  const settings = pageSearchSettings();
  clearChoices();
  autoMsg("Recherche du modèle exact de ton vêtement…");
  const collected: string[] = [];
  for (const query of buildIdentifyQueries(info, settings)) {
    if (collected.length >= MAX_ADDRESSES) break;
    const urls = await fetchSearchUrls(query, settings);
    // Checked after each wait, so a run that is no longer alive stops before touching the box or
    // the form.
    if (!alive(run)) return;
    collected.push(...urls);
  }
  // Ranking and page reading need a model, which is not known yet, so the garment type stands in
  // for it, or "apparel" when there is none.
  const probe: SearchInfo = {
    model: info.garmentSubtype || info.garmentType || "apparel",
    color: info.color,
    gender: info.gender,
    kind: "vetement",
  };
  const candidates = rankCandidates(collected, probe, settings).slice(0, MAX_PAGES);
  if (candidates.length === 0) {
    showModelSuggestions();
    return;
  }
  // Every page is read whatever its status: a blocked page may still name the model in its address.
  const found = await Promise.all(
    candidates.map(async (candidate): Promise<FoundItem | null> => {
      // `fetchPage` resolves even on failure, with an empty body, so one failed download does not
      // reject the whole `Promise.all`.
      const reply = await fetchPage(candidate.url, "page identification");
      if (!alive(run)) return null;
      const page = parseProductPage(reply.body, reply.url || candidate.url, probe, settings);
      const model = exactGarmentModelFromText(`${page.title ?? ""} ${candidate.url} ${candidate.label}`);
      if (!page.img || !model || !page.presentationOk) return null;
      // The colour in the page's address is preferred to the one from the form, as each tile may
      // show a different colour.
      return {
        img: page.img,
        priceOn: page.priceOn,
        host: candidate.host,
        model,
        label: model,
        color: colorFromUrl(candidate.url) || info.color || "",
        score: candidate.score + page.presentation,
      };
    }),
  );
  if (!alive(run)) return;
  const items: FoundItem[] = [];
  // Sorting comes before removing duplicates so the best copy survives: for the same model and
  // image scored 70 and 55, the 70 is kept. The same model with another image remains a separate
  // tile.
  for (const item of found.filter((i): i is FoundItem => i !== null).sort((a, b) => b.score - a.score)) {
    if (!items.some((k) => k.model === item.model && k.img === item.img)) items.push(item);
  }
  if (items.length === 0) {
    showModelSuggestions();
    return;
  }
  // The tap writes to the article this run was started for, which `run.article` holds.
  showChoices(
    items.slice(0, MAX_TILES),
    { article: run.article, kind: "vetement", identify: true, model: info.garmentSubtype ?? "" },
    (item) => pickModel(run.article, item),
  );
}
