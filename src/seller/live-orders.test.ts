// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ORDER_POLL_MS, startOrderPolling } from "./live-orders.ts";

/**
 * Backs the mocked `visibilityState` getter below, so assigning here changes what the page
 * reports.
 */
let visibility: DocumentVisibilityState = "visible";

/**
 * The value changes before the event goes out, because the polling's listener reads
 * `document.visibilityState` while it handles the event.
 */
function setVisibility(state: DocumentVisibilityState): void {
  visibility = state;
  document.dispatchEvent(new Event("visibilitychange"));
}

beforeEach(() => {
  // Must come before a test starts the polling, which sets its first timeout at once.
  vi.useFakeTimers();
  visibility = "visible";
  vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("order polling", () => {
  it("reads the list every 20 s while wanted and visible, pauses while hidden, reads at once on return", async () => {
    let wanted = true;
    const poll = vi.fn(async () => {});
    const recheck = startOrderPolling({ wanted: () => wanted, poll });
    // The async advance lets each `poll` promise settle between timeouts. The next timeout is set
    // only after the read ends, so a synchronous advance would stop at one read.
    await vi.advanceTimersByTimeAsync(ORDER_POLL_MS * 3);
    expect(poll).toHaveBeenCalledTimes(3);

    setVisibility("hidden");
    await vi.advanceTimersByTimeAsync(ORDER_POLL_MS * 10);
    expect(poll).toHaveBeenCalledTimes(3);
    setVisibility("visible");
    await vi.advanceTimersByTimeAsync(0);
    expect(poll).toHaveBeenCalledTimes(4);
    await vi.advanceTimersByTimeAsync(ORDER_POLL_MS);
    expect(poll).toHaveBeenCalledTimes(5);

    // Signed out or sheet closed: nothing more, even when the page shows again.
    wanted = false;
    // With `wanted` false, this clears the timeout still pending from the fifth read.
    recheck();
    setVisibility("hidden");
    setVisibility("visible");
    await vi.advanceTimersByTimeAsync(ORDER_POLL_MS * 5);
    expect(poll).toHaveBeenCalledTimes(5);
    wanted = true;
    recheck();
    // `recheck` schedules but does not read, so the sixth read comes a full interval later.
    await vi.advanceTimersByTimeAsync(ORDER_POLL_MS);
    expect(poll).toHaveBeenCalledTimes(6);
  });

  it("never starts a read while the previous one is still on its way", async () => {
    let finish = () => {};
    const poll = vi.fn(
      () =>
        new Promise<void>((done) => {
          finish = done;
        }),
    );
    startOrderPolling({ wanted: () => true, poll });
    await vi.advanceTimersByTimeAsync(ORDER_POLL_MS);
    setVisibility("hidden");
    setVisibility("visible");
    // The first read is still pending: the return to view finds it running and sets no timer, so
    // four more intervals add nothing.
    await vi.advanceTimersByTimeAsync(ORDER_POLL_MS * 4);
    expect(poll).toHaveBeenCalledTimes(1);
    finish();
    // Ending the read sets the next timeout, hence one interval before the second call.
    await vi.advanceTimersByTimeAsync(ORDER_POLL_MS);
    expect(poll).toHaveBeenCalledTimes(2);
  });
});
