// The filter bar above the results (type, sort, the active filters) and the panel it opens with
// gender, family, size, colour and price, closed by "Voir N articles".
import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { colorHex, type FilterState, isSortOrder, SORT_ORDERS, toggleIn } from "../catalogue/index.ts";
import "./filters.css";
import { CloseIcon, FiltersIcon, pluralS } from "../lib/index.ts";
import { clearFilters, closeFilterPanel, openFilterPanel, setFilters } from "./store.ts";
import type { HomeView } from "./view.ts";

/**
 * Each string is both the label drawn on the segment and the value stored in the filters; the
 * FilterState type makes the compiler refuse one that the filters do not know.
 */
const TYPES: FilterState["type"][] = ["Tous", "Chaussures", "Vêtements"];
const GENDERS: FilterState["gender"][] = ["Tous", "Homme", "Femme"];

interface ChipProps {
  label: string;
  on: boolean;
  /**
   * Left out for the "Aucune taille" and "Aucune couleur" chips, which only fill an empty row: a
   * click on them does nothing.
   */
  onPick?: () => void;
  /**
   * A CSS colour drawn as a small disc before the label; when missing or empty, no disc is drawn.
   */
  dot?: string;
}

/**
 * Keeps no state of its own: `on` drives both the look and aria-pressed, so a click shows only
 * once the filters have changed and the bar is redrawn.
 */
function Chip({ label, on, onPick, dot }: ChipProps) {
  return (
    <button type="button" class={on ? "chip on" : "chip"} aria-pressed={on} onClick={onPick}>
      {dot && <span class="dot" style={{ background: dot }} aria-hidden="true" />}
      {label}
    </button>
  );
}

/** A row of chips named by the label above it. */
function ChipRow({
  id,
  labelledBy,
  scroll = false,
  children,
}: {
  id: string;
  /**
   * Must be the id of the label paragraph placed just before the row; the fieldset has no legend,
   * so its accessible name comes from there.
   */
  labelledBy: string;
  /** Long rows scroll sideways instead of growing tall. */
  scroll?: boolean;
  children: ComponentChildren;
}) {
  return (
    <fieldset id={id} class={scroll ? "chips scroll" : "chips"} aria-labelledby={labelledBy}>
      {children}
    </fieldset>
  );
}

/** A price typed in euros; empty (or not a number) leaves that end open. */
function typedPrice(value: string): number | null {
  // Number() reads only a decimal point, so the French comma is swapped first: "89,90" becomes
  // "89.90", then 89.9. Only the first comma is replaced, so "1,234,5" becomes "1.234,5", which is
  // not a number and gives null.
  const n = Number(value.replace(",", ".").trim());
  // The blank test is needed because Number("") is 0: without it, emptying the field would set a
  // limit of 0 € instead of removing the limit. Negative and infinite values also give null, while
  // a typed "0" stays 0.
  return value.trim() === "" || !Number.isFinite(n) || n < 0 ? null : n;
}

/**
 * The field listens to change and not to input, so the filter moves once the typed price is
 * committed (field left or Enter pressed), not at each key: typing 120 does not filter on 1 and
 * then 12.
 */
function PriceField({
  id,
  label,
  value,
  hint,
  onValue,
}: {
  id: string;
  label: string;
  /**
   * Null is an open end and draws an empty field; a number is drawn back with a comma, so 89.9
   * shows as "89,9", which typedPrice reads as 89.9 again.
   */
  value: number | null;
  hint: string;
  onValue: (n: number | null) => void;
}) {
  return (
    <label class="price-field" for={id}>
      <span>{label}</span>
      <input
        id={id}
        type="text"
        inputMode="decimal"
        autocomplete="off"
        value={value === null ? "" : String(value).replace(".", ",")}
        placeholder={hint}
        onChange={(e) => onValue(typedPrice(e.currentTarget.value))}
      />
    </label>
  );
}

/** The choices behind the bar's "Filtres" button. */
function PanelChoices({ view }: { view: HomeView }) {
  // Every choice goes to the store at once, passing just the field it changes, and comes back
  // through `view`; nothing waits for the panel to close. Picking the chosen family again returns
  // to "Toutes", while sizes and colours are lists in which each chip is toggled separately.
  const f = view.filters;
  // Used for the placeholders alone, which stay empty without bounds; a price typed outside them
  // is not corrected.
  const bounds = view.priceBounds;
  return (
    <>
      <p class="filter-label" id="genderLabel">
        Genre
      </p>
      <ChipRow id="genderChips" labelledBy="genderLabel">
        {GENDERS.map((gender) => (
          <Chip key={gender} label={gender} on={f.gender === gender} onPick={() => setFilters({ gender })} />
        ))}
      </ChipRow>
      <p class="filter-label" id="catLabel">
        Famille / modèle
      </p>
      <ChipRow id="catChips" labelledBy="catLabel">
        <Chip label="Toutes" on={f.cat === "Toutes"} onPick={() => setFilters({ cat: "Toutes" })} />
        {view.offers.families.map((cat) => (
          <Chip
            key={cat}
            label={cat}
            on={f.cat === cat}
            onPick={() => setFilters({ cat: f.cat === cat ? "Toutes" : cat })}
          />
        ))}
      </ChipRow>
      <p class="filter-label" id="sizeFilterLabel">
        {view.sizeFilterLabel}
      </p>
      <ChipRow id="sizeChips" labelledBy="sizeFilterLabel">
        {view.offers.sizes.length === 0 ? (
          <Chip label="Aucune taille" on={false} />
        ) : (
          view.offers.sizes.map((size) => (
            <Chip
              key={size}
              label={size}
              on={f.sizes.includes(size)}
              onPick={() => setFilters({ sizes: toggleIn(f.sizes, size) })}
            />
          ))
        )}
      </ChipRow>
      <p class="filter-label" id="colorLabel">
        Couleur
      </p>
      <ChipRow id="colorChips" labelledBy="colorLabel">
        {view.offers.colors.length === 0 ? (
          <Chip label="Aucune couleur" on={false} />
        ) : (
          view.offers.colors.map((color) => (
            <Chip
              key={color}
              label={color}
              dot={colorHex(color)}
              on={f.colors.includes(color)}
              onPick={() => setFilters({ colors: toggleIn(f.colors, color) })}
            />
          ))
        )}
      </ChipRow>
      <p class="filter-label" id="priceLabel">
        Prix
      </p>
      <fieldset id="priceRange" class="price-range" aria-labelledby="priceLabel">
        <PriceField
          id="priceMin"
          label="Prix min (€)"
          value={f.priceMin}
          hint={bounds ? `dès ${bounds.min}` : ""}
          onValue={(priceMin) => setFilters({ priceMin })}
        />
        <PriceField
          id="priceMax"
          label="Prix max (€)"
          value={f.priceMax}
          hint={bounds ? `jusqu'à ${bounds.max}` : ""}
          onValue={(priceMax) => setFilters({ priceMax })}
        />
      </fieldset>
    </>
  );
}

/** A modal dialog: the shop behind takes no focus or taps; Escape and Back close it. */
function FilterPanel({ view, open }: { view: HomeView; open: boolean }) {
  const dialog = useRef<HTMLDialogElement>(null);
  // A dialog is modal only when opened by showModal(), not by its `open` attribute, so the prop is
  // carried over to the element after each change. Comparing with el.open first skips a call when
  // the element is already in the wanted state.
  useEffect(() => {
    const el = dialog.current;
    if (!el) return;
    if (open && !el.open) el.showModal();
    if (!open && el.open) el.close();
  }, [open]);
  // The choices exist only while the panel is open: a closed panel builds no chips when the shop
  // redraws, and each opening starts the price fields from the current filters.
  return (
    <dialog
      id="filterPanel"
      ref={dialog}
      class="filter-panel"
      aria-labelledby="filtersTitle"
      onCancel={(e) => {
        // Stops the browser from closing the dialog by itself on Escape. The store closes it
        // instead: `open` turns false, then the effect calls close(), so the element and the store
        // stay in step.
        e.preventDefault();
        closeFilterPanel();
      }}
    >
      <div class="filter-panel__head">
        <h2 id="filtersTitle">Filtres</h2>
        <button
          type="button"
          id="filtersClose"
          class="icon-button"
          aria-label="Fermer"
          onClick={closeFilterPanel}
        >
          <CloseIcon />
        </button>
      </div>
      <div class="filter-panel__body">{open && <PanelChoices view={view} />}</div>
      <div class="filter-panel__foot">
        <button type="button" id="showResults" class="btn-primary" onClick={closeFilterPanel}>
          {view.showButton}
        </button>
      </div>
    </dialog>
  );
}

export function Filters({ view, panelOpen }: { view: HomeView; panelOpen: boolean }) {
  const f = view.filters;
  // Count shown on the "Filtres" button; at 0 the badge is left out entirely.
  const inPanel = view.panelActive;
  return (
    <section class="filters" aria-label="Filtres et tri">
      <fieldset id="typeSegments" class="segments" aria-label="Type d'article">
        {TYPES.map((type) => (
          <button
            key={type}
            type="button"
            class={f.type === type ? "segment on" : "segment"}
            aria-pressed={f.type === type}
            onClick={() => f.type !== type && setFilters({ type })}
          >
            {type}
          </button>
        ))}
      </fieldset>
      <div class="filter-bar">
        <button
          type="button"
          id="filtersOpen"
          class="filter-open"
          aria-haspopup="dialog"
          aria-expanded={panelOpen}
          onClick={openFilterPanel}
        >
          <FiltersIcon />
          <span>Filtres</span>
          {inPanel > 0 && (
            <span class="filter-open__count">
              {inPanel}
              <span class="visually-hidden">{` filtre${pluralS(inPanel)} actif${pluralS(inPanel)}`}</span>
            </span>
          )}
        </button>
        <label class="sort" for="sort">
          <span>Trier</span>
          <select
            id="sort"
            value={f.sort}
            onChange={(e) => {
              // The select hands back a plain string; isSortOrder narrows it to the type
              // setFilters takes, and any other value is ignored.
              const sort = e.currentTarget.value;
              if (isSortOrder(sort)) setFilters({ sort });
            }}
          >
            {SORT_ORDERS.map((o) => (
              <option key={o.value} value={o.value}>
                {o.label}
              </option>
            ))}
          </select>
        </label>
      </div>
      <div class="filters-head">
        <p id="activeFilters" class="active-filters" aria-live="polite">
          {view.activeLabels.length > 0 ? `Filtres actifs : ${view.activeLabels.join(" · ")}` : null}
        </p>
        <button
          type="button"
          id="clearAll"
          class="link-button"
          disabled={view.activeLabels.length === 0}
          onClick={clearFilters}
        >
          Tout effacer
        </button>
      </div>
      <FilterPanel view={view} open={panelOpen} />
    </section>
  );
}
