// The intake form `scanForm`, in the order of the work: the fields, the photos, the summary, and the
// add bar kept at the bottom of the screen while the form is on it.
import { useState } from "preact/hooks";
import { CLOTHING_SIZES } from "../../catalogue/index.ts";
import { AutoSearchBox, openManualWebSearch } from "../../search/page/index.ts";
import { manualPhotoAddressTyped } from "../photos/actions.ts";
import { ManualPhoto2Box, ManualPhotoBox } from "../photos/PhotoBoxes.tsx";
import { AddButton, AddStatus } from "./add/AddBlock.tsx";
import { nextShown } from "./add/add-state.ts";
import { codeOnlyButtonText } from "./add/texts.ts";
import {
  chooseScanSize,
  detachKnownArticle,
  keepKnownArticle,
  scanColorChanged,
  scanFieldInput,
  scanModelChanged,
} from "./article.ts";
import { Choice, Field } from "./Field.tsx";
import { KNOWN_TEXTS, knownDifferences } from "./known-article.ts";
import { photographNextLabel, pickNextLabelPhoto } from "./label-photo.ts";
import { cancelIntake, scanCodeOnly, scanNext } from "./scanner.ts";
import { sizeButtonsView } from "./size-buttons.ts";
import type { ArticleSlice, IntakeState } from "./state.ts";
import { type PhotoPreview, type SummaryPart, scanSummary } from "./summary.ts";

/**
 * The first string of each pair is what `scanKind` holds and what the code compares: `IntakeForm`
 * and `scanAddToStock` both test for `vetement`. Changing it here alone would send garments down
 * the shoe branch. `as const` keeps the literal types instead of widening them to `string`.
 */
const KINDS = [
  ["chaussure", "Chaussures"],
  ["vetement", "Vêtements"],
] as const;
/**
 * Both strings agree because the stored gender is itself a French word that reaches the seller's
 * messages, as in « Femme » au lieu de « Homme ».
 */
const GENDERS = [
  ["Homme", "Homme"],
  ["Femme", "Femme"],
] as const;

/** A photo to check; a tap opens it full size, a second tap or « Fermer » closes it. */
function Preview({ id, preview }: { id: string; preview: PhotoPreview | null }) {
  // The open state belongs to one preview, so enlarging the first photo leaves the second alone.
  // The hook stands before the early return because hooks must run in the same order on each
  // render, with or without a photo.
  const [full, setFull] = useState(false);
  // Without a photo there is no figure at all, so the element with this `id` is absent from the
  // page rather than empty.
  if (!preview) return null;
  return (
    <figure id={id} class={preview.tall ? "scan-preview tall" : "scan-preview"}>
      <button
        type="button"
        class="scan-preview-open"
        aria-label="Voir la photo en grand"
        onClick={() => setFull(true)}
      >
        <img src={preview.src} alt="" />
      </button>
      <figcaption>{preview.caption}</figcaption>
      {full && (
        <div class="scan-preview-full" role="dialog" aria-modal="true" aria-label="Photo en grand">
          <button
            type="button"
            class="scan-preview-full-image"
            aria-label="Fermer la photo"
            onClick={() => setFull(false)}
          >
            <img src={preview.src} alt="" />
          </button>
          <button type="button" onClick={() => setFull(false)}>
            Fermer
          </button>
        </div>
      )}
    </figure>
  );
}

/**
 * Turns one summary line into inline pieces, bold where `strong` is set. The pieces carry no
 * identity of their own and hold no state, so their position is enough as a key.
 */
function Parts({ parts }: { parts: SummaryPart[] }) {
  return (
    <div>
      {parts.map((p, i) => (p.strong ? <strong key={i}>{p.text}</strong> : <span key={i}>{p.text}</span>))}
    </div>
  );
}

/** Offered while the form contradicts the stored article it would raise. */
function KnownChoice({ article }: { article: ArticleSlice }) {
  // The differences are worked out again from the fields on each render, so the row disappears by
  // itself once the form agrees with the stored article. While it shows, `addBlockers` holds the
  // add back, and `scanAddToStock` scrolls to `scanKnownChoice`.
  if (knownDifferences(article).length === 0) return null;
  return (
    <div id="scanKnownChoice" class="scan-known-choice seller-row">
      <button id="btnKeepKnown" type="button" onClick={keepKnownArticle}>
        {KNOWN_TEXTS.keep}
      </button>
      <button id="btnDetachKnown" type="button" onClick={detachKnownArticle}>
        {KNOWN_TEXTS.detach}
      </button>
    </div>
  );
}

/**
 * Offers sizes as tap targets that go through `chooseScanSize`. When there is nothing to show, the
 * block is hidden rather than left out, so the element named by the `scanSizeButtons` scroll
 * request stays in the page.
 */
function SizeButtons({ state }: { state: ArticleSlice }) {
  // Title, colour class, visibility and buttons come from this one view, so they cannot disagree
  // within a render. A size that is both selected and a candidate is drawn as selected, and one
  // that is neither gets no class.
  const view = sizeButtonsView(state);
  return (
    <div
      id="scanSizeButtons"
      class={view.confirmed ? "scan-sizes confirmed" : "scan-sizes warning"}
      hidden={!view.shown}
    >
      <p class="scan-sizes-title">{view.title}</p>
      <div class="scan-size-row">
        {view.buttons.map((b) => (
          <button
            key={b.size}
            type="button"
            class={b.selected ? "selected" : b.candidate ? "candidate" : undefined}
            aria-label={`Choisir la taille ${b.size}`}
            aria-pressed={b.selected}
            onClick={() => chooseScanSize(b.size)}
          >
            {b.size}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Draws the whole form from the intake it is given and keeps no state itself: taps and typing go
 * out to handlers, and the result comes back as a new `intake`. A closed form is hidden, not
 * unmounted. Several ids here are also scroll targets in `scanAddToStock`, such as
 * `btnScanCodeOnly` and `scanSizeButtons`, so an id and its target must be renamed together.
 */
export function IntakeForm({ intake }: { intake: IntakeState }) {
  // The two slices have different writers: what the seller fills in lives in `article`, while the
  // phase, status and log of the add live in `add` and are written through `add-state.ts`.
  const { article: state, add } = intake;
  // Decides which size fields and how many photo addresses are drawn; a kind other than `vetement`
  // gets the shoe fields. Switching only changes what is drawn here: nothing in this component
  // clears the sizes of the other kind, so an EU size may remain in the slice behind a garment.
  const clothing = state.scanKind === "vetement";
  // Computed once per render from the whole intake, so both previews and the text lines describe
  // the same moment. `preview2` is used only for clothing, next to the second address field.
  const summary = scanSummary(intake);
  // True only in phase `done`, the same phase in which `addButtonView` hides the add button. The
  // bar therefore swaps « Ajouter au stock » for the three "next" buttons in a single render,
  // while « Annuler » stays throughout.
  const next = nextShown(add);
  return (
    <div id="scanForm" class="scan-form" hidden={!state.formOpen}>
      <h4 class="scan-step-title">La fiche</h4>
      <Field
        id="scanCode"
        label="Code-barres"
        value={state.scanCode}
        type="text"
        inputMode="numeric"
        placeholder="Code-barres (scan ou saisie)"
      />
      <button
        id="btnScanCodeOnly"
        type="button"
        class={add.codeOnlyHighlighted ? "highlighted" : undefined}
        onClick={scanCodeOnly}
      >
        {codeOnlyButtonText(state.scanKind)}
      </button>
      <Choice id="scanKind" label="Type d'article *" value={state.scanKind} options={KINDS} />
      <Field
        id="scanModel"
        label="Modèle On *"
        value={state.scanModel}
        placeholder="Ex. Cloudmonster 3, Climate Zip Hoodie, Focus Tech Hoodie"
        onChange={scanModelChanged}
      />
      <Field
        id="scanColor"
        label="Coloris exact *"
        value={state.scanColor}
        placeholder="Ex. Black | Eclipse"
        onChange={scanColorChanged}
      />
      <Choice id="scanGender" label="Genre *" value={state.scanGender} options={GENDERS} />
      <Field
        id="scanCategory"
        label="Famille / catégorie *"
        value={state.scanCategory}
        list="scanCats"
        placeholder="Ex. Monster"
      />
      <datalist id="scanCats">
        {intake.scanCats.map((c) => (
          <option key={c} value={c} />
        ))}
      </datalist>
      {clothing ? (
        <>
          <Field
            id="scanSizeCloth"
            label="Taille vêtement *"
            value={state.scanSizeCloth}
            list="scanSizeClothList"
            placeholder="Ex. M"
          />
          <datalist id="scanSizeClothList">
            {CLOTHING_SIZES.map((c) => (
              <option key={c} value={c} />
            ))}
          </datalist>
        </>
      ) : (
        <div class="scan-pair">
          <Field
            id="scanSizeEU"
            label="Pointure EU *"
            value={state.scanSizeEU}
            inputMode="decimal"
            placeholder="Ex. 42,5"
          />
          <Field
            id="scanSizeUS"
            label="Pointure US (stock)"
            value={state.scanSizeUS}
            inputMode="decimal"
            placeholder="Ex. 9"
          />
        </div>
      )}
      <div class="scan-pair">
        <Field
          id="scanPriceOn"
          label="Prix On (€)"
          value={state.scanPriceOn}
          type="number"
          min={0}
          step={1}
          inputMode="numeric"
          placeholder="Ex. 190"
        />
        <Field
          id="scanPrice"
          label="Prix de vente (€)"
          value={state.scanPrice}
          type="number"
          min={0}
          step={1}
          inputMode="numeric"
          placeholder="Auto : 60 % du prix On"
        />
      </div>
      <Field
        id="scanQty"
        label="Quantité à ajouter *"
        value={state.scanQty}
        type="number"
        min={1}
        step={1}
        inputMode="numeric"
      />
      <h4 class="scan-step-title">Les photos</h4>
      <Field
        id="scanImg"
        label={
          clothing
            ? "Photo du coloris exact, vêtement entier bien déployé (URL)"
            : "Photo du coloris exact (URL)"
        }
        value={state.scanImg}
        onValue={(value) => {
          // A typed address concerns the seller's own photo as well as the field, so the photo
          // actions hear of it first and the form input second, both with the same value. The
          // second photo's address field has no such step.
          manualPhotoAddressTyped(value);
          scanFieldInput("scanImg", value);
        }}
        type="url"
        inputMode="url"
        placeholder="https://… (vide = photo à ajouter plus tard)"
      />
      <Preview id="scanImgPreview" preview={summary.preview} />
      {clothing && (
        <>
          <Field
            id="scanImg2"
            label="2e photo du vêtement, autre position : côté ou dos (URL)"
            value={state.scanImg2}
            type="url"
            inputMode="url"
            placeholder="https://… (vêtements : face + côté/dos, comme sur On Running)"
          />
          <Preview id="scanImg2Preview" preview={summary.preview2} />
        </>
      )}
      <ManualPhotoBox state={intake} />
      <ManualPhoto2Box state={intake} />
      <AutoSearchBox />
      <button id="btnWebSearch" type="button" onClick={openManualWebSearch}>
        Rechercher à la main sur le web (secours)
      </button>
      <div id="scanSummary" class="scan-summary">
        {summary.lines.map((parts, i) => (
          <Parts key={i} parts={parts} />
        ))}
      </div>
      <KnownChoice article={state} />
      <AddStatus state={add} />
      <SizeButtons state={state} />
      <div id="scanAddBar" class="scan-buttons scan-add-bar">
        <AddButton state={add} />
        <button id="btnLabelNext" type="button" hidden={!next} onClick={photographNextLabel}>
          Photographier la suivante
        </button>
        <button id="btnLabelGalleryNext" type="button" hidden={!next} onClick={pickNextLabelPhoto}>
          Ajouter la photo de la suivante
        </button>
        <button id="btnScanNext" type="button" hidden={!next} onClick={scanNext}>
          Scanner le suivant
        </button>
        <button id="btnScanCancel" type="button" onClick={cancelIntake}>
          Annuler
        </button>
      </div>
    </div>
  );
}
