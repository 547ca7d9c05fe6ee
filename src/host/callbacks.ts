// Page functions that the host calls by name. Each subsystem registers its own, once.
import type { HostCallbackName, HostCallbacks } from "./bridge.ts";

type CallbackWindow = Partial<Record<HostCallbackName, unknown>>;

/**
 * Puts `fn` on `window` under `name`. A second, different function under the same name is a wiring
 * fault (two owners of one callback), so it is refused loudly instead of silently replacing the first.
 */
export function registerHostCallback<N extends HostCallbackName>(name: N, fn: HostCallbacks[N]): void {
  const win = globalThis as CallbackWindow;
  const current = win[name];
  if (current === fn) return;
  if (current !== undefined) throw new Error(`rappel ${name} déjà enregistré`);
  win[name] = fn;
}
