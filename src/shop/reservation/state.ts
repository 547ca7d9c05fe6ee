// What the reservation block shows: typed details, the open panels and whether a reservation is on its way.
import type { Article } from "../../catalogue/index.ts";
import { watched } from "../../lib/index.ts";
import type { Customer } from "../../stock/index.ts";
import type { Reference } from "./links.ts";

export interface ConfirmView {
  article: Article;
  size: string;
  customer: Customer;
  deadlineMs: number;
}

export interface SuccessView {
  article: Article;
  size: string;
  customer: Customer;
  ref: string;
  shortRef: string;
  pickupCode: string | null;
  /** False only when the oldest reservation call was used: it mails nobody. */
  mailExpected: boolean;
  deadlineMs: number;
}

export interface OptionsView {
  article: Article;
  size: string;
  ref: Reference;
}

/** The part of the block the screen scrolls into view after a step. */
export type ScrollTarget = "sizes" | "formError" | "confirm" | "success" | "error" | "options";

export interface ReservationState {
  /** The fields as typed; they outlive the sheet so a second article needs no retyping. */
  fields: Customer;
  reserving: boolean;
  formErrors: string[];
  sizeWarn: boolean;
  confirm: ConfirmView | null;
  success: SuccessView | null;
  error: string | null;
  options: OptionsView | null;
  scroll: { target: ScrollTarget; seq: number } | null;
}

export const reservation = watched<ReservationState>({
  fields: { name: "", email: "", phone: "" },
  reserving: false,
  formErrors: [],
  sizeWarn: false,
  confirm: null,
  success: null,
  error: null,
  options: null,
  scroll: null,
});

let scrollSeq = 0;

export function scrollRequest(target: ScrollTarget): ReservationState["scroll"] {
  scrollSeq += 1;
  return { target, seq: scrollSeq };
}

/** Closes every panel and the size warning; the typed details stay. */
export function hidePanels(): void {
  reservation.set({ confirm: null, success: null, error: null, options: null, sizeWarn: false });
}
