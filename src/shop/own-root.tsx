// A part of the home screen drawn as a root of its own. When the page takes over a screen drawn before
// its script ran, each part is taken over in a task of its own after the rest of the screen: the whole
// screen in one task is longer than a phone's main thread should be held. Drawn into text (no
// document: the build and the stock service), a part is drawn inline.
import { Component, type ComponentChild, hydrate, type RefObject, render } from "preact";
import { nextTask } from "../lib/index.ts";

/** Preact leaves the inside of an element with this alone: it belongs to the part's own root. It is
 * empty and never comes from data. */
const INSIDE_KEPT = { __html: "" };

/** The parts mounted during a takeover, waiting for their own. */
let waiting: OwnRoot[] | null = null;

/** `takeOver` (a takeover of the screen drawn in the page) run with the parts it mounts held as drawn;
 * then each part taken over, a task each. */
export async function takeOverInParts(takeOver: () => void): Promise<void> {
  const parts: OwnRoot[] = [];
  waiting = parts;
  try {
    takeOver();
  } finally {
    waiting = null;
  }
  for (const part of parts) {
    await nextTask();
    part.draw();
  }
}

interface OwnRootProps {
  id?: string;
  class: string;
  /** The part's element, for its owner. */
  host?: RefObject<HTMLDivElement>;
  /** What the part's root draws in it. */
  inside: ComponentChild;
}

export class OwnRoot extends Component<OwnRootProps> {
  /** Drawn by the page before the takeover, and not taken over yet. */
  private held = false;
  /** The state changed while held: what was drawn is no longer what to take over. */
  private stale = false;

  componentDidMount(): void {
    if (waiting) {
      this.held = true;
      waiting.push(this);
    } else this.draw();
  }

  componentDidUpdate(): void {
    if (this.held) this.stale = true;
    else this.draw();
  }

  componentWillUnmount(): void {
    this.held = false;
    if (this.base) render(null, this.base as HTMLElement);
  }

  draw(): void {
    // Gone when unmounted while held.
    const el = this.base as HTMLElement | null | undefined;
    if (!el) return;
    if (this.held) {
      this.held = false;
      if (!this.stale) {
        hydrate(this.props.inside, el);
        return;
      }
      el.replaceChildren();
    }
    render(this.props.inside, el);
  }

  render({ id, class: className, host, inside }: OwnRootProps) {
    if (typeof document === "undefined")
      return (
        <div id={id} class={className}>
          {inside}
        </div>
      );
    return <div id={id} class={className} ref={host} dangerouslySetInnerHTML={INSIDE_KEPT} />;
  }
}
