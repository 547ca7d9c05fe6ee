// The grid of matching cards. Cards are keyed by Article, so a new matching list keeps the elements of
// the cards it shares with the old one, wherever they are. Of the cards it lacks, those on screen or
// within a screen below come at once, the others a few per frame after it; cards off screen are not laid
// out (content-visibility in home.css).
import { Component, createRef } from "preact";
import type { Article } from "../catalogue/index.ts";
import { makeCard } from "./Card.tsx";

/** Cards drawn at first: a phone screen and more of two-column rows. */
export const FIRST_CARDS = 12;
/** Cards added per later frame: small steps, so a tap landing meanwhile hardly waits. */
const STEP = 8;
/** How far below the screen new cards come at once, in screen heights. */
const AHEAD = 1;

interface GridProps {
  matching: Article[];
  /** The first cards' photos are fetched at once (the grid is then the first thing with photos). */
  eager: boolean;
}

interface GridState {
  /** Every card of the matching list up to here is drawn; past it, only those already drawn. */
  reach: number;
}

export class Grid extends Component<GridProps, GridState> {
  state = { reach: FIRST_CARDS };
  private grid = createRef<HTMLDivElement>();
  private drawn = new Set<Article["id"]>();
  private frame = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  componentWillReceiveProps(next: GridProps): void {
    if (next.matching !== this.props.matching)
      this.setState({ reach: Math.max(FIRST_CARDS, this.cardsInReach()) });
  }

  componentDidMount(): void {
    this.growLater();
  }

  componentDidUpdate(): void {
    this.growLater();
  }

  componentWillUnmount(): void {
    this.cancelGrowth();
  }

  /** The drawn cards whose top is above the line one screen below the screen. */
  private cardsInReach(): number {
    const grid = this.grid.current;
    if (!grid) return 0;
    // Covered by a sheet, the shop is not laid out: measuring would lay it all out.
    if (!grid.checkVisibility()) return this.state.reach;
    const line = (window.innerHeight || document.documentElement.clientHeight) * (1 + AHEAD);
    const cards = grid.children;
    let low = 0;
    let high = cards.length;
    // Cards go down the page in order, so the first one past the line is found by halving.
    while (low < high) {
      const mid = (low + high) >> 1;
      const card = cards[mid];
      if (card && card.getBoundingClientRect().top < line) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  private cancelGrowth(): void {
    cancelAnimationFrame(this.frame);
    clearTimeout(this.timer);
  }

  /** Draws the next few missing cards once this frame has been painted. */
  private growLater(): void {
    this.cancelGrowth();
    if (this.state.reach >= this.props.matching.length) return;
    this.frame = requestAnimationFrame(() => {
      this.timer = setTimeout(() => this.setState({ reach: this.state.reach + STEP }), 0);
    });
  }

  render({ matching, eager }: GridProps, { reach }: GridState) {
    const shown = matching.filter((a, i) => i < reach || this.drawn.has(a.id));
    this.drawn = new Set(shown.map((a) => a.id));
    return (
      <div id="grid" class="grid" ref={this.grid}>
        {shown.map((a, i) => makeCard(a, eager && i < 2))}
      </div>
    );
  }
}
