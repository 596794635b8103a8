import { spawnSync } from "node:child_process";
import { join } from "node:path";

export const E2E_SIGNATURE_SECRET = "e2e-signature-secret";
export const E2E_DIST = ".e2e-dist";

/** Builds the app once for the browser tests, with the test signing secret baked in and the development pages. */
export default function setup(): void {
  const r = spawnSync(join("node_modules", ".bin", "vite"), ["build", "--logLevel", "warn"], {
    stdio: "inherit",
    env: {
      ...process.env,
      APP_OUT_DIR: E2E_DIST,
      APP_DEV_PAGES: "1",
      NODE_ENV: "production",
      SIGNATURE_SECRET: E2E_SIGNATURE_SECRET,
    },
  });
  if (r.status !== 0) throw new Error("vite build failed");
}
