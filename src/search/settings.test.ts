/*
 * Checks that partial or mistyped settings are completed from the defaults, and that the address
 * builder and the result filter obey the settings they are given.
 */
import { describe, expect, it } from "vitest";
import { buildDirectOnUrls } from "./official.ts";
import { cleanResultUrl } from "./results.ts";
import { DEFAULT_SEARCH_SETTINGS, resolveSettings } from "./settings.ts";

describe("resolveSettings", () => {
  it("completes partial settings with the defaults and ignores mistyped fields", () => {
    const resolved = resolveSettings({
      brandShopOrigin: "https://127.0.0.1:8443",
      bingOrigin: 7,
      excludedSites: ["x.test", 3],
    });
    expect(resolved).toEqual({
      ...DEFAULT_SEARCH_SETTINGS,
      brandShopOrigin: "https://127.0.0.1:8443",
      excludedSites: ["x.test"],
    });
    // Identity, not equality: null gives back the shared default object itself, so callers must
    // not modify it.
    expect(resolveSettings(null)).toBe(DEFAULT_SEARCH_SETTINGS);
  });

  it("lets every operation work against local stand-ins for the outside sites", () => {
    const local = { brandShopOrigin: "https://127.0.0.1:8443", excludedSites: ["127.0.0.1:9000"] } as never;
    const info = { model: "Cloud 6", color: "Black", sku: "3MD30090001" };
    expect(buildDirectOnUrls(info, local)[0]).toBe(
      "https://127.0.0.1:8443/fr-fr/products/cloud-6-m-3md3009/mens/black-shoes-3MD30090001",
    );
    expect(cleanResultUrl("https://127.0.0.1:9000/l/?x", local)).toBeNull();
    // A given list replaces the default exclusions instead of adding to them, so the Google
    // address now passes.
    expect(cleanResultUrl("https://www.google.fr/x", local)).toBe("https://www.google.fr/x");
  });
});
