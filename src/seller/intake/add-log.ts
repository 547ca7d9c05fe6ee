// The add diagnostic log: plain lines headed by the local time, shown whole in the add diagnostic box.
import { withoutAccents } from "./add/plain-text.ts";
import { updateIntake } from "./state.ts";

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** "HH:MM:SS text", local time; the text without accents, as every diagnostic line. */
export function logLine(text: string, at: Date = new Date()): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())} ${withoutAccents(text)}`;
}

export function addLog(text: string): void {
  updateIntake((s) => ({ addDiagLines: [...s.addDiagLines, logLine(text)] }));
}
