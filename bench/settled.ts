// How long a tap or a key takes to show all it changes: from the event to the frame after the page's
// last change it brought (results drawn a frame late, cards behind a panel, rows moved in). Done once
// three frames pass without a change.
import type { Page } from "playwright-core";

// A string, not a function: the TypeScript loader would wrap its inner functions in a helper the page lacks.
const ARM = `
window.__settled = new Promise((done) => {
  document.addEventListener(__EVENT__, (e) => {
    const start = e.timeStamp;
    let changed = true;
    let last = 0;
    let quiet = 0;
    const observer = new MutationObserver(() => { changed = true; });
    observer.observe(document.getElementById("app"), { subtree: true, childList: true, attributes: true, characterData: true });
    const frame = () => requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        if (changed) { last = performance.now() - start; changed = false; quiet = 0; } else quiet++;
        if (quiet >= 3) { observer.disconnect(); done(last); } else frame();
      };
      channel.port2.postMessage(null);
    });
    frame();
  }, { capture: true, once: true });
});
undefined;
`;

/** Milliseconds from the `eventName` event that `act` causes to the frame showing its last change. */
export async function timeToSettled(
  page: Page,
  eventName: string,
  act: () => Promise<void>,
): Promise<number> {
  await page.evaluate(ARM.replace("__EVENT__", JSON.stringify(eventName)));
  await act();
  return page.evaluate(() => (window as unknown as { __settled: Promise<number> }).__settled);
}
