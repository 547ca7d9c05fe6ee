// Where the stock service answers and with which publishable key.
import type { PublicSettings } from "../../config/settings.ts";
import { SETTINGS } from "../settings.ts";

export interface SupabaseSettings {
  /** Project address without a trailing slash. */
  url: string;
  /** Publishable client key: public by design, sent with every request. */
  key: string;
}

/** An empty address means the page's own origin, where the local stock service answers. */
export function supabaseSettings(settings: PublicSettings, origin: string): SupabaseSettings {
  return { url: (settings.supabaseUrl || origin).replace(/\/+$/, ""), key: settings.supabaseKey };
}

export const SUPABASE: SupabaseSettings = supabaseSettings(SETTINGS, globalThis.location?.origin ?? "");
