// The add diagnostic log: plain lines headed by the local time, shown whole in the add diagnostic box.
import { clockTime } from "../../lib/index.ts";
import { withoutAccents } from "./add/plain-text.ts";
import { updateIntake } from "./state.ts";

/** "HH:MM:SS text", local time; the text without accents, as every diagnostic line. */
export function logLine(text: string, at: Date = new Date()): string {
  return `${clockTime(at)} ${withoutAccents(text)}`;
}

export function addLog(text: string): void {
  updateIntake((s) => ({ addDiagLines: [...s.addDiagLines, logLine(text)] }));
}
