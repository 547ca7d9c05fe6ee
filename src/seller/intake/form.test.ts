// The form's listeners and taps, on the intake state itself.
import { beforeEach, describe, expect, it } from "vitest";
import { addLog } from "./add-log.ts";
import { chooseScanSize, scanFieldInput, scanResetForm } from "./form.ts";
import { photographNextLabel } from "./label-photo.ts";
import { onBarcodeScanCancelled, onBarcodeScanned, scanCodeOnly, scanNext } from "./scanner.ts";
import { sizeButtonsView } from "./size-buttons.ts";
import { initialIntake, intake, intakeState, type LabelPrefill, updateIntake } from "./state.ts";

// The intake state is one store shared by the whole module, so each test starts from new initial
// values; otherwise a gender, size or flag set by one test would change what the next one
// computes.
beforeEach(() => intake.set(initialIntake()));

describe("field listeners", () => {
  // The listener writes the kind first, then looks for "vêtement" in the lower-cased category.
  // "Monster" and the empty string lack it and become "Vêtements"; a category that already has it
  // stays exactly as written, capitals included.
  it.each([
    ["Monster", "Vêtements"],
    ["", "Vêtements"],
    ["Vêtements - Shorts", "Vêtements - Shorts"],
    ["VÊTEMENTS - SWEATS", "VÊTEMENTS - SWEATS"],
  ])("switching to clothing turns the category %j into %j", (category, after) => {
    updateIntake({ scanCategory: category });
    scanFieldInput("scanKind", "vetement");
    expect(intakeState()).toMatchObject({ scanKind: "vetement", scanCategory: after });
  });

  // Each size listener writes the other size only when the conversion gives a value; on null it
  // stores the typed field alone, so the previous counterpart stays.
  it("fills the US size from a typed EU size, and leaves it when the gender's row lacks the value", () => {
    scanFieldInput("scanSizeEU", "42.5");
    expect(intakeState()).toMatchObject({ scanSizeEU: "42.5", scanSizeUS: "9" });
    scanFieldInput("scanSizeEU", "46");
    expect(intakeState().scanSizeUS).toBe("11.5");
    // The women's row has no EU 46, so the conversion gives null and the 11.5 found under the
    // initial gender stays. The same happens below with 37, which gives 6 for "Femme" and nothing
    // for "Homme".
    scanFieldInput("scanGender", "Femme");
    expect(intakeState().scanSizeUS).toBe("11.5");
    scanFieldInput("scanSizeEU", "37");
    expect(intakeState()).toMatchObject({ scanSizeEU: "37", scanSizeUS: "6" });
    scanFieldInput("scanGender", "Homme");
    expect(intakeState().scanSizeUS).toBe("6");
  });

  // The gender listener converts the EU size already in the form with the new gender, so the same
  // 40 goes from 7 to 8.5 without being typed again.
  it("recomputes the US size when the gender changes", () => {
    scanFieldInput("scanSizeEU", "40");
    expect(intakeState().scanSizeUS).toBe("7");
    scanFieldInput("scanGender", "Femme");
    expect(intakeState().scanSizeUS).toBe("8.5");
  });

  it("fills the EU size from a typed US size", () => {
    // The typed text is stored as it is, spaces included, while the conversion ignores them; the
    // derived EU size is written with a decimal comma.
    scanFieldInput("scanSizeUS", " 10.5 ");
    expect(intakeState()).toMatchObject({ scanSizeUS: " 10.5 ", scanSizeEU: "44,5" });
  });
});

describe("clothing size buttons", () => {
  // Confirmed and selected are separate: "2xl" is matched to the XXL button, whereas "3xl" and
  // "XXXL" count as a confirmed size although no button is marked for them. Only the empty size is
  // unconfirmed.
  it.each([
    ["2xl", "XXL", true],
    [" m ", "M", true],
    ["XXXL", null, true],
    ["3xl", null, true],
    ["", null, false],
  ])("size %j selects %j", (typed, selected, confirmed) => {
    const view = sizeButtonsView({ scanKind: "vetement", scanSizeCloth: typed, scanSizeCandidates: [] });
    expect(view.confirmed).toBe(confirmed);
    expect(view.buttons.filter((b) => b.selected).map((b) => b.size)).toEqual(selected ? [selected] : []);
  });

  it("titles the confirmed box with the spelled-out size", () => {
    const view = sizeButtonsView({ scanKind: "vetement", scanSizeCloth: "3xl", scanSizeCandidates: [] });
    expect(view.title).toBe("Taille du vêtement : XXXL — touche un bouton pour corriger si besoin");
  });

  it("marks the conflicting sizes until one is tapped", () => {
    updateIntake({
      scanKind: "vetement",
      scanSizeCandidates: ["S", "L"],
      scanAddStatus: "⚠ Pas encore ajouté",
    });
    const before = sizeButtonsView(intakeState());
    expect(before.buttons.filter((b) => b.candidate).map((b) => b.size)).toEqual(["S", "L"]);
    expect(before.shown).toBe(true);

    // The tap stores the size and empties both the candidates and the add status, so S loses its
    // mark and L remains as the selected button.
    chooseScanSize("L");
    const s = intakeState();
    expect(s).toMatchObject({ scanSizeCloth: "L", scanSizeCandidates: [], scanAddStatus: "" });
    expect(s.scanMsg).toBe("Taille L choisie. Vérifie la fiche, puis « Ajouter au stock ».");
    // The log line starts with the time of day, so only its shape can be checked.
    expect(s.addDiagLines.at(-1)).toMatch(/^\d\d:\d\d:\d\d taille choisie en un tap : L$/);
    expect(
      sizeButtonsView(s)
        .buttons.filter((b) => b.selected || b.candidate)
        .map((b) => b.size),
    ).toEqual(["L"]);
  });

  it("is not shown for shoes", () => {
    expect(sizeButtonsView(initialIntake()).shown).toBe(false);
  });
});

describe("scanResetForm", () => {
  // The reset copies a fixed list of fields from fresh initial values. Gender, reference, model
  // trust and the code-only flag are not in that list, so they keep what is set here.
  it("empties the article, keeps the reading and the gender, and stops a running search", () => {
    const prefill = initialIntake().scanPrefill;
    updateIntake({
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
      nextShown: true,
      scanMsg: "avant",
    });
    addLog("une ligne");
    // A running search compares its number with this one and stops when they differ, so the reset
    // must raise it by one rather than put it back to its initial value.
    const seq = intakeState().autoSearchSeq;
    scanResetForm(true);
    expect(intakeState()).toMatchObject({
      formOpen: false,
      scanModel: "",
      scanKind: "chaussure",
      scanGender: "Femme",
      scanQty: "1",
      scanKnownArticleId: null,
      scanSku: "3MF1",
      scanModelTrusted: true,
      scanCodeOnly: true,
      scanGenericGarment: false,
      scanSizeCandidates: [],
      scanPrefill: prefill,
      nextShown: false,
      addDiagLines: [],
      scanMsg: "avant",
      autoSearchSeq: seq + 1,
    });
    // Without the argument the message is cleared too; the call above passed true, which is why
    // "avant" survived it.
    scanResetForm();
    expect(intakeState().scanMsg).toBe("");
  });
});

describe("scanned code after « Scanner le code-barres de cette boîte »", () => {
  // The first twelve digits give a weighted sum of 117, so the check digit would be 3, not 4. The
  // code is still taken as scanned, and the flag is cleared so that it serves for one scan only.
  it("only fills the barcode field, even with a wrong check digit, and is used up", () => {
    updateIntake({ scanCodeOnly: true, formOpen: true, scanModel: "Cloud 6" });
    onBarcodeScanned("7630867894524");
    expect(intakeState()).toMatchObject({
      scanCodeOnly: false,
      scanCode: "7630867894524",
      scanModel: "Cloud 6",
      scanMsg: "Code-barres ajouté à la fiche : 7630867894524. Vérifie la fiche, puis « Ajouter au stock ».",
    });
  });

  // The space is dropped and the twelve digits get a leading zero, which makes thirteen.
  it("normalizes a UPC-A code to its 13-digit form", () => {
    updateIntake({ scanCodeOnly: true });
    onBarcodeScanned("036000 291452");
    expect(intakeState().scanCode).toBe("0036000291452");
  });
});

describe("the next article", () => {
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
  };

  // Resetting the form alone leaves the prefill in place, so both buttons must also drop the
  // reading, or the previous label's values would remain beside the new article.
  it.each([
    ["Scanner le suivant", scanNext],
    ["Photographier la suivante", photographNextLabel],
  ])("« %s » starts without the previous label's prefill", (_, next) => {
    updateIntake({ scanPrefill: lastLabel, formOpen: true, ocrBoxShown: true });
    next();
    expect(intakeState()).toMatchObject({ scanPrefill: null, formOpen: false });
  });

  // The code-only flag outlives a form reset, so the cancel callback has to clear it itself;
  // otherwise the next scanned code would only fill the barcode field instead of being looked up.
  it("a cancelled code-only scan makes the next scan an ordinary lookup again", () => {
    scanCodeOnly();
    expect(intakeState().scanCodeOnly).toBe(true);
    onBarcodeScanCancelled();
    expect(intakeState()).toMatchObject({
      scanCodeOnly: false,
      scanMsg: "Scan annulé : saisis le numéro du code-barres à la main si tu veux.",
    });
  });
});
