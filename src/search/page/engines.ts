// A search query over the three engines, one after the other, starting with the one that last gave
// results: the first engine with any result address ends the query.
import { engineUrls } from "../queries.ts";
import { parseSearchResults } from "../results.ts";
import type { SearchSettings } from "../settings.ts";
import { fetchPage, isOk } from "./fetch-page.ts";
import { diagLog } from "./log.ts";

/** Position, in the engines' fixed order, of the engine that last gave results; kept for the page's life. */
export const searchEngineState = { start: 0 };

export async function fetchSearchUrls(query: string, settings: SearchSettings): Promise<string[]> {
  const engines = engineUrls(query, settings);
  const start = searchEngineState.start % engines.length;
  for (let step = 0; step < engines.length; step++) {
    const position = (start + step) % engines.length;
    const request = engines[position];
    if (!request) continue;
    const { engine, url } = request;
    const reply = await fetchPage(url, `moteur ${engine}`);
    const urls = isOk(reply) && reply.body !== "" ? parseSearchResults(reply.body, engine, settings) : [];
    diagLog(`moteur ${engine} : ${urls.length} resultat(s) lisible(s)`);
    if (urls.length > 0) {
      searchEngineState.start = position;
      return urls;
    }
  }
  return [];
}
