// @vitest-environment happy-dom
// The search box's own buttons (copying the log, the manual web search) and the colour edit rule.
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { productImage, FIXTURE_SHOE as SHOE } from "../../../tests/support/fixture-web.ts";
import { openSearchPage, type SearchPage } from "../../../tests/support/search-page.ts";
import { scanColorChanged } from "../../seller/intake/article.ts";
import { editArticle } from "../../seller/intake/article-slice.ts";
import { intakeState } from "../../seller/intake/state.ts";
import { autoMsg, searchBox } from "./box.ts";
import { diagLog } from "./log.ts";
import { openManualWebSearch } from "./manual-search.ts";

/**
 * Kept outside the tests so that afterEach can close the page even when an assertion fails midway;
 * it stays undefined if opening failed.
 */
let page: SearchPage | undefined;
afterEach(async () => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  await page?.close();
  page = undefined;
});

/**
 * Opens a page with one status message and two log lines already in place, then returns the copy
 * button. Tests stub navigator before calling it, and the message set here is the one they compare
 * with after the click.
 */
async function copyButton(): Promise<HTMLButtonElement> {
  page = await openSearchPage({}, {});
  autoMsg("Recherche dans le catalogue officiel On…");
  diagLog("ligne un");
  diagLog("ligne deux");
  return (await page.box()).querySelector("#btnCopyDiag") as HTMLButtonElement;
}

describe("copying the search log", () => {
  it("writes the version header and the lines to the clipboard", async () => {
    const writeText = vi.fn(async (_text: string) => {});
    vi.stubGlobal("navigator", { clipboard: { writeText } });
    const button = await copyButton();
    await act(async () => button.click());
    const copied = String(writeText.mock.calls[0]?.[0]).split("\n");
    expect(copied[0]).toBe("Marlix Store v2.21 - diagnostic recherche photo/prix");
    // Drops the header line, then the nine characters that precede the message on each log line,
    // so the check does not depend on that prefix.
    expect(copied.slice(1).map((l) => l.slice(9))).toEqual(["ligne un", "ligne deux"]);
    expect(searchBox.get().message).toBe("Diagnostic copié : colle-le dans un message pour l'envoyer.");
  });

  it("only opens the log when the clipboard refuses", async () => {
    // Here the clipboard exists but its write rejects, unlike the next test, where navigator has
    // no clipboard at all.
    vi.stubGlobal("navigator", { clipboard: { writeText: async () => Promise.reject(new Error("refus")) } });
    const button = await copyButton();
    await act(async () => button.click());
    // The refusal arrives through a rejected promise, so the log may open only after the click has
    // returned.
    await vi.waitFor(() => expect(searchBox.get().diagOpen).toBe(true));
    // The message from copyButton must survive, so a failed copy does not announce a success.
    expect(searchBox.get().message).toBe("Recherche dans le catalogue officiel On…");
  });

  it("shows the log selected for a long press without a clipboard", async () => {
    vi.stubGlobal("navigator", {});
    const button = await copyButton();
    // The text area is fetched before the click so that the spy is in place when the handler
    // selects its content.
    const log = (await page?.box())?.querySelector("#autoDiag") as HTMLTextAreaElement;
    const select = vi.spyOn(log, "select");
    await act(async () => button.click());
    expect(searchBox.get().diagOpen).toBe(true);
    expect(select).toHaveBeenCalled();
    expect(searchBox.get().message).toMatch(/^Diagnostic affiché ci-dessous : appuie longuement dessus/);
  });
});

it("opens the manual web search outside the application with the fields as typed", async () => {
  page = await openSearchPage(
    {},
    { scanModel: "Climate Zip Hoodie", scanColor: "Black", scanGender: "Femme", scanKind: "vetement" },
  );
  // The mock keeps the test from opening a real window and records the arguments.
  const open = vi.spyOn(window, "open").mockImplementation(() => null);
  openManualWebSearch();
  // The query joins "On", the model, colour, gender and kind, then "prix photo". The stored
  // "vetement" is sent with its accent, hence %C3%AA, and spaces become %20.
  expect(open).toHaveBeenCalledExactlyOnceWith(
    "https://search.test/search?q=On%20Climate%20Zip%20Hoodie%20Black%20Femme%20v%C3%AAtement%20prix%20photo",
    "_blank",
    "noopener",
  );
  expect(intakeState().scanMsg).toMatch(/^Recherche ouverte dans ton navigateur : vérifie le prix On/);
});

describe("a confirmed colour edit", () => {
  it("starts no search when the field is emptied, and a full one when a colour is typed", async () => {
    // The article starts with a probable colour but no confirmed scanColor, which stands for the
    // emptied field in the first call.
    page = await openSearchPage(
      { products: [SHOE] },
      {
        scanModel: SHOE.model,
        scanSku: SHOE.sku,
        scanModelTrusted: true,
        scanColorProbable: "Black",
      },
    );
    scanColorChanged();
    // Read immediately after the call, this also shows that opening the page fetched nothing.
    expect(page.fetches()).toEqual([]);
    editArticle({ scanColor: SHOE.color });
    scanColorChanged();
    // Confirming a colour clears the probable one at once, before the search has finished.
    expect(intakeState().article.scanColorProbable).toBe("");
    // The picture arrives only at the end of the asynchronous search, so the check is repeated for
    // up to ten seconds.
    await vi.waitFor(() => expect(intakeState().article.scanImg).toBe(productImage(SHOE)), {
      timeout: 10_000,
    });
  });
});
