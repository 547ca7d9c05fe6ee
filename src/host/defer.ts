// Host bridge calls block the page's only thread, so they start a little later: the screen first
// shows what the caller just changed (a disabled button, a "please wait" line).

/** Delay before a synchronous AndroidBridge call. */
export const BRIDGE_CALL_DELAY_MS = 60;
/** Delay before the older synchronous page fetch of AndroidSearch. */
export const SYNC_FETCH_DELAY_MS = 30;

/** Runs `call` after `delayMs`; completes with its result, or fails with what it threw. */
export function deferHostCall<T>(call: () => T, delayMs: number = BRIDGE_CALL_DELAY_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(call());
      } catch (error) {
        reject(error);
      }
    }, delayMs);
  });
}
