// A full-screen sheet gives the focus back, when it closes, to what had it when it opened.
import { afterPaint } from "./after-paint.ts";

export interface FocusReturn {
  /** Notes the focused element; call it when the sheet opens. */
  note(): void;
  /** Gives the focus back to the noted element, when it is still on the page, once the frame without the
   * sheet has been painted: focusing earlier would lay the shop out in the middle of closing. */
  restore(): void;
}

function focusedElement(): HTMLElement | null {
  if (typeof document === "undefined") return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

export function focusReturn(): FocusReturn {
  let target: HTMLElement | null = null;
  return {
    note() {
      target = focusedElement();
    },
    restore() {
      const back = target;
      target = null;
      if (!back) return;
      afterPaint(() => {
        // Something focused meanwhile and still on screen (a sheet opened again, a tap) keeps the focus.
        const now = focusedElement();
        if (back.isConnected && (now === null || !now.checkVisibility())) back.focus();
      });
    },
  };
}
