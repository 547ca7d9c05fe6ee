// The seller's fallback: a general web search for the article, opened outside the application.
import { encodeQueryValue } from "../text.ts";
import { readIntake, sayIntake } from "./intake-port.ts";
import { pageSearchSettings } from "./settings.ts";

/** `btnWebSearch`: the fields as typed, untrimmed. */
export function manualSearchUrl(): string {
  const s = readIntake();
  const query = `On ${s.scanModel} ${s.scanColor} ${s.scanGender}${s.scanKind === "vetement" ? " vêtement" : ""} prix photo`;
  return `${pageSearchSettings().webSearchPage}/search?q=${encodeQueryValue(query)}`;
}

export function openManualWebSearch(): void {
  window.open(manualSearchUrl(), "_blank", "noopener");
  sayIntake(
    "Recherche ouverte dans ton navigateur : vérifie le prix On et copie l'adresse d'une photo du coloris exact, vêtement entier bien déployé comme sur le site On, dans le champ photo. Ne prends pas la photo d'un autre coloris, ni un détail ou un dos seul.",
  );
}
