// The live stock handed over inline by the service that drew the page from it: the rows exactly as the
// stock service's read answers them, and the time the page was drawn at.
export const SERVED_STOCK_ID = "liveStock";

export interface ServedStock {
  rows: unknown;
  /** When the page was drawn (ms): what counts as this week's new articles depends on it. */
  at: number;
  /** The article link the page was drawn for, as the service read it from the address. */
  link: string | null;
}

/** The stock this page came with; null when it came without (a page published as files) or it cannot
 * be read. */
export function servedStock(): ServedStock | null {
  const element = typeof document === "undefined" ? null : document.getElementById(SERVED_STOCK_ID);
  if (!element) return null;
  try {
    const served = JSON.parse(element.textContent ?? "") as Partial<ServedStock>;
    if (typeof served.at !== "number") return null;
    return { rows: served.rows, at: served.at, link: typeof served.link === "string" ? served.link : null };
  } catch {
    return null;
  }
}
