// The automatic photo and price search: the brand's product page built from the reference, then the
// brand's product sitemap, then the engines. Pages are fetched one at a time; an exact page fills
// the form, otherwise the photos found are offered as tiles. Every step first checks that its run
// is still the current one.

import { hostMethod, hostObject } from "../../host/index.ts";
import { decide, scoreCandidate, verifyPage } from "../candidates.ts";
import { colorFromUrl } from "../color.ts";
import { buildDirectOnUrls } from "../official.ts";
import { parseProductPage } from "../product.ts";
import { buildQueries } from "../queries.ts";
import type { SearchSettings } from "../settings.ts";
import { parseSitemapUrls } from "../sitemap.ts";
import { findSkuCandidate } from "../sku.ts";
import { sitemapNeedle } from "../slugs.ts";
import type { Candidate, DecisionMode, ProductPage } from "../types.ts";
import { applyFound } from "./apply.ts";
import { autoMsg, clearChoices } from "./box.ts";
import { showChoices } from "./choices.ts";
import { fetchSearchUrls } from "./engines.ts";
import { fetchPage, isOk } from "./fetch-page.ts";
import { readIntake, writeIntake } from "./intake-port.ts";
import { diagLog, diagReset, shortUrl } from "./log.ts";
import { showSearchRetry } from "./retry.ts";
import { alive, type RunTicket, startRun } from "./run.ts";
import { pageSearchSettings, sitemapUrl } from "./settings.ts";
import type { FoundItem } from "./types.ts";

/**
 * Checked before each query and not while adding, so the total can pass 16: if two queries bring
 * 10 addresses each, the second still runs at 10 and the third is skipped at 20.
 */
const MAX_ENGINE_ADDRESSES = 16;
/**
 * Bounds the page fetches per source, since candidates are read one after another and each one
 * costs the seller waiting time.
 */
const MAX_CANDIDATES = 6;
const MAX_TILES = 6;

/** Full: photo and price wanted. Price: the exact photo is written, only the list price is missing. */
type PriceMode = "full" | "price";

/**
 * `sku` is empty when no reference was read. A run gets a new record when the sitemap corrects it;
 * the fields are not changed in place.
 */
interface RunInfo {
  model: string;
  color: string;
  gender: string;
  kind: string;
  sku: string;
}

/**
 * State carried from source to source. `items` and `usedImages` are not emptied between the direct
 * page, the sitemap and the engines, so a photo from an early source can still become a tile at
 * the end.
 */
interface Run {
  ticket: RunTicket;
  info: RunInfo;
  settings: SearchSettings;
  items: FoundItem[];
  usedImages: Set<string>;
}

function colorPart(color: string): string {
  return color ? ` ${color}` : "";
}

/**
 * Told apart for the log only: the host offers the asynchronous fetch, the host object exists
 * without it, or there is no host object.
 */
function bridgeState(): string {
  if (hostMethod("AndroidSearch", "fetchAsync")) return "asynchrone OK";
  return hostObject("AndroidSearch") ? "ancien" : "ABSENT";
}

function priceText(priceOn: number | null): string {
  return priceOn === null ? "prix non" : `prix ${priceOn} EUR`;
}

/**
 * Sorts a copy, highest score first, so `run.items` keeps the order in which pages were read.
 */
function byScore(items: readonly FoundItem[]): FoundItem[] {
  return [...items].sort((a, b) => b.score - a.score);
}

/**
 * Both flags were settled in `collect`, where the address and the page had to agree, so the first
 * item here is the one fit to fill the form.
 */
function exactItems(run: Run): FoundItem[] {
  return byScore(run.items.filter((i) => i.exactMatch && i.presentationOk));
}

/** Keeps a read page unless it has no photo or its photo was already kept in this run. */
function collect(run: Run, candidate: Candidate, page: ProductPage | null): FoundItem | null {
  if (!page?.img || run.usedImages.has(page.img)) return null;
  // The address and the fetched page must both pass: `exactMatch` also needs `verifyPage`, and
  // `presentationOk` needs both sides. The page's presentation points are added to the candidate's
  // score, so 80 with a presentation of 34 ranks as 114.
  const item: FoundItem = {
    img: page.img,
    priceOn: page.priceOn,
    host: candidate.host,
    color: candidate.colorMatch ? run.info.color : colorFromUrl(candidate.url),
    label: candidate.label,
    score: candidate.score + page.presentation,
    presentation: page.presentation,
    presentationOk: page.presentationOk && candidate.presentationOk,
    colorMatch: candidate.colorMatch,
    exactMatch: candidate.exactMatch && verifyPage(page, candidate, run.info).ok,
  };
  run.usedImages.add(page.img);
  run.items.push(item);
  return item;
}

/**
 * A failed reply gives null, which `collect` takes as nothing to keep. The requested address
 * stands in when the reply has no final one.
 */
function readPage(run: Run, reply: { status: number; url: string; body: string }, address: string) {
  return isOk(reply) ? parseProductPage(reply.body, reply.url || address, run.info, run.settings) : null;
}

/**
 * `priceGoesOn` is true only where the caller keeps looking for a missing price; `finish` passes
 * false because it shows its own retry message instead.
 */
function applyExact(run: Run, item: FoundItem, priceGoesOn: boolean): void {
  applyFound(run.ticket.article, item.img, item.priceOn, "", item.host);
  if (item.priceOn === null && priceGoesOn) {
    autoMsg(`✓ Photo du coloris exact trouvée (${item.host}). Je cherche encore le prix On en euros…`);
  }
}

/** Writes the best exact price into the form; false when no exact item has one. */
function applyExactPrice(run: Run): boolean {
  // Takes the price from the best-scored exact item that has one, which may be another page than
  // the one whose photo was written.
  const priced = exactItems(run).find((i) => i.priceOn !== null);
  if (!priced) return false;
  // Hands the photo already in the form back to `applyFound`, so that only the price and its
  // source are new.
  applyFound(run.ticket.article, readIntake().scanImg.trim(), priced.priceOn, "", priced.host);
  return true;
}

/**
 * Ends the run in one of three ways: form filled, tiles, or a retry button. In price mode the
 * photo is already written, so a missing price leads to the retry and never to tiles.
 */
function finish(run: Run, mode: DecisionMode, priceMode: PriceMode): void {
  const { model, color } = run.info;
  if (priceMode === "price") {
    if (!applyExactPrice(run)) {
      showSearchRetry(
        "✓ Photo du coloris exact trouvée, mais prix On en euros non trouvé automatiquement. Relance la recherche du prix, ou écris le prix On à la main : le prix de vente à 60 % se calculera tout seul.",
        "price",
      );
    }
    return;
  }
  const exact = exactItems(run);
  const best = exact[0];
  // An exact page fills the form only under an "auto" decision; under another mode it is offered
  // as a tile like the rest.
  if (mode === "auto" && best) {
    applyExact(run, best, false);
    if (best.priceOn === null) {
      showSearchRetry(
        `✓ Photo du coloris exact trouvée (${best.host}), mais prix On en euros non trouvé automatiquement. Relance la recherche du prix, ou écris le prix On à la main : le prix de vente à 60 % se calculera tout seul.`,
        "price",
      );
    }
    return;
  }
  // Covers the whole run, so pages kept from earlier sources are ranked with those of the last
  // one.
  const items = byScore(run.items);
  if (items.length > 0) {
    showChoices(items.slice(0, MAX_TILES), {
      article: run.ticket.article,
      kind: run.info.kind,
      identify: false,
      model,
    });
    return;
  }
  showSearchRetry(
    `Photo non trouvée automatiquement (pages bloquées ou sans photo) pour ${model}${colorPart(color)}. Relance la recherche, ou secours manuel ci-dessous. Rien n'a été inventé.`,
    "photo",
  );
}

/**
 * Fetches the candidates one by one. Ends the run itself (form filled, tiles or failure), or gives
 * the price mode in which the next source is to be tried; null when the run is over or stale.
 */
async function tryCandidates(
  run: Run,
  candidates: readonly Candidate[],
  mode: DecisionMode,
  startMode: PriceMode,
  hasNext: boolean,
): Promise<PriceMode | null> {
  let priceMode = startMode;
  // A garment waits for three exact pages, so the best presented photo is picked among several;
  // other kinds stop at the first. With fewer than three, the form is filled after the loop by
  // `finish`.
  const needed = run.info.kind === "vetement" ? 3 : 1;
  for (const [i, candidate] of candidates.entries()) {
    const where = `page ${i + 1}/${candidates.length} (${candidate.host})`;
    autoMsg(
      priceMode === "price" ? `Recherche du prix On… ${where}` : `Recherche de la photo et du prix… ${where}`,
    );
    const reply = await fetchPage(candidate.url, `page candidate ${candidate.host}`);
    // The form may have moved to another article, or a newer run may have started, during the
    // wait. Without this check after each await, a stale page would be written into it.
    if (!alive(run.ticket)) return null;
    const page = readPage(run, reply, candidate.url);
    diagLog(
      `candidate ${candidate.host} : exact=${candidate.exactMatch}, photo ${page?.img ? "oui" : "non"}, ${priceText(page?.priceOn ?? null)}`,
    );
    collect(run, candidate, page);
    // Runs after `collect`, so the page just read counts along with the items kept before it.
    if (priceMode === "price") {
      if (applyExactPrice(run)) return null;
      continue;
    }
    const exact = exactItems(run);
    const first = exact[0];
    if (mode === "auto" && first && exact.length >= needed) {
      applyExact(run, first, true);
      if (first.priceOn !== null) return null;
      // The photo is written and the remaining candidates are read for the price alone. If the
      // best of three exact pages has no price but the second says 150, the next pass writes 150,
      // or `finish` does when no page is left.
      priceMode = "price";
    }
  }
  const exact = exactItems(run);
  // In full mode one exact page is enough to end here; in price mode an exact page must also state
  // a price. The price test matters when the switch to price mode came on the last candidate.
  const settled =
    mode === "auto" && exact.length > 0 && (priceMode === "full" || exact.some((i) => i.priceOn !== null));
  // Nothing is shown while another source remains. Without one, `finish` must run even for a poor
  // result, or the seller would get no answer.
  if (!settled && hasNext) {
    diagLog("aucune page exacte retenue ici : source suivante");
    return priceMode;
  }
  finish(run, mode, priceMode);
  return null;
}

async function searchEngines(run: Run, priceMode: PriceMode): Promise<void> {
  const queries = buildQueries(run.info, run.settings);
  const collected: string[] = [];
  for (const [i, query] of queries.entries()) {
    if (collected.length >= MAX_ENGINE_ADDRESSES) break;
    const step = `(${i + 1}/${queries.length})`;
    autoMsg(
      priceMode === "price"
        ? `Photo trouvée, recherche du prix On en euros… ${step}`
        : `Recherche de la photo et du prix… ${step}`,
    );
    const urls = await fetchSearchUrls(query, run.settings);
    if (!alive(run.ticket)) return;
    collected.push(...urls);
    // Decides again on everything collected so far and stops querying once the result is "auto".
    // In price mode the queries go on, as further pages may state the missing price.
    if (priceMode === "full" && decide(collected, run.info, run.settings).mode === "auto") break;
  }
  const decision = decide(collected, run.info, run.settings);
  // Gives up here only if no earlier source left an item. Otherwise an empty ranking still goes
  // through `tryCandidates` to `finish`, which offers the kept tiles or, in price mode, the price
  // retry.
  if (decision.mode === "none" && run.items.length === 0) {
    const { model, color } = run.info;
    showSearchRetry(
      `Photo non trouvée automatiquement pour ${model}${colorPart(color)} : les sources n'ont rien renvoyé. Relance la recherche, ou secours manuel ci-dessous. Rien n'a été inventé.`,
      "photo",
    );
    return;
  }
  await tryCandidates(run, decision.ranked.slice(0, MAX_CANDIDATES), decision.mode, priceMode, false);
}

async function trySitemap(run: Run, priceMode: PriceMode): Promise<void> {
  const needle = sitemapNeedle(run.info);
  if (!needle || !hostMethod("AndroidSearch", "findUrlsAsync")) {
    diagLog("catalogue officiel On non disponible dans cette version : moteurs");
    return searchEngines(run, priceMode);
  }
  autoMsg("Recherche dans le catalogue officiel On…");
  const reply = await fetchPage(sitemapUrl(run.settings), "catalogue officiel On", needle);
  if (!alive(run.ticket)) return;
  // A failed fetch counts as an empty list, so both cases go on to the engines.
  const urls = isOk(reply) ? parseSitemapUrls(reply.body, run.info, run.settings) : [];
  diagLog(`catalogue officiel On : ${urls.length} page(s) ${run.info.model} trouvee(s)`);
  if (urls.length === 0) return searchEngines(run, priceMode);

  const match = findSkuCandidate(urls, run.info);
  let next: PriceMode | null;
  if (match?.color) {
    diagLog(
      match.corrected
        ? `reference corrigee ${run.info.sku} -> ${match.sku} : coloris officiel ${match.color}`
        : `reference exacte ${match.sku} : coloris officiel ${match.color}`,
    );
    // The form is written only when the colour differs, and the probable colour is emptied with it
    // because the reference has now settled the question.
    if (readIntake().scanColor.trim() !== match.color) {
      writeIntake(run.ticket.article, { scanColor: match.color, scanColorProbable: "" });
      autoMsg(`✓ Coloris identifié par la référence : ${match.color}. Recherche de la photo exacte…`);
    }
    // Must come before the scoring: `scoreCandidate`, the page check in `collect` and any later
    // engine queries all read the colour and reference from `run.info`.
    run.info = { ...run.info, color: match.color, sku: match.sku };
    writeIntake(run.ticket.article, { scanSku: match.sku });
    const candidate = scoreCandidate(match.url, run.info, run.settings);
    // A reference match is taken as an "auto" decision with a single page. For a garment that page
    // can't reach three exact ones, so the form is filled by `finish` after the loop.
    next = await tryCandidates(run, [candidate], "auto", priceMode, true);
  } else {
    if (run.info.sku) {
      diagLog(`reference ${run.info.sku} non retrouvee au catalogue officiel : decision par coloris`);
    }
    const decision = decide(urls, run.info, run.settings);
    const best = decision.ranked[0];
    const bestText = best ? `, meilleur candidat ${shortUrl(best.url)} (exact=${best.exactMatch})` : "";
    diagLog(`catalogue officiel On : decision ${decision.mode}${bestText}`);
    next = await tryCandidates(run, decision.ranked.slice(0, MAX_CANDIDATES), decision.mode, priceMode, true);
  }
  // Null means that the run has ended or gone stale; otherwise the engines continue in the mode
  // reached so far.
  if (next !== null) await searchEngines(run, next);
}

/**
 * Tries each built address until one is exact. Pages that are not exact stay in `run.items` as
 * possible tiles, and an empty list goes straight to the sitemap.
 */
async function tryDirect(run: Run, direct: readonly string[]): Promise<void> {
  for (const address of direct) {
    autoMsg("Recherche de la photo et du prix sur le site officiel On…");
    const reply = await fetchPage(address, "page officielle On directe");
    if (!alive(run.ticket)) return;
    const candidate = scoreCandidate(address, run.info, run.settings);
    const page = readPage(run, reply, address);
    const title = page?.title ? page.title.slice(0, 60) : "-";
    diagLog(
      `page directe : photo ${page?.img ? "oui" : "non"}, ${priceText(page?.priceOn ?? null)}, titre ${title}`,
    );
    const item = collect(run, candidate, page);
    if (item?.exactMatch && item.presentationOk) {
      diagLog("page directe exacte : remplissage automatique");
      applyExact(run, item, true);
      // The photo is already in the form, so the other direct addresses are skipped and the later
      // sources are read for the price only.
      if (item.priceOn === null) await trySitemap(run, "price");
      return;
    }
  }
  await trySitemap(run, "full");
}

/** The photo and price run for the form as it is: the model is trusted, a photo or list price is missing. */
export function startPhotoPriceRun(): void {
  const s = readIntake();
  const info: RunInfo = {
    model: s.scanModel.trim(),
    color: s.scanColor.trim(),
    gender: s.scanGender,
    kind: s.scanKind,
    sku: s.scanSku || "",
  };
  // `startRun` raises the number as the record is built, so an earlier run still waiting on a
  // fetch stops at its next `alive` check.
  const run: Run = {
    ticket: startRun(),
    info,
    settings: pageSearchSettings(),
    items: [],
    usedImages: new Set(),
  };
  clearChoices();
  diagReset();
  diagLog(
    `Recherche demarree : ${info.model}${colorPart(info.color)}, ${info.gender}, ${info.sku ? `reference ${info.sku}` : "reference non lue"}, pont natif ${bridgeState()}`,
  );
  const direct = buildDirectOnUrls(info, run.settings);
  if (direct.length === 0) {
    diagLog("pas de page directe (reference absente ou modele special) : catalogue officiel On puis moteurs");
  }
  // Not awaited: the caller gets control back at once, and the outcome reaches the seller through
  // the form and the message box.
  void tryDirect(run, direct);
}
