// The seller page's search, set up for a whole run in a DOM test: the fixture web, the host double
// fetching from it, the search settings pointed at it, a fresh intake and the search box drawn.
import { h, render } from "preact";
import { act } from "preact/test-utils";
import { AutoSearchBox } from "../../src/search/page/AutoSearchBox.tsx";
import { EMPTY_CHOICES, searchBox } from "../../src/search/page/box.ts";
import { searchEngineState } from "../../src/search/page/engines.ts";
import { __marlixSearchCbs } from "../../src/search/page/fetch-page.ts";
import { type ArticleSlice, seedIntake } from "../../src/seller/intake/state.ts";
import { SETTINGS } from "../../src/settings.ts";
import {
  type HostCall,
  type HostScript,
  type InstalledHostDouble,
  installAndroidHost,
} from "./android-host.ts";
import {
  FIXTURE_SEARCH_SETTINGS,
  type FixtureWeb,
  type FixtureWebOptions,
  startFixtureWeb,
} from "./fixture-web.ts";

export interface SearchPage {
  web: FixtureWeb;
  host: InstalledHostDouble;
  /** The search bridge calls made so far. */
  fetches(): HostCall[];
  log(): string[];
  /** Lets the box redraw, then gives it. */
  box(): Promise<HTMLElement>;
  close(): Promise<void>;
}

/** Both asynchronous host methods answered from the fixture web. */
export function webHost(origin: string, delayMs?: number): HostScript {
  return {
    AndroidSearch: {
      fetchAsync: { web: origin, delayMs },
      findUrlsAsync: { web: origin, delayMs },
    },
  };
}

export async function openSearchPage(
  options: FixtureWebOptions,
  form: Partial<ArticleSlice>,
  script: (origin: string) => HostScript = webHost,
): Promise<SearchPage> {
  const web = await startFixtureWeb(options);
  SETTINGS.searchSettings = { ...FIXTURE_SEARCH_SETTINGS };
  const host = installAndroidHost(script(web.origin));
  // A new article and run number, so that a run left from an earlier test is stale.
  seedIntake({ article: { formOpen: true, ...form } });
  searchBox.set({
    message: "",
    choices: EMPTY_CHOICES,
    diagLines: [],
    diagOpen: false,
    diagSelectSeq: 0,
    missing: null,
  });
  searchEngineState.start = 0;
  const root = document.createElement("div");
  document.body.append(root);
  await act(() => render(h(AutoSearchBox, null), root));
  return {
    web,
    host,
    fetches: () => host.calls.filter((c) => c.object === "AndroidSearch"),
    log: () => searchBox.get().diagLines.map((l) => l.slice(9)),
    async box() {
      await act(async () => {});
      return root;
    },
    async close() {
      // A run still going stops at its next step instead of fetching from a closed server.
      seedIntake();
      for (let i = 0; i < 50 && __marlixSearchCbs.size > 0; i++) await new Promise((r) => setTimeout(r, 10));
      render(null, root);
      root.remove();
      host.uninstall();
      await web.close();
    },
  };
}
