// The one place that looks for the host's objects on the page.
import type { HostObjectName, HostObjects } from "./bridge.ts";

type HostWindow = Partial<Record<HostObjectName, unknown>>;

function hostWindow(): HostWindow {
  return globalThis as HostWindow;
}

/** The host object, or undefined on the web page (or when the host put something else there). */
export function hostObject<N extends HostObjectName>(name: N): HostObjects[N] | undefined {
  const found = hostWindow()[name];
  return found !== null && typeof found === "object" ? (found as HostObjects[N]) : undefined;
}

/**
 * The host method bound to its object, or undefined when the object or the method is missing.
 * Host methods lose their object when detached, hence the binding.
 */
export function hostMethod<N extends HostObjectName, M extends keyof HostObjects[N]>(
  name: N,
  method: M,
): NonNullable<HostObjects[N][M]> | undefined {
  const object = hostObject(name);
  if (!object) return undefined;
  const fn = (object as Record<PropertyKey, unknown>)[method];
  return typeof fn === "function" ? (fn.bind(object) as NonNullable<HostObjects[N][M]>) : undefined;
}
