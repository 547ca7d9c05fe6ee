// A label whose model was not read but whose reference was: the brand's product sitemap gives the
// official address carrying that reference, and from it the exact model, colour, gender and kind.
import { hostMethod } from "../../host/index.ts";
import { identifyFromOnUrl } from "../official.ts";
import { parseSitemapUrlsBySku } from "../sitemap.ts";
import { autoMsg } from "./box.ts";
import { fetchPage, isOk } from "./fetch-page.ts";
import { readIntake, writeIntake } from "./intake-port.ts";
import { diagLog, diagReset } from "./log.ts";
import { alive, startRun } from "./run.ts";
import { pageSearchSettings, sitemapUrl } from "./settings.ts";

/** Runs once per label reading (`scanSkuIdentifyTried`); an identified article goes on to `searchOn`. */
export async function identifyBySkuCatalog(searchOn: () => void): Promise<void> {
  const { article, scanSku } = readIntake();
  // The flag goes in before the host check and the fetch, so an attempt that finds nothing, or
  // cannot run here, also counts as tried.
  writeIntake(article, { scanSkuIdentifyTried: true });
  const reference = scanSku.toUpperCase();
  if (!hostMethod("AndroidSearch", "findUrlsAsync")) {
    autoMsg(
      "Modèle non lu, et l'identification par la référence passe par l'application Android : reprends la photo, étiquette entière et bien droite, ou scanne le code-barres.",
    );
    return;
  }
  const run = startRun();
  const settings = pageSearchSettings();
  diagReset();
  diagLog(
    `Identification par la reference ${reference} dans le catalogue officiel On (modele non lu sur l'etiquette)`,
  );
  autoMsg(
    `Modèle non lu sur l'étiquette : identification par la référence ${reference} dans le catalogue officiel On…`,
  );
  // The host filters with the lower-case reference (3MD10250618 is asked as 3md10250618), while
  // parsing and messages use the upper-case one.
  const reply = await fetchPage(
    sitemapUrl(settings),
    "catalogue officiel On (reference)",
    reference.toLowerCase(),
  );
  // The form may have been reset during the fetch; an outdated run must neither write nor replace
  // the message.
  if (!alive(run)) return;
  // A failed fetch becomes an empty list and ends in the same message as a reference absent from
  // the sitemap.
  const urls = isOk(reply) ? parseSitemapUrlsBySku(reply.body, reference, settings) : [];
  const identity = urls[0] !== undefined ? identifyFromOnUrl(urls[0]) : null;
  diagLog(
    `catalogue officiel On : ${urls.length} page(s) pour la reference${
      identity
        ? `, identifie ${identity.model} ${identity.color}, ${identity.gender}`
        : ", aucune identification sure"
    }`,
  );
  if (!identity?.model) {
    autoMsg(
      `Référence ${reference} non retrouvée au catalogue officiel On : rien n'a été inventé. Reprends la photo, étiquette entière qui remplit presque tout le cadre, bien droite si possible, choisis une autre photo, ou scanne le code-barres de la boîte.`,
    );
    return;
  }
  // The intake is read again here, since the colour may have changed during the fetch; it serves
  // when the official address yields none.
  const color = identity.color || readIntake().scanColor;
  // One patch carries the whole identity, so the form does not hold the new model with the old
  // kind or gender.
  writeIntake(run.article, {
    scanKind: identity.kind,
    scanModel: identity.model,
    scanColor: color,
    scanGender: identity.gender,
    scanColorProbable: "",
    scanModelTrusted: true,
    prefill: { model: identity.model, color, gender: identity.gender, kind: identity.kind },
  });
  // Built from the official colour alone, so a colour kept from the form is not announced as
  // identified.
  const colorText = identity.color ? `, ${identity.color}` : "";
  autoMsg(
    `✓ Identifié par la référence : ${identity.model}${colorText}, ${identity.gender}. Recherche de la photo exacte et du prix…`,
  );
  // Comes after the write, so that a search reading the form finds the identified model there.
  searchOn();
}
