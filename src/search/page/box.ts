// The automatic search box of the intake form: its message, its choice area and the search log.
// Shown while the intake state says so (`autoSearchShown`); the form reset hides it.

import { type Watched, watched } from "../../lib/index.ts";
import { readIntake, writeIntake } from "./intake-port.ts";
import type { ChoiceContext, FoundItem } from "./types.ts";

export type ChoiceArea =
  | { kind: "empty" }
  /** The single retry button after a failure. */
  | { kind: "retry" }
  | { kind: "tiles"; items: FoundItem[]; context: ChoiceContext; onPick?: (item: FoundItem) => void }
  /** Model names suggested by the label reading, as buttons. */
  | { kind: "suggestions"; names: string[] };

export interface SearchBoxState {
  /** `autoSearchMsg`. */
  message: string;
  /** `autoChoices`. */
  choices: ChoiceArea;
  /** `autoDiagLines`, each headed by its time. */
  diagLines: string[];
  /** `autoDiagBox` open. */
  diagOpen: boolean;
  /** Raised to ask the box to select the whole log text. */
  diagSelectSeq: number;
  /** The last run ended without writing this; null after any other message. */
  missing: "photo" | "price" | null;
}

export const EMPTY_CHOICES: ChoiceArea = { kind: "empty" };

export const searchBox: Watched<SearchBoxState> = watched<SearchBoxState>({
  message: "",
  choices: EMPTY_CHOICES,
  diagLines: [],
  diagOpen: false,
  diagSelectSeq: 0,
  missing: null,
});

/** Shows the box with this message. A box hidden by a form reset comes back without its old choices. */
export function autoMsg(text: string): void {
  const { autoSearchShown, article } = readIntake();
  if (!autoSearchShown) {
    searchBox.set({ choices: EMPTY_CHOICES });
    writeIntake(article, { autoSearchShown: true });
  }
  searchBox.set({ message: text, missing: null });
}

export function setChoices(choices: ChoiceArea): void {
  searchBox.set({ choices });
}

export function clearChoices(): void {
  searchBox.set({ choices: EMPTY_CHOICES });
}
