// Copying the add log for the seller to paste into a chat.

import { copyTextFallback } from "../../../lib/index.ts";
import { SETTINGS } from "../../../settings.ts";
import { scanSay } from "../state.ts";
import { setAddDiagOpen } from "./add-state.ts";
import { ADD_TEXTS } from "./texts.ts";

export function addDiagText(lines: readonly string[], version: string = SETTINGS.appVersion): string {
  return [`Marlix Store v${version || "?"} - diagnostic ajout au stock`, ...lines].join("\n");
}

/** Without a clipboard the box opens, so the seller can select the text by hand. */
export function copyAddDiag(lines: readonly string[]): void {
  copyTextFallback(addDiagText(lines), (copied) => {
    if (copied) scanSay(ADD_TEXTS.copied);
    else setAddDiagOpen(true);
  });
}
