// Automatic photo and price search against the fixture web, every page answered after 100 ms:
// fetches made and time until the form is filled, for a shoe read with its reference (goal: one
// fetch) and for a garment found through the engines.
import { publicSettings } from "../config/settings.ts";
import { installAndroidHost } from "../tests/support/android-host.ts";
import {
  FIXTURE_SEARCH_SETTINGS,
  type FixturePage,
  FIXTURE_SHOE as SHOE,
  startFixtureWeb,
} from "../tests/support/fixture-web.ts";
import { must } from "../tests/support/must.ts";

// The page gets its settings from the build; here they point at the fixture web.
Object.assign(globalThis, {
  __MARLIX_SETTINGS__: { ...publicSettings(), searchSettings: { ...FIXTURE_SEARCH_SETTINGS } },
});
// The search's own modules, not its surface, which also holds the search box and its stylesheet.
const { autoSearchPhotoPrice } = await import("../src/search/page/auto-search.ts");
const { connectIntake } = await import("../src/search/page/intake-port.ts");
const { intakeForSearch } = await import("../src/seller/intake/search-port.ts");
connectIntake(intakeForSearch);
const { intake, intakeState, seedIntake } = await import("../src/seller/intake/state.ts");
type ArticleSlice = ReturnType<typeof intakeState>["article"];

const PAGE_DELAY_MS = 100;
const ROUNDS = 3;

const GARMENT_HOSTS = ["www.runshop.test", "www.sportmag.test", "www.trailstore.test", "www.cityrun.test"];
const GARMENT_PATH = "/on-climate-zip-hoodie-women-black";
const GARMENT_PAGES: Record<string, FixturePage> = Object.fromEntries(
  GARMENT_HOSTS.map((host, i) => [
    `https://${host}${GARMENT_PATH}`,
    {
      title: "On Climate Zip Hoodie Femme Black",
      images: [`https://${host}/img/climate-zip-hoodie-front-${i}.jpg?w=1000`],
      priceOn: 150,
    },
  ]),
);

interface Case {
  name: string;
  form: Partial<ArticleSlice>;
  web: Parameters<typeof startFixtureWeb>[0];
}

const CASES: Case[] = [
  {
    name: "chaussure avec reference",
    form: {
      scanKind: "chaussure",
      scanModel: SHOE.model,
      scanColor: SHOE.color,
      scanSku: SHOE.sku,
      scanModelTrusted: true,
    },
    web: { products: [SHOE] },
  },
  {
    name: "vetement par les moteurs",
    form: {
      scanKind: "vetement",
      scanModel: "Climate Zip Hoodie",
      scanColor: "Black",
      scanGender: "Femme",
      scanModelTrusted: true,
    },
    web: { pages: GARMENT_PAGES, results: () => GARMENT_HOSTS.map((h) => `https://${h}${GARMENT_PATH}`) },
  },
];

function filled(): Promise<void> {
  return new Promise((done) => {
    const stop = intake.subscribe(() => {
      const s = intakeState().article;
      if (s.scanImg && s.scanPriceOn) {
        stop();
        done();
      }
    });
  });
}

async function once(c: Case): Promise<{ ms: number; fetches: number }> {
  const web = await startFixtureWeb({ ...c.web, delayMs: PAGE_DELAY_MS });
  const origin = web.origin;
  const host = installAndroidHost({
    AndroidSearch: { fetchAsync: { web: origin }, findUrlsAsync: { web: origin } },
  });
  seedIntake({ article: c.form });
  const start = performance.now();
  const done = filled();
  autoSearchPhotoPrice();
  await done;
  const ms = performance.now() - start;
  const fetches = host.calls.filter((call) => call.object === "AndroidSearch").length;
  host.uninstall();
  await web.close();
  return { ms, fetches };
}

export async function run(): Promise<void> {
  for (const c of CASES) {
    const rounds: { ms: number; fetches: number }[] = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await once(c));
    rounds.sort((a, b) => a.ms - b.ms);
    const median = must(rounds[Math.floor(rounds.length / 2)], "a round");
    console.log(
      `${c.name}: ${median.fetches} page(s) demandee(s), formulaire rempli en ${median.ms.toFixed(0)} ms (mediane de ${ROUNDS}, ${PAGE_DELAY_MS} ms par page)`,
    );
  }
}
