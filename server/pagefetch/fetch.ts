// The two fetches offered to the page: a whole page, and the addresses of a document that hold a
// needle. Both always end with a FetchReply, within one time limit.
import { gunzippedIfGzip, textDecoderFor, withoutContentEncoding } from "./decode.ts";
import { NeedleMatcher } from "./needle.ts";
import { openPage, testHosts } from "./open.ts";
import { FetchFailure, type FetchReply, failedFetch } from "./reply.ts";

export interface PageFetchOptions {
  /**
   * Local fixture servers of the tests, reached over plain http without the address check, never an
   * outside site: "host:port", or "name=ip:port" to serve that name from a local server.
   */
  httpAllow?: readonly string[];
  /** Whole time of one fetch, redirects and body included. */
  timeoutMs?: number;
}

const FETCH_TIMEOUT_MS = 25_000;
const MAX_PAGE_BYTES = 5 * 1024 * 1024;
/** Unpacked bytes of a streamed document: a real product sitemap is far below, a gzip bomb is not. */
const MAX_DOCUMENT_BYTES = 512 * 1024 * 1024;
const MAX_FOUND_ADDRESSES = 1000;

function seconds(ms: number): string {
  return String(Math.round(ms / 100) / 10);
}

/**
 * Runs one fetch under the time limit. `read` gets the opened page and gives the reply; whatever goes
 * wrong becomes a status-0 reply with its French reason.
 */
async function limited(
  address: string,
  options: PageFetchOptions,
  read: (opened: Awaited<ReturnType<typeof openPage>>) => Promise<FetchReply>,
): Promise<FetchReply> {
  const timeoutMs = options.timeoutMs ?? FETCH_TIMEOUT_MS;
  const stop = new AbortController();
  const timer = setTimeout(() => stop.abort(), timeoutMs);
  let opened: Awaited<ReturnType<typeof openPage>> | undefined;
  let current = address;
  try {
    opened = await openPage(address, testHosts(options.httpAllow ?? []), stop.signal, (url) => {
      current = url;
    });
    return await read(opened);
  } catch (error) {
    const reason = stop.signal.aborted ? new FetchFailure(`delai depasse (${seconds(timeoutMs)} s)`) : error;
    return failedFetch(current, reason);
  } finally {
    clearTimeout(timer);
    opened?.response.destroy();
  }
}

/** The page at `address`, whatever its HTTP status, up to 5 MB once unpacked. */
export function fetchPage(address: string, options: PageFetchOptions = {}): Promise<FetchReply> {
  return limited(address, options, async ({ response, url }) => {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of withoutContentEncoding(response)) {
      size += chunk.length;
      if (size > MAX_PAGE_BYTES) throw new FetchFailure("page trop lourde (plus de 5 Mo)");
      chunks.push(chunk);
    }
    const body = textDecoderFor(response.headers["content-type"]).decode(Buffer.concat(chunks));
    return { status: response.statusCode ?? 0, url, body };
  });
}

/**
 * The addresses of the document at `address` that hold `needle` (any letter case), one a line.
 * The document is read as it streams, unpacked when it is gzip, and never kept.
 */
export function findUrls(
  address: string,
  needle: string,
  options: PageFetchOptions = {},
): Promise<FetchReply> {
  if (!needle.trim()) return Promise.resolve({ status: 0, url: address, body: "", error: "aiguille vide" });
  return limited(address, options, async ({ response, url }) => {
    const status = response.statusCode ?? 0;
    if (status < 200 || status > 299) return { status, url, body: "" };
    const matcher = new NeedleMatcher(needle.trim(), MAX_FOUND_ADDRESSES);
    const decoder = new TextDecoder("utf-8");
    let size = 0;
    for await (const chunk of gunzippedIfGzip(withoutContentEncoding(response))) {
      size += chunk.length;
      if (size > MAX_DOCUMENT_BYTES) throw new FetchFailure("document trop lourd (plus de 512 Mo)");
      matcher.push(decoder.decode(chunk, { stream: true }));
    }
    matcher.push(decoder.decode());
    matcher.finish();
    return { status, url, body: matcher.addresses().join("\n") };
  });
}
