// The filter block: type segments, gender, family, size and colour chips, and the active-filters line.
import type { ComponentChildren } from "preact";
import { colorHex, type FilterState, toggleIn } from "../catalogue/index.ts";
import { clearFilters, setFilters } from "./store.ts";
import type { HomeView } from "./view.ts";

const TYPES: FilterState["type"][] = ["Tous", "Chaussures", "Vêtements"];
const GENDERS: FilterState["gender"][] = ["Tous", "Homme", "Femme"];

interface ChipProps {
  label: string;
  on: boolean;
  onPick?: () => void;
  dot?: string;
}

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
  labelledBy: string;
  /** Long rows scroll sideways instead of pushing the grid far down. */
  scroll?: boolean;
  children: ComponentChildren;
}) {
  return (
    <fieldset id={id} class={scroll ? "chips scroll" : "chips"} aria-labelledby={labelledBy}>
      {children}
    </fieldset>
  );
}

export function Filters({ view }: { view: HomeView }) {
  const f = view.filters;
  return (
    <section class="filters" aria-labelledby="filtersTitle">
      <div class="filters-head">
        <h2 id="filtersTitle">Filtres</h2>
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
      <ChipRow id="catChips" labelledBy="catLabel" scroll>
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
      <p id="activeFilters" class="active-filters" aria-live="polite">
        {view.activeLabels.length > 0 ? `Filtres actifs : ${view.activeLabels.join(" · ")}` : null}
      </p>
    </section>
  );
}
