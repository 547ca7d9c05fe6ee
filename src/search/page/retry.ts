// A search that ends without a full result says so, with a button that starts it again.
import { autoMsg, setChoices } from "./box.ts";
import { diagLog, diagOpen } from "./log.ts";

export function showSearchRetry(message: string): void {
  diagLog(`ECHEC : ${message}`);
  diagOpen();
  autoMsg(message);
  setChoices({ kind: "retry" });
}
