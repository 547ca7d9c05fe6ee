/*
 * Sets up the test run; Vitest reads this instead of vite.config.ts, so the settings constant is
 * defined again.
 */
import { defineConfig } from "vitest/config";
import { publicSettings } from "./config/settings.ts";

export default defineConfig({
  define: {
    __MARLIX_SETTINGS__: JSON.stringify(publicSettings()),
  },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "tests/**/*.test.ts", "scripts/**/*.test.ts"],
    testTimeout: 30_000,
    hookTimeout: 120_000,
    maxWorkers: 8,
  },
});
