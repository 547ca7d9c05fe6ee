// New reservations come in by themselves while the seller area is on screen: the order list is read
// again every 20 s, never while the page is hidden or the sheet closed, and at once when the page
// comes back into view.

/** Under the 30 s a customer may wait for the seller to see a reservation. */
export const ORDER_POLL_MS = 20_000;

export interface OrderPolling {
  /** Whether the list should be kept fresh now: signed in, sheet open. */
  wanted(): boolean;
  /** Reads the list once; resolves when its reply has been drawn. */
  poll(): Promise<void>;
}

/**
 * Starts the polling and returns its `recheck`, to call whenever `wanted` may have changed. One
 * read at a time: a slow reply is not overtaken by the next one.
 */
export function startOrderPolling(polling: OrderPolling): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running = false;

  const active = () => polling.wanted() && document.visibilityState === "visible";

  const stop = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const schedule = () => {
    stop();
    if (active() && !running) timer = setTimeout(tick, ORDER_POLL_MS);
  };

  async function tick(): Promise<void> {
    timer = null;
    if (!active() || running) return;
    running = true;
    try {
      await polling.poll();
    } finally {
      running = false;
      schedule();
    }
  }

  // Back in view after a pause: what came in meanwhile is shown at once.
  const onVisibility = () => {
    stop();
    if (active()) void tick();
  };
  const recheck = () => {
    if (!active()) stop();
    else if (timer === null && !running) schedule();
  };

  document.addEventListener("visibilitychange", onVisibility);
  schedule();
  return recheck;
}
