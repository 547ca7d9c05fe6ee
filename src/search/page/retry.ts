// A search that ends without a full result says so, with a button that starts it again. The log
// stays folded: the seller opens it when asked for it.
import { autoMsg, searchBox, setChoices } from "./box.ts";
import { diagLog } from "./log.ts";

/** `missing`: what the run could not write, the photo (and its price) or only the list price. */
export function showSearchRetry(message: string, missing: "photo" | "price"): void {
  diagLog(`ECHEC : ${message}`);
  autoMsg(message);
  setChoices({ kind: "retry" });
  searchBox.set({ missing });
}
