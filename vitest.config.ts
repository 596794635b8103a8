import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { APP_ENV_KEYS } from "./src/core/env_keys.ts";

export default defineConfig({
  plugins: [react()],
  envPrefix: [...APP_ENV_KEYS],
  define: { __APP_VERSION__: JSON.stringify("1.0.0-test") },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["src/test/setup.ts"],
          // jsdom renders slow down many times on a busy machine; a time-out here is never a speed check.
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: "server",
          environment: "node",
          include: ["server/**/*.test.ts"],
          // Write-heavy cases run beside the browser suites; a time-out here is never a speed check.
          testTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: "scripts",
          environment: "node",
          include: ["scripts/**/*.test.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          environment: "node",
          include: ["e2e/**/*.e2e.ts"],
          globalSetup: ["e2e/global_setup.ts"],
          // A page on a loaded machine answers late; every poll of the browser tests waits this long unless it says otherwise.
          expect: { poll: { timeout: 30_000 } },
          // A browser road runs beside every other suite; on a loaded machine it takes several times its quiet time.
          testTimeout: 180_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
