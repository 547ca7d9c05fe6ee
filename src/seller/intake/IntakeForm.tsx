// The intake form `scanForm`: the article's fields, previews, summary, size buttons and form buttons.
import { CLOTHING_SIZES } from "../../catalogue/index.ts";
import { AutoSearchBox, openManualWebSearch } from "../../search/page/index.ts";
import { manualPhotoAddressTyped } from "../photos/actions.ts";
import { ManualPhoto2Box, ManualPhotoBox } from "../photos/PhotoBoxes.tsx";
import { AddButton, AddStatus } from "./add/AddBlock.tsx";
import { nextShown } from "./add/add-state.ts";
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

const KINDS = [
  ["chaussure", "Chaussures"],
  ["vetement", "Vêtements"],
] as const;
const GENDERS = [
  ["Homme", "Homme"],
  ["Femme", "Femme"],
] as const;

function Preview({ id, preview }: { id: string; preview: PhotoPreview | null }) {
  if (!preview) return null;
  return (
    <figure id={id} class={preview.tall ? "scan-preview tall" : "scan-preview"}>
      <img src={preview.src} alt="" />
      <figcaption>{preview.caption}</figcaption>
    </figure>
  );
}

function Parts({ parts }: { parts: SummaryPart[] }) {
  return (
    <div>
      {parts.map((p, i) => (p.strong ? <strong key={i}>{p.text}</strong> : <span key={i}>{p.text}</span>))}
    </div>
  );
}

/** Offered while the form contradicts the stored article it would raise. */
function KnownChoice({ article }: { article: ArticleSlice }) {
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

function SizeButtons({ state }: { state: ArticleSlice }) {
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

export function IntakeForm({ intake }: { intake: IntakeState }) {
  const { article: state, add } = intake;
  const clothing = state.scanKind === "vetement";
  const summary = scanSummary(intake);
  const next = nextShown(add);
  return (
    <div id="scanForm" class="scan-form" hidden={!state.formOpen}>
      <Field
        id="scanCode"
        label="Code-barres"
        value={state.scanCode}
        type="text"
        inputMode="numeric"
        placeholder="Code-barres (scan ou saisie)"
      />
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
        <>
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
        </>
      )}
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
      <Field
        id="scanQty"
        label="Quantité à ajouter *"
        value={state.scanQty}
        type="number"
        min={1}
        step={1}
        inputMode="numeric"
      />
      <Field
        id="scanImg"
        label="Photo du coloris exact, vêtement entier bien déployé (URL)"
        value={state.scanImg}
        onValue={(value) => {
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
      <div id="scanSummary" class="scan-summary">
        {summary.lines.map((parts, i) => (
          <Parts key={i} parts={parts} />
        ))}
      </div>
      <KnownChoice article={state} />
      <AddStatus state={add} />
      <SizeButtons state={state} />
      <div class="scan-buttons">
        <AddButton state={add} />
        <button
          id="btnScanCodeOnly"
          type="button"
          class={add.codeOnlyHighlighted ? "highlighted" : undefined}
          onClick={scanCodeOnly}
        >
          Scanner le code-barres de cette boîte
        </button>
        <button id="btnWebSearch" type="button" onClick={openManualWebSearch}>
          Rechercher à la main sur le web (secours)
        </button>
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
