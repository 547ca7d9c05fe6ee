// Work for the moments the page has nothing else to do: after a touch, a frame or a start-up step has
// run, never in their way.
export function whenIdle(then: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => then(), { timeout: 2000 });
  else setTimeout(then, 200);
}
