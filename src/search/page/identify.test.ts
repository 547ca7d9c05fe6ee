// @vitest-environment happy-dom
// Model identification against the fixture web: a bare garment type offered as exact-model tiles or
// suggestion buttons, and a model not read identified by its reference in the brand's sitemap.
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type FixtureProduct, productImage, productUrl } from "../../../tests/support/fixture-web.ts";
import { must } from "../../../tests/support/must.ts";
import { openSearchPage, type SearchPage, webHost } from "../../../tests/support/search-page.ts";
import { scanResetForm } from "../../seller/intake/article.ts";
import { type ArticleSlice, intakeState } from "../../seller/intake/state.ts";
import { autoSearchPhotoPrice, PAUSE_MESSAGE } from "./auto-search.ts";
import { searchBox } from "./box.ts";

/**
 * `vi.waitFor` retries a failing assertion every 20 ms and gives up after 10 s.
 */
const WAIT = { timeout: 10_000, interval: 20 };
/**
 * A function rather than a value, so that each retry inside a wait reads the current message.
 */
const message = () => searchBox.get().message;

/**
 * Held outside the tests so that `afterEach` can close the page even when an assertion fails
 * halfway.
 */
let page: SearchPage | undefined;
afterEach(async () => {
  await page?.close();
  page = undefined;
});

/**
 * A reference is present, but `scanSkuIdentifyTried` is already true: the lookup by reference
 * counts as done, which leaves the garment's bare type as the thing to resolve.
 */
const BARE_HOODIE: Partial<ArticleSlice> = {
  scanKind: "vetement",
  scanModel: "Hoodie",
  scanColor: "Black",
  scanGender: "Femme",
  scanSku: "1WE10120553",
  scanGenericGarment: true,
  scanGarmentSubtype: "Hoodie",
  scanModelTrusted: false,
  scanSkuIdentifyTried: true,
};

/**
 * Gives an object with a single entry keyed by the page address, ready to be spread into the map
 * of pages.
 */
function hoodiePage(host: string, slug: string, title: string, img: string, priceOn: number) {
  return { [`https://${host}/fr/${slug}`]: { title, images: [img], priceOn } };
}

describe("a garment read as a bare type", () => {
  // Two shops below use this same photo address; that is what lets the test see two pages merged
  // into one tile.
  const climate = "https://www.runshop.test/img/climate-zip-hoodie-black-front.jpg?w=1000";
  const pages = {
    ...hoodiePage(
      "www.runshop.test",
      "on-climate-zip-hoodie-women-black",
      "On Climate Zip Hoodie Femme",
      climate,
      160,
    ),
    // Another shop showing the same photo of the same model: one tile only.
    ...hoodiePage("www.sportmag.test", "on-hoodie-femme-black-1", "On Climate Zip Hoodie", climate, 160),
    ...hoodiePage(
      "www.trailstore.test",
      "on-focus-tech-hoodie-women-black",
      "Focus Tech Hoodie",
      "https://www.trailstore.test/m/focus-tech-hoodie-black-model.jpg?w=1000",
      140,
    ),
    // A page naming no exact model gives no tile.
    ...hoodiePage(
      "www.cityrun.test",
      "on-hoodie-women-black",
      "Sweat à capuche On",
      "https://www.cityrun.test/i/hoodie-black.jpg?w=1000",
      90,
    ),
  };
  // Ignores the query: whichever search is made, the engines answer with all four addresses.
  const results = () => Object.keys(pages);

  it("offers exact-model tiles; a tap writes the model, its photo and price, and searches no further", async () => {
    // The colour is emptied so that the "Black" expected after the tap cannot be a leftover of the
    // label reading.
    page = await openSearchPage({ pages, results }, { ...BARE_HOODIE, scanColor: "" });
    const queries: string[] = [];
    autoSearchPhotoPrice();
    await vi.waitFor(() => expect(searchBox.get().choices.kind).toBe("tiles"), WAIT);
    // Engine requests are told from page requests by their `q` parameter. The first one has to
    // search the reference, before any wording built from the garment type.
    for (const c of page.fetches()) {
      const q = new URL(String(c.args[0])).searchParams.get("q");
      if (q) queries.push(q);
    }
    expect(queries[0]).toBe("On 1WE10120553");
    expect(message()).toBe(
      "Quel modèle exact est-ce ? Touche la photo de ton vêtement, modèle et coloris exacts : le modèle, la photo et le prix On se rempliront tout seuls.",
    );
    const box = await page.box();
    const tiles = [...box.querySelectorAll<HTMLButtonElement>("#autoChoices button")];
    // Four pages come down to two names: the shared photo counts once and the page without an
    // exact model drops out. Sorting keeps the tile order out of the test.
    expect(tiles.map((t) => t.querySelector("span")?.textContent).sort()).toEqual([
      "Climate Zip Hoodie",
      "Focus Tech Hoodie",
    ]);
    // Counted before the tap, so that an equal count afterwards shows the tap itself fetched
    // nothing.
    const fetchesBefore = page.fetches().length;
    const climateTile = tiles.find((t) => t.textContent?.startsWith("Climate Zip Hoodie"));
    // `act` lets Preact finish the updates caused by the click before the state is read.
    await act(() => climateTile?.click());
    const s = intakeState().article;
    expect([s.scanModel, s.scanModelTrusted, s.scanGenericGarment]).toEqual([
      "Climate Zip Hoodie",
      true,
      false,
    ]);
    expect([s.scanImg, s.scanPriceOn, s.scanColor]).toEqual([climate, "160", "Black"]);
    expect(intakeState().scanMsg).toBe(
      "Modèle exact choisi : Climate Zip Hoodie. Vérifie le coloris, la taille et le prix, scanne le code-barres si besoin, puis « Ajouter au stock ».",
    );
    // A fetch started by mistake might go out a little later; checking straight after the click
    // could miss it.
    await new Promise((r) => setTimeout(r, 50));
    expect(page.fetches()).toHaveLength(fetchesBefore);
  });

  it("shows the label's suggestions when no page names an exact model; a tap starts the photo search", async () => {
    // The engines return no address, so the suggestions read from the label are all there is to
    // offer.
    page = await openSearchPage(
      { results: () => [] },
      { ...BARE_HOODIE, scanModelSuggestions: ["Climate Zip Hoodie", "Focus Tech Hoodie"] },
    );
    autoSearchPhotoPrice();
    await vi.waitFor(() => expect(searchBox.get().choices.kind).toBe("suggestions"), WAIT);
    expect(message()).toMatch(/^Modèle exact non trouvé automatiquement : touche le modèle exact/);
    const box = await page.box();
    const buttons = [...box.querySelectorAll<HTMLButtonElement>("#autoChoices button")];
    expect(buttons.map((b) => b.textContent)).toEqual(["Climate Zip Hoodie", "Focus Tech Hoodie"]);
    await act(() => must(buttons[1], "the second choice").click());
    // A suggestion brings a model name but no photo or price, which is why this tap goes on to a
    // search where a tile tap stops.
    expect([intakeState().article.scanModel, intakeState().article.scanModelTrusted]).toEqual([
      "Focus Tech Hoodie",
      true,
    ]);
    // The new run's start line must stand first in the log, ahead of anything from the run that
    // made the suggestions. `page.log()` gives lines without the clock time that `diagLog` puts in
    // front, hence the `^`.
    await vi.waitFor(
      () => expect(page?.log()[0]).toMatch(/^Recherche demarree : Focus Tech Hoodie Black, Femme/),
      WAIT,
    );
  });

  it("leaves the choice area empty and the message as it was with no page and no suggestion", async () => {
    page = await openSearchPage({ results: () => [] }, BARE_HOODIE);
    autoSearchPhotoPrice();
    // An empty choice area could also mean that the run has not got that far, so the test first
    // waits for engine activity and a number of fetches, then a little longer.
    await vi.waitFor(() => expect(page?.log().some((l) => l.startsWith("moteur"))).toBe(true), WAIT);
    await vi.waitFor(() => expect(page?.fetches().length).toBeGreaterThanOrEqual(12), WAIT);
    await new Promise((r) => setTimeout(r, 50));
    expect(searchBox.get().choices.kind).toBe("empty");
    expect(message()).toBe("Recherche du modèle exact de ton vêtement…");
    // Checks the drawn box as well as the state behind it.
    expect((await page.box()).querySelector("#autoChoices")?.children).toHaveLength(0);
  });
});

describe("a model not read, with its reference read", () => {
  const product: FixtureProduct = {
    sku: "3MD10250618",
    model: "Cloud X 4",
    color: "Ivory | Black",
    gender: "Homme",
    kind: "chaussure",
    priceOn: 150,
  };
  const unread: Partial<ArticleSlice> = {
    scanSku: product.sku,
    scanModel: "",
    scanColor: "",
    scanModelTrusted: false,
  };

  it("takes model, colour, gender and kind from the official address, then searches photo and price", async () => {
    // The kind is wrong on purpose: "vetement" has to become "chaussure", which shows that the
    // official address outranks the label reading.
    page = await openSearchPage({ products: [product] }, { ...unread, scanKind: "vetement" });
    const seen: string[] = [];
    // The identification message is soon replaced by those of the photo search, so every message
    // is collected as it passes instead of reading the last one.
    const stop = searchBox.subscribe(() => seen.push(message()));
    autoSearchPhotoPrice();
    await vi.waitFor(() => expect(intakeState().article.scanPriceOn).toBe("150"), WAIT);
    stop();
    const s = intakeState().article;
    expect([s.scanModel, s.scanColor, s.scanGender, s.scanKind, s.scanModelTrusted]).toEqual([
      "Cloud X 4",
      "Ivory | Black",
      "Homme",
      "chaussure",
      true,
    ]);
    expect(s.scanImg).toBe(productImage(product));
    expect(seen).toContain(
      "✓ Identifié par la référence : Cloud X 4, Ivory | Black, Homme. Recherche de la photo exacte et du prix…",
    );
    // Order matters here: first the sitemap, filtered by the lower-case reference, then the
    // product page of the identified article.
    const [sitemap, direct] = page.fetches();
    expect([sitemap?.method, sitemap?.args[1]]).toEqual(["findUrlsAsync", "3md10250618"]);
    expect(direct?.args[0]).toBe(productUrl(product));
  });

  it("says the reference was not found, and starting again gives the pause message without a fetch", async () => {
    // "Cloud" stands for a model read in part: it is not empty, yet being untrusted it still sends
    // the run to the reference lookup.
    page = await openSearchPage({ products: [] }, { ...unread, scanModel: "Cloud" });
    autoSearchPhotoPrice();
    await vi.waitFor(() => expect(message()).toMatch(/^Référence 3MD10250618 non retrouvée/), WAIT);
    expect(page.log()).toContain(
      "catalogue officiel On : 0 page(s) pour la reference, aucune identification sure",
    );
    // The first attempt left `scanSkuIdentifyTried` set, so the second start has no lookup left to
    // make and pauses at once; no wait is needed.
    const fetched = page.fetches().length;
    autoSearchPhotoPrice();
    expect(message()).toBe(PAUSE_MESSAGE);
    expect(page.fetches()).toHaveLength(fetched);
  });

  it("is unavailable at once on a host without findUrlsAsync", async () => {
    // This host offers `fetchAsync` alone. The lookup returns before its first `await`, so the
    // message can be checked right after the call.
    page = await openSearchPage({ products: [product] }, unread, (origin) => ({
      AndroidSearch: { fetchAsync: { web: origin } },
    }));
    autoSearchPhotoPrice();
    expect(message()).toBe(
      "Modèle non lu, et l'identification par la référence passe par l'application Android : reprends la photo, étiquette entière et bien droite, ou scanne le code-barres.",
    );
    expect(page.fetches()).toEqual([]);
  });

  it("writes no identity that arrives after a form reset", async () => {
    page = await openSearchPage({ products: [product] }, unread, (origin) => webHost(origin, 100));
    autoSearchPhotoPrice();
    // Resets the form while the sitemap request is still under way.
    scanResetForm();
    // The arrow line in the log tells that the reply has come in; before that, an unwritten form
    // would prove nothing.
    await vi.waitFor(
      () => expect(page?.log().some((l) => l.startsWith("← catalogue officiel On"))).toBe(true),
      WAIT,
    );
    await new Promise((r) => setTimeout(r, 30));
    expect([intakeState().article.scanModel, intakeState().article.scanModelTrusted]).toEqual(["", false]);
    // The sitemap request stays the only one: the dropped identification did not go on to the
    // photo search.
    expect(page.fetches()).toHaveLength(1);
  });
});
