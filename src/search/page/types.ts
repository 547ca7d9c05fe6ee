// Records of the page-side search: one fetched page's reply, and a page result kept as a choice.

/** The reply of one page fetch; status 0 stands for every failure, with `error` saying why. */
export interface FetchReply {
  status: number;
  /** Final address after redirects; may be empty. */
  url: string;
  body: string;
  error?: string;
}

/** One fetched page's result: its best photo and list price, and how well it fits the article. */
export interface FoundItem {
  img: string;
  priceOn: number | null;
  /** The page's host, naming the source in messages. */
  host: string;
  color: string;
  label: string;
  score: number;
  /** The exact model name, on items of the garment identification. */
  model?: string;
  presentation?: number;
  presentationOk?: boolean;
  colorMatch?: boolean;
  exactMatch?: boolean;
}

/** What the tiles are offered for. */
export interface ChoiceContext {
  /** The article the tiles were found for. */
  article: number;
  kind: string;
  /** Tiles of the garment identification rather than photos of a known model. */
  identify: boolean;
  model: string;
}
