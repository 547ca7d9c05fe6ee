// The copy button of the search log: the log headed by the version, for the seller to send.
import { SETTINGS } from "../../settings.ts";
import { autoMsg, searchBox } from "./box.ts";
import { diagOpen } from "./log.ts";

export function diagnosticText(): string {
  const version = SETTINGS.appVersion || "?";
  return `Marlix Store v${version} - diagnostic recherche photo/prix\n${searchBox.get().diagLines.join("\n")}`;
}

/** `btnCopyDiag`: to the clipboard when the platform has one, else shown selected for a long press. */
export async function copyDiagnostic(): Promise<void> {
  const text = diagnosticText();
  const clipboard = globalThis.navigator?.clipboard;
  if (clipboard && typeof clipboard.writeText === "function") {
    try {
      await clipboard.writeText(text);
      autoMsg("Diagnostic copié : colle-le dans un message pour l'envoyer.");
    } catch {
      diagOpen();
    }
    return;
  }
  diagOpen();
  searchBox.set({ diagSelectSeq: searchBox.get().diagSelectSeq + 1 });
  autoMsg(
    "Diagnostic affiché ci-dessous : appuie longuement dessus pour le copier, ou envoie une capture d'écran du journal ouvert.",
  );
}
