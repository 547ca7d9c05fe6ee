// Label readings into form values: only what is sure is written, and the reading list says how sure.
import { describe, expect, it } from "vitest";
import type { Article } from "../../catalogue/index.ts";
import { type CatalogMatch, emptyLabelResult, type LabelResult } from "../../label/types.ts";
import { labelPrefill, prefillPatch } from "./prefill.ts";
import { confLabel, confList } from "./reading-list.ts";
import { readingState } from "./reading-state.ts";
import { initialIntake, type LabelPrefill } from "./state.ts";

/**
 * Follows a label reading through the pure steps between analysis and form: labelPrefill picks the
 * sure values, prefillPatch turns them into a form change, readingState sets the flags and
 * confList words the result. Three builders supply complete objects with neutral defaults, so a
 * case names only what matters to it. This one takes confidence apart from the other changes,
 * because it is merged field by field over the empty result. It also sets kindKnown, which a case
 * can turn off again.
 */
function reading(
  change: Partial<LabelResult>,
  confidence: Partial<LabelResult["confidence"]> = {},
): LabelResult {
  const base = emptyLabelResult();
  return { ...base, kindKnown: true, ...change, confidence: { ...base.confidence, ...confidence } };
}

/**
 * By default nothing matched: no exact article, no model and no prices, with the note "inconnu"
 * that goes with it.
 */
function match(change: Partial<CatalogMatch> = {}): CatalogMatch {
  return {
    exact: null,
    sameModel: [],
    model: "",
    priceOn: null,
    price: null,
    img: "",
    category: "",
    note: "inconnu",
    ...change,
  };
}

/**
 * The cast lets three fields pass for an Article. gender is therefore undefined in the knownAs
 * that labelPrefill builds from it, and no case here checks that value.
 */
const STOCK_ARTICLE = { id: 41, model: "Cloudmonster 3", color: "Black | Eclipse" } as Article;

/**
 * The model is in capitals, unlike the catalogue's "Cloudmonster 3", so a test can tell which of
 * the two names was used.
 */
const SHOE = reading(
  {
    model: "CLOUDMONSTER 3",
    modelKnown: true,
    color: "Black | Eclipse",
    gender: "Homme",
    sizeEU: "42,5",
    sizeUS: "9",
    priceOn: "190",
  },
  { model: "lu", color: "lu", gender: "lu", size: "lu" },
);

/**
 * Empty strings mean "leave the field alone" to prefillPatch. The kind and the two known-article
 * values have no such neutral form: they are written each time.
 */
function prefill(change: Partial<LabelPrefill>): LabelPrefill {
  return {
    kind: "chaussure",
    model: "",
    color: "",
    gender: "",
    category: "",
    sizeEU: "",
    sizeUS: "",
    sizeClothing: "",
    priceOn: "",
    price: "",
    img: "",
    knownId: null,
    knownAs: null,
    ...change,
  };
}

describe("confLabel", () => {
  // An empty or undefined confidence must read like "absent", since confLabel accepts an unknown
  // value.
  it.each([
    ["lu", "✓ lu"],
    ["probable", "? à vérifier"],
    ["absent", "— non lu, à compléter"],
    ["", "— non lu, à compléter"],
    [undefined, "— non lu, à compléter"],
  ])("%j reads %j", (confidence, shown) => {
    expect(confLabel(confidence)).toBe(shown);
  });
});

describe("labelPrefill", () => {
  it("takes the catalogue's exact model name and the match's prices and photo", () => {
    // The two list prices differ on purpose: the printed 190 wins over the match's 180, while the
    // sale price 100 can only come from the match.
    const p = labelPrefill(
      SHOE,
      match({ model: "Cloudmonster 3", category: "Monster", priceOn: 180, price: 100, img: "a.jpg" }),
    );
    expect(p).toMatchObject({
      model: "Cloudmonster 3",
      category: "Monster",
      priceOn: "190",
      price: "100",
      img: "a.jpg",
    });
  });

  it("takes the match's list price when none was printed", () => {
    expect(labelPrefill({ ...SHOE, priceOn: "" }, match({ priceOn: 180 })).priceOn).toBe("180");
  });

  // The same probable colour is dropped without an exact match and kept with one. The third row
  // also gives knownId 41, the other two null.
  it.each([
    ["a colour read for sure", "lu", null, "Black | Eclipse"],
    ["a probable colour", "probable", null, ""],
    ["a probable colour of an exact match", "probable", STOCK_ARTICLE, "Black | Eclipse"],
  ] as const)("%s gives the colour %j", (_, confidence, exact, color) => {
    const p = labelPrefill(
      { ...SHOE, confidence: { ...SHOE.confidence, color: confidence } },
      match({ exact }),
    );
    expect(p.color).toBe(color);
    expect(p.knownId).toBe(exact?.id ?? null);
  });
});

describe("prefillPatch", () => {
  it("writes only the prefill's non-empty values over what the form holds", () => {
    // The form starts with values of its own, so a field wrongly overwritten by an empty one would
    // show.
    const form = {
      ...initialIntake().article,
      scanModel: "Typed",
      scanColor: "Frost",
      scanImg: "mine.jpg",
      scanPrice: "95",
    };
    const patch = prefillPatch(form, prefill({ model: "Cloud 6", sizeEU: "42,5" }));
    // The patch holds only changed fields, so it is laid over the form before comparing. US 9 was
    // not in the prefill: it is converted from EU 42,5. The price stays 95 because an empty list
    // price yields no sale price.
    expect({ ...form, ...patch }).toMatchObject({
      scanModel: "Cloud 6",
      scanColor: "Frost",
      scanImg: "mine.jpg",
      scanPrice: "95",
      scanSizeEU: "42,5",
      scanSizeUS: "9",
    });
  });

  // Conversion only fills the missing side. EU 44 alone gives US 10 for men, but with US 11 read
  // beside it both stay as read. EU 48 has no women's equivalent, so usFromEU gives null and the
  // US field keeps its initial empty value.
  it.each([
    ["EU only, men", prefill({ gender: "Homme", sizeEU: "44" }), { scanSizeEU: "44", scanSizeUS: "10" }],
    ["US only, women", prefill({ gender: "Femme", sizeUS: "6" }), { scanSizeEU: "37", scanSizeUS: "6" }],
    [
      "both as read",
      prefill({ gender: "Homme", sizeEU: "44", sizeUS: "11" }),
      { scanSizeEU: "44", scanSizeUS: "11" },
    ],
    [
      "EU outside the gender's row",
      prefill({ gender: "Femme", sizeEU: "48" }),
      { scanSizeEU: "48", scanSizeUS: "" },
    ],
  ])("sizes: %s", (_, p, sizes) => {
    expect({ ...initialIntake().article, ...prefillPatch(initialIntake().article, p) }).toMatchObject(sizes);
  });

  it("converts with the gender already in the form when the reading has none", () => {
    // The prefill's gender is empty, so the patch has none and prefillPatch falls back on the
    // form's "Femme" to turn EU 36 into US 5.
    const form = { ...initialIntake().article, scanGender: "Femme" };
    expect(prefillPatch(form, prefill({ sizeEU: "36" })).scanSizeUS).toBe("5");
  });

  // With a list price alone the sale price is derived, 190 giving 110; a sale price in the prefill
  // takes precedence, so 100 stays 100.
  it.each([
    ["list price only", prefill({ priceOn: "190" }), { scanPriceOn: "190", scanPrice: "110" }],
    [
      "list and sale price",
      prefill({ priceOn: "190", price: "100" }),
      { scanPriceOn: "190", scanPrice: "100" },
    ],
    ["no price", prefill({}), { scanPriceOn: "", scanPrice: "" }],
  ])("prices: %s", (_, p, prices) => {
    expect({ ...initialIntake().article, ...prefillPatch(initialIntake().article, p) }).toMatchObject(prices);
  });

  it("switches the kind and names the matched article", () => {
    expect(
      prefillPatch(initialIntake().article, prefill({ kind: "vetement", sizeClothing: "M", knownId: 7 })),
    ).toMatchObject({ scanKind: "vetement", scanSizeCloth: "M", scanKnownArticleId: 7 });
  });
});

describe("readingState", () => {
  // The last row has modelKnown set and is still not trusted, because genericGarment overrules it.
  // The second is trusted through the exact match alone.
  it.each([
    ["a model read", SHOE, match(), true],
    ["no model but an exact match", { ...SHOE, modelKnown: false }, match({ exact: STOCK_ARTICLE }), true],
    ["no model", { ...SHOE, modelKnown: false }, match(), false],
    [
      "a bare garment type",
      reading({ kind: "vetement", modelKnown: true, genericGarment: true }),
      match(),
      false,
    ],
  ])("%s: trusted %j", (_, result, m, trusted) => {
    expect(readingState(result, m).scanModelTrusted).toBe(trusted);
  });

  it("keeps a probable colour aside and the size candidates only while no size was read", () => {
    // sizeClothing is left empty here, which is what keeps the candidates S and M available for a
    // choice.
    const tag = reading(
      { kind: "vetement", color: "Black", sizeCandidates: ["S", "M"], sku: "1ME1028" },
      { color: "probable" },
    );
    expect(readingState(tag, match())).toMatchObject({
      scanColorProbable: "Black",
      scanSizeCandidates: ["S", "M"],
      scanSku: "1ME1028",
      scanSkuIdentifyTried: false,
    });
    // Once the size M is read, the candidates are dropped.
    expect(readingState({ ...tag, sizeClothing: "M" }, match()).scanSizeCandidates).toEqual([]);
  });
});

describe("confList", () => {
  // Builds the prefill with the real labelPrefill, so these cases cover both steps together, and
  // keeps only the text of each line.
  const lines = (result: LabelResult, m = match()) =>
    confList(result, m, labelPrefill(result, m)).map((l) => l.text);

  it("lists a shoe box reading with its confidence words and the catalogue note", () => {
    // The order matters as well as the words. The model line shows the match's spelling, not the
    // capitals of SHOE, and no size note appears because the reading has none.
    expect(lines({ ...SHOE, sku: "3MF10074109" }, match({ model: "Cloudmonster 3", note: "exact" }))).toEqual(
      [
        "Ce que l'app a lu et recherché",
        "Type d'article : Chaussures",
        "Modèle : Cloudmonster 3 (✓ lu)",
        "Coloris : Black | Eclipse (✓ lu)",
        "Genre : Homme (✓ lu)",
        "Pointure : EU 42,5 / US 9 (✓ lu)",
        "Référence On : 3MF10074109",
        "✓ Article déjà dans ton catalogue : prix et photo du coloris exact repris automatiquement.",
      ],
    );
  });

  it("lists a bare garment type with a probable colour and no size", () => {
    const tag = reading(
      { kind: "vetement", garmentType: "Sweat", genericGarment: true, color: "Black", gender: "Homme" },
      { color: "probable", gender: "lu" },
    );
    // The slice skips the heading and stops before the catalogue note. "Black" is listed although
    // labelPrefill left it out of the form values, and the size line carries the hint because no
    // clothing size was read.
    expect(lines(tag, match({ note: "modele-generique" })).slice(1, 6)).toEqual([
      "Type d'article : Vêtement (Sweat)",
      "Modèle : — (? à vérifier : type seul lu, modèle exact à choisir)",
      "Coloris : Black (? à vérifier : pas rempli, l'app identifie le vrai coloris avec la référence)",
      "Genre : Homme (✓ lu)",
      "Taille : ? (— non lu, à compléter : touche la bonne taille sur les boutons juste au-dessus de « Ajouter au stock »)",
    ]);
  });

  // "modele-non-lu" has no entry in NOTE_TEXTS, so its row covers the fallback; the other two have
  // their own text.
  it.each([
    ["modele-non-lu", "Modèle non lu : rien n'a été inventé"],
    ["inconnu", "Article pas encore dans ton catalogue"],
    ["modele-connu-coloris-nouveau", "Modèle connu dans ton catalogue, coloris nouveau"],
  ] as const)("note %s", (note, start) => {
    const all = lines(reading({ kindKnown: false }), match({ note }));
    // Index 1 is the type line, right after the heading. kindKnown false must win over whatever
    // kind the empty result holds.
    expect(all[1]).toBe("Type d'article : à vérifier (modèle non lu)");
    // The start is used as a pattern, so a row with characters special to a regular expression
    // would need them escaped.
    expect(all.at(-1)).toMatch(new RegExp(`^${start}`));
  });
});
