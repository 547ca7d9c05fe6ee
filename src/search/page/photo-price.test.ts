// @vitest-environment happy-dom
// Whole photo and price runs against the fixture web, through the host double.
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type FixtureProduct,
  productImage,
  productUrl,
  RETAILERS,
  FIXTURE_SHOE as SHOE,
} from "../../../tests/support/fixture-web.ts";
import { must } from "../../../tests/support/must.ts";
import { openSearchPage, type SearchPage } from "../../../tests/support/search-page.ts";
import { scanResetForm } from "../../seller/intake/article.ts";
import { type ArticleSlice, intakeState } from "../../seller/intake/state.ts";
import { autoSearchPhotoPrice, PAUSE_MESSAGE } from "./auto-search.ts";
import { searchBox } from "./box.ts";

/**
 * Runs finish at their own pace on real timers; assertions are retried every 20 ms for up to 10 s.
 */
const WAIT = { timeout: 10_000, interval: 20 };

/**
 * A form whose label was read in full and whose model is trusted. `extra` is spread last, so a
 * test can override any of these values.
 */
function formFor(p: FixtureProduct, extra: Partial<ArticleSlice> = {}): Partial<ArticleSlice> {
  return {
    scanKind: p.kind,
    scanModel: p.model,
    scanColor: p.color,
    scanGender: p.gender,
    scanSku: p.sku,
    scanModelTrusted: true,
    ...extra,
  };
}

/**
 * One page entry keyed by its address; a null `priceOn` makes a page that states no price.
 */
function retailerPage(host: string, path: string, title: string, img: string, priceOn: number | null) {
  return { [`https://${host}${path}`]: { title, images: [img], priceOn } };
}

let page: SearchPage | undefined;
afterEach(async () => {
  // One test fakes the clock. Real timers return first, so that closing the page and the tests
  // that follow do not run on a stopped clock.
  vi.useRealTimers();
  await page?.close();
  page = undefined;
});

const message = () => searchBox.get().message;

describe("a shoe whose reference, model and colour are read", () => {
  it("is filled from the brand's direct page after exactly one fetch", async () => {
    page = await openSearchPage({ products: [SHOE] }, formFor(SHOE));
    autoSearchPhotoPrice();
    await vi.waitFor(() => expect(message()).toContain("trouvés automatiquement"), WAIT);
    expect(message()).toBe(
      "✓ Photo et prix On 180 € trouvés automatiquement (www.marlix-brand.test). Vérifie la fiche, puis « Ajouter au stock ».",
    );
    const s = intakeState().article;
    // The sale price is filled along with the list price: a list price of 180 gives 100 here.
    expect([s.scanImg, s.scanPriceOn, s.scanPrice]).toEqual([productImage(SHOE), "180", "100"]);
    // The complete list of requests is compared, so a needless call to the sitemap or to an engine
    // would fail the test.
    expect(page.fetches().map((c) => [c.method, c.args[0]])).toEqual([["fetchAsync", productUrl(SHOE)]]);
    expect(page.log()).toContain("page directe exacte : remplissage automatique");
  });

  it("keeps a price already typed, and its sale price", async () => {
    // 95 differs from the 100 that would otherwise be filled in for this shoe, so an overwritten
    // price would show.
    page = await openSearchPage({ products: [SHOE] }, formFor(SHOE, { scanPrice: "95" }));
    autoSearchPhotoPrice();
    // The wait watches the photo, yet the price is checked straight after it: the two have to
    // arrive together.
    await vi.waitFor(() => expect(intakeState().article.scanImg).not.toBe(""), WAIT);
    expect([intakeState().article.scanPriceOn, intakeState().article.scanPrice]).toEqual(["180", "95"]);
  });

  describe("when the brand's page states no price", () => {
    // The same shoe and photo with the price removed, so the brand's page can settle only half of
    // the search.
    const noPrice = { ...SHOE, priceOn: null };
    const retailerPath = "/fr/on-cloudmonster-3-black-eclipse-homme.html";

    it("writes the photo, then finds the price through the sitemap and the engines", async () => {
      // The retailer asks 175 where the shoe normally costs 180, so the price found tells which
      // page it came from.
      page = await openSearchPage(
        {
          products: [noPrice],
          pages: retailerPage(
            RETAILERS[0],
            retailerPath,
            "On Cloudmonster 3 Homme Black Eclipse",
            `https://${RETAILERS[0]}/img/cloudmonster-3-black-eclipse.jpg`,
            175,
          ),
          results: () => [`https://${RETAILERS[0]}${retailerPath}`],
        },
        formFor(noPrice),
      );
      // The "still looking for the price" message lasts only until the price is found, so the
      // messages are recorded as they change.
      const seen: string[] = [];
      const stop = searchBox.subscribe(() => seen.push(message()));
      autoSearchPhotoPrice();
      await vi.waitFor(() => expect(intakeState().article.scanPriceOn).toBe("175"), WAIT);
      stop();
      expect(seen).toContain(
        "✓ Photo du coloris exact trouvée (www.marlix-brand.test). Je cherche encore le prix On en euros…",
      );
      // The retailer's page has a photo too, but the one already taken from the brand must stay.
      expect(intakeState().article.scanImg).toBe(productImage(noPrice));
      expect(intakeState().article.scanPrice).toBe("100");
      const methods = page.fetches().map((c) => c.method);
      // The direct page comes first, then the sitemap; the engines are asked after both.
      expect(methods.slice(0, 2)).toEqual(["fetchAsync", "findUrlsAsync"]);
      // Looks at what the fixture web received, which proves that an engine was really reached.
      expect(page.web.requests.some((r) => r.includes("lite.ddg.test"))).toBe(true);
    });

    it("ends with the price-missing message and the retry button when no source has the price", async () => {
      // Neither a retailer page nor an engine result exists, so each later stage comes back
      // without a price.
      page = await openSearchPage({ products: [noPrice] }, formFor(noPrice));
      autoSearchPhotoPrice();
      // The retry button appears when the run has given up, which makes it a usable sign of the
      // end.
      await vi.waitFor(() => expect(searchBox.get().choices.kind).toBe("retry"), WAIT);
      expect(message()).toBe(
        "✓ Photo du coloris exact trouvée, mais prix On en euros non trouvé automatiquement. Relance la recherche du prix, ou écris le prix On à la main : le prix de vente à 60 % se calculera tout seul.",
      );
      // Failing on the price does not take back the photo already written.
      expect(intakeState().article.scanImg).toBe(productImage(noPrice));
      expect(intakeState().article.scanPriceOn).toBe("");
      // The log stays folded until the seller opens it.
      expect(searchBox.get().diagOpen).toBe(false);
      const box = await page.box();
      expect(box.querySelector("#autoChoices button")?.textContent).toBe(
        "↻ Relancer la recherche photo et prix",
      );
    });
  });
});

describe("a garment whose brand page is built from its reference", () => {
  const tee: FixtureProduct = {
    sku: "1ME10280011",
    model: "Performance-T",
    color: "Black",
    gender: "Homme",
    kind: "vetement",
    priceOn: 70,
  };

  it("is written at once from that exact page, without waiting for three exact items", async () => {
    page = await openSearchPage({ products: [tee] }, formFor(tee));
    autoSearchPhotoPrice();
    await vi.waitFor(() => expect(intakeState().article.scanPriceOn).toBe("70"), WAIT);
    // Only the part before `?` is compared, because the address written for a garment may carry
    // another query than the fixture's. `must` fails with a clear name if the split gives nothing.
    expect(
      intakeState().article.scanImg.startsWith(must(productImage(tee).split("?")[0], "the image address")),
    ).toBe(true);
    // One request is enough here, unlike a garment found through the engines, where the run
    // gathers three exact items before choosing.
    expect(page.fetches()).toHaveLength(1);
  });
});

describe("a garment reached through the engines", () => {
  const model = "Climate Zip Hoodie";
  // One host more than the three items the run needs, so that the fourth can show where fetching
  // stops.
  const hosts = ["www.runshop.test", "www.sportmag.test", "www.trailstore.test", "www.cityrun.test"];
  const path = "/on-climate-zip-hoodie-women-black";
  // Candidates rank alike; the third page's photo is laid out best.
  const images = ["model.jpg?w=800", "studio.jpg?w=800", "front-flat-lay.jpg?w=1000", "full.jpg?w=1000"];
  // Merges the four single-entry objects into one map. Prices are 150 plus the index, so each page
  // can be recognised by its price: 150, 151, 152 and 153.
  const pages = Object.assign(
    {},
    ...hosts.map((host, i) =>
      retailerPage(
        host,
        path,
        `On Climate Zip Hoodie Femme Black`,
        `https://${host}/img/climate-zip-hoodie-${images[i]}`,
        150 + i,
      ),
    ),
  );

  it("fetches pages until three exact items are held and writes the best-scored one", async () => {
    // The form holds no reference, so there is no direct page to build and the garment has to come
    // from the engines.
    page = await openSearchPage(
      { pages, results: () => hosts.map((host) => `https://${host}${path}`) },
      {
        scanKind: "vetement",
        scanModel: model,
        scanColor: "Black",
        scanGender: "Femme",
        scanModelTrusted: true,
      },
    );
    autoSearchPhotoPrice();
    await vi.waitFor(() => expect(message()).toContain("trouvés automatiquement"), WAIT);
    expect(intakeState().article.scanImg).toBe(`https://${hosts[2]}/img/climate-zip-hoodie-${images[2]}`);
    expect(intakeState().article.scanPriceOn).toBe("152");
    expect(message()).toBe(
      "✓ Photo et prix On 152 € trouvés automatiquement (www.trailstore.test). Vérifie le vêtement entier en grand ci-dessous, puis « Ajouter au stock ».",
    );
    const fetched = page.fetches().map((c) => String(c.args[0]));
    // Both checks are needed: three garment pages were fetched, and the one left out is the fourth
    // in the engines' order.
    expect(fetched.filter((u) => u.endsWith(path))).toHaveLength(3);
    expect(fetched).not.toContain(`https://${hosts[3]}${path}`);
    // With no product in the fixture the sitemap stage finds nothing and the run carries on
    // instead of ending there.
    expect(page.log()).toContain("catalogue officiel On : 0 page(s) Climate Zip Hoodie trouvee(s)");
  });
});

describe("a reference misread by one character", () => {
  // The form below holds 3WD10580173: its seventh character is an 8 where this reference has a 3.
  const official: FixtureProduct = {
    sku: "3WD10530173",
    model: "Cloudsurfer Max",
    color: "Glacier | Frost",
    gender: "Femme",
    kind: "chaussure",
    priceOn: 170,
  };

  // Runs the same scenario for both forms of the sitemap, since the result must not depend on its
  // compression.
  it.each([
    ["gzip-compressed", true],
    ["plain", false],
  ])("is corrected from the %s sitemap, and the official colour replaces the read one", async (_l, gzip) => {
    // The colour is wrong as well, and also stands as the probable one, so the test can tell
    // whether the correction reaches all three fields.
    page = await openSearchPage(
      { products: [official], sitemapGzip: gzip },
      formFor(official, { scanSku: "3WD10580173", scanColor: "Black", scanColorProbable: "Black" }),
    );
    autoSearchPhotoPrice();
    await vi.waitFor(() => expect(message()).toContain("trouvés automatiquement"), WAIT);
    const s = intakeState().article;
    // The probable colour is emptied once the official one is known; left in place, it would
    // contradict it.
    expect([s.scanColor, s.scanColorProbable, s.scanSku]).toEqual(["Glacier | Frost", "", "3WD10530173"]);
    expect([s.scanImg, s.scanPriceOn]).toEqual([productImage(official), "170"]);
    expect(page.log()).toContain(
      "reference corrigee 3WD10580173 -> 3WD10530173 : coloris officiel Glacier | Frost",
    );
    // Three guessed direct pages (404), the sitemap, then the official page.
    expect(page.fetches().map((c) => c.method)).toEqual([
      "fetchAsync",
      "fetchAsync",
      "fetchAsync",
      "findUrlsAsync",
      "fetchAsync",
    ]);
    // The fifth request goes to the address built with the corrected reference.
    expect(page.fetches()[4]?.args[0]).toBe(productUrl(official));
    // The log must show one line for each of the three failed guesses.
    expect(page.log().filter((l) => /^← page officielle On directe : HTTP 404, 0 Ko/.test(l))).toHaveLength(
      3,
    );
  });
});

describe("runs that must not search or write", () => {
  // Without a reference the catalogue cannot identify the article, and an untrusted model is not
  // searched, so neither way is open.
  it("pauses without a fetch when the model is not trusted and no reference was read", async () => {
    page = await openSearchPage(
      { products: [SHOE] },
      formFor(SHOE, { scanModelTrusted: false, scanSku: "" }),
    );
    autoSearchPhotoPrice();
    // The pause is decided before anything asynchronous, so it can be checked right after the
    // call.
    expect(message()).toBe(PAUSE_MESSAGE);
    // The box has to be shown for the seller to read the pause message; the two cases that follow
    // leave it hidden.
    expect(intakeState().search.autoSearchShown).toBe(true);
    expect(page.fetches()).toEqual([]);
  });

  // The first case needs both fields: a photo without a price still starts a search, as a later
  // test shows. In the second, " C " has three characters but only one once trimmed.
  it.each([
    ["the photo and list price are both filled", { scanImg: "https://x.test/a.jpg", scanPriceOn: "180" }],
    ["the model is shorter than two characters", { scanModel: " C " }],
  ])("does nothing when %s", async (_l, extra) => {
    page = await openSearchPage({ products: [SHOE] }, formFor(SHOE, extra));
    autoSearchPhotoPrice();
    expect(page.fetches()).toEqual([]);
    expect(intakeState().search.autoSearchShown).toBe(false);
  });

  it("writes nothing after a form reset during the run", async () => {
    // The delay holds the first page back long enough for the reset to fall between the request
    // and its reply.
    page = await openSearchPage({ products: [SHOE], delayMs: 150 }, formFor(SHOE));
    autoSearchPhotoPrice();
    // The reset must come after the request has gone out, or the test would not cover a reply that
    // arrives too late.
    await vi.waitFor(() => expect(page?.fetches()).toHaveLength(1), WAIT);
    scanResetForm();
    // The late reply is still logged, which gives the test a moment from which nothing more may be
    // written.
    await vi.waitFor(
      () => expect(page?.log().some((l) => l.startsWith("← page officielle On directe"))).toBe(true),
      WAIT,
    );
    await new Promise((r) => setTimeout(r, 50));
    const s = intakeState().article;
    expect([s.scanImg, s.scanPriceOn, s.scanPrice]).toEqual(["", "", ""]);
    // The outdated run also stops asking: it does not try another address.
    expect(page.fetches()).toHaveLength(1);
    expect(intakeState().search.autoSearchShown).toBe(false);
  });

  it("starts a full search with only the photo filled, and replaces that photo", async () => {
    // A filled photo alone does not count as complete, and a full search may replace it with the
    // exact one.
    page = await openSearchPage({ products: [SHOE] }, formFor(SHOE, { scanImg: "https://x.test/old.jpg" }));
    autoSearchPhotoPrice();
    await vi.waitFor(() => expect(intakeState().article.scanPriceOn).toBe("180"), WAIT);
    expect(intakeState().article.scanImg).toBe(productImage(SHOE));
  });
});

describe("failure and retry", () => {
  it("says the sources gave nothing, and the retry button runs the search again", async () => {
    // Without a reference there is no direct page, so the outcome rests on the sitemap and the
    // engines.
    const form = formFor(SHOE, { scanSku: "" });
    // `results` reads this variable at each call, so the same page can fail first and succeed on
    // the retry without being opened again.
    let engineAnswers = false;
    page = await openSearchPage(
      {
        products: [],
        pages: retailerPage(
          RETAILERS[1],
          "/on-cloudmonster-3-homme-black-eclipse",
          "On Cloudmonster 3 Homme Black Eclipse",
          `https://${RETAILERS[1]}/media/cloudmonster-3-black-eclipse.jpg`,
          179,
        ),
        results: () =>
          engineAnswers ? [`https://${RETAILERS[1]}/on-cloudmonster-3-homme-black-eclipse`] : [],
      },
      form,
    );
    autoSearchPhotoPrice();
    await vi.waitFor(() => expect(searchBox.get().choices.kind).toBe("retry"), WAIT);
    expect(message()).toBe(
      "Photo non trouvée automatiquement pour Cloudmonster 3 Black | Eclipse : les sources n'ont rien renvoyé. Relance la recherche, ou secours manuel ci-dessous. Rien n'a été inventé.",
    );
    // A failure closes the log with the very message shown to the seller, headed by "ECHEC".
    expect(page.log().at(-1)).toBe(`ECHEC : ${message()}`);
    engineAnswers = true;
    const box = await page.box();
    await act(() => (box.querySelector("#autoChoices button") as HTMLButtonElement).click());
    await vi.waitFor(() => expect(intakeState().article.scanPriceOn).toBe("179"), WAIT);
    // "reference non lue" comes from the emptied `scanSku`; the retry starts from the same form as
    // the first run.
    expect(page.log()[0]).toBe(
      "Recherche demarree : Cloudmonster 3 Black | Eclipse, Homme, reference non lue, pont natif asynchrone OK",
    );
  });
});

describe("a page that never answers", () => {
  it("is given up after 30 s and the run goes on with the next direct address", async () => {
    // The clock is faked before the run starts, so that its 30 s limit is set on the fake timers.
    vi.useFakeTimers();
    // Replies are chosen by a part of the address: the first page hangs, the second answers 404
    // and the rest hang, so the run comes to rest on its third request.
    page = await openSearchPage({}, formFor(SHOE), () => ({
      AndroidSearch: {
        fetchAsync: [
          { when: "/fr-fr/", hang: true },
          { when: "/en-at/", searchDone: { status: 404, body: "" } },
          { hang: true },
        ],
      },
    }));
    autoSearchPhotoPrice();
    // The async variant also lets pending promises run, so the code that follows the timeout has
    // done its work before the log is read.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(page.log()).toContain(
      "← page officielle On directe : aucune reponse (delai depasse (30 s)), 0 Ko, 30 s",
    );
    // A short further step lets the 404 come back and the next request go out.
    await vi.advanceTimersByTimeAsync(10);
    expect(page.fetches().map((c) => String(c.args[0]).split("/")[3])).toEqual(["fr-fr", "en-at", "en-de"]);
  });
});

describe("mode choice in the sitemap stage", () => {
  // The same model and gender as the shoe in the form but in another colour, so the sitemap has a
  // candidate that is close without being exact.
  const other: FixtureProduct = { ...SHOE, sku: "3ME10120002", color: "Frost | Cobalt" };
  const retailer = `https://${RETAILERS[0]}/on-cloudmonster-3-homme-glacier`;

  it("fetches the sitemap's pages, asks the engines as well, and offers tiles of both", async () => {
    // The retailer's page names a third colour and states no price. Neither source holds the exact
    // colour, so the seller has to choose.
    page = await openSearchPage(
      {
        products: [other],
        pages: retailerPage(
          RETAILERS[0],
          "/on-cloudmonster-3-homme-glacier",
          "On Cloudmonster 3 Homme",
          `https://${RETAILERS[0]}/img/cloudmonster-3-glacier.jpg`,
          null,
        ),
        results: () => [retailer],
      },
      formFor(SHOE, { scanSku: "", scanColor: "Black | Eclipse" }),
    );
    autoSearchPhotoPrice();
    await vi.waitFor(() => expect(searchBox.get().choices.kind).toBe("tiles"), WAIT);
    expect(message()).toBe(
      "Plusieurs photos possibles : touche celle de ton coloris exact. Le prix On se remplira tout seul.",
    );
    // `exact=false` is what turns the sitemap's single candidate into a choice instead of an
    // automatic fill.
    expect(page.log()).toContain(
      `catalogue officiel On : decision choice, meilleur candidat ${productUrl(other)} (exact=false)`,
    );
    const box = await page.box();
    const tiles = [...box.querySelectorAll<HTMLButtonElement>("#autoChoices button")];
    // The page without a price gets its tile too. Both lists are sorted because the order of the
    // tiles is not what is tested.
    expect(tiles.map((t) => t.querySelector("img")?.getAttribute("src")).sort()).toEqual(
      [productImage(other), `https://${RETAILERS[0]}/img/cloudmonster-3-glacier.jpg`].sort(),
    );
    const brandTile = tiles.find((t) => t.querySelector("img")?.getAttribute("src") === productImage(other));
    expect(brandTile?.textContent).toContain("Frost | Cobalt");
    expect(brandTile?.textContent).toContain("180 €");
    await act(() => brandTile?.click());
    const s = intakeState().article;
    // The tile says "Frost | Cobalt", yet the colour already in the form stays; the tap brings the
    // photo and the price.
    expect([s.scanImg, s.scanPriceOn, s.scanColor]).toEqual([productImage(other), "180", "Black | Eclipse"]);
    // A tap settles the choice, so the tiles must be gone afterwards.
    expect(searchBox.get().choices.kind).toBe("empty");
  });
});
