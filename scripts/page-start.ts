// Build step: the built page asks for its script only once its first screen is painted. The home
// screen is drawn into the page, so nothing on it waits for the script; fetched with the page, the
// script's bytes would share the connection with the first photos and its start-up work would come
// before their painting. A small script written into the page starts the page's own script once the
// load event's frame has had the time to reach the screen, at once when the page is touched or typed
// into, and after a few seconds at the latest (should a photo never finish). A button touched (or
// pressed from the keyboard) before the page's script has taken the screen over is pressed again
// once it has; a form is never sent without the script.
import type { Plugin } from "vite";
import { SHOP_READY_EVENT } from "../src/shop/ready.ts";

const EARLY_INPUTS = '["pointerdown", "keydown", "click", "submit"]';

/** The page's inline start script; the content policy names it by its hash, so it never changes
 * with the build: the address of the script to start is an attribute of its element. */
export const PAGE_START_SCRIPT = [
  "(() => {",
  "  const app = document.currentScript.dataset.app;",
  "  const taps = [];",
  "  let started = false;",
  "  const start = () => {",
  "    if (started) return;",
  "    started = true;",
  '    const script = document.createElement("script");',
  '    script.type = "module";',
  "    script.src = app;",
  "    document.head.append(script);",
  "  };",
  "  const early = (event) => {",
  // The page's forms are sent by its script alone.
  '    if (event.type === "submit") return event.preventDefault();',
  `    const button = event.target.closest?.('button, [role="button"]');`,
  // A plain button clicks itself on Enter and Space; an element in the button role does not.
  '    const key = event.type === "keydown" && (event.key === "Enter" || event.key === " ");',
  '    const pressed = event.type === "click" || (key && button?.getAttribute("role") === "button");',
  "    if (button && pressed) taps.push(button);",
  "    start();",
  "  };",
  `  for (const type of ${EARLY_INPUTS}) addEventListener(type, early, true);`,
  `  addEventListener("${SHOP_READY_EVENT}", () => {`,
  `    for (const type of ${EARLY_INPUTS}) removeEventListener(type, early, true);`,
  "    for (const button of taps) if (button.isConnected) button.click();",
  "  }, { once: true });",
  "  const afterPaint = () => requestAnimationFrame(() => setTimeout(start, 100));",
  '  if (document.readyState === "complete") afterPaint();',
  '  else addEventListener("load", afterPaint, { once: true });',
  "  setTimeout(start, 3000);",
  "})();",
].join("\n");

/** The entry script Vite writes into the built page's head. */
const ENTRY = /\n?[ \t]*<script type="module" crossorigin src="([^"]+)"><\/script>/;

/** The page with its entry script started by `PAGE_START_SCRIPT`, at the end of the body. */
export function withPageStart(html: string): string {
  const entry = ENTRY.exec(html);
  if (!entry) throw new Error("page construite sans son script d'entrée");
  const start = `<script data-app="${entry[1]}">${PAGE_START_SCRIPT}</script>`;
  return html.replace(entry[0], "").replace("</body>", () => `  ${start}\n  </body>`);
}

/** The address of the entry script a built page starts (`withPageStart`), or null. */
export function startedEntry(html: string): string | null {
  return /<script data-app="([^"]+)">/.exec(html)?.[1] ?? null;
}

export function pageStart(): Plugin {
  return {
    name: "marlix-page-start",
    apply: "build",
    transformIndexHtml: { order: "post", handler: withPageStart },
  };
}
