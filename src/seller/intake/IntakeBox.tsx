// The article intake box at the top of the signed-in panel: label photo and text, barcode, the form.
import "./intake.css";
import { useEffect, useRef, useState } from "preact/hooks";
import { CameraIcon, LabelledInput, PictureIcon, useWatched } from "../../lib/index.ts";
import { registerManualPhotoCallbacks } from "../photos/actions.ts";
import { scanFieldInput } from "./article.ts";
import { Help } from "./Help.tsx";
import { IntakeForm } from "./IntakeForm.tsx";
import {
  analyseTypedLabel,
  photographLabel,
  pickLabelPhoto,
  registerLabelPhotoCallbacks,
} from "./label-photo.ts";
import { typeLabelText } from "./reading.ts";
import { lookupTypedCode, registerScannerCallbacks, startScan } from "./scanner.ts";
import { type IntakeState, intake, type ReadingSlice, type ScanRequest } from "./state.ts";

registerScannerCallbacks();
registerLabelPhotoCallbacks();
registerManualPhotoCallbacks();

const INTAKE_NOTE =
  "Photographie l'étiquette, ou ajoute une photo de l'étiquette déjà dans ta galerie : boîte de chaussures ou étiquette volante d'un vêtement. L'app lit le texte (type d'article, modèle, coloris, genre, pointure ou taille XS-XXL), recherche l'article dans ton catalogue puis automatiquement sur le web, et pré-remplit la fiche avec la photo du coloris exact et le prix On. Tu n'as rien à chercher ni à coller. Tu vérifies, tu corriges si besoin, puis « Ajouter au stock ». Rien n'est inventé et rien n'est ajouté sans ta validation. La photo reste sur ton téléphone, la lecture se fait dans l'app.";
const LABEL_TIPS =
  "Pour que ça marche du premier coup : étiquette entière dans le cadre, qui remplit presque tout le cadre, bien droite et à plat, bonne lumière, sans reflet, téléphone stable. Boîte de chaussures : on doit lire le modèle, le coloris et la pointure. Vêtement : étiquette volante bien à plat sur une surface unie ; si elle est petite, approche-toi sans flouter, le texte doit rester net. Si le texte lu est faux, reprends la photo de plus près. Photo de galerie : choisis une image nette où l'étiquette entière est lisible, pas une capture floue ou trop petite.";

const INTAKE_LINE = "Photo de l'étiquette, ou code-barres.";
const TIPS_LINE = "Étiquette entière et nette, en gros plan.";

/** Carries out the last focus and scroll requests once the box has drawn them. */
function useRequests(focus: ScanRequest | null, scroll: ScanRequest | null): void {
  useEffect(() => {
    if (focus) document.getElementById(focus.target)?.focus();
  }, [focus?.seq]);
  useEffect(() => {
    if (scroll) document.getElementById(scroll.target)?.scrollIntoView({ block: "center" });
  }, [scroll?.seq]);
}

/** Offered from the start: a label can be typed or pasted without a photo. */
function OcrBox({ state }: { state: ReadingSlice }) {
  return (
    <div id="ocrBox" class="scan-ocr">
      <label for="ocrText">Texte lu sur l'étiquette (modifiable)</label>
      <textarea
        id="ocrText"
        rows={5}
        value={state.ocrText}
        onInput={(e) => typeLabelText(e.currentTarget.value)}
      />
      <button id="btnOcrAgain" type="button" class="primary" onClick={() => void analyseTypedLabel()}>
        Analyser ce texte et rechercher
      </button>
      <button id="btnOcrRetake" type="button" onClick={photographLabel}>
        <CameraIcon />
        Reprendre la photo de l'étiquette
      </button>
      <button id="btnOcrGallery" type="button" onClick={pickLabelPhoto}>
        <PictureIcon />
        Choisir une autre photo de l'étiquette
      </button>
      <div id="confList" class="scan-conf">
        {state.confList.map((line, i) =>
          line.strong ? <strong key={i}>{line.text}</strong> : <div key={i}>{line.text}</div>,
        )}
      </div>
    </div>
  );
}

/**
 * The first step: label photo, barcode, typed code. Folded once the form is open (the seller may open
 * it again), open again when the form closes.
 */
function StartStep({ state }: { state: IntakeState }) {
  const formOpen = state.article.formOpen;
  // The seller's own fold holds only while the form stays as it was; it is derived in the same drawing
  // as the form, never one effect later, so a tap on the summary right after « Annuler » is not undone.
  const [chosen, setChosen] = useState<{ formOpen: boolean; open: boolean } | null>(null);
  const open = chosen?.formOpen === formOpen ? chosen.open : !formOpen;
  const setOpen = (value: boolean) => setChosen({ formOpen, open: value });
  const step = useRef<HTMLDetailsElement>(null);
  // A focus asked inside the step (the typed code) opens it at once, before the box moves the focus.
  useEffect(() => {
    if (state.focusRequest?.target !== "scanManual" || !step.current) return;
    step.current.open = true;
    setOpen(true);
  }, [state.focusRequest?.seq]);
  return (
    <details
      id="scanStart"
      ref={step}
      class="scan-step"
      open={open}
      onToggle={(e) => setOpen(e.currentTarget.open)}
    >
      <summary>Étiquette ou code-barres</summary>
      <button id="btnLabel" type="button" class="scan-big primary" onClick={photographLabel}>
        <CameraIcon />
        Photographier l'étiquette
      </button>
      <button id="btnLabelGallery" type="button" class="scan-big" onClick={pickLabelPhoto}>
        <PictureIcon />
        Ajouter une photo de l'étiquette
      </button>
      <Help id="labelTips" line={TIPS_LINE} full={LABEL_TIPS} />
      <button id="btnScan" type="button" onClick={startScan}>
        Scanner le code-barres
      </button>
      <LabelledInput
        id="scanManual"
        label="Ou numéro du code-barres à la main"
        value={state.article.scanManual}
        onValue={(value) => scanFieldInput("scanManual", value)}
        type="text"
        inputMode="numeric"
        placeholder="Ex. 4006381333931"
      />
      <button id="btnScanManual" type="button" onClick={() => void lookupTypedCode()}>
        Rechercher ce code
      </button>
    </details>
  );
}

export function IntakeBox() {
  const state = useWatched(intake);
  useRequests(state.focusRequest, state.scrollRequest);
  return (
    <section id="scanBox" class="seller-box">
      <h3 class="with-icon">
        <CameraIcon />
        Ajouter un article
      </h3>
      <Help id="intakeHelp" line={INTAKE_LINE} full={INTAKE_NOTE} />
      <StartStep state={state} />
      <img
        id="labelPhoto"
        class="scan-label-photo"
        src={state.reading.labelPhotoUrl || undefined}
        alt=""
        hidden={!state.reading.labelPhotoUrl}
      />
      <OcrBox state={state.reading} />
      <IntakeForm intake={state} />
      <p id="scanMsg" role="status" aria-live="polite">
        {state.scanMsg}
      </p>
    </section>
  );
}
