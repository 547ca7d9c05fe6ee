import type { PublicSettings } from "../config/settings.ts";

declare const __MARLIX_SETTINGS__: PublicSettings;

/** The build-time settings of the page (see config/settings.ts). */
export const SETTINGS: PublicSettings = __MARLIX_SETTINGS__;
