// A short message bar at the bottom of the screen; a newer message replaces the shown one.
import "./toast.css";

export const TOAST_MS = 4200;

let bar: HTMLElement | null = null;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

function toastBar(): HTMLElement {
  if (bar?.isConnected) return bar;
  bar = document.createElement("div");
  bar.id = "toast";
  bar.className = "toast";
  bar.setAttribute("role", "status");
  bar.setAttribute("aria-live", "polite");
  document.body.appendChild(bar);
  return bar;
}

export function showToast(msg: string): void {
  const el = toastBar();
  el.textContent = msg;
  el.classList.add("toast--shown");
  clearTimeout(hideTimer);
  hideTimer = setTimeout(() => el.classList.remove("toast--shown"), TOAST_MS);
}
