// The full-screen article sheet over the home screen.
import { type Ref, render } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { displayModel, isClothing, isLoewe, rareLabel } from "../../catalogue/index.ts";
import { ShareIcon, useWatched } from "../../lib/index.ts";
import { priceHtml } from "../price.tsx";
import { ReservationBlock } from "../reservation/ReservationBlock.tsx";
import { type ReservationState, reservation } from "../reservation/state.ts";
import { shareArticle } from "../share/actions.ts";
import { Gallery } from "./Gallery.tsx";
import { SHEET_HOST_ID } from "./host.ts";
import { Sizes } from "./Sizes.tsx";
import { closeDetail, type SheetState, sheet } from "./sheet.ts";
import { photoNote } from "./texts.ts";
import "./sheet.css";

export function ArticleSheet() {
  const s = useWatched(sheet);
  const r = useWatched(reservation);
  const root = useRef<HTMLDivElement>(null);
  const back = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    if (!s.open) return;
    root.current?.scrollTo({ top: 0 });
    back.current?.focus({ preventScroll: true });
  }, [s.openSeq]);

  useEffect(() => {
    if (!s.open) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") closeDetail();
    };
    document.addEventListener("keydown", onKey);
    document.documentElement.classList.add("sheet-open");
    return () => {
      document.removeEventListener("keydown", onKey);
      document.documentElement.classList.remove("sheet-open");
    };
  }, [s.open]);

  return <SheetView s={s} r={r} root={root} back={back} />;
}

interface ViewProps {
  s: SheetState;
  r: ReservationState;
  root?: Ref<HTMLDivElement>;
  back?: Ref<HTMLButtonElement>;
}

/** The sheet as `s` and `r` show it, with no effect of its own: the page's sheet, and its rehearsal. */
export function SheetView({ s, r, root, back }: ViewProps) {
  const a = s.current;
  if (!s.open || !a) return null;
  const rare = rareLabel(a);

  return (
    <div
      id="detail"
      ref={root}
      class={isClothing(a) ? "sheet sheet--garment" : "sheet"}
      role="dialog"
      aria-modal="true"
      aria-labelledby="dModel"
    >
      <header class="sheet__bar">
        <button type="button" id="back" ref={back} class="sheet__back" onClick={closeDetail}>
          ← Retour
        </button>
        <span class="sheet__brand">Marlix Store</span>
      </header>
      <div class="sheet__body">
        <Gallery article={a} photos={s.galleryPhotos} index={s.galleryIndex} />
        <div class="sheet__info">
          <div class="sheet__badges">
            <span id="dCat" class="badge badge--family">
              {a.category}
            </span>
            <span id="dBadges">
              {isLoewe(a) && <span class="badge badge-loewe">LOEWE</span>}
              {rare && <span class="badge badge-rare">{rare}</span>}
            </span>
          </div>
          <h2 id="dModel" class="sheet__model">
            On {displayModel(a)}
          </h2>
          <p id="dColor" class="sheet__color">
            {a.color} · {a.gender}
          </p>
          <p id="dPrice" class="sheet__price">
            {priceHtml(a, true)}
          </p>
          <button type="button" id="btnShare" class="btn btn--ghost" onClick={() => void shareArticle(a)}>
            <ShareIcon />
            Partager cet article
          </button>
          <p id="shareMsg" class="sheet__share-msg" hidden={!s.shareMsg} aria-live="polite">
            {s.shareMsg}
          </p>
          <Sizes
            article={a}
            chosenSize={s.chosenSize}
            online={s.online}
            alert={s.sizesAlert}
            warn={r.sizeWarn}
          />
          <ReservationBlock online={s.online} r={r} />
          <p id="dPhotoNote" class="sheet__photo-note">
            {photoNote(a)}
          </p>
        </div>
      </div>
    </div>
  );
}

let mounted = false;
/** Draws the sheet drawn by the service, if it is still waiting for its Article. */
let takeOverDrawn: (() => void) | null = null;

function draw(host: HTMLElement): void {
  render(<ArticleSheet />, host);
}

/** Puts the sheet on the page once; it draws itself whenever it is opened. A sheet drawn open by the
 * service (an article link) stays as it is until its Article opens, then is drawn over. */
export function mountArticleSheet(parent: HTMLElement = document.body): void {
  if (mounted) return;
  mounted = true;
  const drawn = document.getElementById(SHEET_HOST_ID);
  if (!drawn) {
    const host = document.createElement("div");
    host.id = SHEET_HOST_ID;
    parent.appendChild(host);
    draw(host);
    return;
  }
  const stop = sheet.subscribe(() => {
    if (sheet.get().open) takeOverDrawn?.();
  });
  takeOverDrawn = () => {
    takeOverDrawn = null;
    stop();
    // Drawn over when open; taken away otherwise (drawing nothing over it would leave it there).
    if (!sheet.get().open) drawn.replaceChildren();
    const typed = typedFields(drawn);
    draw(drawn);
    for (const [field, text] of typed) keepTyped(field, text);
  };
}

/** What was typed into the drawn sheet's fields before the page's script took it over. */
function typedFields(host: HTMLElement): [HTMLInputElement, string][] {
  return [...host.querySelectorAll("input")]
    .filter((field) => field.value !== field.defaultValue)
    .map((field) => [field, field.value]);
}

/** A field drawn over empty gets its text back, and the form hears of it as of any typing. */
function keepTyped(field: HTMLInputElement, text: string): void {
  if (!field.isConnected || field.value !== "") return;
  field.value = text;
  field.dispatchEvent(new Event("input", { bubbles: true }));
}

/** After the first live load: a drawn sheet whose Article the shop could not open is taken away. */
export function settleDrawnSheet(): void {
  takeOverDrawn?.();
}
