// The first opening of the article sheet in a visit would pay for what later openings find ready: the
// sheet's code running for the first time, and every type size and weight the home screen does not use,
// which the browser sets up and shapes text in on its first layout (most of that opening's time). So once
// the shop is on screen and the page idle, the sheet is drawn once, unseen, for an Article of the shop,
// and its texts are laid out in its fonts. Each step is a short idle task of its own: a touch never waits
// long behind one, and the start-up's tasks stay as they are.
import { render } from "preact";
import type { Article } from "../../catalogue/index.ts";
import { whenIdle } from "../../lib/index.ts";
import { shopView } from "../../stock/index.ts";
import { SHOP_READY_EVENT } from "../ready.ts";
import { reservation } from "../reservation/state.ts";
import { SheetView } from "./ArticleSheet.tsx";
import { openedOn, sheet } from "./sheet.ts";

/** The texts of the drawn sheet by the font they are drawn in (a field's by its placeholder). */
type FontTexts = Map<string, string[]>;

function textsByFont(root: HTMLElement): FontTexts {
  const fonts: FontTexts = new Map();
  for (const el of root.querySelectorAll<HTMLElement>("*")) {
    const own = [...el.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent?.trim() ?? "")
      .filter((t) => t !== "");
    if (el instanceof HTMLInputElement && el.placeholder) own.push(el.placeholder);
    if (own.length === 0) continue;
    const font = getComputedStyle(el).font;
    fonts.set(font, [...(fonts.get(font) ?? []), ...own]);
  }
  return fonts;
}

/** Draws the sheet open on `a` into a host that is never displayed, reads it with `read`, then takes it
 * away within the same task: its ids never meet the page's. Photos are left out, not to fetch any. */
function drawnUnseen<T>(a: Article, read: (host: HTMLElement) => T): T {
  const host = document.createElement("div");
  host.style.display = "none";
  document.body.appendChild(host);
  const s = { ...sheet.get(), ...openedOn(a, [], shopView().isOnline()), galleryPhotos: [] };
  render(<SheetView s={s} r={reservation.get()} />, host);
  const found = read(host);
  render(null, host);
  host.remove();
  return found;
}

/** Lays `texts` out once in `font`, out of sight, so the sheet finds the font set up and the words shaped. */
function layOutUnseen(font: string, texts: string[]): void {
  const line = document.createElement("div");
  line.setAttribute("aria-hidden", "true");
  line.style.cssText = "position:fixed;top:0;left:0;width:100vw;visibility:hidden;pointer-events:none";
  line.style.font = font;
  line.textContent = texts.join(" ");
  document.body.appendChild(line);
  void line.offsetHeight;
  line.remove();
}

/** An Article with sizes left shows the most of the sheet; any Article does otherwise. */
function sampleArticle(): Article | undefined {
  const arts = shopView().arts();
  return arts.find((a) => a.sizes.some((s) => s.qty > 0)) ?? arts[0];
}

/** Rehearses the sheet once the shop answers touches, in idle steps; an opened sheet ends it, as it does
 * the same work itself. The sheet is drawn twice: the first drawing runs its code for the first time
 * (the longer part), the second reads its fonts. */
export function rehearseSheetWhenReady(): void {
  const opened = () => sheet.get().openSeq > 0;
  const steps = (work: (() => void)[]) => {
    const next = work.shift();
    if (!next || opened()) return;
    next();
    whenIdle(() => steps(work));
  };
  window.addEventListener(
    SHOP_READY_EVENT,
    () =>
      whenIdle(() => {
        const a = sampleArticle();
        if (!a || opened()) return;
        const work = [
          () => drawnUnseen(a, () => null),
          () => {
            for (const [font, texts] of drawnUnseen(a, textsByFont))
              work.push(() => layOutUnseen(font, texts));
          },
        ];
        steps(work);
      }),
    { once: true },
  );
}
