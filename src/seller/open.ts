// `openSeller`, for the shop's "Espace vendeur" links. The seller area is its own chunk, fetched once
// the page is loaded and idle with a seller button on screen, or when a button is touched, so that the
// sheet opens at once and the first screen never waits for it.
import { whenIdle } from "../lib/index.ts";

let loading: Promise<typeof import("./SellerSheet.tsx")> | null = null;

function loadSheet(): Promise<typeof import("./SellerSheet.tsx")> {
  loading ??= import("./SellerSheet.tsx").catch((error: unknown) => {
    // A failed fetch (connection lost) must not stick: the next tap tries again.
    loading = null;
    throw error;
  });
  return loading;
}

export function openSeller(): Promise<void> {
  return loadSheet().then(
    (sheet) => sheet.openSellerSheet(),
    () => {},
  );
}

/** Fetches the seller area without opening it. */
export function prefetchSeller(): void {
  loadSheet().catch(() => {});
}

function whenIdleAfterLoad(then: () => void): void {
  if (document.readyState === "complete") whenIdle(then);
  else window.addEventListener("load", () => whenIdle(then), { once: true });
}

/** Fetches the seller area once `button` has been on screen and the page is loaded and idle; returns
 * the undoing of the watch. */
export function prefetchSellerWhenSeen(button: Element): () => void {
  if (typeof IntersectionObserver === "undefined") return () => {};
  const watch = new IntersectionObserver((entries) => {
    if (!entries.some((e) => e.isIntersecting)) return;
    watch.disconnect();
    whenIdleAfterLoad(prefetchSeller);
  });
  watch.observe(button);
  return () => watch.disconnect();
}

/** The reader of the seller's token, for the browser host's seller-only calls; fetched with the seller's state. */
export async function loadSellerToken(): Promise<() => string> {
  return (await import("./state.ts")).adminToken;
}
