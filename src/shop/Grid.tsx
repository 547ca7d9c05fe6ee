// The grid of matching cards. A new list is drawn a slice at a time: the first cards reach the
// screen in the frame after the tap, the rest follow over the next frames.
import { Component } from "preact";
import type { Article } from "../catalogue/index.ts";
import { makeCard } from "./Card.tsx";

/** About four phone screens of cards, drawn at once. */
const SLICE = 24;
/** Cards added per later frame: small steps, so a tap landing meanwhile hardly waits. */
const STEP = 8;

interface GridProps {
  matching: Article[];
}

export class Grid extends Component<GridProps, { shown: number }> {
  state = { shown: SLICE };
  private frame = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  componentWillReceiveProps(next: GridProps): void {
    if (next.matching !== this.props.matching) this.setState({ shown: SLICE });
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

  private cancelGrowth(): void {
    cancelAnimationFrame(this.frame);
    clearTimeout(this.timer);
  }

  /** Adds the next slice once this frame has been painted. */
  private growLater(): void {
    this.cancelGrowth();
    if (this.state.shown >= this.props.matching.length) return;
    this.frame = requestAnimationFrame(() => {
      this.timer = setTimeout(() => this.setState({ shown: this.state.shown + STEP }), 0);
    });
  }

  render({ matching }: GridProps, { shown }: { shown: number }) {
    return (
      <div id="grid" class="grid">
        {matching.slice(0, shown).map(makeCard)}
      </div>
    );
  }
}
