// Opens one outside page with GET, following at most 5 redirects. Every hop is checked again: https
// only, and a host whose every address is public. The connection goes to the address that was checked,
// so a name cannot resolve to something else between the check and the connect.
import { lookup as dnsLookup, type LookupAddress } from "node:dns";
import { request as httpRequest, type IncomingMessage, type RequestOptions } from "node:http";
import { request as httpsRequest } from "node:https";
import { isIP, type LookupFunction } from "node:net";
import { isInternalAddress } from "./addresses.ts";
import { FetchFailure } from "./reply.ts";

export const MAX_REDIRECTS = 5;

// What a phone's browser sends, so that shops answer as they would to the seller's phone.
const REQUEST_HEADERS = {
  "user-agent":
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36",
  accept: "text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8",
  "accept-language": "fr-FR,fr;q=0.9,en;q=0.6",
  "accept-encoding": "gzip, deflate, br",
};

export interface OpenedPage {
  response: IncomingMessage;
  /** The address that answered, after redirects. */
  url: string;
}

/** "host:port" as the allowlist names it, ports written out. */
function hostKey(url: URL): string {
  const port = url.port || (url.protocol === "https:" ? "443" : "80");
  return `${url.hostname}:${port}`;
}

function refusedAddress(host: string): FetchFailure {
  return new FetchFailure(`adresse interne refusee (${host})`);
}

/** Resolves like dns.lookup, refusing the name when any of its addresses is internal. */
function checkedLookup(host: string): LookupFunction {
  return (hostname, options, callback) => {
    dnsLookup(hostname, { all: true, family: options.family }, (error, found: LookupAddress[]) => {
      if (error) return callback(new FetchFailure(`nom introuvable (${hostname})`), "", 0);
      if (found.length === 0 || found.some((a) => isInternalAddress(a.address)))
        return callback(refusedAddress(host), "", 0);
      if (options.all) return (callback as unknown as (e: null, a: LookupAddress[]) => void)(null, found);
      callback(null, found[0].address, found[0].family);
    });
  };
}

/** Throws the refusal for an address the fetcher must not open. */
export function checkTarget(url: URL, httpAllow: ReadonlySet<string>): void {
  if (httpAllow.has(hostKey(url))) return;
  if (url.protocol !== "https:")
    throw new FetchFailure(`protocole refuse (${url.protocol}) : https seulement`);
  if (url.username || url.password) throw new FetchFailure("adresse avec identifiants refusee");
  const host = url.hostname.replace(/^\[|\]$/g, "");
  if (isIP(host) && isInternalAddress(host)) throw refusedAddress(url.hostname);
}

function requestOnce(
  url: URL,
  httpAllow: ReadonlySet<string>,
  signal: AbortSignal,
): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const options: RequestOptions = {
      method: "GET",
      headers: REQUEST_HEADERS,
      agent: false,
      signal,
      lookup: httpAllow.has(hostKey(url)) ? undefined : checkedLookup(url.hostname),
    };
    const send = url.protocol === "https:" ? httpsRequest : httpRequest;
    const req = send(url, options, resolve);
    req.on("error", reject);
    req.end();
  });
}

/** `visit` is told each address before it is checked, so a refusal can name the address refused. */
export async function openPage(
  address: string,
  httpAllow: ReadonlySet<string>,
  signal: AbortSignal,
  visit: (url: string) => void,
): Promise<OpenedPage> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new FetchFailure("adresse invalide");
  }
  for (let hop = 0; ; hop++) {
    visit(url.href);
    checkTarget(url, httpAllow);
    const response = await requestOnce(url, httpAllow, signal);
    const status = response.statusCode ?? 0;
    const location = response.headers.location;
    if (status < 300 || status >= 400 || !location || status === 304) return { response, url: url.href };
    response.destroy();
    if (hop === MAX_REDIRECTS) throw new FetchFailure(`trop de redirections (plus de ${MAX_REDIRECTS})`);
    try {
      url = new URL(location, url);
    } catch {
      throw new FetchFailure("redirection vers une adresse invalide");
    }
  }
}
