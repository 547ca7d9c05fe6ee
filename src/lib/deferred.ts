// A value drawn one frame late while `defer` holds: what a tap changes in front (a panel over the shop)
// is painted first, and the shop behind it follows once that frame is on screen.
import { useRef, useState } from "preact/hooks";
import { afterPaint } from "./after-paint.ts";

export function useDeferred<T>(value: T, defer: boolean): T {
  const [, redraw] = useState(0);
  const shown = useRef(value);
  const latest = useRef(value);
  const waiting = useRef(false);
  latest.current = value;
  if (!defer) shown.current = value;
  else if (shown.current !== value && !waiting.current) {
    waiting.current = true;
    afterPaint(() => {
      waiting.current = false;
      if (shown.current === latest.current) return;
      shown.current = latest.current;
      redraw((n) => n + 1);
    });
  }
  return shown.current;
}
