// The reservation block's buttons: check the details, confirm, send once, and show what came back.
import type { Article } from "../../catalogue/index.ts";
import { type Customer, loadLive, RESERVATION_TTL_MS, shopView, supabaseCall } from "../../stock/index.ts";
import { refreshCurrent, sheet } from "../sheet/sheet.ts";
import { reserveWithFallback } from "./chain.ts";
import { type CustomerProblem, customerProblems, readCustomer } from "./customer.ts";
import type { Reference } from "./links.ts";
import { readRefusal, readSuccess } from "./outcome.ts";
import { hidePanels, reservation, scrollRequest } from "./state.ts";

/** A field corrected loses its mark at once; the others keep theirs until the next try. */
export function setField(name: keyof Customer, value: string): void {
  const { fields, fieldErrors } = reservation.get();
  const { [name]: _fixed, ...others } = fieldErrors;
  reservation.set({ fields: { ...fields, [name]: value }, fieldErrors: others });
}

let focusSeq = 0;

/** Shows or clears the form error and the marks under the fields; true when there is nothing to correct. */
export function showFormError(problems: CustomerProblem[]): boolean {
  const first = problems[0];
  if (!first) {
    reservation.set({ formErrors: [], fieldErrors: {} });
    return true;
  }
  focusSeq += 1;
  reservation.set({
    formErrors: problems.map((p) => p.item),
    fieldErrors: Object.fromEntries(problems.map((p) => [p.field, p.text])),
    focus: { field: first.field, seq: focusSeq },
    scroll: scrollRequest("formError"),
  });
  return false;
}

export function showError(msg: string): void {
  reservation.set({ error: msg, scroll: scrollRequest("error") });
}

export function showOptions(article: Article, size: string, ref: Reference): void {
  reservation.set({ options: { article, size, ref } });
}

/** The typed details when they are acceptable; otherwise the form error says what to correct. */
function checkedCustomer(): Customer | null {
  const customer = readCustomer(reservation.get().fields);
  return showFormError(customerProblems(customer)) ? customer : null;
}

async function reloadStock(): Promise<void> {
  await loadLive();
  refreshCurrent();
}

/** "Réserver / Commander", or Enter in the form. */
export function pressReserve(): void {
  if (reservation.get().reserving || reservation.get().reserved) return;
  const { current, chosenSize } = sheet.get();
  if (!current) return;
  if (chosenSize === null) {
    sheet.set({ sizesAlert: true });
    reservation.set({ sizeWarn: true, scroll: scrollRequest("sizes") });
    return;
  }
  const customer = checkedCustomer();
  if (!customer) return;
  hidePanels();
  if (!shopView().isOnline()) {
    showOptions(current, chosenSize, null);
    reservation.set({ scroll: scrollRequest("options") });
    return;
  }
  reservation.set({
    confirm: { article: current, size: chosenSize, customer, deadlineMs: Date.now() + RESERVATION_TTL_MS },
    scroll: scrollRequest("confirm"),
  });
}

/** "Annuler" of the confirmation panel. */
export function cancelConfirm(): void {
  reservation.set({ confirm: null });
}

/** "Oui, réserver": one reservation at a time, whatever the number of taps. */
export async function confirmReserve(): Promise<void> {
  const { current: article, chosenSize: size } = sheet.get();
  if (reservation.get().reserving || !article || size === null) return;
  reservation.set({ reserving: true });
  const customer = checkedCustomer();
  if (!customer) {
    reservation.set({ reserving: false });
    return;
  }
  const { reply, mailExpected } = await reserveWithFallback(supabaseCall, article.id, size, customer);
  reservation.set({ reserving: false, confirm: null });

  const success = readSuccess(reply);
  if (success) {
    const deadlineMs = Date.now() + RESERVATION_TTL_MS;
    reservation.set({
      success: { ...success, article, size, customer, mailExpected, deadlineMs },
      scroll: scrollRequest("success"),
    });
    showOptions(article, size, success.ref);
    // A second reservation needs a new size and the details typed again on purpose.
    reservation.set({ fields: { name: "", email: "", phone: "" }, fieldErrors: {}, reserved: true });
    sheet.set({ chosenSize: null });
    await reloadStock();
    return;
  }
  const refusal = readRefusal(reply);
  showError(refusal.text);
  if (refusal.stockChanged) {
    sheet.set({ chosenSize: null });
    await reloadStock();
  }
}
