// Installs the browser host when the stock service serving the page offers it (`npm start`, or a
// deployment of server/). A Supabase project has no /host/v1, so the public shop page never gets it,
// and a page inside the Android host keeps the real one.

import { loadSellerToken } from "../../seller/index.ts";
import { SUPABASE } from "../../stock/index.ts";
import { hostObject } from "../index.ts";

interface HostInfo {
  webHost?: unknown;
}

async function offered(serviceUrl: string): Promise<boolean> {
  try {
    const response = await fetch(`${serviceUrl}/host/v1/info`);
    if (!response.ok) return false;
    return ((await response.json()) as HostInfo)?.webHost === 1;
  } catch {
    return false;
  }
}

/** True once the browser host is on the page. Its code is fetched only when it is offered. */
export async function installWebHostWhenOffered(): Promise<boolean> {
  if (hostObject("AndroidScanner") || hostObject("AndroidSearch") || hostObject("AndroidBridge"))
    return false;
  if (!(await offered(SUPABASE.url))) return false;
  const [{ installWebHost }, adminToken] = await Promise.all([import("./host.ts"), loadSellerToken()]);
  installWebHost({ url: SUPABASE.url, key: SUPABASE.key, token: adminToken });
  return true;
}
