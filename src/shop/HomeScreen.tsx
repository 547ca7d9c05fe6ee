// The shop's home screen, drawn whole from the home state on every change; its parts whose figures did
// not change are skipped. While a sheet covers it, its rows and grid stay as they were, and follow the
// state once uncovered, a frame after the sheet has gone. It is also drawn at build time into the page (and by the
// stock service from its live stock), then taken over: an empty text is drawn as nothing (null), as
// those drawings have it. Its rows of cards and its grid are roots of their own (OwnRoot), taken over
// after the rest.

import { useEffect, useRef, useState } from "preact/hooks";
import type { Article } from "../catalogue/index.ts";
import {
  ArrowIcon,
  afterPaint,
  MagnifierIcon,
  memoized,
  onShopUncovered,
  PersonIcon,
  pluralS,
  ShareIcon,
  shopCovered,
  useDeferred,
  useWatched,
} from "../lib/index.ts";
import { openSeller, prefetchSeller, prefetchSellerWhenSeen } from "../seller/index.ts";
import { SETTINGS } from "../settings.ts";
import { makeCard } from "./Card.tsx";
import { Filters } from "./Filters.tsx";
import { Grid } from "./Grid.tsx";
import { OwnRoot } from "./own-root.tsx";
import { shareNew } from "./share/actions.ts";
import { deepLink } from "./sheet/deep-link.ts";
import { type BadgeState, type HomeState, home, setSearch, showResults } from "./store.ts";

const BADGE_TEXT: Record<BadgeState, string> = {
  starting: "Chargement du stock…",
  loading: "Chargement du stock en direct…",
  live: "● Stock en direct",
  offline: "Stock hors ligne, disponibilité à confirmer",
};

/** The version label; an unknown version reads as the first release that had one. */
export const VERSION_LABEL = `Marlix Store v${SETTINGS.appVersion || "1.3"}`;

function openSellerArea() {
  void openSeller();
}

const Header = memoized(function Header({ q }: { q: string }) {
  const sellerTop = useRef<HTMLButtonElement>(null);
  useEffect(() => (sellerTop.current ? prefetchSellerWhenSeen(sellerTop.current) : undefined), []);
  return (
    <header class="top">
      <div class="top-row">
        <h1 class="brand">Marlix Store</h1>
        <button
          type="button"
          id="sellerTop"
          ref={sellerTop}
          class="seller-top"
          aria-label="Ouvrir l'espace vendeur"
          onPointerDown={prefetchSeller}
          onClick={openSellerArea}
        >
          <PersonIcon />
          <span>Espace vendeur</span>
        </button>
      </div>
      {/* The keyboard's search key sends the form: it closes the keyboard and shows the results. */}
      <form
        class="search"
        action=""
        onSubmit={(e) => {
          e.preventDefault();
          e.currentTarget.querySelector("input")?.blur();
          showResults();
        }}
      >
        <MagnifierIcon />
        <input
          id="q"
          type="search"
          value={q}
          placeholder="Rechercher un modèle, un coloris…"
          aria-label="Rechercher un modèle, un coloris…"
          autocomplete="off"
          enterKeyHint="search"
          onInput={(e) => setSearch(e.currentTarget.value)}
        />
      </form>
    </header>
  );
});

function Figure({ id, value, word }: { id: string; value: string; word: string }) {
  return (
    <div class="figure">
      <strong id={id}>{value}</strong>
      <span>{word}</span>
    </div>
  );
}

const Hero = memoized(function Hero({ badge, figures }: Pick<HomeState, "badge" | "figures">) {
  return (
    <section class="hero">
      <img class="logo" src="logo.jpg" alt="Marlix Store" width={64} height={64} />
      <div class="hero-text">
        <h2>La collection</h2>
        <p>Chaussures et vêtements On neufs, à prix cassés. Pointures européennes et tailles, stock réel.</p>
        <p id="liveBadge" class={`live-badge ${badge}`} role="status">
          {BADGE_TEXT[badge]}
        </p>
      </div>
      <div class="figures">
        <Figure id="stPairs" value={figures.pairs} word={`article${pluralS(Number(figures.pairs))}`} />
        <Figure id="stModels" value={figures.models} word={`modèle${pluralS(Number(figures.models))}`} />
        <Figure id="stPrice" value={figures.price} word="l'article" />
      </div>
    </section>
  );
});

/** A row whose pieces change becomes a new element, so it starts at its first card: the old one would
 * keep its snapped card in place, leaving the new first card cut off at the left edge. The same pieces
 * in another order keep their row and cards. */
function rowKey(list: readonly Article[]): string {
  return list
    .map((a) => String(a.id))
    .sort()
    .join(",");
}

type PhotoRow = "rare" | "new" | "grid";

/** Which row of cards comes first on the screen: its first two photos are the first thing to fetch. */
function firstPhotoRow({
  view,
  rare,
  newSelection,
}: Pick<HomeState, "view" | "rare" | "newSelection">): PhotoRow {
  if (view.showcaseHidden) return "grid";
  if (rare.length > 0) return "rare";
  return (newSelection?.items.length ?? 0) > 0 ? "new" : "grid";
}

/** A showcase row; a mouse cannot swipe it, so wide screens get arrows that move it a screen's width. */
function Row({ id, items, eager = false }: { id: string; items: readonly Article[]; eager?: boolean }) {
  const row = useRef<HTMLDivElement>(null);
  const move = (direction: number) => {
    const el = row.current;
    el?.scrollBy({ left: direction * el.clientWidth * 0.9, behavior: "smooth" });
  };
  return (
    <div class="row-frame">
      <OwnRoot
        id={id}
        host={row}
        class="row"
        key={rowKey(items)}
        inside={items.map((a, i) => makeCard(a, eager && i < 2))}
      />
      <button
        type="button"
        class="row-arrow row-arrow--prev"
        aria-label="Articles précédents"
        onClick={() => move(-1)}
      >
        <ArrowIcon to="left" />
      </button>
      <button
        type="button"
        class="row-arrow row-arrow--next"
        aria-label="Articles suivants"
        onClick={() => move(1)}
      >
        <ArrowIcon to="right" />
      </button>
    </div>
  );
}

const Showcase = memoized(function Showcase({
  hidden,
  rare,
  newSelection,
  first,
}: Pick<HomeState, "rare" | "newSelection"> & { hidden: boolean; first: PhotoRow }) {
  const freshItems = newSelection?.items ?? [];
  return (
    <>
      <section
        id="rareSection"
        class={hidden ? "showcase folded" : "showcase"}
        hidden={rare.length === 0}
        aria-labelledby="rareTitle"
      >
        <h2 id="rareTitle">Pièces rares / dernières paires</h2>
        <p class="sub">LOEWE d'abord, puis les articles dont il ne reste qu'une seule pièce.</p>
        <Row id="rareRow" items={rare} eager={first === "rare"} />
      </section>
      <section
        id="newSection"
        class={hidden ? "showcase folded" : "showcase"}
        hidden={freshItems.length === 0}
        aria-labelledby="newTitle"
      >
        <div class="showcase-head">
          <h2 id="newTitle">{newSelection?.title ?? "Nouveautés de la semaine"}</h2>
          <button type="button" id="btnShareNew" class="share-new" onClick={() => void shareNew()}>
            <ShareIcon />
            <span>Partager</span>
          </button>
        </div>
        <p id="newSub" class="sub">
          {newSelection?.sub || null}
        </p>
        <Row id="newRow" items={freshItems} eager={first === "new"} />
      </section>
    </>
  );
});

/** At the top of the page, where an article link lands. */
const DeepLinkMessage = memoized(function DeepLinkMessage() {
  const { message, similar } = useWatched(deepLink);
  return (
    <section class="deep-link" hidden={message === ""} aria-labelledby="deepLinkMsg">
      <p id="deepLinkMsg" class="deep-link-msg" role="status">
        {message || null}
      </p>
      {similar.length > 0 && (
        <>
          <h2 class="similar-title">Articles similaires</h2>
          <Row id="similarRow" items={similar} />
        </>
      )}
    </section>
  );
});

const Catalogue = memoized(function Catalogue({
  arts,
  view,
  panelOpen,
  resultsSeq,
  first,
}: Pick<HomeState, "arts" | "view" | "panelOpen" | "resultsSeq"> & { first: PhotoRow }) {
  const results = useRef<HTMLDivElement>(null);
  const drawnFrom = useRef(arts);
  const newList = drawnFrom.current !== arts;
  drawnFrom.current = arts;
  // Behind the open filter panel, the panel's chips are painted first and the cards a frame later; a new
  // list's cards likewise come a frame after the rest of the screen, each its own task.
  const matching = useDeferred(view.matching, panelOpen || newList);
  useEffect(() => {
    const el = results.current;
    if (resultsSeq === 0 || !el) return;
    // Only when the filter bar and results start out of sight: the header stays on top, so the search
    // field keeps its place.
    const top = el.getBoundingClientRect().top;
    const header = document.querySelector(".top")?.getBoundingClientRect().bottom ?? 0;
    if (top < header || top > window.innerHeight * 0.4)
      window.scrollTo({ top: window.scrollY + top - header - 8 });
  }, [resultsSeq]);
  return (
    <div ref={results} class="results">
      <Filters view={view} panelOpen={panelOpen} />
      <p id="count" class="count" aria-live="polite">
        {view.count}
      </p>
      <OwnRoot class="grid-root" inside={<Grid matching={matching} eager={first === "grid"} />} />
      <p id="empty" class="empty" hidden={view.empty === null}>
        {view.empty}
      </p>
    </div>
  );
});

const Footer = memoized(function Footer() {
  return (
    <footer class="foot">
      <p>Marlix Store — stock en direct quand tu es connecté.</p>
      <p>Photo du coloris de chaque article.</p>
      <p>
        Contact : <a href={`mailto:${SETTINGS.sellerEmail}`}>{SETTINGS.sellerEmail}</a>
      </p>
      <p id="appVersion" class="version">
        {VERSION_LABEL}
      </p>
      <button
        type="button"
        id="sellerLink"
        class="link-button small"
        onPointerDown={prefetchSeller}
        onClick={openSellerArea}
      >
        Espace vendeur
      </button>
    </footer>
  );
});

/** `latest` as the rows and grid draw it: held as it was while a sheet covers the shop. */
function useUncovered(latest: HomeState): HomeState {
  const drawn = useRef(latest);
  const [, redraw] = useState(0);
  if (!shopCovered()) drawn.current = latest;
  useEffect(
    () =>
      onShopUncovered(() => {
        if (drawn.current !== home.get()) afterPaint(() => redraw((n) => n + 1));
      }),
    [],
  );
  return drawn.current;
}

export function HomeScreen() {
  const latest = useWatched(home);
  const state = useUncovered(latest);
  const first = firstPhotoRow(state);
  const showcaseHidden = useDeferred(state.view.showcaseHidden, state.panelOpen);
  return (
    <div class="home">
      <Header q={latest.filters.q} />
      <main class="page">
        <DeepLinkMessage />
        <Hero badge={latest.badge} figures={latest.figures} />
        <Showcase hidden={showcaseHidden} rare={state.rare} newSelection={state.newSelection} first={first} />
        <Catalogue
          arts={state.arts}
          view={state.view}
          panelOpen={state.panelOpen}
          resultsSeq={state.resultsSeq}
          first={first}
        />
      </main>
      <Footer />
    </div>
  );
}
