// Records of one label reading.
import type { Article } from "../catalogue/index.ts";

/** "lu" read and trusted, "probable" read with doubt, "absent" not read. */
export type Confidence = "lu" | "probable" | "absent";

export interface LabelConfidence {
  model: Confidence;
  color: Confidence;
  gender: Confidence;
  size: Confidence;
  barcode: Confidence;
  sku: Confidence;
}

/** The fields read from one label text; what was not read stays empty with "absent". */
export interface LabelResult {
  kind: "chaussure" | "vetement";
  kindKnown: boolean;
  modelKnown: boolean;
  garmentType: string;
  garmentSubtype: string;
  genericGarment: boolean;
  modelSuggestions: string[];
  model: string;
  color: string;
  gender: string;
  sizeEU: string;
  sizeUS: string;
  sizeClothing: string;
  sizeCandidates: string[];
  sizeNote: string;
  barcode: string;
  sku: string;
  priceOn: string;
  confidence: LabelConfidence;
}

/** What `extractClothingSize` reads on a garment tag. */
export interface ClothingSizeReading {
  size: string;
  confidence: Confidence;
  candidates: string[];
}

/** An approximate model match in a text. */
export interface FuzzyMatch {
  model: string;
  score: number;
  exact: boolean;
}

/** A model name read, with how sure the reading is. */
export interface ModelReading {
  model: string;
  confidence: Confidence;
}

/** The Article fields label reading looks at; any of them may be missing. */
export type CatalogEntry = Partial<
  Pick<Article, "id" | "model" | "color" | "gender" | "category" | "priceOn" | "price" | "img">
>;

export type CatalogNote =
  "exact" | "modele-connu-coloris-nouveau" | "modele-generique" | "modele-non-lu" | "inconnu";

/** A label reading looked up in the shop's articles. */
export interface CatalogMatch<A extends CatalogEntry = Article> {
  exact: A | null;
  sameModel: A[];
  model: string;
  priceOn: number | null;
  price: number | null;
  img: string;
  category: string;
  note: CatalogNote;
}

export function emptyLabelResult(): LabelResult {
  return {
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
  };
}
