// The form's listeners and taps, on the intake state itself.
import { beforeEach, describe, expect, it } from "vitest";
import { addLog } from "./add/add-state.ts";
import { chooseScanSize, scanFieldInput, scanResetForm } from "./article.ts";
import { editArticle } from "./article-slice.ts";
import { photographNextLabel } from "./label-photo.ts";
import { onBarcodeScanCancelled, onBarcodeScanned, scanCodeOnly, scanNext } from "./scanner.ts";
import { sizeButtonsView } from "./size-buttons.ts";
import { initialIntake, intakeState, type LabelPrefill, scanSay, seedIntake } from "./state.ts";

// The intake state is shared by the whole module, so each test starts from a fresh one and sees
// nothing of the previous test.
beforeEach(() => seedIntake());

/**
 * A function and not a constant, so every expectation reads the state after the latest write.
 */
const article = () => intakeState().article;

describe("field listeners", () => {
  // The same pairs as in the payload test, but here the field in the form changes, whereas
  // addPayload leaves it as typed.
  it.each([
    ["Monster", "Vêtements"],
    ["", "Vêtements"],
    ["Vêtements - Shorts", "Vêtements - Shorts"],
    ["VÊTEMENTS - SWEATS", "VÊTEMENTS - SWEATS"],
  ])("switching to clothing turns the category %j into %j", (category, after) => {
    // editArticle writes straight into the slice without running a listener, so the category rule
    // is set off by the next line alone.
    editArticle({ scanCategory: category });
    scanFieldInput("scanKind", "vetement");
    expect(article()).toMatchObject({ scanKind: "vetement", scanCategory: after });
  });

  // The men's row has EU 46 (US 11.5) but not 37, and the women's row has 37 (US 6) but not 46.
  // Each change of gender therefore looks up a missing value, and the US size must stay instead of
  // being emptied.
  it("fills the US size from a typed EU size, and leaves it when the gender's row lacks the value", () => {
    scanFieldInput("scanSizeEU", "42.5");
    expect(article()).toMatchObject({ scanSizeEU: "42.5", scanSizeUS: "9" });
    scanFieldInput("scanSizeEU", "46");
    expect(article().scanSizeUS).toBe("11.5");
    scanFieldInput("scanGender", "Femme");
    expect(article().scanSizeUS).toBe("11.5");
    scanFieldInput("scanSizeEU", "37");
    expect(article()).toMatchObject({ scanSizeEU: "37", scanSizeUS: "6" });
    scanFieldInput("scanGender", "Homme");
    expect(article().scanSizeUS).toBe("6");
  });

  // The EU size is the fixed side here: 40 stays in its field while its US size moves from 7 to
  // 8.5.
  it("recomputes the US size when the gender changes", () => {
    scanFieldInput("scanSizeEU", "40");
    expect(article().scanSizeUS).toBe("7");
    scanFieldInput("scanGender", "Femme");
    expect(article().scanSizeUS).toBe("8.5");
  });

  // The spaces are ignored for the lookup but stay in the typed field. The EU size is written with
  // a comma, although a point is accepted when it is typed.
  it("fills the EU size from a typed US size", () => {
    scanFieldInput("scanSizeUS", " 10.5 ");
    expect(article()).toMatchObject({ scanSizeUS: " 10.5 ", scanSizeEU: "44,5" });
  });
});

describe("clothing size buttons", () => {
  // XXXL is a valid size without a button of its own: the box counts as confirmed while no button
  // is selected. Only the empty size is unconfirmed.
  it.each([
    ["2xl", "XXL", true],
    [" m ", "M", true],
    ["XXXL", null, true],
    ["3xl", null, true],
    ["", null, false],
  ])("size %j selects %j", (typed, selected, confirmed) => {
    const view = sizeButtonsView({ scanKind: "vetement", scanSizeCloth: typed, scanSizeCandidates: [] });
    expect(view.confirmed).toBe(confirmed);
    // Compares the whole list of selected buttons, so a second one lit by mistake fails too.
    expect(view.buttons.filter((b) => b.selected).map((b) => b.size)).toEqual(selected ? [selected] : []);
  });

  // With no button to light up for this size, the title is where the seller sees what was
  // understood.
  it("titles the confirmed box with the spelled-out size", () => {
    const view = sizeButtonsView({ scanKind: "vetement", scanSizeCloth: "3xl", scanSizeCandidates: [] });
    expect(view.title).toBe("Taille du vêtement : XXXL — touche un bouton pour corriger si besoin");
  });

  it("marks the conflicting sizes until one is tapped", () => {
    // The status is seeded with an old warning so that its clearing by the tap can be seen.
    seedIntake({
      article: { scanKind: "vetement", scanSizeCandidates: ["S", "L"] },
      add: { scanAddStatus: "⚠ Pas encore ajouté" },
    });
    // The view is computed from the article passed in and does not follow later changes, so it is
    // built again after the tap.
    const before = sizeButtonsView(article());
    expect(before.buttons.filter((b) => b.candidate).map((b) => b.size)).toEqual(["S", "L"]);
    expect(before.shown).toBe(true);

    // One tap writes the size, drops the candidates, clears the old status, tells the seller and
    // adds a log line; the expectations below check each of these.
    chooseScanSize("L");
    const s = intakeState();
    expect(s.article).toMatchObject({ scanSizeCloth: "L", scanSizeCandidates: [] });
    expect(s.add.scanAddStatus).toBe("");
    expect(s.scanMsg).toBe("Taille L choisie. Vérifie la fiche, puis « Ajouter au stock ».");
    // The line opens with the time of day, so only its shape can be matched.
    expect(s.add.addDiagLines.at(-1)).toMatch(/^\d\d:\d\d:\d\d taille choisie en un tap : L$/);
    // S must have lost its mark as well: the tap settles the conflict and leaves L alone, now as
    // the selected size.
    expect(
      sizeButtonsView(s.article)
        .buttons.filter((b) => b.selected || b.candidate)
        .map((b) => b.size),
    ).toEqual(["L"]);
  });

  it("is not shown for shoes", () => {
    expect(sizeButtonsView(initialIntake().article).shown).toBe(false);
  });
});

describe("scanResetForm", () => {
  it("starts a new article: everything of the previous one goes but the gender; the reading stays with its own", () => {
    // Seeds values that differ from the initial ones, so whatever survives the reset shows up in
    // the comparison.
    const before = seedIntake({
      article: {
        formOpen: true,
        scanModel: "Cloud 6",
        scanKind: "vetement",
        scanGender: "Femme",
        scanQty: "3",
        scanKnownArticleId: 4,
        scanSku: "3MF1",
        scanModelTrusted: true,
        scanCodeOnly: true,
        scanGenericGarment: true,
        scanSizeCandidates: ["M"],
      },
      reading: { ocrText: "CLOUD 6" },
      add: { phase: "done" },
    });
    scanSay("avant");
    addLog("une ligne");
    // The argument true keeps the message on screen; the call without it at the end of the test
    // clears it.
    const id = scanResetForm(true);
    const s = intakeState();
    // The new id is what makes fillArticle refuse late writes meant for the previous article.
    expect(id).toBe(before.article.id + 1);
    // Compared as a whole, so a field that wrongly survives fails here without being named.
    expect(s.article).toEqual({ ...initialIntake().article, id, scanGender: "Femme" });
    expect(s.add).toEqual(initialIntake().add);
    // The counter goes up by one and is not set back to its initial value with the rest.
    expect(s.search.autoSearchSeq).toBe(before.search.autoSearchSeq + 1);
    // The reading still carries the previous article's id, so it can be told apart from the new
    // article's.
    expect(s.reading).toMatchObject({ article: before.article.id, ocrText: "CLOUD 6" });
    expect(s.scanMsg).toBe("avant");
    scanResetForm();
    expect(intakeState().scanMsg).toBe("");
  });
});

describe("scanned code after « Scanner le code-barres de cette boîte »", () => {
  // The valid check digit is 3, not 4. The code goes into the field all the same, and addBlockers
  // is what reports it before sending. The model stays, since this scan fills one field and looks
  // nothing up.
  it("only fills the barcode field, even with a wrong check digit, and is used up", () => {
    seedIntake({ article: { scanCodeOnly: true, formOpen: true, scanModel: "Cloud 6" } });
    onBarcodeScanned("7630867894524");
    expect(article()).toMatchObject({ scanCodeOnly: false, scanCode: "7630867894524", scanModel: "Cloud 6" });
    expect(intakeState().scanMsg).toBe(
      "Code-barres ajouté à la fiche : 7630867894524. Vérifie la fiche, puis « Ajouter au stock ».",
    );
  });

  // The space is dropped first, then a zero goes in front: 036000291452 has 12 digits and becomes
  // 0036000291452.
  it("normalizes a UPC-A code to its 13-digit form", () => {
    seedIntake({ article: { scanCodeOnly: true } });
    onBarcodeScanned("036000 291452");
    expect(article().scanCode).toBe("0036000291452");
  });
});

describe("the next article", () => {
  // Filled like a real label, so any part of it left in the reading would be noticed.
  const lastLabel: LabelPrefill = {
    kind: "chaussure",
    model: "Cloud 6",
    color: "Glacier | White",
    gender: "Femme",
    category: "6",
    sizeEU: "38",
    sizeUS: "",
    sizeClothing: "",
    priceOn: "160",
    price: "",
    img: "",
    knownId: null,
    knownAs: null,
  };

  // Both ways of moving on to the next article must clear the same things, so they share one test.
  it.each([
    ["Scanner le suivant", scanNext],
    ["Photographier la suivante", photographNextLabel],
  ])("« %s » starts without the previous label, its text or its prefill", (_, next) => {
    seedIntake({
      article: { formOpen: true },
      reading: {
        scanPrefill: lastLabel,
        ocrText: "CLOUD 6",
        labelPhotoUrl: "file:///a.jpg",
      },
      add: { phase: "done" },
    });
    next();
    // Checks the whole reading against the initial one: a leftover prefill or text could otherwise
    // end up on the next article.
    expect(intakeState().reading).toEqual(initialIntake().reading);
    expect(article().formOpen).toBe(false);
  });

  // Without the cancel handler the flag would stay set, and the next scan would only fill the
  // barcode field.
  it("a cancelled code-only scan makes the next scan an ordinary lookup again", () => {
    // Calls the real function instead of seeding the flag, so the test covers both the setting and
    // the clearing.
    scanCodeOnly();
    expect(article().scanCodeOnly).toBe(true);
    onBarcodeScanCancelled();
    expect(article().scanCodeOnly).toBe(false);
    expect(intakeState().scanMsg).toBe("Scan annulé : saisis le numéro du code-barres à la main si tu veux.");
  });
});
