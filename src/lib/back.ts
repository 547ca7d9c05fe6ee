// Back closes what is open. Opening a sheet or the filter panel adds a history entry, so the phone's
// Back (or the browser's, or the Android host's WebView history) closes it instead of leaving the shop;
// its own close button goes back over that entry.

export type Layer = "article" | "seller" | "filters";

interface LayerEntry {
  marlixLayer: Layer;
}

const closers = new Map<Layer, () => void>();
/** The layers open now, each with whether a history entry was added for it. */
const open = new Map<Layer, boolean>();
let listening = false;

function historyState(): unknown {
  try {
    return history.state;
  } catch {
    return null;
  }
}

function layerOf(state: unknown): Layer | null {
  return typeof state === "object" && state !== null && "marlixLayer" in state
    ? ((state as LayerEntry).marlixLayer ?? null)
    : null;
}

function onPopState(e: PopStateEvent): void {
  const now = layerOf(e.state);
  for (const [layer] of [...open]) {
    if (layer === now) continue;
    open.delete(layer);
    closers.get(layer)?.();
  }
}

function listen(): void {
  if (listening || typeof window === "undefined") return;
  listening = true;
  window.addEventListener("popstate", onPopState);
}

/** `close` shuts the layer without touching the history: Back has already left its entry. */
export function onBack(layer: Layer, close: () => void): void {
  closers.set(layer, close);
}

/** The page's address without query or fragment: what the home screen shows. */
function homePath(): string | undefined {
  return /^https?:$/.test(location.protocol) ? location.pathname : undefined;
}

/**
 * Adds the layer's history entry, at `address` when the page has one. With `overLink` (an article link
 * opened from outside) the entry of the link becomes the home screen first, so Back lands there.
 */
export function enterLayer(layer: Layer, address?: () => string, overLink = false): void {
  if (open.has(layer)) return;
  listen();
  try {
    const web = /^https?:$/.test(location.protocol);
    if (overLink) history.replaceState(null, "", homePath());
    history.pushState({ marlixLayer: layer } satisfies LayerEntry, "", web ? address?.() : undefined);
    open.set(layer, true);
  } catch {
    // A host that forbids touching the history still closes the layer with its button.
    open.set(layer, false);
  }
}

/**
 * The layer's close button: true when it went back over the layer's entry (the layer then closes on
 * that Back); false when the caller closes it itself.
 */
export function leaveLayer(layer: Layer): boolean {
  const withEntry = open.get(layer);
  if (withEntry === undefined) return false;
  if (withEntry && layerOf(historyState()) === layer) {
    history.back();
    return true;
  }
  open.delete(layer);
  return false;
}
