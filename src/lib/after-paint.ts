// Work that waits for the frame being drawn to reach the screen, so what a tap or a key already
// changed shows first.
export function afterPaint(then: () => void): void {
  requestAnimationFrame(() => setTimeout(then, 0));
}
