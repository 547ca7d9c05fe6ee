// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { describe, expect, it } from "vitest";
import { useWatched, watched } from "./watched.ts";

/**
 * Reads the source through useWatched alone, so its text changes only if the hook redraws it.
 */
function Count({ source }: { source: ReturnType<typeof watched<{ n: number }>> }) {
  return <p>{useWatched(source).n}</p>;
}

describe("useWatched", () => {
  it("redraws on changes made before and after the component subscribed", async () => {
    const source = watched({ n: 0 });
    const root = document.createElement("div");
    render(<Count source={source} />, root);
    // Set before the subscription effect has run: the first render already showed 0.
    source.set({ n: 1 });
    // The 20 ms wait lets the effect run: it finds a new object where the render read the old one,
    // and redraws.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(root.textContent).toBe("1");
    // By now the listener is subscribed, so this change arrives through it.
    await act(() => source.set({ n: 2 }));
    expect(root.textContent).toBe("2");
    render(null, root);
  });
});
