// Opens one outside page with GET, following at most 5 redirects. Every hop is checked again: https
// only, and a host whose every address is public. The connection goes to the address that was checked,
// so a name cannot resolve to something else between the check and the connect.
import { lookup as dnsLookup, type LookupAddress } from "node:dns";
import { request as httpRequest, type IncomingMessage, type RequestOptions } from "node:http";
import { request as httpsRequest } from "node:https";
import { isIP, type LookupFunction } from "node:net";
import { isInternalAddress } from "./addresses.ts";
import { FetchFailure } from "./reply.ts";

const MAX_REDIRECTS = 5;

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

/** Where a test fixture host is reached, over plain http and without the address check. */
interface FixtureTarget {
  host: string;
  port: number;
}

/**
 * The allowlist: "host:port" is reached as it is; "name=ip:port" (or "name:port=ip:port") sends that
 * name's requests, whatever their scheme, to a local fixture server, with the name as Host header.
 */
export type TestHosts = ReadonlyMap<string, FixtureTarget>;

export function testHosts(entries: readonly string[]): TestHosts {
  const hosts = new Map<string, FixtureTarget>();
  for (const entry of entries) {
    const [name = "", target = name] = entry.trim().toLowerCase().split("=");
    const at = /^(.+):(\d+)$/.exec(target);
    if (name && at) hosts.set(name, { host: (at[1] ?? "").replace(/^\[|\]$/g, ""), port: Number(at[2]) });
  }
  return hosts;
}

function fixtureTarget(url: URL, hosts: TestHosts): FixtureTarget | undefined {
  const port = url.port || (url.protocol === "https:" ? "443" : "80");
  return hosts.get(`${url.hostname}:${port}`) ?? hosts.get(url.hostname);
}

function refusedAddress(host: string): FetchFailure {
  return new FetchFailure(`adresse interne refusee (${host})`);
}

/** Resolves like dns.lookup, refusing the name when any of its addresses is internal. */
function checkedLookup(host: string): LookupFunction {
  return (hostname, options, callback) => {
    dnsLookup(hostname, { all: true, family: options.family }, (error, found: LookupAddress[]) => {
      if (error) return callback(new FetchFailure(`nom introuvable (${hostname})`), "", 0);
      const [first] = found;
      if (!first || found.some((a) => isInternalAddress(a.address)))
        return callback(refusedAddress(host), "", 0);
      if (options.all) return (callback as unknown as (e: null, a: LookupAddress[]) => void)(null, found);
      callback(null, first.address, first.family);
    });
  };
}

/** Throws the refusal for an outside address the fetcher must not open. */
function checkTarget(url: URL): void {
  if (url.protocol !== "https:")
    throw new FetchFailure(`protocole refuse (${url.protocol}) : https seulement`);
  if (url.username || url.password) throw new FetchFailure("adresse avec identifiants refusee");
  const host = url.hostname.replace(/^\[|\]$/g, "");
  if (isIP(host) && isInternalAddress(host)) throw refusedAddress(url.hostname);
}

function requestOnce(url: URL, hosts: TestHosts, signal: AbortSignal): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const fixture = fixtureTarget(url, hosts);
    if (!fixture) checkTarget(url);
    const options: RequestOptions = {
      method: "GET",
      headers: fixture ? { ...REQUEST_HEADERS, host: url.host } : REQUEST_HEADERS,
      agent: false,
      signal,
    };
    const req = fixture
      ? httpRequest(
          { ...options, host: fixture.host, port: fixture.port, path: url.pathname + url.search },
          resolve,
        )
      : httpsRequest(url, { ...options, lookup: checkedLookup(url.hostname) }, resolve);
    req.on("error", reject);
    req.end();
  });
}

export async function openPage(
  address: string,
  hosts: TestHosts,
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
    const response = await requestOnce(url, hosts, signal);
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
