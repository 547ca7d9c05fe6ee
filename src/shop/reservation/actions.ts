// The reservation block's buttons: check the details, confirm, send once, and show what came back.
import { supabaseCall } from "../../stock/call.ts";
import { loadLive } from "../../stock/live.ts";
import { refreshCurrent, sheet } from "../sheet/sheet.ts";
import { shopView } from "../sheet/shop-view.ts";
import { reserveWithFallback } from "./chain.ts";
import { type Customer, readCustomer, validateCustomer } from "./customer.ts";
import { RESERVATION_TTL_MS } from "./deadline.ts";
import { readRefusal, readSuccess } from "./outcome.ts";
import { hidePanels, reservation, scrollRequest } from "./state.ts";

export function setField(name: keyof Customer, value: string): void {
  reservation.set({ fields: { ...reservation.get().fields, [name]: value } });
}

/** Shows the problems of the typed details; true when there is none. */
function checkedCustomer(): Customer | null {
  const customer = readCustomer(reservation.get().fields);
  const formErrors = validateCustomer(customer);
  reservation.set(formErrors.length ? { formErrors, scroll: scrollRequest("formError") } : { formErrors });
  return formErrors.length ? null : customer;
}

async function reloadStock(): Promise<void> {
  await loadLive();
  refreshCurrent();
}

/** "Réserver / Commander". */
export function pressReserve(): void {
  if (reservation.get().reserving) return;
  const { current, chosenSize } = sheet.get();
  if (!current) return;
  if (chosenSize === null) {
    sheet.set({ sizesAlert: true });
    reservation.set({ sizeWarn: true, scroll: scrollRequest("sizes") });
    return;
  }
  const customer = checkedCustomer();
  if (!customer) return;
  reservation.set({ lastCustomer: customer });
  hidePanels();
  if (!shopView().isOnline()) {
    reservation.set({
      options: { article: current, size: chosenSize, ref: null },
      scroll: scrollRequest("options"),
    });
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
  reservation.set({ lastCustomer: customer, mailExpected: true });
  const { reply, mailExpected } = await reserveWithFallback(supabaseCall, article.id, size, customer);
  reservation.set({ reserving: false, confirm: null, mailExpected });

  const success = readSuccess(reply);
  if (success) {
    reservation.set({
      success: {
        ...success,
        article,
        size,
        customer,
        mailExpected,
        deadlineMs: Date.now() + RESERVATION_TTL_MS,
      },
      options: { article, size, ref: success.ref },
      scroll: scrollRequest("success"),
    });
    sheet.set({ chosenSize: null });
    await reloadStock();
    return;
  }
  const refusal = readRefusal(reply);
  reservation.set({ error: refusal.text, scroll: scrollRequest("error") });
  if (refusal.stockChanged) {
    sheet.set({ chosenSize: null });
    await reloadStock();
  }
}
