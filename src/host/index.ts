export type {
  AndroidBridge,
  AndroidScanner,
  AndroidSearch,
  HostCallbackName,
  HostCallbacks,
  HostObjectName,
  HostObjects,
} from "./bridge.ts";
export { registerHostCallback } from "./callbacks.ts";
export { BRIDGE_CALL_DELAY_MS, deferHostCall, SYNC_FETCH_DELAY_MS } from "./defer.ts";
export { hostMethod, hostObject } from "./find.ts";
