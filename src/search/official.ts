// The brand's own product addresses: built from a label's reference, and read back into an identity.
import { colorFromUrl } from "./color.ts";
import { isClothing, readInfo, wantsWomen } from "./info.ts";
import { resolveSettings, type SearchSettings } from "./settings.ts";
import { isWomenReference, validSku } from "./sku.ts";
import { colorSlug, modelSlug } from "./slugs.ts";
import { asText, capitalise } from "./text.ts";
import type { ProductIdentity, SearchInfo } from "./types.ts";

/** Euro prices first, French first. */
const DIRECT_LOCALES = ["fr-fr", "en-at", "en-de"];

const PRODUCT_PATH =
  /\/products\/([a-z0-9-]+)-([mw])-([a-z0-9]{7})\/(mens|womens)\/([a-z0-9-]+?)-(shoes|apparel)-([0-9][mw][a-z0-9]{9})/i;

/** The product's address in three locales, or none when the label gives too little to build it. */
export function buildDirectOnUrls(info: SearchInfo, options?: SearchSettings): string[] {
  const settings = resolveSettings(options);
  const i = readInfo(info);
  const sku = validSku(i.sku);
  if (sku === "" || i.model.trim() === "" || i.color.trim() === "") return [];
  // LOEWE products live under addresses of another form.
  if (i.model.toLowerCase().includes("loewe")) return [];
  const model = modelSlug(i.model);
  const colour = colorSlug(i.color);
  if (model === "" || colour === "") return [];
  const women = wantsWomen(i) || isWomenReference(sku);
  const path =
    `/products/${model}-${women ? "w" : "m"}-${sku.slice(0, 7).toLowerCase()}` +
    `/${women ? "womens" : "mens"}/${colour}-${isClothing(i) ? "apparel" : "shoes"}-${sku}`;
  return DIRECT_LOCALES.map((locale) => `${settings.brandShopOrigin}/${locale}${path}`);
}

export function titleModelWord(word: string): string {
  const w = asText(word);
  if (/^\d+$/.test(w)) return w;
  if (w === "wp" || w === "loewe" || w === "x") return w.toUpperCase();
  return capitalise(w);
}

/** Model, colour, gender, kind and reference read back from an official product address. */
export function identifyFromOnUrl(url: string): ProductIdentity | null {
  const address = asText(url);
  const m = PRODUCT_PATH.exec(address);
  if (m === null) return null;
  let model = (m[1] ?? "")
    .toLowerCase()
    .split("-")
    .filter((p) => p !== "")
    .map(titleModelWord)
    .join(" ");
  if (model === "The Roger" || model.startsWith("The Roger ")) model = `THE ROGER${model.slice(9)}`;
  return {
    url: address,
    model,
    color: colorFromUrl(address),
    gender: m[4]?.toLowerCase() === "womens" ? "Femme" : "Homme",
    kind: m[6]?.toLowerCase() === "apparel" ? "vetement" : "chaussure",
    sku: (m[7] ?? "").toUpperCase(),
  };
}
