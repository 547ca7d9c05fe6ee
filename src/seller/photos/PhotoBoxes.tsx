// The two boxes where the seller adds photos of their own, drawn from the intake state.
import "./photos.css";
import { Help } from "../intake/Help.tsx";
import type { IntakeState } from "../intake/state.ts";
import { askHostPhoto, removeManualPhoto, retryManualUpload } from "./actions.ts";
import { manualPhoto2BoxView, manualPhotoBoxView, type PhotoBoxView } from "./box-view.ts";
import type { PhotoSlot } from "./slots.ts";

/**
 * One-sentence help for each box, handed to `Help` together with the long text from `NOTES`. The
 * `Record` type makes the compiler ask for an entry per slot in each of these tables.
 */
const LINES: Record<PhotoSlot, string> = {
  1: "Pas de photo web ? Ajoute la tienne.",
  2: "Vêtements : une 2e photo, côté ou dos.",
};

/**
 * The framing advice is repeated in the camera status texts of actions.ts, so a change to one
 * should be carried to the other.
 */
const NOTES: Record<PhotoSlot, string> = {
  1: "Article introuvable sur le web, ancienne collection ou pas encore en ligne ? Ajoute ta propre photo : elle s'affichera dans la boutique, dans l'app et sur le web. Chaussure de profil, entière, sur fond uni. Vêtement entier bien déployé, à plat ou porté, sans le couper. Évite les visages, les adresses et les papiers dans le cadre : les informations cachées de la photo (lieu, appareil) sont effacées avant l'envoi.",
  2: "Pour tous les vêtements : 2 photos, 2 positions différentes, comme sur le site On Running. La 1re photo montre la face, celle-ci montre le côté ou le dos, vêtement entier bien déployé, sans le couper. Évite les visages, les adresses et les papiers : les informations cachées de la photo sont effacées avant l'envoi.",
};

/**
 * `prefix` is completed with Gallery, Camera, Remove or Retry, giving for instance
 * btnManual2Gallery, and `box` also names the help element, as in manualPhotoBoxHelp.
 */
const IDS: Record<PhotoSlot, { box: string; title: string; status: string; prefix: string }> = {
  1: { box: "manualPhotoBox", title: "manualPhotoTitle", status: "manualPhotoStatus", prefix: "btnManual" },
  2: {
    box: "manualPhoto2Box",
    title: "manualPhoto2Title",
    status: "manualPhoto2Status",
    prefix: "btnManual2",
  },
};

/**
 * Only these two button texts are fixed per slot. The gallery and camera texts change with the
 * state, so they come from the view.
 */
const TEXTS: Record<PhotoSlot, { remove: string; retry: string }> = {
  1: {
    remove: "Retirer ma photo / revenir à la photo automatique",
    retry: "↻ Réessayer l'envoi de ma photo",
  },
  2: { remove: "Retirer la 2e photo", retry: "↻ Réessayer l'envoi de la 2e photo" },
};

/**
 * Body shared by both boxes: `which` picks the fixed ids and texts and tells the actions which
 * photo a click is about, while `view` brings whatever depends on the state. The component keeps
 * no state of its own.
 */
function PhotoBox({ which, view }: { which: PhotoSlot; view: PhotoBoxView }) {
  const ids = IDS[which];
  // Box, remove and retry buttons are hidden by attribute rather than left out, so their ids stay
  // in the document. The retry promise is dropped with `void`: nothing here waits for the upload,
  // and the status paragraph shows whatever `view.status` holds.
  return (
    <div id={ids.box} class={view.attention ? "manual-box attention" : "manual-box"} hidden={!view.shown}>
      <strong id={ids.title}>{view.title}</strong>
      <Help id={`${ids.box}Help`} line={LINES[which]} full={NOTES[which]} />
      <p id={ids.status} class="manual-status">
        {view.status}
      </p>
      <div class="seller-row">
        <button id={`${ids.prefix}Gallery`} type="button" onClick={() => askHostPhoto(which, "gallery")}>
          {view.galleryText}
        </button>
        <button id={`${ids.prefix}Camera`} type="button" onClick={() => askHostPhoto(which, "camera")}>
          {view.cameraText}
        </button>
        <button
          id={`${ids.prefix}Remove`}
          type="button"
          hidden={!view.removeShown}
          onClick={() => removeManualPhoto(which)}
        >
          {TEXTS[which].remove}
        </button>
        <button
          id={`${ids.prefix}Retry`}
          type="button"
          hidden={!view.retryShown}
          onClick={() => void retryManualUpload(which)}
        >
          {TEXTS[which].retry}
        </button>
      </div>
    </div>
  );
}

/**
 * The slot number and the view function must belong together; mixed up, the box would describe one
 * photo while its buttons acted on the other.
 */
export function ManualPhotoBox({ state }: { state: Pick<IntakeState, "article" | "photos"> }) {
  return <PhotoBox which={1} view={manualPhotoBoxView(state)} />;
}

/**
 * Rendered for shoes too, but hidden, since its view is shown only when `scanKind` is "vetement".
 */
export function ManualPhoto2Box({ state }: { state: Pick<IntakeState, "article" | "photos"> }) {
  return <PhotoBox which={2} view={manualPhoto2BoxView(state)} />;
}
