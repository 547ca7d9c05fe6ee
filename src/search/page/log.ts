// The search log: plain lines without accents, each headed by the local time, the last 80 kept.
import { clockTime } from "../../lib/index.ts";
import { searchBox } from "./box.ts";

const MAX_LINES = 80;
const MAX_URL = 110;

export function diagLog(text: string): void {
  const lines = [...searchBox.get().diagLines, `${clockTime(new Date())} ${text}`];
  searchBox.set({ diagLines: lines.length > MAX_LINES ? lines.slice(lines.length - MAX_LINES) : lines });
}

export function diagReset(): void {
  searchBox.set({ diagLines: [], diagOpen: false });
}

export function diagOpen(): void {
  searchBox.set({ diagOpen: true });
}

/** An address cut for the log. */
export function shortUrl(text: string | null | undefined): string {
  const t = text ?? "";
  return t.length > MAX_URL ? `${t.slice(0, MAX_URL)}…` : t;
}
