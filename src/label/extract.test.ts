/*
 * Runs extractLabel from the outside: an OCR text and a catalogue go in, and the fields that come
 * out are compared, along with their confidence of lu, probable or absent. Tables of label texts
 * cover the model, kind, colour, gender, codes, price and sizes, with texts taken from fixture
 * files, from OCR_READINGS or written inline. Most pass an empty catalogue, so what they expect
 * must come from the label and the built-in tables; a few add entries to show what a catalogue
 * changes. The last group feeds broken and random input and checks rules that must hold for any
 * result, including when that result goes on to searchCatalog.
 */
import { readFileSync } from "node:fs";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { searchCatalog } from "./catalogMatch.ts";
import { extractLabel } from "./extract.ts";
import { OCR_READINGS } from "./ocr-readings-fixtures.ts";
import type { CatalogEntry, LabelResult } from "./types.ts";

/**
 * The path is resolved against this module, not the working directory, so the tests can start from
 * any folder. A missing file throws: within a test that fails one row, but the cardboard text is
 * loaded while the tests are being collected, where it stops the whole file.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}.txt`, import.meta.url), "utf8");
/**
 * Spread into an expected result, this compares only the confidences named. A row can thus fix the
 * model's confidence and leave the others free.
 */
const conf = (c: Partial<LabelResult["confidence"]>) => ({ confidence: expect.objectContaining(c) });

describe("extractLabel on real-looking labels", () => {
  // The first column is both the test title and the fixture's file name. A row lists just the
  // fields it is about, and an empty string there is a real check that nothing was read. Sizes use
  // a decimal comma. In the LOEWE Cloudtilt row the US size 9,5 is derived from EU 41, so sizeNote
  // must say so, while in the first row both sizes are expected with an empty note.
  it.each<[string, Partial<LabelResult>]>([
    [
      "shoe-box-cloudmonster",
      {
        kind: "chaussure",
        kindKnown: true,
        modelKnown: true,
        garmentType: "",
        model: "Cloudmonster 3",
        color: "Black | Eclipse",
        gender: "Homme",
        sizeEU: "42,5",
        sizeUS: "9",
        sizeNote: "",
        sku: "3MF10074109",
        barcode: "7630867894523",
        priceOn: "190",
        ...conf({ model: "lu", color: "lu", gender: "lu", size: "lu", barcode: "lu", sku: "lu" }),
      },
    ],
    [
      "shoe-box-fractions",
      {
        model: "Cloudsurfer Max",
        color: "Ivory | Black",
        gender: "Femme",
        sizeEU: "40,5",
        sizeUS: "8,5",
        barcode: "0196441234569",
        priceOn: "170",
        ...conf({ model: "lu", color: "lu", size: "lu" }),
      },
    ],
    [
      "shoe-box-noisy",
      {
        kind: "chaussure",
        model: "Cloudmonster 3",
        color: "White | Glacier",
        gender: "",
        sku: "",
        sizeEU: "44",
        sizeUS: "10",
        barcode: "7654674312346",
        priceOn: "",
        ...conf({ model: "probable", color: "lu", gender: "absent", sku: "absent" }),
      },
    ],
    [
      "shoe-box-waterproof",
      {
        model: "Cloudvista 3 WP",
        gender: "Homme",
        sizeEU: "44",
        sizeUS: "10",
        ...conf({ model: "probable" }),
      },
    ],
    [
      "shoe-box-loewe-cloudtilt",
      {
        model: "LOEWE Cloudtilt",
        color: "Sand | Black",
        gender: "Femme",
        sizeEU: "41",
        sizeUS: "9,5",
        sizeNote: "Pointure US déduite de la pointure EU par la conversion officielle On.",
        priceOn: "",
      },
    ],
    ["shoe-box-unreadable-version", { model: "", sizeEU: "43", ...conf({ model: "absent" }) }],
    [
      "shoe-box-tee-noise",
      { kind: "chaussure", garmentType: "", model: "Cloudmonster 3", ...conf({ model: "lu" }) },
    ],
    [
      "tag-focus-tech-sweatpants",
      {
        kind: "vetement",
        kindKnown: true,
        modelKnown: true,
        garmentType: "Pantalon",
        garmentSubtype: "Sweatpants",
        model: "Focus Tech Sweatpants",
        color: "Bark",
        gender: "Homme",
        sizeClothing: "M",
        sizeEU: "",
        sizeUS: "",
        sku: "1MF30324966",
        ...conf({ model: "lu", color: "lu", gender: "lu", size: "lu" }),
      },
    ],
    [
      "tag-climate-zip-hoodie",
      {
        kind: "vetement",
        garmentType: "Sweat",
        garmentSubtype: "Zip Hoodie",
        model: "Climate Zip Hoodie",
        color: "Black",
        gender: "Femme",
        sizeClothing: "S",
        ...conf({ model: "probable", color: "probable", size: "lu" }),
      },
    ],
    [
      "tag-performance-t",
      {
        kind: "vetement",
        garmentType: "T-shirt",
        model: "Performance-T",
        gender: "Homme",
        sizeClothing: "L",
        ...conf({ model: "lu" }),
      },
    ],
    [
      "tag-size-far-from-label",
      {
        kind: "vetement",
        garmentType: "Sweat",
        garmentSubtype: "Hoodie",
        model: "Core Hoodie",
        color: "White",
        gender: "Femme",
        sizeClothing: "XS",
        sizeCandidates: ["XS"],
        sku: "1WE30001234",
        ...conf({ model: "lu", color: "lu", size: "lu" }),
      },
    ],
    [
      "tag-bare-hoodie",
      {
        kind: "vetement",
        kindKnown: true,
        modelKnown: false,
        model: "",
        genericGarment: true,
        garmentSubtype: "Hoodie",
        modelSuggestions: [
          "Climate Hoodie",
          "Focus Tech Hoodie",
          "Studio Hoodie",
          "Core Hoodie",
          "Weather Hoodie",
          "Race Hoodie",
          "Performance Hoodie",
          "Movement Hoodie",
        ],
        gender: "Homme",
        sizeClothing: "M",
        ...conf({ model: "absent" }),
      },
    ],
    [
      "tag-loewe-hoodie",
      {
        kind: "vetement",
        model: "",
        genericGarment: true,
        modelSuggestions: ["LOEWE Zip Hoodie", "LOEWE Core Hoodie"],
        sizeClothing: "M",
      },
    ],
  ])("%s", (name, expected) => {
    // toMatchObject ignores fields a row leaves out, but it compares arrays whole:
    // modelSuggestions and sizeCandidates must agree in length and order.
    expect(extractLabel(fixture(name), [])).toMatchObject(expected);
  });
});

describe("extractLabel: the shoe model", () => {
  // Spacing and case may vary without lowering the confidence: CLOUDMONSTER3 and Cloud Monster 3
  // are both lu. A misspelling such as Cloudmonstr still finds the model, but only as probable. An
  // unknown version must not fall back to the bare name, so Cloudmonster 5 gives no model at all.
  // A letter on the next line voids the bare Cloudmonster, yet leaves Cloudmonster 3 and Cloudace
  // as they are.
  it.each<[string, string, string]>([
    ["CLOUDMONSTER3", "Cloudmonster 3", "lu"],
    ["Cloud Monster 3", "Cloudmonster 3", "lu"],
    ["CLOUDMONSTER\nB", "", "absent"],
    ["Cloudmonster 5 EU 42", "", "absent"],
    ["Cloudnova Moon s EU 42", "Cloudnova Moon", "probable"],
    ["Cloudmonster 3\nB", "Cloudmonster 3", "lu"],
    ["Cloudace\nB", "Cloudace", "lu"],
    ["Cloudmonstr 3 EU 42", "Cloudmonster 3", "probable"],
    ["Cloud 6 Geo Waterproof EU 42", "Cloud 6 Geo WP", "lu"],
    ["CLOUDSURFERMAX2 EU 42", "Cloudsurfer Max 2", "probable"],
    ["Cloudtilt LOEWE EU 40", "Cloudtilt LOEWE", "lu"],
    ["Cloudrunner 2 WP EU 44", "Cloudrunner 2 WP", "lu"],
  ])("%j gives %j (%s)", (label, model, confidence) => {
    const r = extractLabel(label, []);
    expect([r.model, r.confidence.model]).toEqual([model, confidence]);
  });

  // The bare name of a family that has versions is another, older shoe than the box's.
  it.each<[string, string, string, string, string]>([
    ["two letters for the version", "", "Homme", "40", OCR_READINGS.versionReadAsTwoLetters.text],
    ["a scrap under the name", "", "Homme", "", OCR_READINGS.versionReadAsScrap.text],
    ["a symbol after the name", "", "Homme", "45", "On US\nCLOUDSWIFT ¢\nUK 10.5 EU 45\nMENS"],
    ["a lone letter for the version", "", "Homme", "40", "On MEN'S\nCLOUDNOVA a\nUS 7 UK 6.5 EU 40"],
    ["a longer name's word misread", "", "Homme", "40", "On MEN'S\nCLOUDMONSTER HYPFR\nUS 7 UK 6.5 EU 40"],
    ["the letter glued on", "", "Homme", "40", "On us?\nCLOUDFLOWS UK 6.5\nMEN'S\nEU 40"],
    ["the version read", "Cloudflow 5", "Homme", "40", "On MEN'S\nCLOUDFLOW 5 SS\nUS 7 UK 6.5 EU 40"],
    ["a name without versions", "Cloudtilt", "Homme", "40", "On MEN'S\nCLOUDTILT |\nUS 7 UK 6.5 EU 40"],
    ["a bare name, then sizes", "Cloudmonster", "Homme", "40", "On MEN'S\nCLOUDMONSTER\nUK 6.5 EU 40"],
    ["a longer name, then scraps", "Cloudnova Moon", "Homme", "43", OCR_READINGS.variantThenScraps.text],
  ])("a version misread: %s gives model %j, gender %j, EU %j", (_, model, gender, eu, label) => {
    // With barcodeRead false, no decoded barcode vouches for the label, so gender and size must
    // stand on the text alone.
    const r = extractLabel(label, [], { barcodeRead: false });
    // Gender and EU size are checked beside the model because dropping a doubtful model must not
    // drop them: CLOUDSWIFT followed by a stray symbol gives no model, but still Homme and 45.
    expect([r.model, r.gender, r.sizeEU]).toEqual([model, gender, eu]);
  });

  // The cut word still counts as fully read, so the confidence is lu, and the name takes the short
  // WP ending.
  it("reads WATERPROOF cut short as the waterproof model", () => {
    const r = extractLabel(OCR_READINGS.waterproofCutShort.text, []);
    expect([r.model, r.confidence.model]).toEqual(["Cloudvista 2 WP", "lu"]);
  });

  // The catalogue's name has a 1 that the label does not show. Returning it would claim a version
  // nobody read.
  it("keeps the label's shorter form over the catalogue's", () => {
    const catalog = [{ model: "Cloudsurfer Max 1", color: "Black | Eclipse", category: "Surfer Max" }];
    expect(extractLabel("Cloudsurfer Max\nEU 42", catalog).model).toBe("Cloudsurfer Max");
  });

  // The catalogue can add shoe models as well as garments. This entry's category does not speak of
  // clothing, and the article is expected to be a shoe read with full confidence.
  it("finds a catalogue model the tables lack", () => {
    const catalog = [{ model: "Cloudeclipse 2", color: "Black", category: "Cloudeclipse" }];
    expect(extractLabel("CLOUDECLIPSE 2\nEU 42", catalog)).toMatchObject({
      kind: "chaussure",
      model: "Cloudeclipse 2",
      ...conf({ model: "lu" }),
    });
  });
});

describe("extractLabel: kind of article", () => {
  // The rows set an order of evidence. HOODIE makes a garment even beside a shoe model, while CAP
  // needs a size or gender word with it. A reference outweighs both a weak word and a size grid:
  // TEE with EU 42 is a garment when the reference starts with 1ME, and TEE is a shoe when it
  // starts with 3ME. With no evidence the kind is still chaussure, and kindKnown false is what
  // tells that default from a real finding.
  it.each<[string, string, LabelResult["kind"], boolean, string, string]>([
    [
      "strong garment word beside a shoe model",
      "Cloudmonster Hoodie",
      "vetement",
      true,
      "Sweat",
      "Cloudmonster Hoodie",
    ],
    ["a weak word alone stays shoes", "CAP", "chaussure", false, "", ""],
    ["weak word with size and gender word", "CAP\nSIZE M\nMEN", "vetement", true, "Casquette", ""],
    ["weak word with one size", "CAP\nONE SIZE", "vetement", true, "Casquette", ""],
    ["garment reference beats a size grid", "TEE\nEU 42\n1ME10280011", "vetement", true, "T-shirt", ""],
    ["shoe reference beats a weak word", "TEE\n3ME10420076", "chaussure", true, "", ""],
    ["size grid without a model", "EU 42 US 8.5", "chaussure", true, "", ""],
  ])("%s", (_what, label, kind, kindKnown, garmentType, model) => {
    const r = extractLabel(label, []);
    expect({ kind: r.kind, kindKnown: r.kindKnown, garmentType: r.garmentType, model: r.model }).toEqual({
      kind,
      kindKnown,
      garmentType,
      model,
    });
  });

  // The catalogue entry has to settle this one. TEE is a weak word that loses to a shoe reference
  // in the table above, and the name starts like a shoe's, but the category files it under
  // clothing.
  it("reads a catalogue clothing model as a garment even without garment words", () => {
    const catalog = [{ model: "Cloudflyer Tee", color: "Black", category: "Vêtements - T-shirts" }];
    expect(extractLabel("CLOUDFLYER TEE", catalog)).toMatchObject({
      kind: "vetement",
      model: "Cloudflyer Tee",
      modelKnown: true,
      garmentType: "T-shirt",
    });
  });

  // Jackt is one letter short, so the catalogue name is found only as probable. That weaker match
  // must still keep the garment kind and give the name in the catalogue's spelling.
  it("keeps a catalogue garment model read as a shoe model when no shoe evidence stands", () => {
    const catalog = [{ model: "Cloudflyer Jacket", color: "Black", category: "Vêtements - Vestes" }];
    expect(extractLabel("Cloudflyer Jackt\nPARKA", catalog)).toMatchObject({
      kind: "vetement",
      model: "Cloudflyer Jacket",
      ...conf({ model: "probable" }),
    });
  });
});

describe("extractLabel: colour", () => {
  // Each row stops at a different step of readColour. The l of lvory is one edit from ivory, which
  // nearMiss allows in a written pair. RED foo is no colour line, since both words must be
  // colours, so Red and Ray are gathered as loose words and are only probable. Frost Cobalt passes
  // because the blank line above it is skipped. Dust Rose is looked up as two words before dust is
  // tried alone. Where the catalogue holds both orders of a pair, the order in the text decides.
  it.each<[string, unknown[], string, string]>([
    ["BLACK | ECLIPSE", [], "Black | Eclipse", "lu"],
    ["lvory / Black", [], "Ivory | Black", "lu"],
    ["Cloudmonster 3\nRED foo\nbar RAY", [], "Red | Ray", "probable"],
    ["Focus Tech Sweatpants\n\nALL BLACK", [], "All Black", "lu"],
    ["Cloudmonster 3\n\nFrost Cobalt", [], "Frost | Cobalt", "lu"],
    ["nvy gry tag", [], "Navy | Grey", "probable"],
    ["Cloud 6 cloud sky", [], "Sky", "probable"],
    [
      "on eclipse black",
      [{ color: "Eclipse | Black" }, { color: "Black | Eclipse" }],
      "Eclipse | Black",
      "lu",
    ],
    ["ECLIPSE/ Dust Rose", [{ color: "Dust Rose" }], "Eclipse | Dust Rose", "lu"],
    ["nothing here", [], "", "absent"],
  ])("%j gives %j (%s)", (label, catalog, color, confidence) => {
    // Two rows pass catalogue entries with nothing but a colour, so the colour reading must not
    // depend on a model or category being there.
    const r = extractLabel(label, catalog);
    expect([r.color, r.confidence.color]).toEqual([color, confidence]);
  });
});

describe("extractLabel: a garment word among scraps", () => {
  // The type has to follow from the model, Performance Shorts, and not from the garment word in
  // the scraps. The size must stay empty instead of being picked out of the same noise.
  it("takes the type from the model read, and the scrap's line is no model line", () => {
    const r = extractLabel(OCR_READINGS.garmentWordInScraps.text, []);
    expect([r.model, r.garmentType, r.sizeClothing, r.confidence.size]).toEqual([
      "Performance Shorts",
      "Short",
      "",
      "absent",
    ]);
  });
});

describe("extractLabel: gender", () => {
  // A lone M could be a size or a gender, so it proves nothing, and M beside W cancels out. A W
  // counts when it follows a size, as in 9 W or EU 42 W. The letter inside a reference is stronger
  // than a stray one: 3MF10074109 gives Homme although a w stands on the next line. When both
  // words are written out, as MENS and then WOMAN, the expected answer is Homme.
  it.each<[string, string]>([
    ["Cloudmonster 3\n3MF10074109\nw", "Homme"],
    ["Cloudmonster 3\nWOMEN'S", "Femme"],
    ["Cloudmonster 3\nWMNS", "Femme"],
    ["Cloudmonster 3\nMen's", "Homme"],
    ["Cloudmonster 3\n9 W", "Femme"],
    ["Cloudmonster 3\nEU 42 W", "Femme"],
    ["Cloudmonster 3\nM W", ""],
    ["Cloudmonster 3 M", ""],
    ["Focus Tech Sweatpants\nM", ""],
    // A letter that a mark split off a smeared word; WOMEN cut short beside a MENS in scraps.
    [OCR_READINGS.genderLetterInWord.text, ""],
    ["Cloudnova 2\nUK 9 W,", "Femme"],
    [OCR_READINGS.womenCutShort.text, ""],
    ["Merino Beanie\nMENS\nWOMAN", "Homme"],
    // Lone letters in what is no label at all: cardboard fibres, a card read sideways.
    [OCR_READINGS.cardboard.text, ""],
    [OCR_READINGS.cardSideways.text, ""],
  ])("%j gives %j", (label, gender) => {
    const r = extractLabel(label, []);
    // Gender is either read or absent, with no probable in between, so the expected confidence can
    // be worked out from the gender itself.
    expect([r.gender, r.confidence.gender]).toEqual([gender, gender === "" ? "absent" : "lu"]);
  });
});

describe("extractLabel: a shoe reading with no model, reference or code", () => {
  // Cardboard under a lamp read as 138 lines of words, "oe men dy" and "Ar US 5" among them.
  const cardboard = fixture("cardboard-under-lamp");
  // Without a model, reference or barcode, a size or gender found in the text may be chance. It is
  // kept only if something else backs it: either a barcode was decoded, or the sizes of a grid
  // agree with each other. US 9, UK 8.5 and EU 42.5 agree for men, so all is kept; US 9 with EU 38
  // does not, and the gender goes too.
  it.each<[string, string, boolean, string, string, string]>([
    ["the cardboard", cardboard, false, "", "", ""],
    ["the cardboard beside bars decoded", cardboard, true, "Homme", "", "5"],
    ["a lone size and letter", "EU 42 W", false, "", "", ""],
    ["a gender and one size", "MEN'S\nUS 9", false, "", "", ""],
    ["a grid whose sizes agree", "MEN'S\nUS 9 UK 8.5 EU 42.5", false, "Homme", "42,5", "9"],
    ["a grid whose sizes disagree", "MEN'S\nUS 9 EU 38", false, "", "", ""],
  ])("%s: gender %j, EU %j, US %j", (_, label, barcodeRead, gender, eu, us) => {
    // The same cardboard text is run with both values of barcodeRead, so the flag alone accounts
    // for Homme and US 5 appearing in the second row.
    const r = extractLabel(label, [], { barcodeRead });
    expect([r.gender, r.sizeEU, r.sizeUS]).toEqual([gender, eu, us]);
    // Dropping a reading must clear what belongs to it as well. A confidence or size note left
    // behind would describe values that are no longer there.
    if (gender === "")
      expect([r.confidence.gender, r.confidence.size, r.sizeNote]).toEqual(["absent", "absent", ""]);
  });
});

describe("extractLabel: reference, barcode and price", () => {
  it.each<[string, Partial<LabelResult>]>([
    ["3WE10055258", { sku: "3WE10055258" }],
    ["art 61MA12345", { sku: "61MA12345" }],
    ["1mf30324966", { sku: "1MF30324966" }],
    ["7 630867 894523", { barcode: "7630867894523" }],
    ["| 7688619 120444", { barcode: "7688619120444" }],
    ["| 7688619 120445", { barcode: "" }],
    // Twelve digits are the long code with its first digit lost: its check then passes only by chance.
    [OCR_READINGS.longCodeCutShort.text, { barcode: "" }],
    ["036000 291452", { barcode: "" }],
    ["code 036000291452", { barcode: "" }],
    ["7 630867 894524 and 96385074", { barcode: "96385074" }],
    // Eight digits that pass the check only by chance: the end of a reference, a scrap of the long code.
    [OCR_READINGS.referenceOnBox.text, { sku: "3MC17273268", barcode: "" }],
    [OCR_READINGS.barcodeScrap.text, { barcode: "" }],
    // A reference read with a gap after its stem, its first digit perhaps read as a letter (the same tag in
    // another run: "N IMM 16405110 3"); a size zone before eight digits is no stem.
    [OCR_READINGS.referenceSplitAfterStem.text, { barcode: "" }],
    ["WEATHER JACKET\nN IMM 16405110 3", { barcode: "" }],
    ["UK 16405110", { barcode: "16405110" }],
    // A reference not read whole is not shown; its start still tells the gender.
    [OCR_READINGS.referenceCutShort.text, { sku: "", gender: "Homme" }],
    [OCR_READINGS.referenceMisread.text, { sku: "", gender: "Homme", model: "" }],
    [`${OCR_READINGS.referenceCutShort.text}\n${OCR_READINGS.referenceWhole.text}`, { sku: "3MD10560485" }],
    [OCR_READINGS.boxUpsideDown.text, { sku: "" }],
    // A stray I only between the first digit and the gender letter of a word otherwise whole.
    [OCR_READINGS.referenceStemAsI.text, { sku: "3MH00046655", gender: "Homme" }],
    ["3IMH0004665", { sku: "" }],
    ["I3MH00046655", { sku: "" }],
    ["31MH00046655", { sku: "" }],
    ["189.00 €", { priceOn: "189" }],
    ["PRIX EUR 210", { priceOn: "210" }],
    ["1290 EUR", { priceOn: "" }],
    ["EUR 42\nCloudmonster 3", { priceOn: "", sizeEU: "42" }],
    ["EUR 42,5\nCloudmonster 3", { priceOn: "", sizeEU: "42,5" }],
    ["EU 42 prix 42 €", { priceOn: "", sizeEU: "42" }],
    ["Focus Tech Sweatpants\n45 EUR", { priceOn: "45" }],
  ])("%j", (label, expected) => {
    // Only the fields a row names are compared, so a reference row says nothing about the price,
    // and the other way round.
    expect(extractLabel(label, [])).toMatchObject(expected);
  });
});

describe("extractLabel: sizes", () => {
  // A size that cannot be right is worth less than none: both sizes are emptied and the confidence
  // is absent, not probable.
  it("falls back to absent when every shoe size read is implausible", () => {
    expect(extractLabel("Cloudmonster 3\nEU35", [])).toMatchObject({
      sizeEU: "",
      sizeUS: "",
      ...conf({ size: "absent" }),
    });
  });

  // EU 42.5 matches US 9 for men, not US 11. The EU size is kept, the US size is replaced by its
  // match, and the confidence falls to probable because the label contradicted itself.
  it("never returns an incoherent pair", () => {
    expect(extractLabel("Cloudmonster 3 MEN\nEU 42.5 US 11", [])).toMatchObject({
      sizeEU: "42,5",
      sizeUS: "9",
      ...conf({ size: "probable" }),
    });
  });

  // The label carries a well-formed shoe grid, but the model is a garment. The kind therefore has
  // to be settled before shoe sizes are given out.
  it("gives garments no shoe sizes", () => {
    expect(extractLabel("Focus Tech Sweatpants\nEU 42 US 8.5\nL", [])).toMatchObject({
      sizeEU: "",
      sizeUS: "",
    });
  });
});

describe("extractLabel never fails", () => {
  // Callers may pass anything at run time, whatever the types say: no text, a number, a catalogue
  // that is not a list, or entries that are null, bare numbers or objects with fields of the wrong
  // type.
  it.each<[unknown, unknown]>([
    [undefined, undefined],
    [null, null],
    ["", []],
    [42, "not a list"],
    ["Cloudmonster 3", [null, 7, {}, { model: 3, color: ["x"], category: null }]],
  ])("text %j with catalogue %j gives an empty-safe result", (label, catalog) => {
    // The cast lets the wrong catalogues through the type checker. Reaching the next line already
    // shows that nothing was thrown.
    const r = extractLabel(label, catalog as unknown[]);
    expect(r.kind).toBe("chaussure");
  });

  // The whole object is compared, so a field added to the result with a defined value fails here
  // until its empty value is listed. The kind cannot be empty: it is chaussure with kindKnown
  // false.
  it("gives all fields empty for an empty text", () => {
    expect(extractLabel("", [])).toEqual({
      kind: "chaussure",
      kindKnown: false,
      modelKnown: false,
      garmentType: "",
      garmentSubtype: "",
      genericGarment: false,
      modelSuggestions: [],
      model: "",
      color: "",
      gender: "",
      sizeEU: "",
      sizeUS: "",
      sizeClothing: "",
      sizeCandidates: [],
      sizeNote: "",
      barcode: "",
      sku: "",
      priceOn: "",
      confidence: {
        model: "absent",
        color: "absent",
        gender: "absent",
        size: "absent",
        barcode: "absent",
        sku: "absent",
      },
    });
  });

  const confidences = new Set(["lu", "probable", "absent"]);
  // Joined at random, these pieces often form things the reader looks for, such as a model with
  // its version, EU 42.5, or a colour beside a pair sign. They also make contradictions, such as a
  // garment reference next to a shoe model.
  const words = fc.constantFrom(
    "Cloudmonster",
    "3",
    "HOODIE",
    "EU",
    "US",
    "42.5",
    "|",
    "/",
    "\n",
    "BLACK",
    "1MF30324966",
    "LOEWE",
    "M",
    "€",
    "Climate",
    "Zip",
    "MEN'S",
    "7 630867 894523",
  );
  // Free strings test resistance to junk but seldom look like a label, so the second generator
  // supplies texts that get further into the reading.
  const labelText = fc.oneof(
    fc.string({ maxLength: 200 }),
    fc.array(words, { maxLength: 30 }).map((w) => w.join(" ")),
  );
  // With no required keys, any field may be missing from an entry. The colours made of a bare sign
  // matter because they split into blank pieces, which colourDictionary must skip instead of
  // storing under an empty key.
  const article = fc.record(
    {
      model: fc.oneof(
        fc.string(),
        fc.constantFrom("Cloudmonster 3", "Climate Hoodie", "Hoodie"),
        fc.constant(null),
      ),
      color: fc.oneof(fc.string(), fc.constantFrom("Black | Eclipse", "|", " | ")),
      category: fc.oneof(fc.string(), fc.constantFrom("Vêtements - Sweats", "Monster")),
    },
    { requiredKeys: [] },
  );

  // Entries that are not objects are mixed in. Reading a field of a number or string gives
  // undefined, but on null it would throw, which is why catalogColours uses optional chaining.
  const entry = fc.oneof(article, fc.constant(null), fc.integer(), fc.string());

  it("returns every field with a valid confidence for random texts and catalogues", () => {
    fc.assert(
      fc.property(labelText, fc.array(entry, { maxLength: 6 }), (label, catalog) => {
        // Label and catalogue are drawn independently, so a match between them is left to chance
        // and the checks below cannot expect a particular model.
        const r = extractLabel(label, catalog);
        // The result is passed on to the search with the same junk catalogue, so this also shows
        // that searchCatalog copes with it and ends in one of its five outcomes.
        expect([
          "exact",
          "modele-connu-coloris-nouveau",
          "modele-generique",
          "modele-non-lu",
          "inconnu",
        ]).toContain(searchCatalog(r, catalog as CatalogEntry[]).note);
        // The field names must equal those of an empty reading, so no path may leave a field out
        // or add one. Both lists are sorted because the order of the keys does not matter.
        expect(Object.keys(r).sort()).toEqual(Object.keys(extractLabel("", [])).sort());
        for (const c of Object.values(r.confidence)) expect(confidences.has(c)).toBe(true);
        expect(["chaussure", "vetement"]).toContain(r.kind);
        // This holds the rule the gender table relies on: a doubtful gender is left out, not
        // offered as probable.
        expect(r.confidence.gender).not.toBe("probable");
        // Twelve digits are not accepted here, in line with the cut-short codes in the barcode
        // table.
        expect(r.barcode === "" || /^(\d{13}|\d{8})$/.test(r.barcode)).toBe(true);
        // The two kinds exclude each other's fields: a shoe has no garment type, and a garment has
        // no EU or US size, even when the text contains both sorts of evidence.
        if (r.kind === "chaussure") expect(r.garmentType).toBe("");
        else expect([r.sizeEU, r.sizeUS]).toEqual(["", ""]);
        // Eight is the limit for suggestions, and the bare hoodie fixture reaches it exactly.
        expect(r.modelSuggestions.length).toBeLessThanOrEqual(8);
      }),
      { numRuns: 300 },
    );
  });
});
