// What the reservation block shows: typed details, the open panels and whether a reservation is on its way.
import type { Article } from "../../catalogue/index.ts";
import { watched } from "../../lib/index.ts";
import type { Customer } from "../../stock/index.ts";
import type { CustomerField } from "./customer.ts";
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
  /** What to correct, under each wrong field. */
  fieldErrors: Partial<Record<CustomerField, string>>;
  /** The first wrong field takes the focus; counted so a second try focuses again. */
  focus: { field: CustomerField; seq: number } | null;
  sizeWarn: boolean;
  /** Just reserved: the button waits for a new size choice. */
  reserved: boolean;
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
  fieldErrors: {},
  focus: null,
  sizeWarn: false,
  reserved: false,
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
  reservation.set({
    confirm: null,
    success: null,
    error: null,
    options: null,
    sizeWarn: false,
    reserved: false,
  });
}
