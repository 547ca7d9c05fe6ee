// The add's slice of the intake: its phase, the add diagnostic log, the status line beside the button.
// The only module that writes it.
import { clockTime } from "../../../lib/index.ts";
import {
  type AddPhase,
  type AddSlice,
  intakeState,
  isCurrentArticle,
  requestScroll,
  scanSay,
  writeSlice,
} from "../state.ts";
import { withoutAccents } from "./plain-text.ts";

export const ADD_BUTTON_TEXT = "Ajouter au stock";

/** "HH:MM:SS text", local time; the text without accents, as every diagnostic line. */
export function logLine(text: string, at: Date = new Date()): string {
  return `${clockTime(at)} ${withoutAccents(text)}`;
}

export function addLog(text: string): void {
  writeSlice("add", (s) => ({ addDiagLines: [...s.addDiagLines, logLine(text)] }));
}

/** Logs only while article `id` is still the one in the form, whose log this is. */
export function addLogFor(id: number, text: string): void {
  if (isCurrentArticle(id)) addLog(text);
}

/** Shows the add status beside the button and in the intake message line. */
export function addStatus(text: string, openDiag = false): void {
  writeSlice("add", { scanAddStatus: text, ...(openDiag ? { addDiagOpen: true } : {}) });
  scanSay(text);
  requestScroll("scanAddStatus");
}

export function hideAddStatus(): void {
  writeSlice("add", { scanAddStatus: "" });
}

export function setAddPhase(phase: AddPhase): void {
  writeSlice("add", { phase });
}

export function setAddDiagOpen(addDiagOpen: boolean): void {
  writeSlice("add", { addDiagOpen });
}

export function highlightCodeOnly(): void {
  writeSlice("add", { codeOnlyHighlighted: true });
}

/** An add is in flight (`scanAdding`). */
export function scanAdding(s: Pick<AddSlice, "phase"> = intakeState().add): boolean {
  return s.phase === "photos" || s.phase === "sending";
}

export interface AddButtonView {
  shown: boolean;
  enabled: boolean;
  text: string;
}

export const ADD_BUTTON_TEXTS: Record<AddPhase, string> = {
  idle: ADD_BUTTON_TEXT,
  photos: "⏳ Envoi de tes photos…",
  sending: "⏳ Ajout en cours…",
  failed: "Réessayer l'ajout",
  done: ADD_BUTTON_TEXT,
};

/** `btnScanAdd`: hidden once the article is added, disabled while an add is in flight. */
export function addButtonView(s: Pick<AddSlice, "phase">): AddButtonView {
  return { shown: s.phase !== "done", enabled: !scanAdding(s), text: ADD_BUTTON_TEXTS[s.phase] };
}

/** The three "next" buttons, shown once the article is added. */
export function nextShown(s: Pick<AddSlice, "phase">): boolean {
  return s.phase === "done";
}
