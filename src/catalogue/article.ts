// The Article record, shared by the embedded catalogue and the live stock, and the plain-text readers
// every rule uses so that odd or missing fields never throw.

/** Stock of one size. Shoe sizes are US sizes ("9.5"); clothing sizes are labels ("M", "42-44"). */
export interface SizeEntry {
  size: string;
  qty: number;
}

/** One model in one colour for one gender. */
export interface Article {
  id: number;
  title: string;
  model: string;
  modelSlug: string;
  gender: string;
  color: string;
  category: string;
  price: number;
  priceOn: number | null;
  quantity: number;
  status: string;
  sizes: SizeEntry[];
  img: string;
  img2?: string | null;
  imgExact: boolean;
  createdAt?: string | null;
  /** Explicit product type ("chaussure", "vetement") when the source gives one. */
  type?: string | null;
}

/** A row of the stock service's `articles` table, as read over REST (any column may be missing). */
export interface LiveRow {
  id?: unknown;
  title?: unknown;
  model?: unknown;
  model_slug?: unknown;
  gender?: unknown;
  color?: unknown;
  category?: unknown;
  price?: unknown;
  price_on?: unknown;
  quantity?: unknown;
  status?: unknown;
  sizes?: unknown;
  img?: unknown;
  img2?: unknown;
  created_at?: unknown;
  type?: unknown;
  product_type?: unknown;
}

/** Text of a field: missing gives the empty text, anything else its string form. */
export function text(value: unknown): string {
  if (typeof value === "string") return value;
  return value === null || value === undefined ? "" : String(value);
}

/** A number when the value converts to a finite one; missing, empty and non-numeric give null. */
export function finiteNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The size entries of an Article, whatever its source put there. */
export function sizeEntries(a: Article): SizeEntry[] {
  return Array.isArray(a.sizes) ? a.sizes.filter((s) => s !== null && typeof s === "object") : [];
}

/** Articles on sale with stock, in list order: every screen list starts from this. */
export function visibleArts(list: readonly Article[]): Article[] {
  return list.filter((a) => a.status === "a_vendre" && (finiteNumber(a.quantity) ?? 0) > 0);
}

export function displayModel(a: Article): string {
  return text(a.model).trim();
}

function optionalText(value: unknown): string | null {
  const t = text(value);
  return t === "" ? null : t;
}

function liveSizes(value: unknown): SizeEntry[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((s): s is Record<string, unknown> => s !== null && typeof s === "object")
    .map((s) => ({ size: text(s.size), qty: finiteNumber(s.qty) ?? 0 }));
}

/** Photos the shop ships, or any web address, are exact-colour photos; the logo stand-in is not. */
function isExactPhoto(img: string): boolean {
  return img.startsWith("img/exact/") || /^https?:\/\//i.test(img);
}

export function mapLive(row: LiveRow): Article {
  const img = text(row.img) || "logo.jpg";
  const sizes = liveSizes(row.sizes);
  const quantity = finiteNumber(row.quantity) ?? sizes.reduce((sum, s) => sum + s.qty, 0);
  return {
    id: finiteNumber(row.id) ?? 0,
    title: text(row.title),
    model: text(row.model),
    modelSlug: text(row.model_slug),
    gender: text(row.gender),
    color: text(row.color),
    category: text(row.category),
    price: finiteNumber(row.price) ?? 0,
    priceOn: finiteNumber(row.price_on),
    quantity,
    status: text(row.status),
    sizes,
    img,
    img2: optionalText(row.img2),
    imgExact: isExactPhoto(img),
    createdAt: optionalText(row.created_at),
    type: optionalText(row.type) ?? optionalText(row.product_type),
  };
}
