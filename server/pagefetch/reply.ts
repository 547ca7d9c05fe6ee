// The answer of every page fetch, as the page's search reads it.

export interface FetchReply {
  /** HTTP status of the final answer; 0 when there was none. */
  status: number;
  /** Final address after redirects. */
  url: string;
  body: string;
  /** Why there was no answer, in plain French without accents (it goes into the search log). */
  error?: string;
}

/** A refusal or failure met on the way; its message is the reply's error text. */
export class FetchFailure extends Error {}

export function failedFetch(url: string, error: unknown): FetchReply {
  const text =
    error instanceof FetchFailure
      ? error.message
      : `connexion impossible : ${(error as { code?: string })?.code ?? (error instanceof Error ? error.message : String(error))}`;
  return { status: 0, url, body: "", error: text };
}
