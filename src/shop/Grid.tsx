// The grid of matching cards. Only the rows on screen or within a screen of it hold cards; the rows
// above and below stand as two blank blocks of their height (measured once drawn, estimated from the
// column width before), so the page keeps its length and its scroll place. Cards are keyed by Article:
// a new list or a scroll keeps the elements of the cards it still shows.
import { Component, createRef } from "preact";
import { type Article, isClothing } from "../catalogue/index.ts";
import { shopCovered } from "../lib/index.ts";
import { makeCard } from "./Card.tsx";

/** Cards drawn before the page has been laid out (and by the build), and the fewest drawn at any time:
 * a phone screen and more. */
export const FIRST_CARDS = 12;
/** How far beyond the screen, above and below, rows hold cards, in screen heights. */
const AHEAD = 1;
/** Cards are moved once less than this is left drawn beyond the screen, in screen heights. */
const SLACK = 0.5;
/** Rows drawn at once beyond a focused card at the edge of those drawn. */
const AHEAD_ROWS = 2;
/** A card's text, price and share button below its photo, about (measured rows replace it). */
const BODY_HEIGHT = 180;

/** The grid's columns as laid out; before that, a phone's. */
interface Columns {
  count: number;
  width: number;
  gap: number;
}

const PHONE_COLUMNS: Columns = { count: 2, width: 159, gap: 12 };

/** The part of the page on screen, in the grid's own coordinates. */
interface View {
  top: number;
  height: number;
}

interface GridProps {
  matching: Article[];
  /** The first cards' photos are fetched at once (the grid is then the first thing with photos). */
  eager: boolean;
}

interface GridState {
  /** The cards from `start` (a row's first) up to `end` are drawn. */
  start: number;
  end: number;
  columns: Columns;
  /** The blank blocks come once the page has been laid out: the page's policy refuses a style
   * attribute in the page drawn at build time, so they are only ever set by the script. */
  laidOut: boolean;
}

/** The grid's rows for one list and one set of columns: what names each row, and its height. */
interface Rows {
  matching: readonly Article[];
  columns: Columns;
  keys: string[];
  heights: number[];
}

const portraits = new WeakMap<Article, boolean>();

/** A garment's photo stands in a portrait frame, a shoe's in a landscape one. */
function portrait(a: Article): boolean {
  let is = portraits.get(a);
  if (is === undefined) {
    is = isClothing(a);
    portraits.set(a, is);
  }
  return is;
}

function sameColumns(a: Columns, b: Columns): boolean {
  return a.count === b.count && Math.abs(a.width - b.width) < 0.5 && a.gap === b.gap;
}

export class Grid extends Component<GridProps, GridState> {
  state: GridState = { start: 0, end: FIRST_CARDS, columns: PHONE_COLUMNS, laidOut: false };
  private grid = createRef<HTMLDivElement>();
  /** Heights of rows once drawn, by their cards and column width. */
  private heights = new Map<string, number>();
  private rows: Rows | null = null;
  private view: View | null = null;
  private frame = 0;
  private sizes: ResizeObserver | null = null;
  private watched = new Set<Element>();

  componentDidMount(): void {
    window.addEventListener("scroll", this.schedule, { passive: true });
    window.addEventListener("resize", this.schedule);
    this.sizes = new ResizeObserver((entries) => this.measured(entries));
    this.watchCards();
    this.schedule();
  }

  componentWillReceiveProps(next: GridProps): void {
    if (next.matching !== this.props.matching)
      this.setState(this.windowFor(next.matching, this.state.columns, this.view));
  }

  componentDidUpdate(previous: GridProps): void {
    this.watchCards();
    if (previous.matching !== this.props.matching) this.schedule();
  }

  componentWillUnmount(): void {
    window.removeEventListener("scroll", this.schedule);
    window.removeEventListener("resize", this.schedule);
    cancelAnimationFrame(this.frame);
    this.sizes?.disconnect();
  }

  /** Each row's height: as drawn when it has been, else from its photos' frames (the tallest). */
  private rowsOf(matching: readonly Article[], columns: Columns): Rows {
    const known = this.rows;
    if (known && known.matching === matching && sameColumns(known.columns, columns)) return known;
    const keys: string[] = [];
    const heights: number[] = [];
    for (let i = 0; i < matching.length; i += columns.count) {
      const cards = matching.slice(i, i + columns.count);
      const key = `${columns.width}:${cards.map((a) => a.id).join(",")}`;
      keys.push(key);
      heights.push(
        this.heights.get(key) ?? columns.width * (cards.some(portrait) ? 4 / 3 : 3 / 4) + BODY_HEIGHT,
      );
    }
    this.rows = { matching, columns, keys, heights };
    return this.rows;
  }

  /** The rows that hold cards for this view: the screen and a screen either side, whole rows. */
  private windowFor(
    matching: readonly Article[],
    columns: Columns,
    view: View | null,
  ): Pick<GridState, "start" | "end"> {
    const { count } = columns;
    if (!view) return { start: 0, end: Math.min(matching.length, FIRST_CARDS) };
    const { heights } = this.rowsOf(matching, columns);
    const rows = heights.length;
    const from = view.top - AHEAD * view.height;
    const to = view.top + (1 + AHEAD) * view.height;
    let first = rows;
    let last = rows;
    let y = 0;
    for (let row = 0; row < rows; row++) {
      const bottom = y + (heights[row] ?? 0);
      if (first === rows && bottom > from) first = row;
      if (y >= to) {
        last = row;
        break;
      }
      y = bottom + columns.gap;
    }
    // Far below the grid, its last rows; always at least a screenful of cards.
    first = Math.min(first, Math.max(0, rows - Math.ceil(FIRST_CARDS / count)));
    const start = first * count;
    const end = Math.min(matching.length, Math.max(last * count, start + FIRST_CARDS));
    return { start, end: Math.ceil(end / count) * count };
  }

  /** Whether the drawn rows still reach well beyond the screen on both sides. */
  private covers(view: View): boolean {
    const { matching } = this.props;
    const { start, end, columns } = this.state;
    const { heights } = this.rowsOf(matching, columns);
    const rows = heights.length;
    const firstRow = start / columns.count;
    const lastRow = Math.ceil(Math.min(end, matching.length) / columns.count);
    let y = 0;
    let top = 0;
    let bottom = 0;
    for (let row = 0; row < rows; row++) {
      if (row === firstRow) top = y;
      y += (heights[row] ?? 0) + columns.gap;
      if (row === lastRow - 1) bottom = y;
    }
    const above = firstRow === 0 || top <= view.top - SLACK * view.height;
    const below = lastRow >= rows || bottom >= view.top + (1 + SLACK) * view.height;
    return above && below;
  }

  private schedule = (): void => {
    cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => this.follow());
  };

  /** Reads where the grid is on screen and moves the drawn rows when they no longer cover it. */
  private follow(): void {
    const grid = this.grid.current;
    // Covered by a sheet, the shop is not laid out: it has no place to read, and nobody scrolls it.
    if (!grid || shopCovered()) return;
    const columns = this.columnsOf(grid);
    this.view = { top: -grid.getBoundingClientRect().top, height: window.innerHeight };
    if (!this.state.laidOut || !sameColumns(columns, this.state.columns)) {
      this.heights.clear();
      this.setState({ columns, laidOut: true, ...this.windowFor(this.props.matching, columns, this.view) });
      return;
    }
    if (this.covers(this.view)) return;
    const next = this.windowFor(this.props.matching, columns, this.view);
    if (next.start === this.state.start && next.end === this.state.end) return;
    this.keepFocus(next);
    this.setState(next);
  }

  private columnsOf(grid: HTMLElement): Columns {
    const style = getComputedStyle(grid);
    const tracks = style.gridTemplateColumns.split(" ").map(Number.parseFloat);
    const width = tracks[0];
    if (width === undefined || tracks.some(Number.isNaN)) return this.state.columns;
    return { count: tracks.length, width, gap: Number.parseFloat(style.rowGap) || 0 };
  }

  /** A focused card (or its share button) about to be left out hands the focus to the grid, so Tab
   * goes on from here rather than from the top of the page. */
  private keepFocus({ start, end }: Pick<GridState, "start" | "end">): void {
    const grid = this.grid.current;
    const card = document.activeElement?.closest<HTMLElement>(".card");
    if (!grid || !card || card.parentElement !== grid) return;
    const index = this.props.matching.findIndex((a) => String(a.id) === card.dataset.id);
    if (index < start || index >= end) grid.focus({ preventScroll: true });
  }

  /** Tab moving the focus to the first or last drawn row draws the rows beyond it at once: keys come
   * faster than frames, and the next Tab must find the next card there, not the page's footer. */
  private focusMoved = (e: FocusEvent): void => {
    const card = e.target instanceof Element ? e.target.closest<HTMLElement>(".card") : null;
    if (!card || card.parentElement !== this.grid.current) return;
    const { matching } = this.props;
    const { start, end, columns } = this.state;
    const index = matching.findIndex((a, i) => i >= start && i < end && String(a.id) === card.dataset.id);
    const last = Math.min(end, matching.length);
    const reach = AHEAD_ROWS * columns.count;
    if (index >= last - columns.count && last < matching.length)
      this.setState({ end: Math.min(matching.length, last + reach) });
    else if (index >= 0 && index < start + columns.count && start > 0)
      this.setState({ start: Math.max(0, start - reach) });
  };

  /** Drawn cards report their row's height once laid out (they stretch to it). */
  private watchCards(): void {
    const grid = this.grid.current;
    if (!grid || !this.sizes) return;
    for (const el of this.watched)
      if (el.parentElement !== grid) {
        this.sizes.unobserve(el);
        this.watched.delete(el);
      }
    for (const el of grid.children)
      if (el.classList.contains("card") && !this.watched.has(el)) {
        this.sizes.observe(el);
        this.watched.add(el);
      }
  }

  private measured(entries: ResizeObserverEntry[]): void {
    if (shopCovered()) return;
    const { matching } = this.props;
    const { start, end, columns } = this.state;
    const rows = this.rowsOf(matching, columns);
    for (const entry of entries) {
      const height = entry.borderBoxSize[0]?.blockSize ?? 0;
      const id = (entry.target as HTMLElement).dataset.id;
      const index = matching.findIndex((a, i) => i >= start && i < end && String(a.id) === id);
      const row = Math.floor(index / columns.count);
      const key = rows.keys[row];
      if (height > 0 && index >= 0 && key !== undefined) {
        this.heights.set(key, height);
        rows.heights[row] = height;
      }
    }
  }

  /** The blank block standing for rows `from` to `to` (exclusive), gaps between them included. */
  private pad(key: string, from: number, to: number) {
    const { columns, laidOut } = this.state;
    if (to <= from || !laidOut) return null;
    const { heights } = this.rowsOf(this.props.matching, columns);
    let height = (to - from - 1) * columns.gap;
    for (let row = from; row < to; row++) height += heights[row] ?? 0;
    return <div key={key} class="grid-pad" aria-hidden="true" style={{ height: `${height}px` }} />;
  }

  render({ matching, eager }: GridProps, { start, end, columns }: GridState) {
    const rows = Math.ceil(matching.length / columns.count);
    const shown = matching.slice(start, end);
    return (
      <div id="grid" class="grid" ref={this.grid} tabIndex={-1} onFocusIn={this.focusMoved}>
        {this.pad("above", 0, start / columns.count)}
        {shown.map((a, i) => makeCard(a, eager && start + i < 2))}
        {this.pad("below", Math.ceil(Math.min(end, matching.length) / columns.count), rows)}
      </div>
    );
  }
}
