// Every build-time and service setting, read from the environment in one place.
// Defaults make a fresh clone work locally; no secret is ever given a default here.

import packageJson from "../package.json" with { type: "json" };

/** The version shown by the page: the package's major and minor numbers ("2.21.0" shows as "2.21"). */
export const APP_VERSION = packageJson.version.split(".").slice(0, 2).join(".");

/** Publishable key accepted by the local stock service when SUPABASE_KEY is not set. */
export const LOCAL_PUBLISHABLE_KEY = "sb_publishable_marlix_local";

export interface Settings {
  port: number;
  dataDir: string;
  databaseUrl: string;
  smtpUrl: string;
  /** Empty when not set: the service then keeps a generated secret in its data folder. */
  jwtSecret: string;
  sellerEmail: string;
  /** Empty means "the same origin as the page", which is where the local service answers. */
  supabaseUrl: string;
  supabaseKey: string;
  /** Empty means "the address the page is served from" (the local service's own address). */
  shopUrl: string;
  snapHandle: string;
  /** Snapchat's add-contact site; the handle's page is /add/ + the handle. */
  snapAddUrl: string;
  shopPhone: string;
  chromiumPath: string;
  /** Folder of the rescue OCR engine's files (worker, core, model); empty: no rescue engine. */
  ocrFallbackUrl: string;
  /** "file=sha256 hex" pairs, comma separated: a fetched rescue file is used only when its digest matches. */
  ocrFallbackSha256: string;
  /** Outside addresses of the web search (brand shop, engines…) by their SearchSettings names; {} keeps the defaults. */
  searchSettings: Record<string, unknown>;
  /**
   * "host:port" entries that the page fetcher of the browser host may reach over plain http and on
   * internal addresses: local test fixture servers only.
   */
  fetchHttpAllow: string[];
  /**
   * The local service is behind a reverse proxy that appends the client's address to
   * X-Forwarded-For; otherwise the connection's peer is the client.
   */
  trustProxy: boolean;
}

/** What the page may know: fixed into the build, so never a secret. */
export type PublicSettings = { appVersion: string } & Pick<
  Settings,
  | "sellerEmail"
  | "supabaseUrl"
  | "supabaseKey"
  | "shopUrl"
  | "snapHandle"
  | "snapAddUrl"
  | "shopPhone"
  | "ocrFallbackUrl"
  | "ocrFallbackSha256"
  | "searchSettings"
>;

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

/** A JSON object, or {} when the text is empty or not one. */
function jsonObject(env: Env, name: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text(env, name, "{}"));
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

export function readSettings(env: Env = process.env): Settings {
  const port = Number.parseInt(text(env, "PORT", "8080"), 10);
  return {
    port: Number.isFinite(port) && port > 0 && port < 65536 ? port : 8080,
    dataDir: text(env, "DATA_DIR", "data/"),
    databaseUrl: text(env, "DATABASE_URL", ""),
    smtpUrl: text(env, "SMTP_URL", ""),
    jwtSecret: text(env, "JWT_SECRET", ""),
    sellerEmail: text(env, "SELLER_EMAIL", "contact@marlix-store.fr").toLowerCase(),
    supabaseUrl: text(env, "SUPABASE_URL", "").replace(/\/+$/, ""),
    supabaseKey: text(env, "SUPABASE_KEY", LOCAL_PUBLISHABLE_KEY),
    shopUrl: text(env, "SHOP_URL", ""),
    snapHandle: text(env, "SNAP_HANDLE", ""),
    snapAddUrl: text(env, "SNAP_ADD_URL", "https://www.snapchat.com"),
    shopPhone: text(env, "SHOP_PHONE", ""),
    chromiumPath: text(env, "CHROMIUM_PATH", ""),
    ocrFallbackUrl: text(env, "OCR_FALLBACK_URL", "").replace(/\/+$/, ""),
    ocrFallbackSha256: text(env, "OCR_FALLBACK_SHA256", ""),
    searchSettings: jsonObject(env, "SEARCH_SETTINGS"),
    fetchHttpAllow: text(env, "FETCH_HTTP_ALLOW", "")
      .split(",")
      .map((entry) => entry.trim().toLowerCase())
      .filter(Boolean),
    trustProxy: ["1", "true", "yes", "oui"].includes(text(env, "TRUST_PROXY", "").toLowerCase()),
  };
}

export function publicSettings(settings: Settings = readSettings()): PublicSettings {
  return {
    appVersion: APP_VERSION,
    sellerEmail: settings.sellerEmail,
    supabaseUrl: settings.supabaseUrl,
    supabaseKey: settings.supabaseKey,
    shopUrl: settings.shopUrl,
    snapHandle: settings.snapHandle,
    snapAddUrl: settings.snapAddUrl,
    shopPhone: settings.shopPhone,
    ocrFallbackUrl: settings.ocrFallbackUrl,
    ocrFallbackSha256: settings.ocrFallbackSha256,
    searchSettings: settings.searchSettings,
  };
}
