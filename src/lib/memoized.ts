// A component drawn again only when one of its props is no longer the same value (each compared by
// identity): a screen drawn whole from its state then skips the parts a change leaves alone.
import { Component, type ComponentType, type VNode } from "preact";

export function memoized<P extends object>(draw: (props: P) => VNode | null): ComponentType<P> {
  class Memoized extends Component<P> {
    static displayName = draw.name;

    shouldComponentUpdate(next: P): boolean {
      const now = this.props as Record<string, unknown>;
      const then = next as Record<string, unknown>;
      const keys = Object.keys(then);
      return keys.length !== Object.keys(now).length || keys.some((k) => then[k] !== now[k]);
    }

    render(props: P) {
      return draw(props);
    }
  }
  return Memoized;
}
